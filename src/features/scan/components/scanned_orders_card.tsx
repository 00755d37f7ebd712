import { StyleSheet, Text, View } from 'react-native';

import { AppColors, withOpacity } from '@/core/theme/app_colors';
import { font } from '@/core/theme/app_theme';
import { localized } from '@/utils/app_translations/app_translations';
import type { ScanViewModel } from '../scan_view_model';
import { OrderCard } from './order_card';

/** The orders of the selected filter, laid out in full: the page scrolls, not the list. */
export function ScannedOrdersCard({ viewModel }: { viewModel: ScanViewModel }) {
  const orders = viewModel.orders;
  return (
    <View style={styles.card}>
      <View style={styles.header}>
        <Text style={styles.title}>{localized('scanned_orders')}</Text>
        <View style={styles.chip}>
          <Text style={styles.chipText} testID="scanned-orders-count">
            {orders.length}
          </Text>
        </View>
      </View>
      {orders.length === 0 ? (
        <Text style={styles.empty}>{localized('no_awbs_scanned')}</Text>
      ) : (
        <View style={styles.list}>
          {orders.map((order, index) => (
            <OrderCard key={order.orderId ?? `${order.awbNumber ?? ''}-${index}`} order={order} />
          ))}
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: AppColors.white,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: withOpacity(AppColors.black, 0.12),
    padding: 16,
    gap: 12,
  },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { ...font(16, 700) },
  chip: { backgroundColor: AppColors.lightGrey, borderRadius: 12, paddingHorizontal: 10, paddingVertical: 2 },
  chipText: { ...font(13, 600) },
  empty: { ...font(14, 400, AppColors.textSecondary), textAlign: 'center', paddingVertical: 16 },
  list: { gap: 10 },
});
