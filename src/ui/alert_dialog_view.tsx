/*
 * Draws a dialog's box from plain data and holds no state of its own. The caller hands over
 * finished texts and a list of actions, and a press simply runs that action's callback, so closing
 * the dialog is left to the callbacks.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { isolateLtrRuns } from '@/core/extensions/bidi_text';
import { useDialogTitleId } from '@/core/routing/dialog_title';
import { AppColors } from '@/core/theme/app_colors';
import { font } from '@/core/theme/app_theme';

/**
 * The label is shown as given, so it must be translated already. It also serves as the button's
 * React key, so two actions of one dialog need different labels.
 */
export interface AlertAction {
  label: string;
  onPress: () => void;
}

/** The white alert box of the app's dialogs: a title, a message and text buttons at the end. */
export function AlertDialogView({ title, message, actions }: { title: string; message: string; actions: AlertAction[] }) {
  const titleId = useDialogTitleId();
  return (
    <View style={styles.dialog} accessibilityRole="alert">
      <Text style={styles.title} accessibilityRole="header" nativeID={titleId}>
        {title}
      </Text>
      <Text style={styles.message}>{isolateLtrRuns(message)}</Text>
      <View style={styles.actions}>
        {actions.map((action) => (
          <Pressable key={action.label} accessibilityRole="button" style={styles.button} onPress={action.onPress}>
            <Text style={styles.buttonText}>{action.label}</Text>
          </Pressable>
        ))}
      </View>
    </View>
  );
}

/**
 * The box fills a narrow parent and stops growing at 420: in a parent 360 wide it takes 360, in
 * one 800 wide it takes 420.
 */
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
  buttonText: { ...font(16, 600, AppColors.primaryText) },
});
