/*
 * Checks the text rules on their own, then through the rendered field. The table calls
 * validateText directly; the other tests mount AppTextField in a form with a TextFieldState as its
 * store, and read the outcome from the screen, the store and formKey.validate(). Text travels both
 * ways: typing writes into the store, and assigning to the store redraws the field.
 */
import { act, screen, userEvent } from '@testing-library/react-native';
import type { KeyboardTypeOptions } from 'react-native';

import type { TranslationKey } from '@/i18n/translation_keys';
import { renderInForm } from '@/test_support/widgets_support';
import { setUpTestApp } from '@/test_support/test_app';
import { AppTextField } from './app_text_field';
import { validateText } from './field_rules';
import { TextFieldState } from '@/core/state/form_key';

beforeEach(async () => {
  await setUpTestApp();
});

// Blank text counts as missing, but the digit check does not trim: ' 12' fails on a phone
// keyboard. Leading zeros pass, a leading plus sign does not.
test.each<[string, KeyboardTypeOptions | undefined, string | undefined]>([
  ['', undefined, 'this_field_is_required'],
  ['   ', 'email-address', 'this_field_is_required'],
  ['\t\n', 'number-pad', 'this_field_is_required'],
  ['driver@tovira.sa', 'email-address', undefined],
  ['abc', 'default', undefined],
  ['0055', 'number-pad', undefined],
  ['0501234567', 'phone-pad', undefined],
  ['12a', 'number-pad', 'only_digits_are_allowed'],
  ['+966501234567', 'phone-pad', 'only_digits_are_allowed'],
  [' 12', 'phone-pad', 'only_digits_are_allowed'],
])('%p on a %s keyboard gives %p', (text, keyboardType, error) => {
  expect(validateText(text, keyboardType)).toBe(error);
});

test('the e-mail field shows its error through the form and while the driver types', async () => {
  const user = userEvent.setup();
  const email = new TextFieldState();
  const { formKey } = renderInForm(
    <AppTextField controller={email} labelText="email" hintText="enter_your_email" keyboardType="email-address" />,
  );
  expect(screen.getByText('email')).toBeOnTheScreen();
  expect(screen.queryByText('this_field_is_required')).toBeNull();

  // Starts as true, so the false below can only come from validate().
  let valid = true;
  act(() => {
    valid = formKey.validate();
  });
  expect(valid).toBe(false);
  expect(screen.getByText('this_field_is_required')).toBeOnTheScreen();

  const field = screen.getByLabelText('email');
  // One letter clears the error: the e-mail keyboard brings no check of the address format.
  await user.type(field, 'd');
  expect(screen.queryByText('this_field_is_required')).toBeNull();
  await user.clear(field);
  expect(screen.getByText('this_field_is_required')).toBeOnTheScreen();

  // The trailing blank must reach the store untouched; the field does not trim.
  await user.type(field, 'driver@tovira.sa ');
  expect(email.text).toBe('driver@tovira.sa ');
  act(() => {
    valid = formKey.validate();
  });
  expect(valid).toBe(true);
  expect(screen.queryByText('this_field_is_required')).toBeNull();
});

test('a phone field keeps only the digits that are typed', async () => {
  const user = userEvent.setup();
  const phone = new TextFieldState();
  renderInForm(<AppTextField controller={phone} labelText="customer_mobile" hintText={'' as TranslationKey} keyboardType="phone-pad" />);

  // Each key press is filtered on its own: '+' leaves '', then '0', '05', 'a' leaves '05', and so
  // on to '05512'.
  await user.type(screen.getByLabelText('customer_mobile'), '+05a5-12');

  expect(phone.text).toBe('05512');
  expect(screen.getByLabelText('customer_mobile')).toHaveDisplayValue('05512');
  expect(screen.queryByText('only_digits_are_allowed')).toBeNull();
});

test('a text set by the view model shows in the field', () => {
  const email = new TextFieldState();
  renderInForm(<AppTextField controller={email} labelText="email" hintText="enter_your_email" />);
  // The store's listener triggers a render here, so the assignment needs act.
  act(() => {
    email.text = 'driver@tovira.sa';
  });
  expect(screen.getByLabelText('email')).toHaveDisplayValue('driver@tovira.sa');
});
