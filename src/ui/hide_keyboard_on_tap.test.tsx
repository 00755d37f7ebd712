/*
 * Checks when a tap drops the keyboard and when it leaves the focus alone. DismissKeyboardOnTap
 * acts only if some field is focused and also writes a log line, while HideKeyboardOnTap dismisses
 * without asking about focus. The focus query and the browser's Element are faked, so the tests
 * choose both the focus state and where a click landed.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Keyboard, Pressable, Text, TextInput, View } from 'react-native';

import { setDevLogSink } from '../core/dev_log';
import { HideKeyboardOnTap, DismissKeyboardOnTap } from './hide_keyboard_on_tap';

// Also puts back the replaced TextInput.State, which would otherwise leak into later tests.
afterEach(() => jest.restoreAllMocks());

function page(onButton: () => void) {
  return render(
    <DismissKeyboardOnTap>
      <View testID="empty-area">
        <TextInput accessibilityLabel="AWB" />
        <Pressable accessibilityRole="button" onPress={onButton}>
          <Text>Scan</Text>
        </Pressable>
      </View>
    </DismissKeyboardOnTap>,
  );
}

// Each row gives the focus state, the expected number of dismissals and the expected log. With no
// focus the handler returns before both the dismissal and the log.
test.each([
  ['a field is focused', true, 1, ['Call keyboard listner  call']],
  ['no field is focused', false, 0, []],
])('a tap on an empty area when %s', (_, focused, dismissals, log) => {
  const lines: string[] = [];
  const restore = setDevLogSink((line) => lines.push(line));
  // An empty object is enough for a focused field, since the handler only tests whether the result
  // is truthy.
  jest.spyOn(TextInput.State, 'currentlyFocusedInput').mockReturnValue((focused ? {} : null) as never);
  const dismiss = jest.spyOn(Keyboard, 'dismiss');
  page(() => {});
  fireEvent.press(screen.getByTestId('empty-area'));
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

test("the browser's focus query, which reads its state through `this`, is asked on its object", () => {
  // react-native-web's shape: no currentlyFocusedInput, a method that needs its object
  const webState = {
    _currentlyFocusedNode: {} as unknown,
    // Called detached, this would be undefined and reading the node would throw, which the press
    // below would surface.
    currentlyFocusedField(this: { _currentlyFocusedNode: unknown }) {
      return this._currentlyFocusedNode;
    },
  };
  jest.replaceProperty(TextInput, 'State', webState as unknown as typeof TextInput.State);
  const dismiss = jest.spyOn(Keyboard, 'dismiss').mockImplementation(() => {});
  page(() => {});
  expect(() => fireEvent.press(screen.getByTestId('empty-area'))).not.toThrow();
  expect(dismiss).toHaveBeenCalledTimes(1);
});

describe('in a browser, the click that focused a field reaches the tap area too', () => {
  // the page's elements, as far as the tap area looks at them
  class FakeElement {
    constructor(private readonly inField: boolean) {}
    closest(): FakeElement | null {
      return this.inField ? this : null;
    }
  }
  // The tap area tests its target with instanceof against the global Element, so the fake class
  // must be installed there before the press.
  beforeEach(() => {
    (globalThis as { Element?: unknown }).Element = FakeElement;
  });
  afterEach(() => {
    delete (globalThis as { Element?: unknown }).Element;
  });

  test.each([
    ['the field itself', 0, true],
    ['the page around it', 1, false],
  ])('a click on %s takes the focus %p times from each tap area', (_, dismissals, inField) => {
    jest.spyOn(TextInput.State, 'currentlyFocusedInput').mockReturnValue({} as never);
    const dismiss = jest.spyOn(Keyboard, 'dismiss').mockImplementation(() => {});
    const click = { target: new FakeElement(inField) };
    const { unmount } = page(() => {});
    fireEvent.press(screen.getByTestId('empty-area'), click);
    unmount();
    render(
      <HideKeyboardOnTap>
        <View testID="sign-in-card" />
      </HideKeyboardOnTap>,
    );
    fireEvent.press(screen.getByTestId('sign-in-card'), click);
    // The same click goes to both tap areas, one after the other, so the count is doubled: 0 for a
    // click in the field, 2 for one on the page.
    expect(dismiss).toHaveBeenCalledTimes(2 * dismissals);
  });
});
