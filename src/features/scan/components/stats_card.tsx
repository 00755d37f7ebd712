/*
 * Shows the scan progress as three count tiles, a bar and a percentage text. The tiles also act as
 * tabs: a press or a key handled by groupKeys asks the view model for that filter's orders, and
 * the highlight moves when the parent passes a new selectedFilter. All figures arrive as props, so
 * the card computes nothing beyond the bar's width and the number's text.
 */
import { Fragment } from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { AppColors, withAlpha, withOpacity } from '@/core/theme/app_colors';
import { font } from '@/core/theme/app_theme';
import { localized } from '@/i18n/app_translations';
import type { TranslationKey } from '@/i18n/translation_keys';
import { groupKeys, groupTabIndex } from '@/ui/group_keys';
import { FilterType } from '../filter_type';
import type { ScanViewModel } from '../scan_view_model';

/**
 * The counts are passed beside the view model, which the card uses only to request a list.
 */
export interface StatsCardProps {
  viewModel: ScanViewModel;
  total: number;
  scanned: number;
  remaining: number;
  /**
   * On a scale of 0 to 100, not a fraction: 33.33 means a third.
   */
  percentage: number;
  selectedFilter: FilterType;
}

/** The shortest decimal that reads back as the same number, whole numbers with ".0"; not clamped. */
export function percentageText(percentage: number): string {
  // Text that already has a point or an exponent is kept, so 33.33 gives "33.33%". A whole number
  // gets ".0": 50 gives "50.0%" and 0 gives "0.0%".
  const text = String(percentage);
  return `${/[.e]/.test(text) ? text : `${text}.0`}%`;
}

export function StatsCard({ viewModel, total, scanned, remaining, percentage, selectedFilter }: StatsCardProps) {
  // The order here is the order on screen and also the index given to groupTabIndex. Each label
  // doubles as the React key, so labels must stay distinct.
  const tiles: { filter: FilterType; label: TranslationKey; value: number | undefined; color: string }[] = [
    { filter: FilterType.totalAwbs, label: 'total_awbs', value: total, color: AppColors.black },
    { filter: FilterType.totalAwbsScanned, label: 'scanned', value: scanned, color: AppColors.primaryText },
    { filter: FilterType.remainingAwbs, label: 'remaining', value: remaining, color: withOpacity(AppColors.black, 0.87) },
  ];
  // Limits only the bar and aria-valuenow to 0 to 100. A percentage of 120 fills the whole track
  // while the text still reads "120.0%".
  const filled = Math.min(Math.max(percentage, 0), 100);
  return (
    <View style={styles.card}>
      {/* the tiles choose the list below them, as tabs do */}
      <View style={styles.tiles} accessibilityRole="tablist">
        {tiles.map((tile, index) => {
          // Compared by identity, which works because the filters are the shared static instances
          // of FilterType, whose constructor is private. A selected tile can be pressed again and
          // then requests its list anew.
          const selected = tile.filter === selectedFilter;
          return (
            <Fragment key={tile.label}>
              {index > 0 ? <View style={styles.divider} /> : null}
              <Pressable
                accessibilityRole="tab"
                // on the web the name is the tile's own two texts, as they read
                accessibilityLabel={Platform.OS === 'web' ? undefined : `${localized(tile.label)} ${tile.value}`}
                aria-selected={selected}
                tabIndex={groupTabIndex(selected, index, tiles.some((item) => item.filter === selectedFilter))}
                {...groupKeys('tab', 'horizontal', () => void viewModel.getScanOrdersByFilter(tile.filter))}
                style={[styles.tile, selected && styles.selectedTile]}
                onPress={() => void viewModel.getScanOrdersByFilter(tile.filter)}
              >
                <Text style={[styles.label, selected && styles.selectedLabel]}>{localized(tile.label)}</Text>
                <Text style={[styles.value, { color: selected ? AppColors.primaryText : tile.color }]}>{tile.value}</Text>
              </Pressable>
            </Fragment>
          );
        })}
      </View>
      <View
        style={styles.track}
        accessible
        accessibilityRole="progressbar"
        accessibilityLabel={localized('scanned')}
        aria-valuetext={percentageText(percentage)}
        aria-valuemin={0} aria-valuemax={100} aria-valuenow={filled}>
        <View style={[styles.bar, { width: `${filled}%` }]} />
      </View>
      <Text style={styles.percentage}>{percentageText(percentage)}</Text>
    </View>
  );
}

/**
 * Every tile has a transparent border of the same width as the selected one, so choosing a tile
 * changes a colour and does not shift the layout. The track hides its overflow to keep the bar
 * inside the rounded ends.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: AppColors.white,
    borderRadius: 16,
    padding: 16,
    shadowColor: AppColors.primary,
    shadowOpacity: 0.15,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 4 },
    elevation: 3,
  },
  tiles: { flexDirection: 'row', alignItems: 'center' },
  divider: { width: 1, height: 48, backgroundColor: withOpacity(AppColors.black, 0.12) },
  tile: {
    flex: 1,
    alignItems: 'center',
    paddingVertical: 8,
    marginHorizontal: 4,
    borderRadius: 8,
    borderWidth: 2,
    borderColor: 'transparent',
    minHeight: 48,
  },
  selectedTile: { backgroundColor: withAlpha(AppColors.primary, 10), borderColor: AppColors.primary },
  label: { ...font(13, 400, AppColors.textSecondary), textAlign: 'center' },
  selectedLabel: { ...font(13, 600, AppColors.primaryText) },
  value: { ...font(22, 700) },
  track: {
    height: 10,
    borderRadius: 5,
    backgroundColor: AppColors.lightGrey,
    overflow: 'hidden',
    marginTop: 16,
  },
  bar: { height: '100%', borderRadius: 5, backgroundColor: AppColors.primary },
  percentage: { ...font(13, 600, withOpacity(AppColors.black, 0.87)), textAlign: 'right', marginTop: 6 },
});
