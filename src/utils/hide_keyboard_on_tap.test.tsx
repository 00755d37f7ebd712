/*
 * Checks that a tap on an empty area dismisses the keyboard and logs only while a field has the
 * focus, and that a button inside the wrapped area keeps its own tap.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Keyboard, Pressable, Text, TextInput, View } from 'react-native';

import { setDevLogSink } from '../core/dev_log';
import { hideKeyboardWhileTapOnScreen } from './hide_keyboard_on_tap';

// Undoes the spies so that dismiss calls of one case don't count in the next.
afterEach(() => jest.restoreAllMocks());

function page(onButton: () => void) {
  return render(
    hideKeyboardWhileTapOnScreen(
      <View testID="empty-area">
        <TextInput accessibilityLabel="AWB" />
        <Pressable accessibilityRole="button" onPress={onButton}>
          <Text>Scan</Text>
        </Pressable>
      </View>,
    ),
  );
}

test.each([
  ['a field is focused', true, 1, ['Call keyboard listner  call']],
  ['no field is focused', false, 0, []],
])('a tap on an empty area when %s', (_, focused, dismissals, log) => {
  const lines: string[] = [];
  const restore = setDevLogSink((line) => lines.push(line));
  // Only truthiness matters to the code under test, so an empty object serves as the focused
  // field.
  jest.spyOn(TextInput.State, 'currentlyFocusedInput').mockReturnValue((focused ? {} : null) as never);
  const dismiss = jest.spyOn(Keyboard, 'dismiss');
  page(() => {});
  fireEvent.press(screen.getByTestId('empty-area'));
  // Puts the earlier sink back before the expectations, since a failing one would skip it.
  setDevLogSink(restore);
  expect(dismiss).toHaveBeenCalledTimes(dismissals);
  expect(lines).toEqual(log);
});

test('a button under the tap area still gets its tap', () => {
  const onButton = jest.fn();
  page(onButton);
  fireEvent.press(screen.getByRole('button', { name: 'Scan' }));
  expect(onButton).toHaveBeenCalled();
});
