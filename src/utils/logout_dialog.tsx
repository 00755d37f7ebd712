import { Pressable, StyleSheet, Text, View } from 'react-native';

import { devLog } from '../core/dev_log';
import { sl } from '../core/registry';
import { navigationServiceToken, type BuildContext } from '../core/routing/navigation_service';
import { AppColors } from '../core/theme/app_colors';
import { font } from '../core/theme/app_theme';
import { localized } from './app_translations/app_translations';

/**
 * The sign-out confirmation. "no" closes it with false; "yes" only runs the action, whose success
 * leaves for the sign-in page, so a failed sign-out keeps the dialog up. A tap outside closes it.
 */
export function showLogoutDialog(context: BuildContext | undefined, onYes: () => unknown): Promise<boolean | undefined> {
  if (!context?.mounted) return Promise.resolve(undefined);
  return sl.get(navigationServiceToken).showDialog<boolean>(
    (close) => (
      <View style={styles.dialog} accessibilityRole="alert">
        <Text style={styles.title}>{localized('logout')}</Text>
        <Text style={styles.message}>{localized('are_you_sure_logout')}</Text>
        <View style={styles.actions}>
          <Pressable accessibilityRole="button" style={styles.button} onPress={() => close(false)}>
            <Text style={styles.buttonText}>{localized('no')}</Text>
          </Pressable>
          <Pressable accessibilityRole="button" style={styles.button} onPress={() => runYes(onYes)}>
            <Text style={styles.buttonText}>{localized('yes')}</Text>
          </Pressable>
        </View>
      </View>
    ),
    { barrierDismissible: true },
  );
}

function runYes(onYes: () => unknown): void {
  const result = onYes();
  // the sign-out reports its own failures; this only keeps a stray rejection out of the console
  if (result instanceof Promise) result.catch((error: unknown) => devLog('errorMessage : ', error));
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
