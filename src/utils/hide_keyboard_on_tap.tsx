import type { ReactNode } from 'react';
import { Keyboard, Platform, TextInput, TouchableWithoutFeedback, View } from 'react-native';

import { devLog } from '../core/dev_log';

function focusedInput() {
  return TextInput.State.currentlyFocusedInput();
}

/** Drops the keyboard on a tap that no control beneath takes; controls still get their taps. */
export function hideKeyboardWhileTapOnScreen(child: ReactNode) {
  const onPress = () => {
    if (!focusedInput()) return;
    dismissKeyboard();
    devLog('Call keyboard listner  call');
  };
  return (
    <TouchableWithoutFeedback accessible={false} onPress={onPress}>
      <View style={{ flex: 1 }}>{child}</View>
    </TouchableWithoutFeedback>
  );
}

export function dismissKeyboard(): void {
  const input = focusedInput();
  if (Platform.OS === 'web' && input) TextInput.State.blurTextInput(input);
  Keyboard.dismiss();
}

export function HideKeyboardOnTap({ children }: { children: ReactNode }) {
  return (
    <TouchableWithoutFeedback accessible={false} onPress={dismissKeyboard}>
      <View style={{ flex: 1 }}>{children}</View>
    </TouchableWithoutFeedback>
  );
}
