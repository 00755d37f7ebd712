/*
 * Shows a one-line bar while the offline notice holds the time of kept answers. The bar subscribes
 * to that notice, and its time passes through the formatting and wording functions below, which
 * take the current time as an argument so that they can be tested with a fixed one.
 */
import { format } from 'date-fns/format';
import { isSameDay } from 'date-fns/isSameDay';
import { useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { isolateLtrRuns } from '@/core/extensions/bidi_text';
import { AppColors } from '@/core/theme/app_colors';
import { FontGate } from '@/core/theme/app_fonts';
import { font } from '@/core/theme/app_theme';
import { localized } from '@/i18n/app_translations';
import { offlineNotice } from '@/kept_day/offline_notice';

/** "09:14" for today's answers, with the day before it for an older one. */
export function keptTimeText(asOf: number, now: number = Date.now()): string {
  const at = new Date(asOf);
  // The local calendar day decides, not the hours passed: answers from 23:50 seen at 00:10 already
  // carry their date.
  return format(at, isSameDay(at, new Date(now)) ? 'HH:mm' : 'yyyy-MM-dd HH:mm');
}

/**
 * Only the time is isolated, so it keeps its order inside a right-to-left sentence. Leaving out
 * `now` means the present.
 */
export function offlineBarText(asOf: number, now?: number): string {
  return localized('offline_showing_orders_as_of').replace('{time}', isolateLtrRuns(keptTimeText(asOf, now)));
}

/** One quiet line under the pages while they show the day kept from earlier, not fresh answers. */
export function OfflineBar() {
  const asOf = useSyncExternalStore(
    (onChange) => offlineNotice.addListener(onChange),
    () => offlineNotice.asOf,
    () => offlineNotice.asOf,
  );
  // Read before the early return, since hooks must run in the same order on every render.
  const { bottom } = useSafeAreaInsets();
  if (asOf === undefined) return null;
  // The specific `paddingBottom` wins over the style's `paddingVertical`: with an inset of 34 it
  // is 40, while the top stays 6.
  return (
    <FontGate>
      <View testID="offline-bar" style={[styles.bar, { paddingBottom: 6 + bottom }]} accessibilityLiveRegion="polite" role="status">
        <Text style={styles.message}>{offlineBarText(asOf)}</Text>
      </View>
    </FontGate>
  );
}

const styles = StyleSheet.create({
  bar: { paddingHorizontal: 16, paddingVertical: 6, backgroundColor: AppColors.snackInfo },
  message: { ...font(13, 500, AppColors.white), textAlign: 'center' },
});
