/*
 * Draws one pressable card for the order held in `next` and hands that same order back through
 * `onPress`. The address line and the distance line are worked out first as plain strings. The
 * distance line is then used twice, as visible text and inside the label read out on a phone, so
 * the two cannot differ.
 */
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { isolateLtrRuns } from '@/core/extensions/bidi_text';
import { AppColors, shadow } from '@/core/theme/app_colors';
import { font } from '@/core/theme/app_theme';
import type { NextStop } from '@/delivery/stop_plan';
import { arrivalLabel, distanceLabel } from '@/delivery/stop_texts';
import { localized, localizedText } from '@/i18n/app_translations';
import type { Order } from '@/models/order';
import { MaterialIcons } from '@/ui/icons/app_icons';

export interface NextStopCardProps {
  next: NextStop<Order>;
  onPress: (order: Order) => void;
}

/** The nearest open order at the top of the list, how far it is and when the driver may get there. */
export function NextStopCard({ next, onPress }: NextStopCardProps) {
  const { order, metres, arrival } = next;
  // Empty and undefined parts are dropped before the join, so an order with only an area shows
  // that area without a leading comma. With neither part the result is '' and no address line is
  // drawn.
  const where = [order.shippingAddress, order.shippingArea].filter((part) => part).join(', ');
  // The distance line needs both figures. If either is undefined, the order's own coordinates pick
  // the message: one of them missing gives `no_location`, both present gives `position_unknown`.
  // The test is against undefined, so 0 metres still counts as a distance. Each half is isolated
  // separately, which keeps the dot between them outside both isolated runs.
  const howFar =
    metres === undefined || arrival === undefined
      ? localized(order.latitude === undefined || order.longitude === undefined ? 'no_location' : 'position_unknown')
      : `${isolateLtrRuns(distanceLabel(metres, localizedText))} · ${isolateLtrRuns(arrivalLabel(arrival, localizedText))}`;
  return (
    <Pressable
      testID="next-stop-card"
      accessibilityRole="button"
      // the phone reads one name for the card; a browser names it by the texts it draws, as the eye reads them
      accessibilityLabel={
        Platform.OS === 'web' ? undefined : `${localized('next_stop')}: ${order.awbNumber ?? ''}, ${order.customerName ?? ''}, ${howFar}`
      }
      style={({ pressed }) => [styles.card, pressed ? styles.pressed : null]}
      onPress={() => onPress(order)}
    >
      <View style={styles.titleRow}>
        <MaterialIcons name="local-shipping" size={20} color={AppColors.primaryText} />
        <Text style={styles.title}>{localized('next_stop')}</Text>
      </View>
      <Text style={styles.awb}>{isolateLtrRuns(order.awbNumber ?? '')}</Text>
      <Text style={styles.customer}>{order.customerName ?? ''}</Text>
      {where ? <Text style={styles.where}>{where}</Text> : null}
      <Text style={styles.howFar} testID="next-stop-distance">
        {howFar}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: {
    marginHorizontal: 16,
    marginTop: 8,
    marginBottom: 4,
    padding: 16,
    borderRadius: 12,
    borderWidth: 1.5,
    borderColor: AppColors.primary,
    backgroundColor: AppColors.white,
    boxShadow: shadow(1, 3, 0.12),
    gap: 2,
  },
  pressed: { opacity: 0.85 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  title: font(14, 700, AppColors.primaryText),
  awb: font(16, 700, AppColors.darkGrey),
  customer: font(14, 500, AppColors.darkGrey),
  where: font(13, 400, AppColors.textSecondary),
  howFar: font(14, 600, AppColors.darkGrey),
});
