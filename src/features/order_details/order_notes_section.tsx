/*
 * Shows the order's notes and its payment type in one card, each part only when it has text, and
 * renders nothing when both are empty.
 */
import { StyleSheet, Text, View } from 'react-native';

import { AppColors, withOpacity } from '@/core/theme/app_colors';
import { font } from '@/core/theme/app_theme';
import { localized } from '@/i18n/app_translations';
import type { Order } from '@/models/order';
import { MaterialIcons } from '@/ui/icons/app_icons';
import { paymentTypeLabel } from '@/ui/payment_type_label';
import { sectionCardStyles } from './section_card_styles';

/** What the office wrote for the driver (gate code, floor) and how the order is paid, in full. */
export function OrderNotesSection({ order }: { order: Order | undefined }) {
  // Notes made of spaces or line breaks alone are trimmed to nothing and count as absent, as do a
  // missing order and missing notes. A note such as " Gate 4 " is shown as "Gate 4".
  const notes = order?.notes?.trim() ?? '';
  const payment = paymentTypeLabel(order?.paymentType);
  // One of the two is enough for the card, so the heading never stands above an empty body.
  if (notes === '' && payment === '') return null;
  return (
    <View style={sectionCardStyles.card} testID="order-notes-section">
      <View style={sectionCardStyles.header}>
        <View style={sectionCardStyles.headerIcon}>
          <MaterialIcons name="warning-amber" size={22} color={AppColors.primary} />
        </View>
        <Text style={sectionCardStyles.title} accessibilityRole="header">
          {localized('delivery_instructions')}
        </Text>
      </View>
      {payment !== '' ? (
        <View style={styles.row}>
          <MaterialIcons name="payments" size={20} color={AppColors.brown} />
          <Text style={styles.label}>{localized('payment_type')}</Text>
          <Text style={styles.value} testID="order-payment-type">
            {payment}
          </Text>
        </View>
      ) : null}
      {notes !== '' ? (
        <Text style={styles.notes} testID="order-notes" selectable>
          {notes}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * The payment value takes the width left by the icon and label and wraps there; the row's height
 * is only a minimum, so it grows with the text.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 10, minHeight: 40 },
  label: { ...font(14, 500, AppColors.textSecondary) },
  value: { ...font(14, 700, AppColors.darkGrey), flex: 1 },
  notes: {
    ...font(15, 500, AppColors.darkGrey),
    marginTop: 8,
    padding: 12,
    borderRadius: 12,
    backgroundColor: withOpacity(AppColors.amber, 0.12),
  },
});
