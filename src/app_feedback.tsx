import { Platform } from 'react-native';

import { problemReporterToken, type ProblemReporter } from './feedback/problem_reporter';
import { webAddresses } from './app_linking';
import { appDialogsToken, type AppDialogs } from './feedback/app_dialogs';
import { appPagesToken, type AppPages } from './core/routing/app_pages';
import { devLog } from './core/dev_log';
import { homeLinkToken, type HomeLink } from './core/home_link';
import { routeNames } from './core/routing/routes';
import { read } from './core/state/provider';
import { homeViewModelProvider } from './features/home/home_view_model';
import { orderDetailsViewModelProvider } from './features/order_details/order_details_view_model';
import { localRepoToken } from './core/local_repo';
import { sl } from './core/registry';
import { navigationServiceToken } from './core/routing/navigation_service';
import { mapViewToken } from './core/platform/map_view';
import { fetchAheadOnce, lazyScreen } from './core/routing/lazy_screen';
import { startAddressToken } from './core/routing/start_address';
import { loadAppFonts } from './core/theme/app_fonts';
import { localized } from './i18n/app_translations';
import { showErrorDialog } from './feedback/error_dialog';
import { ScannerDialog } from './ui/dialogs/scanner_dialog';
import { showErrorSnackBar, showSnackBar } from './feedback/show_snack_bar';
import { dismissKeyboard } from './ui/hide_keyboard_on_tap';

/**
 * The failure report's screens. A refused token ends the session however its dialog is closed
 * ("ok", a tap outside, Back): no page is left whose token the backend refuses. Requests refused
 * together show one dialog.
 */
export function createScreenProblemReporter(): ProblemReporter {
  let sessionDialog: Promise<unknown> | undefined;
  return {
    showError: (message) => showErrorSnackBar(message),
    showMessage: (message) => showSnackBar(message),
    unreachableServerText: () => localized('cant_reach_server'),
    sessionExpired: (message) => {
      if (sessionDialog) return;
      sessionDialog = showErrorDialog(message, { title: 'error' })
        .then(() => sl.get(localRepoToken).logout())
        .catch((error: unknown) => devLog('Error ending the session: ', error))
        .finally(() => (sessionDialog = undefined));
    },
  };
}

// The working pages (the scan tab, the photo dialog, the route map) come with the chunk of
// work_pages, the cancel dialog (with its drop-down) in a chunk of its own: each is loaded when
// first opened, and the first page waits for none of them.
const ScanScreen = lazyScreen(() => loadWorkPages().then((pages) => pages.ScanScreen));

/** The working pages' chunk; once it is in, what may be opened later is fetched behind it. */
export function loadWorkPages(): Promise<typeof import('./work_pages')> {
  return import('./work_pages').then((pages) => {
    prefetchLaterParts();
    return pages;
  });
}

export const screenDialogs: AppDialogs = {
  showErrorDialog: (message) => showErrorDialog(message),
  openScanner: (context, title, subtitle, onScan) => ScannerDialog.show(context, title, subtitle, onScan),
  dismissKeyboard: () => dismissKeyboard(),
  askCancelReason: async () => {
    // the drop-down's search field is the one text in the light weight
    const [{ showCancelDeliveryDialog }] = await Promise.all([
      import('./features/cancel_delivery/cancel_delivery_dialog'),
      loadAppFonts([300]),
    ]);
    return showCancelDeliveryDialog();
  },
};

const prefetchDelayMs = 1500;

/**
 * What a driver may open later without a connection: the cancel dialog, the map and the light
 * font, fetched in the background once the working pages are up (the first page waits for none
 * of it).
 */
export function prefetchLaterParts(): void {
  fetchAheadOnce(prefetchDelayMs, () => {
    import('./features/cancel_delivery/cancel_delivery_dialog').catch(() => {});
    void loadAppFonts([300]);
    sl.get(mapViewToken).preload();
  });
}

/** The home page's side of what other screens ask of it; looked up on each call, so a new session's page answers. */
export const homeLink: HomeLink = {
  reloadOrders: () => read(homeViewModelProvider).loadOrders(),
  setScanBadgeCount: (count) => read(homeViewModelProvider).updateScanBadgeCount(count),
  logout: () => read(homeViewModelProvider).logout(),
  openOrderDetails: (order, family) => {
    read(orderDetailsViewModelProvider).open(order, family);
    return sl.get(navigationServiceToken).pushNamed(routeNames.orderDetailsScreen);
  },
};

export const screenPages: AppPages = {
  scanTab: () => <ScanScreen />,
  openFullScreenMap: async (latitude, longitude, address) => {
    const { FullScreenMapScreen } = await loadWorkPages();
    return sl.get(navigationServiceToken).pushPage(() => <FullScreenMapScreen latitude={latitude} longitude={longitude} address={address} />);
  },
  openWaitingActions: async () => {
    const { WaitingActionsScreen } = await loadWorkPages();
    return sl.get(navigationServiceToken).pushPage(() => <WaitingActionsScreen />);
  },
  openDayRouteMap: async (stops) => {
    const { DayRouteMapScreen } = await loadWorkPages();
    return sl.get(navigationServiceToken).pushPage(() => <DayRouteMapScreen stops={stops} />);
  },
  // fetched alongside the sign-in request (or the splash's wait), so home does not wait for its code
  preloadWorkPages: () => void loadWorkPages().catch(() => {}),
};

/**
 * The screens' side of the failure report, of the view models' dialogs and of the pages features
 * share; in a browser, also the page of the address the app was opened at.
 */
export function installAppFeedback(): void {
  sl.registerLazySingleton(problemReporterToken, createScreenProblemReporter);
  sl.registerLazySingleton(appDialogsToken, () => screenDialogs);
  sl.registerLazySingleton(appPagesToken, () => screenPages);
  sl.registerLazySingleton(homeLinkToken, () => homeLink);
  if (Platform.OS === 'web') sl.registerLazySingleton(startAddressToken, () => webAddresses);
}
