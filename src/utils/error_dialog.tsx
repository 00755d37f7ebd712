/*
 * Shows a message with a single "ok" button in a dialog that a tap outside can also dismiss. The
 * navigation service is fetched once and used both to open the dialog and, by default, to pop it.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { sl } from '../core/registry';
import { navigationServiceToken } from '../core/routing/navigation_service';
import { AppColors } from '../core/theme/app_colors';
import { font } from '../core/theme/app_theme';
import { localized } from './app_translations/app_translations';

export interface ErrorDialogOptions {
  /** A translation key, or a text already translated. */
  title?: string;
  /** Runs on "ok" instead of closing; the action decides where to go. */
  onOkTap?: () => void;
}

/**
 * The title goes through translation, but the message is shown exactly as given, so callers pass
 * it already translated. Without options the title key is 'Error'. When onOkTap is given, "ok"
 * does not pop anything: the dialog stays until that action navigates away. A tap on the barrier
 * does not run onOkTap.
 */
export function showErrorDialog(message: string, { title = 'Error', onOkTap }: ErrorDialogOptions = {}): Promise<unknown> {
  const navigation = sl.get(navigationServiceToken);
  return navigation.showDialog(
    () => (
      <View style={styles.dialog} accessibilityRole="alert">
        <Text style={styles.title}>{localized(title)}</Text>
        <Text style={styles.message}>{message}</Text>
        <View style={styles.actions}>
          <Pressable
            accessibilityRole="button"
            style={styles.button}
            onPress={() => (onOkTap ? onOkTap() : navigation.pop())}
          >
            <Text style={styles.buttonText}>{localized('ok')}</Text>
          </Pressable>
        </View>
      </View>
    ),
    { barrierDismissible: true },
  );
}

const styles = StyleSheet.create({
  dialog: {
    backgroundColor: AppColors.white,
    borderRadius: 16,
    padding: 24,
    width: '100%',
    maxWidth: 420,
  },
  title: { ...font(20, 700), marginBottom: 12 },
  message: { ...font(16) },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 16 },
  button: { minHeight: 48, minWidth: 64, paddingHorizontal: 12, justifyContent: 'center', alignItems: 'center' },
  buttonText: { ...font(16, 600, AppColors.primary) },
});
