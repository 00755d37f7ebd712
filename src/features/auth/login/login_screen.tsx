/*
 * Renders the sign-in page and connects it to the shared login view model, which holds the text
 * controllers, the form key and the request itself. The button and the password field's submit key
 * both end in signIn, which looks at the connection and then passes through a OneAtATime gate
 * before calling login(). Effects hand the screen context to the view model, take down the launch
 * splash and listen for connection changes. The context has to be set before login() runs, because
 * login() throws without it and its own catch only logs that.
 */
import { useEffect, useRef, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View, type TextInput } from 'react-native';

import { isEnglish } from '@/core/extensions/is_english';
import { launchSplashToken } from '@/core/platform/launch_splash';
import { sl } from '@/core/registry';
import { useScreenContext } from '@/core/routing/use_screen_context';
import { read } from '@/core/state/provider';
import { useWatch } from '@/core/state/use_watch';
import { AppColors, shadow } from '@/core/theme/app_colors';
import { font } from '@/core/theme/app_theme';
import { localized } from '@/i18n/app_translations';
import { ChangeLanguageState } from '@/ui/dialogs/change_language_state';
import { connectivityServiceProvider } from '@/core/services/connectivity_service';
import { AppButton } from '@/ui/app_button';
import { AppTextField } from '@/ui/forms/app_text_field';
import { Form } from '@/ui/forms/form_scope';
import { HideKeyboardOnTap } from '@/ui/hide_keyboard_on_tap';
import { showSnackBar } from '@/feedback/show_snack_bar';
import { useScreenHeadingProps } from '@/core/routing/screen_focus';
import { loginPicture } from './login_picture';
import { loginViewModelProvider } from './login_view_model';

/**
 * A gate that drops work instead of queueing it: a run() called while an earlier one is pending
 * returns at once and its work is never started.
 */
class OneAtATime {
  private running = false;

  async run(work: () => Promise<void>): Promise<void> {
    if (this.running) return;
    // Set before anything is awaited, so a second call in the same tick already finds the gate
    // closed.
    this.running = true;
    try {
      await work();
    } finally {
      // Runs after a rejection too; otherwise one failed attempt would block later ones for as
      // long as the page lives.
      this.running = false;
    }
  }
}

export function LoginScreen() {
  const viewModel = useWatch(loginViewModelProvider);
  const connectivity = useWatch(connectivityServiceProvider);
  const context = useScreenContext();
  // The function form keeps one ChangeLanguageState across renders and calls init() while the
  // state is first created, not on each render.
  const [languageState] = useState(() => {
    const state = new ChangeLanguageState();
    state.init();
    return state;
  });

  // Goes through read() rather than the watched value, so the effect depends on the context alone
  // and runs again only when that changes.
  useEffect(() => {
    read(loginViewModelProvider).context = context;
  }, [context]);

  // a start that opens here, its splash's time already over, leaves the page's own splash up until now
  useEffect(() => sl.get(launchSplashToken).hide(), []);

  // The arrow returns what listen() returns, which React then uses as the effect's cleanup on
  // unmount. Only the change to offline is announced.
  useEffect(
    () =>
      read(connectivityServiceProvider).connectionChanges.listen((connected) => {
        if (!connected) showSnackBar(localized('no_internet_connection'));
      }),
    [],
  );

  // Lets the e-mail field's "next" key move the focus to the password field.
  const passwordField = useRef<TextInput>(null);
  const [attempts] = useState(() => new OneAtATime());
  // the button and the password field's Enter: the same rule (online only) and one attempt at a time,
  // since keys still reach the field under the loading overlay
  const signIn = () => {
    // Asks for the connection at the moment of the press, not as of the last render. The button is
    // disabled while offline, but the password field's submit key is not, so the check is needed
    // here as well.
    if (read(connectivityServiceProvider).isConnected) void attempts.run(() => read(loginViewModelProvider).login());
  };

  // Read on each render and used twice: when true, the row shows EN and a press passes 1 to
  // changeLang; when false, it shows AR and a press passes 0.
  const english = isEnglish();
  const heading = useScreenHeadingProps();

  return (
    <HideKeyboardOnTap>
      <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
        <View style={styles.card}>
          <Image source={loginPicture} style={styles.image} accessibilityIgnoresInvertColors />
          <Text style={styles.title} accessibilityRole="header" aria-level={1} {...heading}>
            {localized('login')}
          </Text>
          <Text style={styles.subtitle}>{localized('to_be_able_to_reach_customers_easily')}</Text>
          <Form formKey={viewModel.formKey}>
            <AppTextField
              controller={viewModel.emailController}
              labelText="email"
              hintText="enter_your_email"
              keyboardType="email-address"
              returnKeyType="next"
              keepFocusOnSubmit
              onFocus={() => viewModel.beganSigningIn()}
              onSubmitEditing={() => passwordField.current?.focus()}
            />
            <AppTextField
              controller={viewModel.passwordController}
              labelText="password"
              hintText="••••••••"
              obscureText
              keyboardType="visible-password"
              returnKeyType="go"
              inputRef={passwordField}
              onFocus={() => viewModel.beganSigningIn()}
              onSubmitEditing={signIn}
            />
          </Form>
          <View style={styles.buttonGap} />
          <AppButton onPress={signIn} label="login" disabled={!connectivity.isConnected} />
          <View style={styles.languageRow}>
            <Pressable
              accessibilityRole="button"
              style={styles.languageButton}
              onPress={() => languageState.changeLang(english ? 1 : 0)}
            >
              <Text style={styles.languageText}>{localized('change_language')}</Text>
            </Pressable>
            <Text style={styles.languageCode}>{english ? 'EN' : 'AR'}</Text>
          </View>
        </View>
      </ScrollView>
    </HideKeyboardOnTap>
  );
}

/**
 * The card fills the width up to 520: a 360-wide window leaves 328 after the 16 of padding on both
 * sides, while a 900-wide one gets a centred 520 card. flexGrow lets short content centre
 * vertically and still scroll when it is taller than the window.
 */
const styles = StyleSheet.create({
  scroll: { flexGrow: 1, justifyContent: 'center', padding: 16, backgroundColor: AppColors.lightGrey },
  card: {
    backgroundColor: AppColors.white,
    borderRadius: 16,
    padding: 20,
    width: '100%',
    maxWidth: 520,
    alignSelf: 'center',
    elevation: 2,
    boxShadow: shadow(2, 8, 0.06),
  },
  image: { width: 100, height: 100, alignSelf: 'center', resizeMode: 'contain' },
  title: { ...font(24, 700, AppColors.primaryText), marginTop: 12 },
  subtitle: { ...font(16), marginBottom: 8 },
  buttonGap: { height: 16 },
  languageRow: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', marginTop: 12 },
  languageButton: { minHeight: 48, justifyContent: 'center', paddingHorizontal: 8 },
  languageText: { ...font(16, 600, AppColors.primaryText) },
  languageCode: { ...font(16, 700) },
});
