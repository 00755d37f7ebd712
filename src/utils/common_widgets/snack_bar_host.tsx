/*
 * Shows the current entry of snackBarQueue as a floating bar, and nothing when there is none. The
 * queue holds the state and this component only mirrors it, rendering again when the queue
 * notifies its listener. The close button and a long enough swipe both call dismissCurrent, so the
 * bar leaves only once the queue's current entry changes.
 */
import { MaterialIcons } from '@/core/widgets/icons/app_icons';
import { useState, useSyncExternalStore } from 'react';
import { PanResponder, Pressable, StyleSheet, Text, View } from 'react-native';

import { AppColors } from '@/core/theme/app_colors';
import { font } from '@/core/theme/app_theme';
import { localized } from '../app_translations/app_translations';
import { snackBarQueue, type SnackBarIcon } from './show_snack_bar';

/**
 * Defined outside the component to keep one identity; a new function on each render would make
 * React unsubscribe and subscribe again.
 */
const subscribe = (onChange: () => void) => snackBarQueue.addListener(onChange);

const icons: Record<SnackBarIcon, keyof typeof MaterialIcons.glyphMap> = {
  'error-outline': 'error-outline',
  'check-circle-outline': 'check-circle-outline',
  'info-outline': 'info-outline',
};

/** The root message area: the current bar floats at the bottom; a sideways swipe removes it. */
export function SnackBarHost() {
  // The snapshot must stay the same reference until the entry changes, or React would keep
  // rendering.
  const entry = useSyncExternalStore(subscribe, () => snackBarQueue.current, () => snackBarQueue.current);
  // The initializer runs once, so a render in mid-swipe keeps the same responder.
  const [swipe] = useState(() =>
    PanResponder.create({
      // Claims only clearly sideways moves: dx 20 with dy 5 is taken, dx 20 with dy 30 is not, and
      // a still tap stays with the close button.
      onMoveShouldSetPanResponder: (_, g) => Math.abs(g.dx) > 12 && Math.abs(g.dx) > Math.abs(g.dy),
      onPanResponderRelease: (_, g) => {
        // Either direction counts: -90 dismisses, 60 leaves the bar up.
        if (Math.abs(g.dx) > 80) snackBarQueue.dismissCurrent();
      },
    }),
  );
  // Must come after the hooks, which have to run in the same order on every render.
  if (!entry) return null;
  return (
    <View style={styles.area} pointerEvents="box-none">
      <View
        key={entry.id}
        testID="snack-bar"
        accessibilityRole="alert"
        accessibilityLiveRegion="polite"
        style={[
          styles.bar,
          { backgroundColor: entry.color, borderRadius: entry.borderRadius ?? 12, elevation: entry.elevation ?? 6 },
        ]}
        {...swipe.panHandlers}
      >
        <MaterialIcons name={icons[entry.icon]} size={24} color={AppColors.white} />
        <Text style={styles.message}>{entry.message}</Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={localized('close')}
          hitSlop={12}
          style={styles.close}
          onPress={() => snackBarQueue.dismissCurrent()}
        >
          <MaterialIcons name="close" size={20} color={AppColors.white} />
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  area: { ...StyleSheet.absoluteFill, justifyContent: 'flex-end' },
  bar: {
    margin: 16,
    paddingHorizontal: 14,
    paddingVertical: 12,
    boxShadow: '0px 3px 6px rgba(0,0,0,0.25)',
    flexDirection: 'row',
    alignItems: 'center',
  },
  message: { ...font(14, 500, AppColors.white), flex: 1, marginStart: 10 },
  close: { minWidth: 48, minHeight: 48, alignItems: 'center', justifyContent: 'center' },
});
