import { DefaultTheme, NavigationContainer } from '@react-navigation/native';
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { httpClientToken, setContentLanguage } from './api/http_client';
import { currentLanguageCode } from './core/extensions/is_english';
import { devLog } from './core/dev_log';
import { localRepoToken } from './core/local_repo';
import { sl } from './core/registry';
import { webAddresses } from './app_linking';
import { AppNavigator } from './app_navigator';
import { navigationServiceToken } from './core/routing/navigation_service';
import { read } from './core/state/provider';
import { AppColors } from './core/theme/app_colors';
import { FontGate, loadSignInFonts, overlayFontWeights, setArabicText } from './core/theme/app_fonts';
import { loadIconFonts } from './ui/icons/app_icons';
import { layoutDirectionProps } from './core/theme/layout_direction';
import {
  Application,
  AppTranslations,
  AppTranslationsDelegate,
  prefetchTranslationTables,
  type Locale,
} from './i18n/app_translations';
import { connectivityServiceProvider, type ConnectivityService } from './core/services/connectivity_service';
import { DismissKeyboardOnTap } from './ui/hide_keyboard_on_tap';
import { whenIdle } from './core/when_idle';
import { AppUpdateBar } from './feedback/app_update_bar';
import { LoadingOverlayHost } from './feedback/loading_overlay_host';
import { SnackBarHost } from './feedback/snack_bar_host';
import { loadedWorkPages, onWorkPagesLoaded } from './work_pages_chunk';
import { preAppViewModelProvider } from './features/pre_app/pre_app_view_model';

/** The offline bar tells of kept answers, which only the working pages show: it comes with their chunk. */
function OfflineBarWithWorkPages() {
  const pages = useSyncExternalStore(onWorkPagesLoaded, loadedWorkPages, loadedWorkPages);
  return pages ? <pages.OfflineBar /> : null;
}

export const appTitle = 'Tovira Delivery App';

const navigationTheme = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, primary: AppColors.primary, background: AppColors.lightGrey },
};

function initLocale(): AppTranslationsDelegate {
  const stored = sl.get(localRepoToken).getLanguage();
  return new AppTranslationsDelegate(stored ? { languageCode: stored, countryCode: '' } : undefined);
}

function applyDirection(code: string): void {
  if (Platform.OS !== 'web' || typeof document === 'undefined') return;
  document.documentElement.dir = code === 'ar' ? 'rtl' : 'ltr';
  document.documentElement.lang = code;
}

/** The root: theme, language, connectivity monitor, navigator, overlay and message hosts. */
export function MyApp() {
  const connectivity = useRef<ConnectivityService | undefined>(undefined);
  const [delegate, setDelegate] = useState<AppTranslationsDelegate>(initLocale);
  const [table, setTable] = useState<{ translations: AppTranslations | undefined } | undefined>(undefined);
  // decided once, before the navigator's first state (in a browser, the address's)
  const [firstPage] = useState(() => {
    const page = read(preAppViewModelProvider).firstPage();
    webAddresses.startAt(page);
    return page;
  });

  useEffect(() => {
    void loadSignInFonts();
    loadIconFonts().catch((error: unknown) => devLog('The icon fonts could not be loaded: ', error));
    const service = read(connectivityServiceProvider);
    connectivity.current = service;
    service.init();
    Application.instance.onLocaleChanged = (locale: Locale) => {
      setContentLanguage(sl.get(httpClientToken), locale.languageCode);
      setDelegate(new AppTranslationsDelegate(locale));
    };
    return () => {
      Application.instance.onLocaleChanged = undefined;
      connectivity.current?.dispose();
    };
  }, []);

  useEffect(() => {
    let current = true;
    // a phone language the app does not speak resolves to the first supported one, English
    const wanted = currentLanguageCode();
    const supported = Application.instance.supportedLanguages;
    const resolved: Locale = {
      languageCode: supported.some((language) => language.code === wanted) ? wanted : supported[0].code,
    };
    const locale = delegate.newLocale ?? resolved;
    // an Arabic page's text waits for the Arabic cut of its weights, which travels from now on
    setArabicText(locale.languageCode === 'ar');
    const loading = delegate.isSupported(locale) ? delegate.load(resolved) : Promise.reject(new Error('unsupported'));
    loading.then(
      (translations) => {
        if (!current) return;
        AppTranslations.current = translations;
        applyDirection(translations.locale.languageCode);
        setTable({ translations });
        // the other language's table comes in a chunk of its own: fetched once the first page is
        // drawn (its fetch and parse would hold that page back), so that a switch made later
        // without a connection still finds it
        whenIdle(prefetchTranslationTables);
      },
      () => {
        if (!current) return;
        // no table: every text shows its key
        AppTranslations.current = undefined;
        applyDirection(locale.languageCode);
        setTable({ translations: undefined });
      },
    );
    return () => {
      current = false;
    };
  }, [delegate]);

  // the fonts are not waited for here: the splash draws no text, and what draws text waits for them
  if (!table) return null;
  const direction = layoutDirectionProps(
    (table.translations?.locale.languageCode ?? currentLanguageCode()) === 'ar' ? 'rtl' : 'ltr',
  );
  const navigation = sl.get(navigationServiceToken);

  return (
    <SafeAreaProvider>
      <View {...direction} style={[styles.root, direction.style]}>
        <DismissKeyboardOnTap>
          <NavigationContainer
            // the container's handle is made once by the navigation service, not during render
            // eslint-disable-next-line react-hooks/refs
            ref={navigation.navigatorKey}
            theme={navigationTheme}
            // in a browser the pages have addresses and Back steps through them; the phone has neither
            linking={Platform.OS === 'web' ? webAddresses.linking : undefined}
            documentTitle={{ formatter: () => appTitle }}
            onReady={() => navigation.onStateChange()}
            onStateChange={() => navigation.onStateChange()}
          >
            <AppNavigator firstPage={firstPage} />
          </NavigationContainer>
        </DismissKeyboardOnTap>
        <OfflineBarWithWorkPages />
        <AppUpdateBar />
        {/* each host waits for the weights it draws alone: the sign-in page fetches no other */}
        <FontGate weights={overlayFontWeights}>
          <LoadingOverlayHost />
        </FontGate>
        <SnackBarHost />
      </View>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({ root: { flex: 1, backgroundColor: AppColors.lightGrey } });
