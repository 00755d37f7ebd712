/*
 * Checks both states of the shimmer wrapper: the bare child when not loading, and the hidden child
 * behind the block while loading.
 */
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { setUpTestApp } from '@/test_support/test_app';
import { ShimmerLoading } from './shimmer_loading';

beforeEach(async () => {
  await setUpTestApp();
});

const card = (isLoading: boolean) => (
  <ShimmerLoading isLoading={isLoading}>
    <Text>AWB 100234</Text>
  </ShimmerLoading>
);

test('with the flag false the child is shown exactly as without the shimmer', () => {
  // Comparing whole rendered trees also catches an extra wrapper view, which a text query would
  // miss.
  const plain = render(<Text>AWB 100234</Text>).toJSON();
  const wrapped = render(card(false)).toJSON();
  expect(wrapped).toEqual(plain);
});

test('while loading the child is hidden behind the block, and comes back when loading ends', () => {
  const { rerender } = render(card(true));
  // The child is still mounted to give the block its size; the query skips it because the block
  // hides its contents from accessibility.
  expect(screen.queryByText('AWB 100234')).toBeNull();
  expect(screen.getByTestId('shimmer', { includeHiddenElements: true })).toHaveStyle({ backgroundColor: '#EBEBF4' });

  rerender(card(false));
  expect(screen.getByText('AWB 100234')).toBeOnTheScreen();
  expect(screen.queryByTestId('shimmer', { includeHiddenElements: true })).toBeNull();
});
