import { memo } from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { isolateLtrRuns } from '@/core/extensions/bidi_text';
import { AppColors } from '@/core/theme/app_colors';
import { font } from '@/core/theme/app_theme';
import { statusBadgeStyles, statusLookOf } from '@/core/theme/status_look';
import { localized, localizedText } from '@/i18n/app_translations';
import type { Order } from '@/models/order';
import { ShimmerLoading } from '@/ui/shimmer_loading';
import { WaitingToSendTag } from '@/ui/waiting_to_send_tag';

export interface CompactOrderRowProps {
  order: Order;
  isLoading: boolean;
  onPress: (order: Order) => void;
  isWaiting?: boolean;
}

/** A first guess of a row's height with its gap; rows may grow when an AWB or a name wraps. */
export const compactRowEstimatedHeight = 76;

/** One order in two lines: AWB and status, then customer, area and the amount to collect. */
export const CompactOrderRow = memo(function CompactOrderRow({ order, isLoading, onPress, isWaiting = false }: CompactOrderRowProps) {
  const badge = statusBadgeStyles(statusLookOf(order.status));
  const status = order.statusText === undefined ? '' : localizedText(order.statusText);
  const amount = `${order.codAmount ?? '0'} ${localized('sar')}`;
  const second = [order.customerName ?? '', order.shippingArea ?? '', isolateLtrRuns(amount)].filter((part) => part !== '').join(' · ');
  const disabled = isLoading || order.orderId === undefined;
  return (
    <Pressable
      testID="compact-order-row"
      accessibilityRole="button"
      accessibilityState={{ disabled }}
      // one name for the whole row: a screen reader reads it in one go; a browser names it by the
      // texts it draws, so that the name holds what the eye reads
      accessibilityLabel={Platform.OS === 'web' ? undefined : `${localized('order_id')} ${order.awbNumber ?? ''}, ${status}, ${second}`}
      disabled={disabled}
      style={({ pressed }) => [styles.row, pressed ? styles.pressed : null]}
      onPress={() => onPress(order)}
    >
      <ShimmerLoading isLoading={isLoading}>
        <View style={styles.firstLine}>
          {/* the AWB wraps rather than being cut */}
          <Text style={styles.awb}>{isolateLtrRuns(order.awbNumber ?? '')}</Text>
          <View style={[styles.status, badge.badge]}>
            <Text style={[styles.statusText, badge.text]} numberOfLines={1}>
              {status}
            </Text>
          </View>
        </View>
        {/* the amount to collect is at its end: the line wraps, never cut */}
        <Text style={styles.second}>{second}</Text>
        {isWaiting ? <WaitingToSendTag /> : null}
      </ShimmerLoading>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  row: {
    marginVertical: 4,
    paddingHorizontal: 12,
    paddingVertical: 8,
    minHeight: 56,
    borderRadius: 8,
    backgroundColor: AppColors.white,
    gap: 2,
  },
  pressed: { opacity: 0.85 },
  firstLine: { flexDirection: 'row', alignItems: 'center', gap: 8, flexWrap: 'wrap' },
  awb: { ...font(15, 700, AppColors.primaryText), flexShrink: 1 },
  status: { borderWidth: 1, borderRadius: 8, paddingHorizontal: 6, marginStart: 'auto', maxWidth: 150 },
  statusText: font(12, 700),
  second: font(13, 400, AppColors.textSecondary),
});
