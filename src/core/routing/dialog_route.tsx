import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useRef } from 'react';
import { Platform, Pressable, StyleSheet, View } from 'react-native';

import { sl } from '../registry';
import { AppColors } from '../theme/app_colors';
import { useDialogFocusTrap } from './dialog_focus_trap';
import { DialogTitleIdContext } from './dialog_title';
import { navigationServiceToken } from './navigation_service';
import type { RootStackParamList } from './routes';

/**
 * A dialog or bottom sheet drawn over the page below it, as a route of the stack. It is a modal
 * dialog for assistive technology, named by its title, and keeps the keyboard inside itself.
 */
export function DialogRoute({ route }: NativeStackScreenProps<RootStackParamList, 'dialog'>) {
  const navigation = sl.get(navigationServiceToken);
  const entry = navigation.dialogs.get(route.params.id);
  const frame = useRef<View>(null);
  const close = (result?: unknown) => navigation.closeRoute(route.key, result);
  useDialogFocusTrap(frame, entry?.options.barrierDismissible ? () => close() : undefined);
  useClosedWithoutEntry(entry === undefined, route.key);
  if (!entry) return null;
  const sheet = entry.options.kind === 'sheet';
  const titleId = `dialog-title-${route.params.id}`;
  return (
    <View
      ref={frame}
      testID="dialog-route"
      style={StyleSheet.absoluteFill}
      role="dialog"
      aria-modal
      accessibilityViewIsModal
      aria-labelledby={titleId}
    >
      <Pressable
        testID="dialog-barrier"
        accessible={false}
        focusable={false}
        // a tap outside closes; for the keyboard and a browser's screen reader Escape and the dialog's
        // buttons do (the phone's already skips a view that is not accessible)
        aria-hidden={Platform.OS === 'web' || undefined}
        style={[StyleSheet.absoluteFill, styles.barrier]}
        onPress={entry.options.barrierDismissible ? () => close() : undefined}
      />
      <View pointerEvents="box-none" style={sheet ? styles.sheetFrame : styles.dialogFrame}>
        <DialogTitleIdContext.Provider value={titleId}>{entry.render(close)}</DialogTitleIdContext.Provider>
      </View>
    </View>
  );
}

export function PageRoute({ route }: NativeStackScreenProps<RootStackParamList, 'page'>) {
  const entry = sl.get(navigationServiceToken).pages.get(route.params.id);
  useClosedWithoutEntry(entry === undefined, route.key);
  return entry ? <>{entry.render()}</> : null;
}

// A dialog or page that closed long ago can come back as a route (the browser's Forward restores the
// stack it was on): with nothing left to show it closes again at once.
function useClosedWithoutEntry(missing: boolean, key: string): void {
  useEffect(() => {
    if (missing) sl.get(navigationServiceToken).closeRoute(key);
  }, [missing, key]);
}

const styles = StyleSheet.create({
  barrier: { backgroundColor: AppColors.dialogBarrier },
  dialogFrame: { flex: 1, justifyContent: 'center', alignItems: 'center', padding: 24 },
  sheetFrame: { flex: 1, justifyContent: 'flex-end' },
});
