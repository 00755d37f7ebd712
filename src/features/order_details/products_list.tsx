/*
 * Lists the products of an order in a card, with their number in the header and a notice in place
 * of the rows when there are none. ProductsList reads the order from the view model and draws one
 * ProductRow for each product; a row fills in its own fallbacks for missing fields and runs a
 * short growing animation on its tile when it mounts.
 */
import { MaterialIcons } from '@/ui/icons/app_icons';
import { useEffect, useState } from 'react';
import { Animated, StyleSheet, Text, View } from 'react-native';

import { useNativeAnimationDriver } from '@/core/theme/animation';
import { AppColors, withOpacity } from '@/core/theme/app_colors';
import { font } from '@/core/theme/app_theme';
import type { Product } from '@/models/product';
import { localized } from '@/i18n/app_translations';
import type { OrderDetailsViewModel } from './order_details_view_model';
import { sectionCardStyles } from './section_card_styles';

/**
 * One constant for the accent, used by the icons, the count chip and the price chip alike.
 */
const orange = AppColors.primary;

/**
 * Stands in for a name that is null or undefined; it is a fixed text and not translated.
 */
export const noNameText = 'N/A';

/** The price with exactly two decimals; "0.00" without a price. */
export function priceText(price: number | undefined): string {
  // Padding keeps the prices alike down the list: 12.5 becomes "12.50" and 7 becomes "7.00". The
  // currency is added by the row, not here.
  return (price ?? 0).toFixed(2);
}

export function ProductsList({ viewModel }: { viewModel: OrderDetailsViewModel }) {
  // An order not yet there and an order without products look the same: a count of 0 and the
  // notice. The count is of rows, not pieces, so two products with 3 and 1 pieces read 2.
  const products = viewModel.order?.products ?? [];
  // Rows are keyed by position. When the list changes, a row already on screen takes over
  // whichever product now has its place and does not grow again; only rows added at the end mount
  // anew.
  return (
    <View style={[sectionCardStyles.card, styles.card]} testID="products-list">
      <View style={sectionCardStyles.header}>
        <View style={sectionCardStyles.headerIcon}>
          <MaterialIcons name="shopping-bag" size={22} color={orange} />
        </View>
        <Text style={sectionCardStyles.title} accessibilityRole="header" aria-level={2}>
          {localized('products')}
        </Text>
        <View style={styles.countChip}>
          <Text style={styles.countText}>{`${products.length} ${localized('items')}`}</Text>
        </View>
      </View>
      {products.length === 0 ? (
        <View style={styles.empty}>
          <MaterialIcons name="shopping-basket" size={48} color={AppColors.grey} />
          <Text style={styles.emptyText}>{localized('no_products')}</Text>
        </View>
      ) : (
        products.map((product, index) => <ProductRow key={index} product={product} />)
      )}
    </View>
  );
}

/**
 * A missing number of pieces reads 0 and a missing price 0.00, while an absent or empty
 * description leaves out its line altogether. Longer descriptions are cut after two lines.
 */
function ProductRow({ product }: { product: Product }) {
  // the tile grows from 80 % to full size when the row first shows
  const [grown] = useState(() => new Animated.Value(0.8));
  // The animated value is created once and kept in state, so this effect runs when the row mounts
  // and not on later renders. The growth takes 300 ms and touches only the scale, a transform,
  // which the native driver is able to animate.
  useEffect(() => {
    Animated.timing(grown, { toValue: 1, duration: 300, useNativeDriver: useNativeAnimationDriver }).start();
  }, [grown]);
  return (
    <View style={styles.product} testID="product-row">
      <Animated.View style={[styles.tile, { transform: [{ scale: grown }] }]}>
        <MaterialIcons name="inventory-2" size={32} color={orange} />
      </Animated.View>
      <View style={styles.details}>
        <Text style={styles.name}>{product.name ?? noNameText}</Text>
        <View style={styles.quantityChip}>
          <Text style={styles.quantityText}>{`${localized('quantity')}: ${product.pieces ?? 0}`}</Text>
        </View>
        {product.desc ? (
          <Text style={styles.desc} numberOfLines={2} ellipsizeMode="tail">
            {product.desc}
          </Text>
        ) : null}
      </View>
      <View style={styles.priceChip}>
        <Text style={styles.price}>
          {`${priceText(product.price)} `}
          <Text style={styles.currency}>{localized('sar')}</Text>
        </Text>
      </View>
    </View>
  );
}

/**
 * The details take the width left between the tile and the price chip. The tile is laid out at 70
 * by 70 throughout: at the starting scale of 0.8 it looks 56 wide, but the text beside it does not
 * move while it grows.
 */
const styles = StyleSheet.create({
  countChip: { backgroundColor: withOpacity(orange, 0.12), borderRadius: 16, paddingHorizontal: 10, paddingVertical: 4 },
  card: { gap: 16 },
  countText: { ...font(13, 600, AppColors.primaryText) },
  empty: { alignItems: 'center', justifyContent: 'center', paddingVertical: 16, gap: 8 },
  emptyText: { ...font(14, 500, AppColors.textSecondary) },
  product: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: AppColors.white,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: AppColors.border,
    padding: 12,
  },
  tile: {
    width: 70,
    height: 70,
    borderRadius: 12,
    backgroundColor: AppColors.lightGrey,
    alignItems: 'center',
    justifyContent: 'center',
  },
  details: { flex: 1, marginHorizontal: 12, alignItems: 'flex-start', gap: 8 },
  name: { ...font(16, 600) },
  quantityChip: { backgroundColor: withOpacity(AppColors.blue, 0.1), borderRadius: 12, paddingHorizontal: 8, paddingVertical: 2 },
  quantityText: { ...font(12, 500, AppColors.blueText) },
  desc: { ...font(12, 400, AppColors.textSecondary) },
  priceChip: { backgroundColor: withOpacity(orange, 0.1), borderRadius: 12, paddingHorizontal: 10, paddingVertical: 6 },
  price: { ...font(15, 700, AppColors.primaryText) },
  currency: { ...font(11, 500, AppColors.primaryText) },
});
