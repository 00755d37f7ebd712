import { Ionicons, MaterialIcons } from '@/ui/icons/app_icons';
import { memo, type ComponentProps } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { interfaceIsRtl, isolateLtrRuns } from '@/core/extensions/bidi_text';
import { DateTimeExtensions } from '@/core/extensions/date_time_extensions';
import { AppColors, shadow } from '@/core/theme/app_colors';
import { font } from '@/core/theme/app_theme';
import type { Order } from '@/models/order';
import { localized, localizedText } from '@/i18n/app_translations';
import type { TranslationKey } from '@/i18n/translation_keys';
import { ShimmerLoading } from '@/ui/shimmer_loading';
import { languageMark, ValueText } from '@/ui/value_text';
import { paymentTypeLabel } from '@/ui/payment_type_label';
import { WaitingToSendTag } from '@/ui/waiting_to_send_tag';
import { statusBadgeStyles, statusLookOf, type StatusLook } from '@/core/theme/status_look';


const timePattern = 'yyyy-MM-dd hh:mm a';
const iconGrey = AppColors.grey600;
const labelGrey = AppColors.textSecondary;

type IconName = ComponentProps<typeof Ionicons>['name'];

// A value wraps rather than being cut; when the row is too narrow for label and value side by
// side (a narrow screen, a large text) the value goes below its label.
function InfoRow({ icon, label, value, isLoading, rtl }: { icon: IconName; label: TranslationKey; value: string | undefined; isLoading: boolean; rtl: boolean }) {
  return (
    <ShimmerLoading isLoading={isLoading}>
      <View style={styles.infoRow}>
        <View style={styles.infoIcon}>
          <Ionicons name={icon} size={20} color={iconGrey} />
        </View>
        <Text style={[styles.infoLabel, styles.gap8]}>{localized(label)}</Text>
        <Text style={styles.infoLabel}>{' : '}</Text>
        <ValueText style={styles.infoValue} text={value ?? ''} rtl={rtl} />
      </View>
    </ShimmerLoading>
  );
}

/** How the order is paid and what the office wrote, cut to one line; the details page has it all. */
export function orderNotesLine(order: Order): string {
  const payment = paymentTypeLabel(order.paymentType);
  // one line: the notes' own line breaks become blanks
  const notes = (order.notes ?? '').replace(/\s+/g, ' ').trim();
  return [payment, notes].filter((part) => part !== '').join(' · ');
}

// always drawn, empty or not: every card keeps the same height
function NotesRow({ order, isLoading }: { order: Order; isLoading: boolean }) {
  return (
    <ShimmerLoading isLoading={isLoading}>
      <View style={styles.infoRow}>
        <View style={styles.infoIcon}>
          <MaterialIcons name="info-outline" size={20} color={iconGrey} />
        </View>
        <Text style={[styles.infoLabel, styles.gap8]} numberOfLines={1}>
          {localized('delivery_instructions')}
        </Text>
        <Text style={styles.infoLabel}>{' : '}</Text>
        <Text style={styles.infoValue} numberOfLines={1} testID="order-card-notes">
          {orderNotesLine(order)}
        </Text>
      </View>
    </ShimmerLoading>
  );
}

function StatusIndicator({ order, look, rtl }: { order: Order; look: StatusLook; rtl: boolean }) {
  const statusText = order.statusText === undefined ? '' : localizedText(order.statusText);
  const lookStyle = statusBadgeStyles(look);
  return (
    <View testID="status-indicator" style={[styles.status, lookStyle.badge]}>
      <Text style={[styles.statusText, lookStyle.text]} {...languageMark(statusText, rtl)}>
        {statusText}
      </Text>
    </View>
  );
}

export interface OrderCardProps {
  order: Order;
  isLoading: boolean;
  onPress: (order: Order) => void;
  /** An action of the order is kept on the phone until it can be sent. */
  isWaiting?: boolean;
}

/**
 * The height of a home card with its margins at the phone's normal text size: the list's guess
 * until it has measured one (all cards are the same height).
 */
export const orderCardEstimatedHeight = 472;

