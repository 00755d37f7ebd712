/*
 * Checks that the empty-list view shows its text and fills the window height left over.
 */
import { render, screen } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import { setUpTestApp } from '@/test_support/test_app';
import { NoDataView } from './no_data_view';

beforeEach(async () => {
  await setUpTestApp();
});

test('the empty list is at least the window height less the reserved height', () => {
  render(<NoDataView reservedHeight={24 + 300} />);
  expect(screen.getByText('no_data')).toBeOnTheScreen();
  // The reserved 24 + 300 make the 324 taken off here.
  expect(screen.getByTestId('no-data-view')).toHaveStyle({ minHeight: Dimensions.get('window').height - 324 });
});
