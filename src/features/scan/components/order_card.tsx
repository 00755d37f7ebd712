/*
 * Draws one order as a bordered card of icon-and-text rows, from the status dot and AWB at the top
 * down to the creation time. OrderCard picks each value from the order with its fallbacks and
 * hands it to SimpleRow, or to ProductRow for the product lines. The date helpers turn date values
 * into text before a row gets them. Nothing here holds state, so a card's content depends on the
 * order, the current translations and the theme.
 */
import { MaterialIcons } from '@/ui/icons/app_icons';
import { StyleSheet, Text, View } from 'react-native';

import { AppColors, withOpacity } from '@/core/theme/app_colors';
import { font } from '@/core/theme/app_theme';
import { scanCardLookOf } from '@/core/theme/status_look';
import { isolateLtrRuns } from '@/core/extensions/bidi_text';
import { DateTimeExtensions } from '@/core/extensions/date_time_extensions';
import { parseIsoDateTime } from '@/models/iso_date_time';
import type { Order } from '@/models/order';
import type { Product } from '@/models/product';
import { localized, localizedText } from '@/i18n/app_translations';
import type { TranslationKey } from '@/i18n/translation_keys';
import { languageMark } from '@/ui/value_text';

/**
 * Tied to the glyph map, so an icon name the font lacks fails at compile time.
 */
type IconName = keyof typeof MaterialIcons.glyphMap;

/**
 * Shown as written in both languages, since it does not go through the translations.
 */
const notAvailable = 'N/A';

/** d/M/yyyy HH:mm from the date-time's own fields. */
export function formatDateTime(date: Date): string {
  // the fields as read, without any conversion to the phone's zone
  return DateTimeExtensions.toStringFormat(date, 'd/M/yyyy HH:mm');
}

/** A date-time text (a blank may stand for "T") formatted; anything unreadable as received. */
export function formatFlexibleDate(s: string): string {
  // Only the first blank is replaced, which is enough for a date and a time: "2025-03-05 09:07:00"
  // becomes "2025-03-05T09:07:00" and is shown as 5/3/2025 09:07.
  const parsed = parseIsoDateTime(s.replace(' ', 'T'));
  return parsed === undefined ? s : formatDateTime(parsed);
}

/**
 * A row of an icon and a text; `label` names a bare value for screen readers (the icon alone says
 * it). A numeric text keeps its written order in Arabic.
 */
function SimpleRow({
  icon,
  text,
  half = false,
  label,
  numeric = false,
}: {
  icon: IconName;
  /**
   * Already has its fallback applied by the caller; the row has no handling for a missing value.
   */
  text: string;
  /**
   * Lets two rows share one line in equal widths; it has this effect only inside a row-direction
   * parent such as the pair style.
   */
  half?: boolean;
  label?: TranslationKey;
  numeric?: boolean;
}) {
  // With a label the whole row becomes one accessible element, read as the translated label, a
  // colon and the text. Without one nothing is spread, and the text is read as it stands.
  const spoken = label === undefined ? {} : { accessible: true, role: 'group' as const, accessibilityLabel: `${localized(label)}: ${text}` };
  return (
    <View style={[styles.row, half && styles.half]} {...spoken}>
      <MaterialIcons name={icon} size={14} color={AppColors.grey600} importantForAccessibility="no" aria-hidden />
      <Text style={styles.rowText} {...languageMark(text)}>{numeric ? isolateLtrRuns(text) : text}</Text>
    </View>
  );
}

/**
 * Each field falls back by itself: the name gives way to the SKU and then to "-", missing pieces
 * read "x-", and a price of 5 is written "5.00". The name takes the free width, which keeps pieces
 * and price at the row's end.
 */
function ProductRow({ product }: { product: Product }) {
  return (
    <View style={styles.row}>
      <MaterialIcons name="shopping-bag" size={14} color={AppColors.grey600} importantForAccessibility="no" aria-hidden />
      <Text style={[styles.rowText, styles.productName]}>{product.name ?? product.sku ?? '-'}</Text>
      <Text style={styles.productDetail}>{isolateLtrRuns(`x${product.pieces ?? '-'}`)}</Text>
      <Text style={styles.productDetail}>{product.price === undefined ? '-' : isolateLtrRuns(product.price.toFixed(2))}</Text>
    </View>
  );
}

/** One scanned or assigned parcel; absent fields show their fallbacks. */
export function OrderCard({ order }: { order: Order }) {
  // Two colours come from one status: color fills the dot and textColor writes the status text.
  const { color, textColor } = scanCardLookOf(order.status);
  // City and area fall back separately, so an order with only a city reads "city - N/A" and one
  // with neither reads "N/A - N/A". The ?? operator skips null and undefined only; an empty text
  // is shown as it is.
  const city = order.cityName ?? order.shippingCity ?? notAvailable;
  const area = order.areaName ?? order.shippingArea ?? notAvailable;
  // A missing list is treated like an empty one, and both leave out the heading together with the
  // rows.
  const products = order.products ?? [];
  return (
    <View style={styles.card}>
      <View style={styles.header}>
        <View style={[styles.dot, { backgroundColor: color }]} />
        <Text style={styles.awb}>{isolateLtrRuns(order.awbNumber ?? order.referenceNumber ?? notAvailable)}</Text>
        {order.statusText !== undefined ? <Text style={[styles.status, { color: textColor }]}>{localizedText(order.statusText)}</Text> : null}
      </View>
      <SimpleRow icon="person" text={order.customerName ?? notAvailable} />
      <SimpleRow icon="phone" text={order.customerPhone ?? order.customerMobile ?? notAvailable} numeric />
      <SimpleRow icon="location-on" text={order.deliveryAddress ?? order.shippingAddress ?? notAvailable} />
      <SimpleRow icon="location-city" text={`${city} - ${area}`} />
      <View style={styles.pair}>
        <SimpleRow icon="payments" text={order.codAmount ?? '0'} half label="cod_amount" numeric />
        <SimpleRow icon="view-module" text={order.pieces === undefined ? '0' : String(order.pieces)} half label="pieces" numeric />
      </View>
      {order.shipperName !== undefined ? <SimpleRow icon="local-shipping" text={order.shipperName} /> : null}
      {products.length > 0 ? (
        <View style={styles.products}>
          <Text style={styles.productsHeading}>{localized('products')}</Text>
          {products.map((product, index) => (
            <ProductRow key={index} product={product} />
          ))}
        </View>
      ) : null}
      {order.fullFulfillmentScanDate !== undefined
        ? <SimpleRow icon="qr-code" text={formatFlexibleDate(order.fullFulfillmentScanDate)} numeric />
        : null}
      <SimpleRow icon="access-time" text={order.createdAt === undefined ? notAvailable : formatDateTime(order.createdAt)} numeric />
    </View>
  );
}

/**
 * Where a style spreads font(...) and also sets flex values, the spread comes first so that the
 * later keys win. The flexShrink in rowText lets a long address wrap beside its icon instead of
 * running past the card's edge.
 */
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
