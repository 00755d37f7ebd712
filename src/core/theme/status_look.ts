import { StyleSheet, type ImageSourcePropType, type TextStyle, type ViewStyle } from 'react-native';

import { AppColors, argb, withAlpha, withOpacity } from './app_colors';
import { OrderStatus } from '@/models/order_status';

const scheduledPicture = require('../../../assets/images/ic_box_scheduled.png') as ImageSourcePropType;
const deliveringPicture = require('../../../assets/images/ic_box_delivering.png') as ImageSourcePropType;
const deliveredPicture = require('../../../assets/images/ic_box_delivered.png') as ImageSourcePropType;
const returnedPicture = require('../../../assets/images/ic_box_returned.png') as ImageSourcePropType;

export interface StatusLook {
  /** The status hue: dots, pictures, borders and pale fills. */
  color: string;
  /** The status text: the hue darkened until it reads at 4.5:1 on its pale fill. */
  textColor: string;
  picture: ImageSourcePropType;
}

const pendingLook = { color: argb('#FFFECE5E'), textColor: '#8A6100' };
const deliveringLook = { color: argb('#FFFF8380'), textColor: '#B71C1C' };
const deliveredLook = { color: argb('#FF25C725'), textColor: '#1B7A1B' };

const looks: Record<OrderStatus, StatusLook> = {
  [OrderStatus.pendingReturn]: { ...pendingLook, picture: scheduledPicture },
  [OrderStatus.inDelivery]: { ...deliveringLook, picture: deliveringPicture },
  [OrderStatus.delivered]: { ...deliveredLook, picture: deliveredPicture },
  [OrderStatus.returned]: { color: argb('#FFF44336'), textColor: '#C62828', picture: returnedPicture },
  [OrderStatus.scheduled]: { color: argb('#FF9C27B0'), textColor: argb('#FF9C27B0'), picture: scheduledPicture },
  [OrderStatus.rtc]: { color: argb('#FF795548'), textColor: argb('#FF795548'), picture: scheduledPicture },
  [OrderStatus.pendingDispatched]: { ...pendingLook, picture: scheduledPicture },
  [OrderStatus.dispatched]: { ...deliveringLook, picture: deliveringPicture },
  [OrderStatus.fulfillmentInDelivery]: { ...deliveringLook, picture: deliveringPicture },
  [OrderStatus.receivedInLastMile]: { ...deliveredLook, picture: deliveredPicture },
};

/** An order without status (and the empty order) looks "scheduled". */
export function statusLookOf(status: OrderStatus | undefined): StatusLook {
  return looks[status ?? OrderStatus.scheduled];
}

/** The pale fill behind the status text of an order card. */
export function statusBadgeFill(color: string): string {
  return withAlpha(color, 26);
}

// one sheet per status look, made the first time it is drawn: a style made during a render is
// written into every element anew in the browser build
const badgeStyles = new WeakMap<StatusLook, { badge: ViewStyle; text: TextStyle }>();

/** A card's status badge in the look's colours: its pale fill and border, and its text's colour. */
export function statusBadgeStyles(look: StatusLook): { badge: ViewStyle; text: TextStyle } {
  let made = badgeStyles.get(look);
  if (made === undefined) {
    made = StyleSheet.create({ badge: { backgroundColor: statusBadgeFill(look.color), borderColor: look.color }, text: { color: look.textColor } });
    badgeStyles.set(look, made);
  }
  return made;
}

/** The pale fill behind the status text (and picture) of the order's status card. */
export function statusPillFill(color: string): string {
  return withOpacity(color, 0.12);
}

// the scan card's dot in the hue, its text in a shade of it that reads on the white card
const scanCardLooks = {
  green: { color: AppColors.statusGreen, textColor: AppColors.success },
  orange: { color: AppColors.statusOrange, textColor: AppColors.primaryText },
  red: { color: AppColors.red, textColor: AppColors.error },
  purple: { color: AppColors.statusPurple, textColor: AppColors.statusPurple },
  grey: { color: AppColors.grey, textColor: AppColors.textSecondary },
} as const;

/** The status colours of a scanned order's card. */
export function scanCardLookOf(status: OrderStatus | undefined): { color: string; textColor: string } {
  switch (status) {
    case OrderStatus.delivered:
    case OrderStatus.dispatched:
      return scanCardLooks.green;
    case OrderStatus.pendingDispatched:
      return scanCardLooks.orange;
    case OrderStatus.returned:
      return scanCardLooks.red;
    case OrderStatus.scheduled:
      return scanCardLooks.purple;
    default:
      return scanCardLooks.grey;
  }
}
