// The phone's day picker: the date picker library's own JavaScript over a stand-in for Android's
// date dialog module (native_device.ts), which answers each opening with a day or a dismissal.
import { act, render, screen, userEvent, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { phoneDatePicker, resetPhone } from '@/test_support/native_device';
import { nativeDatePicker } from './date_picker_native';

/**
 * Months count from 0: the range runs from 5 March 2030 to 1 January 2040, at local midnight.
 */
const range = { initialDate: new Date(2030, 2, 5), firstDate: new Date(2030, 2, 5), lastDate: new Date(2040, 0, 1) };

/**
 * The field shows 9 March while the range starts on 5 March, so a dialog opened on the shown text
 * instead of `initialDate` would fail the test.
 */
function renderField() {
  const onPicked = jest.fn<void, [Date]>();
  const { TapTarget } = nativeDatePicker;
  render(
    <TapTarget {...range} onPicked={onPicked} accessibilityLabel="New delivery date" accessibilityValue="2030-03-09">
      <Text>2030-03-09</Text>
    </TapTarget>,
  );
  return onPicked;
}

// The tests count openings from zero, so none may carry over from the one before.
beforeEach(() => resetPhone());

test("a tap opens Android's date dialog on the initial day, within the range", async () => {
  renderField();
  const field = screen.getByRole('button', { name: 'New delivery date' });
  expect(field).toHaveAccessibilityValue({ text: '2030-03-09' });

  await userEvent.setup().press(field);

  await waitFor(() => expect(phoneDatePicker.openings).toHaveLength(1));
  // The dates reach the Android module as epoch milliseconds, hence `getTime()`.
  expect(phoneDatePicker.openings[0]).toMatchObject({
    value: range.initialDate.getTime(),
    minimumDate: range.firstDate.getTime(),
    maximumDate: range.lastDate.getTime(),
  });
});

// Each row gives the queued answers, one per tap, and the days that should reach `onPicked`.
test.each<[string, (Date | 'dismiss')[], Date[]]>([
  ['a chosen day is handed on', [new Date(2030, 2, 9)], [new Date(2030, 2, 9)]],
  ['a dismissed dialog hands on nothing', ['dismiss'], []],
  ['a dismissal after a choice keeps the choice alone', [new Date(2031, 0, 2), 'dismiss'], [new Date(2031, 0, 2)]],
])('%s', async (_, answers, picked) => {
  const onPicked = renderField();
  phoneDatePicker.picks.push(...answers);

  // One tap per queued answer, each awaited before the next: the third row taps twice, for one
  // choice and one dismissal.
  for (let opening = 0; opening < answers.length; opening++) await userEvent.setup().press(screen.getByRole('button', { name: 'New delivery date' }));

  await waitFor(() => expect(phoneDatePicker.openings).toHaveLength(answers.length));
  // the dialog's answer arrives after its opening, as from the phone
  await act(() => new Promise((done) => setTimeout(done, 10)));
  // Each call is compared as its whole argument list, so `[day]` also proves that the library's
  // event is not passed along.
  expect(onPicked.mock.calls).toEqual(picked.map((day) => [day]));
});
