/*
 * Drives DatePickerField through a fake date picker taken from the test app. Rendering also
 * presses the field, so a test starts with the picker already open and decides its outcome with
 * pick or dismiss. The clock is fixed, which makes the opening day predictable, and results are
 * read from the screen, the onDateSelected mock and the form's validate().
 */
import { act, screen, userEvent } from '@testing-library/react-native';

import type { FakeDatePicker } from '@/core/platform/date_picker.fake';
import { renderInForm } from '@/test_support/widgets_support';
import { setUpTestApp } from '@/test_support/test_app';
import { DatePickerField } from './date_picker_field';

let picker: FakeDatePicker;

const hint = 'return\u0640date';
const firstDate = new Date(2030, 2, 5, 14, 30);

beforeEach(async () => {
  // The clock stands one minute after firstDate on the same day, so both must be cut to midnight
  // to give the same day. It is set before the app is built.
  jest.useFakeTimers({ now: new Date(2030, 2, 5, 14, 31), doNotFake: ['nextTick', 'setImmediate'] });
  ({ datePicker: picker } = await setUpTestApp());
});

afterEach(() => {
  jest.useRealTimers();
});

async function renderDateField() {
  const onDateSelected = jest.fn();
  const rendered = renderInForm(
    <DatePickerField hintText={hint} firstDate={firstDate} onDateSelected={onDateSelected} />,
  );
  // user-event waits between its steps with timers; under the fake clock those waits end only if
  // it advances the clock itself.
  const user = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
  await user.press(screen.getByRole('button', { name: hint }));
  return { ...rendered, onDateSelected, user };
}

test('the picker opens on today, from the first date to 1 January 2040', async () => {
  await renderDateField();
  // Months count from 0: 2 is March, and (2040, 0, 1) is 1 January 2040.
  expect(picker.openings).toEqual([
    { initialDate: new Date(2030, 2, 5), firstDate: new Date(2030, 2, 5), lastDate: new Date(2040, 0, 1) },
  ]);
});

test('picking a day shows it as yyyy-MM-dd and hands it to the caller', async () => {
  const { onDateSelected, formKey } = await renderDateField();
  // Picked at 14:31, handed on as midnight of the same day.
  act(() => picker.pick(new Date(2030, 2, 9, 14, 31)));

  expect(screen.getByText('2030-03-09')).toBeOnTheScreen();
  expect(onDateSelected).toHaveBeenCalledWith(new Date(2030, 2, 9));
  let valid = false;
  act(() => {
    valid = formKey.validate();
  });
  expect(valid).toBe(true);
});

test('an empty field fails the form with "This field is required"; a pick clears it', async () => {
  const { formKey, user } = await renderDateField();
  act(() => {
    formKey.validate();
  });
  expect(screen.getByText('This field is required')).toBeOnTheScreen();

  await user.press(screen.getByRole('button', { name: hint }));
  act(() => picker.pick(new Date(2031, 0, 2)));
  expect(screen.queryByText('This field is required')).toBeNull();
  expect(screen.getByText('2031-01-02')).toBeOnTheScreen();
});

test('cancelling the picker leaves the text and the error as they were', async () => {
  const { formKey, onDateSelected, user } = await renderDateField();
  // Closes the picker that renderDateField opened, so the later press is a fresh opening.
  act(() => picker.dismiss());
  act(() => {
    formKey.validate();
  });
  await user.press(screen.getByRole('button', { name: hint }));
  act(() => picker.dismiss());
  expect(screen.getByText('This field is required')).toBeOnTheScreen();
  expect(screen.getByText(hint)).toBeOnTheScreen();

  // Second half: with a day already chosen, a dismissal must neither clear it nor call the caller
  // again, hence one call in total.
  await user.press(screen.getByRole('button', { name: hint }));
  act(() => picker.pick(new Date(2030, 2, 9)));
  await user.press(screen.getByRole('button', { name: hint }));
  act(() => picker.dismiss());
  expect(screen.getByText('2030-03-09')).toBeOnTheScreen();
  expect(onDateSelected).toHaveBeenCalledTimes(1);
});
