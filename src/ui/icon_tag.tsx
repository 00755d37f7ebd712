/*
 * Draws one line of text in a rounded, bordered pill, with fill and text colours from the caller,
 * inside a ShimmerLoading whose loading flag is always false.
 */
import { StyleSheet, Text, View } from 'react-native';

import { AppColors } from '@/core/theme/app_colors';
import { font } from '@/core/theme/app_theme';
import { ShimmerLoading } from './shimmer_loading';

/** A pill holding a short text, as wide as its content. */
export function IconTag({ backgroundColor, text, textColor }: { backgroundColor: string; text: string; textColor: string }) {
  return (
    <ShimmerLoading isLoading={false}>
      <View style={[styles.tag, { backgroundColor }]}>
        <Text style={[styles.text, { color: textColor }]} numberOfLines={1}>
          {text}
        </Text>
      </View>
    </ShimmerLoading>
  );
}

/**
 * Without flex-start a column parent would stretch the pill to its full width. Both shrink values
 * let a long text be cut short instead of overflowing.
 */
const styles = StyleSheet.create({
  tag: {
    alignSelf: 'flex-start',
    flexShrink: 1,
    borderRadius: 15,
    borderWidth: 1,
    borderColor: AppColors.primary,
    paddingHorizontal: 10,
    paddingVertical: 4,
  },
  text: { ...font(14, 700), flexShrink: 1 },
});
