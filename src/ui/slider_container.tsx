/*
 * Lays out chips in a horizontal scroll view and keeps an optional controller informed of their
 * geometry. Layout events flow to the controller as the viewport width, the content width and one
 * box per index; in return the controller receives a scrollTo function through the ref. Without a
 * controller the strip still draws and scrolls by hand.
 */
import { useCallback, type ReactNode } from 'react';
import { Platform, ScrollView, StyleSheet, View } from 'react-native';

import { currentLanguageCode } from '@/core/extensions/is_english';
import { AppColors } from '@/core/theme/app_colors';
import type { AutoScrollController } from '../core/state/auto_scroll_controller';

export const sliderHeight = 48;

export function SliderContainer({
  itemBuilder,
  itemCount,
  controller,
}: {
  /**
   * Called for each index from 0 to itemCount - 1 on every render, since the strip mounts all its
   * chips at once.
   */
  itemBuilder: (index: number) => ReactNode;
  itemCount: number;
  controller?: AutoScrollController;
}) {
  // a right-to-left browser counts scrollLeft from the right edge, down into negatives
  const rtlWeb = Platform.OS === 'web' && currentLanguageCode() === 'ar';
  // Memoised because React detaches and reattaches a ref callback whose identity changes. On
  // unmount the ref is null, so the controller is given undefined and holds no stale scroll view.
  const attach = useCallback(
    (scrollView: ScrollView | null) => {
      controller?.attach(
        scrollView
          ? {
              // The incoming x counts from the left edge. With a maxOffset of 300, x 300 becomes 0
              // (the right end) and x 100 becomes -200.
              scrollTo: ({ x, animated }) =>
                scrollView.scrollTo({ x: rtlWeb ? x - controller.maxOffset : x, animated }),
            }
          : undefined,
      );
    },
    [controller, rtlWeb],
  );
  return (
    <View style={styles.strip}>
      <ScrollView
        ref={attach}
        accessibilityRole="tablist"
        horizontal
        showsHorizontalScrollIndicator={false}
        onLayout={(event) => controller?.setViewportWidth(event.nativeEvent.layout.width)}
        onContentSizeChange={(width) => controller?.setContentWidth(width)}
        contentContainerStyle={styles.content}
      >
        {Array.from({ length: itemCount }, (_, index) => (
          <View
            key={index}
            onLayout={(event) => controller?.setItemBox(index, event.nativeEvent.layout.x, event.nativeEvent.layout.width)}
          >
            {itemBuilder(index)}
          </View>
        ))}
      </ScrollView>
    </View>
  );
}

/** The filter strip: a light grey band with a horizontal list of chips, each tagged by its index. */
export function customSliderContainer(
  itemBuilder: (index: number) => ReactNode,
  itemCount: number,
  controller?: AutoScrollController,
): ReactNode {
  return <SliderContainer itemBuilder={itemBuilder} itemCount={itemCount} controller={controller} />;
}

const styles = StyleSheet.create({
  strip: { height: sliderHeight, backgroundColor: AppColors.lightGrey },
  // the chips' touch targets take the strip's whole height
  content: { paddingHorizontal: 8, gap: 8, alignItems: 'stretch' },
});
