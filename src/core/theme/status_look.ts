import type { ImageSourcePropType } from 'react-native';

import { argb } from './app_colors';
import { OrderStatus } from '@/models/order_status';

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
export function statusLookOf(status: OrderStatus | undefined): StatusLook {
  return looks[status ?? OrderStatus.scheduled];
}
