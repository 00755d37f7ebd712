import { MaterialIcons } from '@expo/vector-icons';
import { Image, type ImageSourcePropType, StyleSheet, Text, View } from 'react-native';

import { argb, AppColors, withOpacity } from '../../core/theme/app_colors';
import { font } from '../../core/theme/app_theme';
import { OrderStatus } from '../../models/order_status';
import { localized } from '../../utils/app_translations/app_translations';
import type { OrderDetailsViewModel } from './order_details_view_model';
import { isUtcDateTime, wallClock } from '../../models/iso_date_time';

const scheduledPicture = require('../../../assets/images/ic_box_scheduled.png') as ImageSourcePropType;
const deliveringPicture = require('../../../assets/images/ic_box_delivering.png') as ImageSourcePropType;
const deliveredPicture = require('../../../assets/images/ic_box_delivered.png') as ImageSourcePropType;
const returnedPicture = require('../../../assets/images/ic_box_returned.png') as ImageSourcePropType;

export interface StatusLook {
  color: string;
  picture: ImageSourcePropType;
}

const looks: Record<OrderStatus, StatusLook> = {
  [OrderStatus.pendingReturn]: { color: argb('#FFFECE5E'), picture: scheduledPicture },
  [OrderStatus.inDelivery]: { color: argb('#FFFF8380'), picture: deliveringPicture },
  [OrderStatus.delivered]: { color: argb('#FF25C725'), picture: deliveredPicture },
  [OrderStatus.returned]: { color: argb('#FFF44336'), picture: returnedPicture },
  [OrderStatus.scheduled]: { color: argb('#FF9C27B0'), picture: scheduledPicture },
  [OrderStatus.rtc]: { color: argb('#FF795548'), picture: scheduledPicture },
  [OrderStatus.pendingDispatched]: { color: argb('#FFFECE5E'), picture: scheduledPicture },
  [OrderStatus.dispatched]: { color: argb('#FFFF8380'), picture: deliveringPicture },
  [OrderStatus.fulfillmentInDelivery]: { color: argb('#FFFF8380'), picture: deliveringPicture },
  [OrderStatus.receivedInLastMile]: { color: argb('#FF25C725'), picture: deliveredPicture },
};

/** An order without status (and the empty order) looks "scheduled". */
export function statusLook(status: OrderStatus | undefined): StatusLook {
  return looks[status ?? OrderStatus.scheduled];
}

const pad = (value: number, width = 2) => String(value).padStart(width, '0');

/** The date-time's standard text, "yyyy-MM-dd HH:mm:ss.SSSZ"; the backend's times are UTC. */
export function standardDateTimeText(value: Date): string {
  // the fields as read; "Z" only for a value read as UTC
  const date = wallClock(value);
  return (
    `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ` +
    `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}.` +
    `${pad(date.getMilliseconds(), 3)}${isUtcDateTime(value) ? 'Z' : ''}`
  );
}

export function OrderStatusCard({ viewModel }: { viewModel: OrderDetailsViewModel }) {
  const order = viewModel.order;
  const { color, picture } = statusLook(order?.status);
  const statusText = order?.statusText ? localized(order.statusText) : '';
  const started = order?.startDeliveryDate ? standardDateTimeText(order.startDeliveryDate) : '';
  return (
    <View
      testID="order-status-card"
      style={[styles.card, { borderColor: withOpacity(color, 0.3), shadowColor: color }]}
    >
      <View style={styles.row}>
        <View style={[styles.pictureBox, { backgroundColor: withOpacity(color, 0.12) }]}>
          <Image source={picture} style={[styles.picture, { tintColor: color }]} accessibilityIgnoresInvertColors />
        </View>
        <View style={styles.column}>
          <Text style={styles.caption}>{localized('order_status').toUpperCase()}</Text>
          <View style={styles.space8} />
          <View style={[styles.pill, { backgroundColor: withOpacity(color, 0.12), borderColor: withOpacity(color, 0.3) }]}>
            {/* the dot keeps its space on the side that faces the text, in either reading direction */}
            <View testID="order-status-dot" style={[styles.dot, { backgroundColor: color }]} />
            <Text style={[styles.statusText, { color }]} numberOfLines={2} ellipsizeMode="tail">
              {statusText}
            </Text>
          </View>
        </View>
      </View>
      <View style={styles.space16} />
      <View style={styles.band}>
        <MaterialIcons name="access-time" size={18} color={AppColors.grey600} />
        <Text style={styles.bandText}>{`${localized('last_updated')}: ${started}`}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: AppColors.white,
    borderRadius: 12,
    borderWidth: 1.5,
    padding: 16,
    shadowOpacity: 0.15,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: 4 },
    elevation: 3,
  },
  row: { flexDirection: 'row', alignItems: 'center' },
  pictureBox: { borderRadius: 12, padding: 10, marginEnd: 16 },
  picture: { width: 36, height: 36 },
  column: { flex: 1, alignItems: 'flex-start' },
  caption: { ...font(12, 500, AppColors.grey), letterSpacing: 0.5 },
  space8: { height: 8 },
  space16: { height: 16 },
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
  bandText: { ...font(13, 500, AppColors.grey600), flexShrink: 1 },
});
