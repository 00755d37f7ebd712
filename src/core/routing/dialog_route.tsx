import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { Pressable, StyleSheet, View } from 'react-native';

import { sl } from '../registry';
import { navigationServiceToken } from './navigation_service';
import type { RootStackParamList } from './routes';

/** A dialog or bottom sheet drawn over the page below it, as a route of the stack. */
export function DialogRoute({ route }: NativeStackScreenProps<RootStackParamList, 'dialog'>) {
  const navigation = sl.get(navigationServiceToken);
  const entry = navigation.dialogs.get(route.params.id);
  if (!entry) return null;
  const close = (result?: unknown) => navigation.closeRoute(route.key, result);
  const sheet = entry.options.kind === 'sheet';
  return (
    <View style={StyleSheet.absoluteFill}>
      <Pressable
        testID="dialog-barrier"
        accessible={false}
        style={[StyleSheet.absoluteFill, styles.barrier]}
        onPress={entry.options.barrierDismissible ? () => close() : undefined}
      />
      <View pointerEvents="box-none" style={sheet ? styles.sheetFrame : styles.dialogFrame}>
        {entry.render(close)}
      </View>
    </View>
  );
}

export function PageRoute({ route }: NativeStackScreenProps<RootStackParamList, 'page'>) {
  const entry = sl.get(navigationServiceToken).pages.get(route.params.id);
  return entry ? <>{entry.render()}</> : null;
}

const styles = StyleSheet.create({
  barrier: { backgroundColor: 'rgba(0,0,0,0.54)' },
  dialogFrame: { flex: 1, justifyContent: 'center', alignItems: 'center', padding: 24 },
  sheetFrame: { flex: 1, justifyContent: 'flex-end' },
});
