import type { ReactNode } from 'react';
import { Keyboard, TextInput, TouchableWithoutFeedback, View, type GestureResponderEvent } from 'react-native';

import { devLog } from '../core/dev_log';

type InputState = { currentlyFocusedInput?: () => unknown; currentlyFocusedField?: () => unknown };

// react-native-web names the query currentlyFocusedField; React Native, currentlyFocusedInput. The
// web one reads its state through `this`, so both are called on the object, never detached.
function focusedInput(): unknown {
  const state = TextInput.State as InputState;
  if (state.currentlyFocusedInput) return state.currentlyFocusedInput() ?? null;
  return state.currentlyFocusedField?.() ?? null;
}

const editable = 'input, textarea, select, [contenteditable=""], [contenteditable="true"]';

// On the phone a field takes its own touches. In a browser the click that has just put the focus
// into a field also reaches the tap area around it: that tap must leave the focus where it is.
function landedOnField(event: GestureResponderEvent | undefined): boolean {
  const target: unknown = (event as { target?: unknown } | undefined)?.target;
  if (typeof Element === 'undefined' || !(target instanceof Element)) return false;
  return target.closest(editable) !== null;
}

/** Drops the keyboard on a tap that no control beneath takes; controls still get their taps. */
export function DismissKeyboardOnTap({ children }: { children: ReactNode }) {
  const onPress = (event?: GestureResponderEvent) => {
    if (landedOnField(event) || !focusedInput()) return;
    dismissKeyboard();
    devLog('Call keyboard listner  call');
  };
  return (
    <TouchableWithoutFeedback accessible={false} focusable={false} onPress={onPress}>
      <View style={{ flex: 1 }}>{children}</View>
    </TouchableWithoutFeedback>
  );
}

/** Takes the focus from the focused field; on the phone that closes the keyboard. */
export function dismissKeyboard(): void {
  Keyboard.dismiss();
}

export function HideKeyboardOnTap({ children }: { children: ReactNode }) {
  const onPress = (event?: GestureResponderEvent) => {
    if (!landedOnField(event)) dismissKeyboard();
  };
  return (
    <TouchableWithoutFeedback accessible={false} focusable={false} onPress={onPress}>
      <View style={{ flex: 1 }}>{children}</View>
    </TouchableWithoutFeedback>
  );
}
