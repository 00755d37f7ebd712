/*
 * Turns a ring once a second for as long as it is mounted. One side of its border has a different
 * colour, which is what makes the turning visible.
 */
import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet } from 'react-native';

import { useNativeAnimationDriver } from '@/core/theme/animation';
import { AppColors } from '@/core/theme/app_colors';

function Spinner() {
  // Created once and kept across renders, so the effect that depends on it does not restart the
  // loop on a redraw.
  const [turn] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(turn, { toValue: 1, duration: 1000, easing: Easing.linear, useNativeDriver: useNativeAnimationDriver }),
    );
    loop.start();
    return () => loop.stop();
  }, [turn]);
  // A value of 0.25 gives 90deg. 0deg and 360deg look the same, so the jump back at the end of
  // each round is not seen.
  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  return (
    <Animated.View
      accessibilityRole="progressbar"
      accessibilityLabel="progress"
      style={[styles.ring, { transform: [{ rotate }] }]}
    />
  );
}

/** The endlessly turning indicator: an orange track with a light grey moving arc. */
export function AppCircularProgress() {
  return <Spinner />;
}

const styles = StyleSheet.create({
  ring: {
    width: 40,
    height: 40,
    borderRadius: 20,
    borderWidth: 4,
    borderColor: AppColors.primary,
    borderTopColor: AppColors.lightGrey,
  },
});
