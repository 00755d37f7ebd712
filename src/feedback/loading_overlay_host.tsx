/*
 * Renders whatever entry the shared loading slot holds and nothing while it is empty.
 * `LoadingOverlay` fills or empties the slot and notifies; the subscription here then redraws.
 */
import { useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppColors } from '@/core/theme/app_colors';
import { font } from '@/core/theme/app_theme';
import { AppCircularProgress } from '../ui/app_circular_progress';
import { localized } from '../i18n/app_translations';
import { LoadingOverlay } from './loading_overlay';

const slot = LoadingOverlay.slot;
/**
 * Defined outside the component so its identity stays the same; a new function on each render
 * would make React unsubscribe and subscribe again every time.
 */
const subscribe = (onChange: () => void) => slot.addListener(onChange);

/** Draws the single loading overlay above every route; it takes every touch while shown. */
export function LoadingOverlayHost() {
  // Entries are compared by reference. `show` makes a new object each time, so a new overlay is
  // noticed even with the same message.
  const entry = useSyncExternalStore(subscribe, () => slot.entry, () => slot.entry);
  if (!entry) return null;
  // The barrier claims each touch that starts on it. The centring view above it is "box-none", so
  // touches beside the dialog fall through to the barrier.
  return (
    <View style={StyleSheet.absoluteFill} testID="loading-overlay">
      <View style={[StyleSheet.absoluteFill, styles.barrier]} onStartShouldSetResponder={() => true} />
      <View style={styles.center} pointerEvents="box-none">
        <View style={styles.dialog} accessibilityRole="alert" accessibilityLiveRegion="polite">
          <Text style={styles.title}>{localized('loading')}</Text>
          <View style={styles.row}>
            <AppCircularProgress />
            <Text style={styles.message} numberOfLines={2}>
              {entry.message}
            </Text>
          </View>
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  barrier: { backgroundColor: AppColors.loadingBarrier },
  center: { ...StyleSheet.absoluteFill, justifyContent: 'center', alignItems: 'center', padding: 24 },
  dialog: { backgroundColor: AppColors.white, borderRadius: 16, padding: 24, width: '100%', maxWidth: 420 },
  title: { ...font(20, 700), marginBottom: 16 },
  row: { flexDirection: 'row', alignItems: 'center' },
  message: { ...font(16), flex: 1, marginStart: 16 },
});
