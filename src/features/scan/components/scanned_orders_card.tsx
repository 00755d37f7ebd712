import { memo, type ReactElement } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';

import { AppColors, withOpacity } from '@/core/theme/app_colors';
import { font } from '@/core/theme/app_theme';
import type { Order } from '@/models/order';
import { localized } from '@/i18n/app_translations';
import type { TranslationKey } from '@/i18n/translation_keys';
import { FilterType } from '../filter_type';
import type { ScanViewModel } from '../scan_view_model';
import { OrderCard } from './order_card';

export const scannedOrdersListTestId = 'scanned-orders-list';
export const scanOrderCellTestId = 'scan-order-cell';

// Every reply is read into new records: a card is drawn again only when its order reads
// differently, so a scan redraws the parcels it changed, not the whole list.
function sameOrder(a: { order: Order }, b: { order: Order }): boolean {
  return a.order === b.order || JSON.stringify(a.order.toJson()) === JSON.stringify(b.order.toJson());
}

const ScanOrderCard = memo(OrderCard, sameOrder);

function keyOf(order: Order, index: number): string {
  return order.orderId !== undefined ? `order-${order.orderId}` : `awb-${order.awbNumber ?? order.referenceNumber ?? ''}-${index}`;
}

// the header names what the list shows, the tile chosen
const headingOf = new Map<FilterType, TranslationKey>([
  [FilterType.totalAwbs, 'all_orders'],
  [FilterType.totalAwbsScanned, 'scanned_orders'],
  [FilterType.remainingAwbs, 'remaining_orders'],
]);

function renderOrder({ item, index }: { item: Order; index: number }) {
  return (
    <View testID={scanOrderCellTestId} style={[styles.cell, index === 0 && styles.firstCell]}>
      <ScanOrderCard order={item} />
    </View>
  );
}

/**
 * The orders of the selected filter, as one virtualised list inside the card's frame: only the
 * cards near the screen are mounted, however many AWBs the driver has. What stands above the card
 * (header, statistics, controls) is the list's header, so the page scrolls as one.
 */
export function ScannedOrdersCard({ viewModel, header }: { viewModel: ScanViewModel; header: ReactElement }) {
  const orders = viewModel.orders;
  return (
    <FlatList
      testID={scannedOrdersListTestId}
      style={styles.page}
      data={orders}
      keyExtractor={keyOf}
      renderItem={renderOrder}
      // an element, not a component: the AWB field inside keeps its focus across renders
      ListHeaderComponent={
        <View>
          {header}
          <View style={styles.cardTop}>
            <View style={styles.header}>
              <Text style={styles.title} testID="scan-list-heading">{localized(headingOf.get(viewModel.shownFilter) ?? 'scanned_orders')}</Text>
              <View style={styles.chip}>
                <Text style={styles.chipText} testID="scanned-orders-count">
                  {orders.length}
                </Text>
              </View>
            </View>
            {orders.length === 0 ? <Text style={styles.empty}>{localized('no_awbs_scanned')}</Text> : null}
          </View>
        </View>
      }
      ListFooterComponent={<View style={styles.cardBottom} />}
      keyboardShouldPersistTaps="handled"
      // about one screen of cards first; the rest is mounted as the driver scrolls
      initialNumToRender={4}
      maxToRenderPerBatch={8}
      windowSize={5}
    />
  );
}

const frame = { backgroundColor: AppColors.white, borderColor: withOpacity(AppColors.black, 0.12), marginHorizontal: 16 };

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.lightGrey },
  cardTop: {
    ...frame,
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    borderTopWidth: 1,
    borderLeftWidth: 1,
    borderRightWidth: 1,
    paddingHorizontal: 16,
    paddingTop: 16,
  },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { ...font(16, 700) },
  chip: { backgroundColor: AppColors.lightGrey, borderRadius: 12, paddingHorizontal: 10, paddingVertical: 2 },
  chipText: { ...font(13, 600) },
  empty: { ...font(14, 400, AppColors.textSecondary), textAlign: 'center', marginTop: 12, paddingVertical: 16 },
  // 12 between the header and the first card, then 10 between cards
  cell: { ...frame, borderLeftWidth: 1, borderRightWidth: 1, paddingHorizontal: 16, paddingTop: 10 },
  firstCell: { paddingTop: 12 },
  cardBottom: {
    ...frame,
    borderBottomLeftRadius: 16,
    borderBottomRightRadius: 16,
    borderBottomWidth: 1,
    borderLeftWidth: 1,
    borderRightWidth: 1,
    height: 16,
    marginBottom: 16,
  },
});
