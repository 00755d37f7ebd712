/*
 * Checks the percentage text by itself, then the rendered card, where the bar is clamped and the
 * text is not.
 */
import { render, screen } from '@testing-library/react-native';

import { FilterType } from '../filter_type';
import { ScanViewModel } from '../scan_view_model';
import { percentageText, StatsCard } from './stats_card';

// The last row pins that nothing is rounded: the sum's floating-point tail is shown in full.
test.each([
  [0, '0.0%'],
  [45.5, '45.5%'],
  [100, '100.0%'],
  [120, '120.0%'],
  [-5, '-5.0%'],
  [33.33, '33.33%'],
  [0.1 + 0.2, '0.30000000000000004%'],
])('%p reads %s', (percentage, text) => {
  expect(percentageText(percentage)).toBe(text);
});

// The counts stay at 2 of 6 throughout, so the bar can only be following `percentage`.
test.each([
  [120, 100],
  [-5, 0],
  [33.33, 33.33],
])('a percentage of %p fills the bar to %p and is shown unclamped', (percentage, filled) => {
  render(
    <StatsCard
      viewModel={new ScanViewModel()}
      total={6}
      scanned={2}
      remaining={4}
      percentage={percentage}
      selectedFilter={FilterType.totalAwbs}
    />,
  );
  expect(screen.getByRole('progressbar')).toHaveAccessibilityValue({ min: 0, max: 100, now: filled });
  expect(screen.getByText(percentageText(percentage))).toBeOnTheScreen();
});
