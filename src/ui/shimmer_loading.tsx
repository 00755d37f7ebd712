import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useState, type ReactNode } from 'react';
import { Animated, Easing, StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import { AppColors } from '@/core/theme/app_colors';

export const shimmerDurationMs = 1500;

export interface ShimmerGradient {
  colors: readonly [string, string, ...string[]];
  locations: readonly [number, number, ...number[]];
  start: { x: number; y: number };
  end: { x: number; y: number };
}

// From (-1, -0.3) to (1, 0.3) of the box: left edge to right edge, slightly tilted.
export const shimmerGradient: ShimmerGradient = {
  colors: [AppColors.shimmerBase, AppColors.shimmerHighlight, AppColors.shimmerBase],
  locations: [0.1, 0.3, 0.4],
  start: { x: 0, y: 0.35 },
  end: { x: 1, y: 0.65 },
};

export interface ShimmerProps {
  gradient: ShimmerGradient;
  children: ReactNode;
}

/** The child's box as a pale block with a lighter band sweeping across it; the child stays hidden. */
export function Shimmer({ gradient, children }: ShimmerProps) {
  const [_shimmerController] = useState(() => new Animated.Value(0));
  const [width, setWidth] = useState(0);

  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(_shimmerController, {
        toValue: 1,
        duration: shimmerDurationMs,
        easing: Easing.linear,
        useNativeDriver: true,
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [_shimmerController]);

  const onLayout = (event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width);
  // the band slides right by the box width times the sweep's progress
  const translateX = _shimmerController.interpolate({ inputRange: [0, 1], outputRange: [0, width] });

  return (
    <View
      testID="shimmer"
      style={[styles.block, { backgroundColor: gradient.colors[0] }]}
      onLayout={onLayout}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    >
      <View style={styles.hidden} pointerEvents="none">
        {children}
      </View>
      <Animated.View pointerEvents="none" style={[StyleSheet.absoluteFill, { transform: [{ translateX }] }]}>
        <LinearGradient
          colors={gradient.colors}
          locations={gradient.locations}
          start={gradient.start}
          end={gradient.end}
          style={StyleSheet.absoluteFill}
        />
      </Animated.View>
    </View>
  );
}

export interface ShimmerLoadingProps {
  isLoading: boolean;
  children: ReactNode;
}

/** While loading, a moving placeholder of the child's size; otherwise the child as it is. */
export function ShimmerLoading({ isLoading, children }: ShimmerLoadingProps) {
  if (isLoading !== true) return <>{children}</>;
  return <Shimmer gradient={shimmerGradient}>{children}</Shimmer>;
}

const styles = StyleSheet.create({
  block: { overflow: 'hidden' },
  hidden: { opacity: 0 },
});