/** One order of the home list; while loading every piece of data shimmers. */
export const OrderCard = memo(function OrderCard({ order, isLoading, onPress, isWaiting = false }: OrderCardProps) {
  const look = statusLookOf(order.status);
  // read once for the card's texts, not once for each
  const rtl = interfaceIsRtl();
  const time = order.startDeliveryDate ? DateTimeExtensions.toShownFormat(order.startDeliveryDate, timePattern, rtl) : '';
  // a shimmering card shows nothing to open, and a placeholder has no order behind it
  const disabled = isLoading || order.orderId === undefined;
  return (
    <Pressable
      testID="order-card"
      accessibilityRole="button"
      accessibilityState={{ disabled }}
      disabled={disabled}
      style={styles.card}
      onPress={() => onPress(order)}
    >
      <View style={styles.topRow}>
        <ShimmerLoading isLoading={isLoading}>
          <Image testID="status-icon" source={look.picture} style={styles.statusIcon} />
        </ShimmerLoading>
        <View style={styles.idColumn}>
          <ShimmerLoading isLoading={isLoading}>
            <Text style={styles.idLabel}>{localized('order_id')}</Text>
            <Text style={styles.awb}>
              {isolateLtrRuns(order.awbNumber ?? '', rtl)}
            </Text>
          </ShimmerLoading>
        </View>
        <ShimmerLoading isLoading={isLoading}><StatusIndicator order={order} look={look} rtl={rtl} /></ShimmerLoading>
      </View>
      {isWaiting ? (
        <View style={styles.tagRow}>
          <WaitingToSendTag />
        </View>
      ) : null}
      <View style={styles.divider}>
        <View style={styles.dividerLine} />
      </View>
      <View style={styles.infoRows}>
        <InfoRow icon="person-outline" label="customer" value={order.customerName} isLoading={isLoading} rtl={rtl} />
        <InfoRow icon="call-outline" label="customer_mobile" value={isolateLtrRuns(order.customerMobile ?? '', rtl)} isLoading={isLoading} rtl={rtl} />
        <InfoRow icon="location-outline" label="delivery_address" value={order.shippingAddress} isLoading={isLoading} rtl={rtl} />
        <InfoRow icon="business-outline" label="shipping_city" value={order.shippingCity} isLoading={isLoading} rtl={rtl} />
        <InfoRow icon="map-outline" label="shipping_area" value={order.shippingArea} isLoading={isLoading} rtl={rtl} />
        <InfoRow icon="cash-outline" label="cod_amount" value={isolateLtrRuns(`${order.codAmount ?? '0'} ${localized('sar')}`, rtl)} isLoading={isLoading} rtl={rtl} />
        <InfoRow icon="time-outline" label="time" value={isolateLtrRuns(time, rtl)} isLoading={isLoading} rtl={rtl} />
        <NotesRow order={order} isLoading={isLoading} />
      </View>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  card: {
    marginVertical: 8,
    padding: 16,
    borderRadius: 12,
    backgroundColor: AppColors.white,
    elevation: 1,
    boxShadow: shadow(1, 3, 0.12),
    alignItems: 'stretch',
  },
  // tall enough for two lines of status text, so a one-line status makes no shorter card
  topRow: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', minHeight: 56, rowGap: 8 },
  statusIcon: { width: 40, height: 40, resizeMode: 'contain' },
  // as wide as the AWB when there is room; else the status goes below and the AWB wraps
  idColumn: { flexGrow: 1, flexShrink: 1, minWidth: 0, alignItems: 'flex-start', marginStart: 16, marginEnd: 8 },
  idLabel: { ...font(12, 700, labelGrey) },
  awb: { ...font(14, 700, AppColors.primaryText) },
  status: { width: 130, borderWidth: 1, borderRadius: 8, paddingHorizontal: 8, paddingVertical: 4 },
  statusText: { ...font(12, 700), textAlign: 'center' },
  tagRow: { marginTop: 12 },
  divider: { height: 24, justifyContent: 'center' },
  dividerLine: { height: StyleSheet.hairlineWidth, backgroundColor: AppColors.border },
  infoRows: { gap: 8 },
  infoRow: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', minHeight: 36 },
  infoIcon: { backgroundColor: AppColors.lightGrey, borderRadius: 8, padding: 8 },
  infoLabel: { ...font(14, 400, labelGrey), flexShrink: 1, minWidth: 0 },
  gap8: { marginStart: 8 },
  // beside the label while it has two fifths of the row, else on a line of its own
  infoValue: { ...font(14, 500, AppColors.darkGrey), flexGrow: 1, flexShrink: 1, flexBasis: 0, minWidth: '40%' },
});
