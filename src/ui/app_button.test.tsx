/*
 * Checks the button through what a user or a screen reader meets: its role, name, enabled state
 * and style. Each test prepares the test app and then renders the button alone, where its name is
 * the translation key itself, such as "login".
 */
import { render, screen, userEvent } from '@testing-library/react-native';

import { setUpTestApp } from '@/test_support/test_app';
import { AppButton } from './app_button';

beforeEach(async () => {
  await setUpTestApp();
});

// The last column is the number of calls expected after one press, so one body covers both the
// working and the greyed button.
test.each([
  ['enabled', false, 1],
  ['disabled while offline', true, 0],
])('an %s button runs its action %i time(s) when pressed', async (_case, disabled, runs) => {
  const onPress = jest.fn();
  render(<AppButton onPress={onPress} label="login" disabled={disabled} />);
  const button = screen.getByRole('button', { name: 'login' });

  await userEvent.press(button);

  expect(onPress).toHaveBeenCalledTimes(runs);
  if (disabled) expect(button).toBeDisabled();
  else expect(button).toBeEnabled();
});

test('without a width the button spans its parent; with one it is at least that wide', () => {
  render(
    <>
      <AppButton onPress={jest.fn()} label="starting_delivery" />
      <AppButton onPress={jest.fn()} label="cancel_delivery" width={200} backgroundColor="#F44336" />
    </>,
  );
  expect(screen.getByRole('button', { name: 'starting_delivery' })).toHaveStyle({ alignSelf: 'stretch' });
  expect(screen.getByRole('button', { name: 'cancel_delivery' })).toHaveStyle({
    minWidth: 200,
    backgroundColor: '#F44336',
  });
});

// A name given as a string must match in full, so an icon that added its own text to the name
// would make the lookup below fail.
test('an icon stands before the label without entering the button’s name', async () => {
  const onPress = jest.fn();
  render(<AppButton onPress={onPress} label="open_in_maps" icon="map" />);
  const button = screen.getByRole('button', { name: 'open_in_maps' });

  await userEvent.press(button);

  expect(onPress).toHaveBeenCalledTimes(1);
  expect(button).toHaveStyle({ flexDirection: 'row' });
});
