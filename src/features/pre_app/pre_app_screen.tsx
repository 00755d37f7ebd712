import { useEffect, useState } from 'react';
import { ActivityIndicator, Animated, Easing, Image, StyleSheet, Text, View } from 'react-native';

import { useNativeAnimationDriver } from '@/core/theme/animation';
import { read } from '@/core/state/provider';
import { useWatch } from '@/core/state/use_watch';
import { AppColors } from '@/core/theme/app_colors';
import { FontGate } from '@/core/theme/app_fonts';
import { font } from '@/core/theme/app_theme';
import { preAppViewModelProvider } from './pre_app_view_model';

const logo = require('../../../assets/images/largLogo.png');

/** The splash: the logo fades in, then grows to full size, while the start-up check runs. */
export function PreAppScreen() {
  const viewModel = useWatch(preAppViewModelProvider);
  const [opacity] = useState(() => new Animated.Value(0));
  const [scale] = useState(() => new Animated.Value(0.8));

  useEffect(() => {
    // one 2 s run: the fade takes the first half (ease in), the growth the second (ease out)
    const animation = Animated.parallel([
      Animated.timing(opacity, { toValue: 1, duration: 1000, easing: Easing.in(Easing.ease), useNativeDriver: useNativeAnimationDriver }),
      Animated.sequence([
        Animated.delay(1000),
        Animated.timing(scale, { toValue: 1, duration: 1000, easing: Easing.out(Easing.ease), useNativeDriver: useNativeAnimationDriver }),
      ]),
    ]);
    animation.start();
    void read(preAppViewModelProvider).initializeApp();
    return () => animation.stop();
  }, [opacity, scale]);

  return (
    <View style={styles.page} testID="splash">
      <Animated.View style={[styles.column, { opacity, transform: [{ scale }] }]}>
        <Image source={logo} style={styles.logo} accessibilityLabel="Tovira" />
        <View style={styles.gap} />
        {viewModel.isLoading ? <ActivityIndicator size="small" color={AppColors.primary} style={styles.spinner} /> : null}
        {viewModel.errorMessage ? (
          <FontGate>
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
  logo: { width: 200, height: 200, resizeMode: 'contain' },
  gap: { height: 24 },
  spinner: { width: 24, height: 24 },
  error: { ...font(14, 400, AppColors.error), textAlign: 'center', marginTop: 16, paddingHorizontal: 24 },
});
