/*
 * Shows the order's status as a coloured picture and pill, with a tag while something waits to be
 * sent and a band with a date below. The order is read from the view model on each render and may
 * be absent; the status then gives the look, and one colour from it runs through border, shadow,
 * picture, pill and dot. The card can also take the focus on the web, which is why its id is
 * exported.
 */
import { MaterialIcons } from '@/ui/icons/app_icons';
import { Image, Platform, StyleSheet, Text, View } from 'react-native';

import { AppColors, withOpacity } from '@/core/theme/app_colors';
import { font } from '@/core/theme/app_theme';
import { localized, localizedText } from '@/i18n/app_translations';
import { isolateLtrRuns } from '@/core/extensions/bidi_text';
import { DateTimeExtensions } from '@/core/extensions/date_time_extensions';
import { statusLookOf, statusPillFill } from '@/core/theme/status_look';
import { WaitingToSendTag } from '@/ui/waiting_to_send_tag';
import { languageMark } from '@/ui/value_text';
import type { OrderDetailsViewModel } from './order_details_view_model';

/** When the order was last updated, as the driver reads it: the card's date and time of day. */
export function lastUpdatedText(value: Date, arabic?: boolean): string {
  // Seconds are dropped and the hour runs on a twelve-hour clock: 22:34:42 reads 10:34 PM, and
  // midnight reads 12:00 rather than 00:00.
  return DateTimeExtensions.toShownFormat(value, 'yyyy-MM-dd hh:mm a', arabic);
}

/**
 * On the web nativeID becomes the element's id, so the card can be found by it. The testID below
 * repeats the same text as a literal.
 */
export const orderStatusCardId = 'order-status-card';

/**
 * The tabIndex of -1 lets code move the focus to the card on the web without making it a stop for
 * the Tab key.
 */
export function OrderStatusCard({ viewModel, isWaiting = false }: { viewModel: OrderDetailsViewModel; isWaiting?: boolean }) {
  const order = viewModel.order;
  // Without an order the status passed here is undefined, and the card still draws a full look
  // from the result. The text has a colour of its own, apart from the one used for the shapes.
  const { color, textColor, picture } = statusLookOf(order?.status);
  // Without a status text the pill stays, holding only its dot.
  const statusText = order?.statusText ? localizedText(order.statusText) : '';
  // The language flag is left out here, so the choice of day period is left to toShownFormat.
  // Without a date the band shows its label with nothing after the colon.
  const started = order?.startDeliveryDate ? lastUpdatedText(order.startDeliveryDate) : '';
  return (
    <View
      testID="order-status-card"
      nativeID={orderStatusCardId}
      // the focus lands here when the action that changed the status has no successor
      {...(Platform.OS === 'web' ? { tabIndex: -1 } : {})}
      style={[styles.card, { borderColor: withOpacity(color, 0.3), shadowColor: color }]}
    >
      <View style={styles.row}>
        <View style={[styles.pictureBox, { backgroundColor: statusPillFill(color) }]}>
          <Image source={picture} style={[styles.picture, { tintColor: color }]} accessibilityIgnoresInvertColors />
        </View>
        <View style={styles.column}>
          <Text style={styles.caption}>{localized('order_status').toUpperCase()}</Text>
          <View style={[styles.pill, { backgroundColor: statusPillFill(color), borderColor: withOpacity(color, 0.3) }]}>
            {/* the dot keeps its space on the side that faces the text, in either reading direction */}
            <View testID="order-status-dot" style={[styles.dot, { backgroundColor: color }]} />
            <Text style={[styles.statusText, { color: textColor }]} {...languageMark(statusText)}>
              {statusText}
            </Text>
          </View>
          {isWaiting ? (
            <View style={styles.tagRow}>
              <WaitingToSendTag />
            </View>
          ) : null}
        </View>
      </View>
      <View style={styles.band}>
        <MaterialIcons name="access-time" size={18} color={AppColors.grey600} />
        <Text style={styles.bandText}>{isolateLtrRuns(`${localized('last_updated')}: ${started}`)}</Text>
      </View>
    </View>
  );
}

/**
 * marginEnd follows the reading direction, so picture and dot keep their distance from the text in
 * right-to-left languages as well. The pill is limited to the column's width and its text may
 * shrink, so a long status wraps inside it. The tag's margin of 8 adds to the column's gap of 8,
 * which puts it 16 below the pill.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: AppColors.white,
    borderRadius: 12,
    borderWidth: 1.5,
    padding: 16,
    gap: 16,
    shadowOpacity: 0.15,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: 4 },
    elevation: 3,
  },
  row: { flexDirection: 'row', alignItems: 'center' },
  pictureBox: { borderRadius: 12, padding: 10, marginEnd: 16 },
  picture: { width: 36, height: 36 },
  column: { flex: 1, alignItems: 'flex-start', gap: 8 },
  caption: { ...font(12, 500, AppColors.textSecondary), letterSpacing: 0.5 },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 24,
    borderWidth: 1,
    paddingHorizontal: 12,
    paddingVertical: 6,
    maxWidth: '100%',
  },
  dot: { width: 10, height: 10, borderRadius: 5, marginEnd: 10 },
  statusText: { ...font(14, 700), flexShrink: 1 },
  band: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: withOpacity(AppColors.border, 0.5),
    borderRadius: 12,
    paddingHorizontal: 12,
    paddingVertical: 10,
    gap: 8,
  },
  tagRow: { marginTop: 8 },
  bandText: { ...font(13, 500, AppColors.textSecondary), flexShrink: 1 },
});
