/*
 * Renders the chip alone and checks it through its tab role: the size of its touch target, its
 * selected state and its response to a press. No strip or controller is involved.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { SliderButton } from './slider_button';

test.each([
  ['a short chip', 25, 48],
  ['a chip as wide as a target', 48, 48],
  ['a wide chip', 68, 68],
])('%s (pill at least %p wide) is a tab with a touch target at least %p wide and 48 high', (_case, pillWidth, targetWidth) => {
  render(<SliderButton isSelected={false} onTap={() => {}} text="All" minWidth={pillWidth} />);
  const target = screen.getByRole('tab', { name: 'All' });
  // The style is an array, so it is flattened before the merged widths can be compared. The larger
  // of 48 and the pill width wins: 25 gives 48, 68 stays 68.
  expect(StyleSheet.flatten(target.props.style)).toMatchObject({ minWidth: targetWidth, minHeight: 48 });
});

test('the chosen chip is selected and the others not; a tap anywhere on the target chooses', () => {
  const onTap = jest.fn();
  render(
    <>
      <SliderButton isSelected onTap={() => {}} text="All" minWidth={40} />
      <SliderButton isSelected={false} onTap={onTap} text="Delivered" minWidth={40} />
    </>,
  );
  expect(screen.getByRole('tab', { name: 'All' })).toBeSelected();
  expect(screen.getByRole('tab', { name: 'Delivered' })).not.toBeSelected();
  fireEvent.press(screen.getByRole('tab', { name: 'Delivered' }));
  expect(onTap).toHaveBeenCalledTimes(1);
});
