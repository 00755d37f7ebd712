import { useEffect, useState } from 'react';
import { ActivityIndicator, Animated, Easing, Image, StyleSheet, Text, View } from 'react-native';

import { launchSplashToken } from '@/core/platform/launch_splash';
import { sl } from '@/core/registry';
import { useNativeAnimationDriver } from '@/core/theme/animation';
import { read } from '@/core/state/provider';
import { useWatch } from '@/core/state/use_watch';
import { AppColors } from '@/core/theme/app_colors';
import { FontGate } from '@/core/theme/app_fonts';
import { font } from '@/core/theme/app_theme';
import { preAppViewModelProvider } from './pre_app_view_model';

const fadeMs = 1000;
const growMs = 1000;
const fadeIn = Easing.in(Easing.ease);
const growOut = Easing.out(Easing.ease);

// The rest of an easing curve from a point on it, as a curve of its own from 0 to 1.
function restOf(curve: (t: number) => number, from: number): (t: number) => number {
  const base = curve(from);
  return base >= 1 ? () => 1 : (t) => (curve(from + (1 - from) * t) - base) / (1 - base);
}

/**
 * The entrance, 2 s in all: the fade takes the first half (ease in), the growth the second (ease
 * out). Started `startMs` in, it goes on from there, as when it takes over the page's own splash.
 */
function entrance(opacity: Animated.Value, scale: Animated.Value, startMs: number): Animated.CompositeAnimation {
  const fadeFrom = Math.min(startMs / fadeMs, 1);
  const growFrom = Math.min(Math.max((startMs - fadeMs) / growMs, 0), 1);
  opacity.setValue(fadeIn(fadeFrom));
  scale.setValue(0.8 + 0.2 * growOut(growFrom));
  const useNativeDriver = useNativeAnimationDriver;
  return Animated.parallel([
    Animated.timing(opacity, { toValue: 1, duration: fadeMs * (1 - fadeFrom), easing: restOf(fadeIn, fadeFrom), useNativeDriver }),
    Animated.sequence([
      Animated.delay(Math.max(fadeMs - startMs, 0)),
      Animated.timing(scale, { toValue: 1, duration: growMs * (1 - growFrom), easing: restOf(growOut, growFrom), useNativeDriver }),
    ]),
  ]);
}

/** The splash: the logo fades in, then grows to full size, while the start-up check runs. */
export function PreAppScreen() {
  const viewModel = useWatch(preAppViewModelProvider);
  const [opacity] = useState(() => new Animated.Value(0));
  const [scale] = useState(() => new Animated.Value(0.8));

  useEffect(() => {
    const splash = read(preAppViewModelProvider);
    void splash.initializeApp();
    const animation = entrance(opacity, scale, splash.entranceStartMs);
    animation.start();
    // drawn beneath the page's own splash, at the same point of the entrance: that one can go
    sl.get(launchSplashToken).hide();
    return () => animation.stop();
  }, [opacity, scale]);

  return (
    <View style={styles.page} testID="splash">
      <Animated.View style={[styles.column, { opacity, transform: [{ scale }] }]}>
        <Image source={sl.get(launchSplashToken).logo} style={styles.logo} accessibilityLabel="Tovira" />
        {viewModel.isLoading ? <ActivityIndicator size="small" color={AppColors.primary} style={styles.spinner} /> : null}
        {viewModel.errorMessage ? (
          <FontGate weights={[400]}>
            <Text style={styles.error}>{viewModel.errorMessage}</Text>
          </FontGate>
        ) : null}
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white, alignItems: 'center', justifyContent: 'center' },
  column: { alignItems: 'center', justifyContent: 'center' },
  logo: { width: 200, height: 200, resizeMode: 'contain', marginBottom: 24 },
  spinner: { width: 24, height: 24 },
  error: { ...font(14, 400, AppColors.error), textAlign: 'center', marginTop: 16, paddingHorizontal: 24 },
});
