import type { ReactNode } from 'react';
import { Keyboard, TextInput, TouchableWithoutFeedback, View } from 'react-native';

import { devLog } from '../core/dev_log';

type InputState = { currentlyFocusedInput?: () => unknown; currentlyFocusedField?: () => unknown };

// react-native-web names the query currentlyFocusedField; React Native, currentlyFocusedInput
function focusedInput(): unknown {
  const state = TextInput.State as InputState;
  return (state.currentlyFocusedInput ?? state.currentlyFocusedField)?.() ?? null;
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

/** Takes the focus from the focused field; on the phone that closes the keyboard. */
export function dismissKeyboard(): void {
  Keyboard.dismiss();
}

export function HideKeyboardOnTap({ children }: { children: ReactNode }) {
  return (
    <TouchableWithoutFeedback accessible={false} onPress={dismissKeyboard}>
      <View style={{ flex: 1 }}>{children}</View>
    </TouchableWithoutFeedback>
  );
}
