import { MaterialIcons } from '@/ui/icons/app_icons';
import { StyleSheet, Text, View } from 'react-native';

import { AppColors, withOpacity } from '@/core/theme/app_colors';
import { font } from '@/core/theme/app_theme';
import { isolateLtrRuns } from '@/core/extensions/bidi_text';
import { DateTimeExtensions } from '@/core/extensions/date_time_extensions';
import { parseIsoDateTime } from '@/models/iso_date_time';
import type { Order } from '@/models/order';
import { OrderStatus } from '@/models/order_status';
import type { Product } from '@/models/product';
import { localized, localizedText } from '@/i18n/app_translations';
import type { TranslationKey } from '@/i18n/translation_keys';

type IconName = keyof typeof MaterialIcons.glyphMap;

const notAvailable = 'N/A';
const productsHeading = 'Products';

// the dot in the hue, the text in a shade of it that reads on the white card
const statusLooks = {
  green: { color: AppColors.statusGreen, textColor: AppColors.success },
  orange: { color: AppColors.statusOrange, textColor: AppColors.primaryText },
  red: { color: AppColors.red, textColor: AppColors.error },
  purple: { color: AppColors.statusPurple, textColor: AppColors.statusPurple },
  grey: { color: AppColors.grey, textColor: AppColors.textSecondary },
} as const;
type ScanStatusLook = (typeof statusLooks)[keyof typeof statusLooks];

/** d/M/yyyy HH:mm from the date-time's own fields. */
export function formatDateTime(date: Date): string {
  // the fields as read, without any conversion to the phone's zone
  return DateTimeExtensions.toStringFormat(date, 'd/M/yyyy HH:mm');
}

/** A date-time text (a blank may stand for "T") formatted; anything unreadable as received. */
export function formatFlexibleDate(s: string): string {
  const parsed = parseIsoDateTime(s.replace(' ', 'T'));
  return parsed === undefined ? s : formatDateTime(parsed);
}

function _statusLook(status: OrderStatus | undefined): ScanStatusLook {
  switch (status) {
    case OrderStatus.delivered:
    case OrderStatus.dispatched:
      return statusLooks.green;
    case OrderStatus.pendingDispatched:
      return statusLooks.orange;
    case OrderStatus.returned:
      return statusLooks.red;
    case OrderStatus.scheduled:
      return statusLooks.purple;
    default:
      return statusLooks.grey;
  }
}

export function statusColorOf(status: OrderStatus | undefined): string {
  return _statusLook(status).color;
}

/**
 * A row of an icon and a text; `label` names a bare value for screen readers (the icon alone says
 * it). A numeric text keeps its written order in Arabic.
 */
function _buildSimpleRow(
  icon: IconName,
  text: string,
  { half = false, label, numeric = false }: { half?: boolean; label?: TranslationKey; numeric?: boolean } = {},
) {
  const spoken = label === undefined ? {} : { accessible: true, role: 'group' as const, accessibilityLabel: `${localized(label)}: ${text}` };
  return (
    <View style={[styles.row, half && styles.half]} {...spoken}>
      <MaterialIcons name={icon} size={14} color={AppColors.grey600} importantForAccessibility="no" aria-hidden />
      <Text style={styles.rowText}>{numeric ? isolateLtrRuns(text) : text}</Text>
    </View>
  );
}

function _buildProductRow(product: Product, index: number) {
  return (
    <View key={index} style={styles.row}>
      <MaterialIcons name="shopping-bag" size={14} color={AppColors.grey600} importantForAccessibility="no" aria-hidden />
      <Text style={[styles.rowText, styles.productName]}>{product.name ?? product.sku ?? '-'}</Text>
      <Text style={styles.productDetail}>{isolateLtrRuns(`x${product.pieces ?? '-'}`)}</Text>
      <Text style={styles.productDetail}>{product.price === undefined ? '-' : isolateLtrRuns(product.price.toFixed(2))}</Text>
    </View>
  );
}

/** One scanned or assigned parcel; absent fields show their fallbacks. */
export function OrderCard({ order }: { order: Order }) {
  const { color, textColor } = _statusLook(order.status);
  const city = order.cityName ?? order.shippingCity ?? notAvailable;
  const area = order.areaName ?? order.shippingArea ?? notAvailable;
  const products = order.products ?? [];
  return (
    <View style={styles.card}>
      <View style={styles.header}>
        <View style={[styles.dot, { backgroundColor: color }]} />
        <Text style={styles.awb}>{isolateLtrRuns(order.awbNumber ?? order.referenceNumber ?? notAvailable)}</Text>
        {order.statusText !== undefined ? <Text style={[styles.status, { color: textColor }]}>{localizedText(order.statusText)}</Text> : null}
      </View>
      {_buildSimpleRow('person', order.customerName ?? notAvailable)}
      {_buildSimpleRow('phone', order.customerPhone ?? order.customerMobile ?? notAvailable, { numeric: true })}
      {_buildSimpleRow('location-on', order.deliveryAddress ?? order.shippingAddress ?? notAvailable)}
      {_buildSimpleRow('location-city', `${city} - ${area}`)}
      <View style={styles.pair}>
        {_buildSimpleRow('payments', order.codAmount ?? '0', { half: true, label: 'cod_amount', numeric: true })}
        {_buildSimpleRow('view-module', order.pieces === undefined ? '0' : String(order.pieces), { half: true, label: 'pieces', numeric: true })}
      </View>
      {order.shipperName !== undefined ? _buildSimpleRow('local-shipping', order.shipperName) : null}
      {products.length > 0 ? (
        <View style={styles.products}>
          <Text style={styles.productsHeading}>{productsHeading}</Text>
          {products.map(_buildProductRow)}
        </View>
      ) : null}
      {order.fullFulfillmentScanDate !== undefined
        ? _buildSimpleRow('qr-code', formatFlexibleDate(order.fullFulfillmentScanDate), { numeric: true })
        : null}
      {_buildSimpleRow('access-time', order.createdAt === undefined ? notAvailable : formatDateTime(order.createdAt), {
        numeric: true,
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: AppColors.white,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: AppColors.border,
    padding: 12,
    gap: 6,
    shadowColor: AppColors.black,
    shadowOpacity: 0.04,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 1 },
    elevation: 1,
  },
  header: { flexDirection: 'row', alignItems: 'center', gap: 8, marginBottom: 2 },
  dot: { width: 8, height: 8, borderRadius: 4 },
  awb: { ...font(14, 600), flex: 1 },
  status: { ...font(11, 500) },
  row: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  half: { flex: 1 },
  pair: { flexDirection: 'row', gap: 8 },
  rowText: { ...font(13, 400, withOpacity(AppColors.black, 0.87)), flexShrink: 1 },
  products: { gap: 4, marginTop: 2 },
  productsHeading: { ...font(13, 600) },
  productName: { flex: 1 },
  productDetail: { ...font(12, 400, AppColors.textSecondary) },
});
