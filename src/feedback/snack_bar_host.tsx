import { MaterialIcons } from '@/ui/icons/app_icons';
import { useState, useSyncExternalStore } from 'react';
import { PanResponder, Pressable, StyleSheet, Text, View } from 'react-native';

import { isolateLtrRuns } from '@/core/extensions/bidi_text';
import { FontGate, messageBarFontWeights } from '@/core/theme/app_fonts';
import { AppColors, shadow } from '@/core/theme/app_colors';
import { font } from '@/core/theme/app_theme';
import { localized } from '../i18n/app_translations';
import { AnnouncerHost } from './announcer_host';
import { snackBarQueue, type SnackBarEntry, type SnackBarIcon } from './show_snack_bar';

const subscribe = (onChange: () => void) => snackBarQueue.addListener(onChange);

const icons: Record<SnackBarIcon, keyof typeof MaterialIcons.glyphMap> = {
  'error-outline': 'error-outline',
  'check-circle-outline': 'check-circle-outline',
  'info-outline': 'info-outline',
};

/**
 * The root message area: the current bar floats at the bottom; a sideways swipe removes it.
 * Screen readers hear each bar as it comes: the bars appear inside two live regions that are
 * always there (a region that appears with its text is not announced everywhere), errors in the
 * assertive one, other messages in the polite one. The regions take no alert role: that names the
 * app's alert dialogs.
 */
export function SnackBarHost() {
  const entry = useSyncExternalStore(subscribe, () => snackBarQueue.current, () => snackBarQueue.current);
  const error = entry?.icon === 'error-outline';
  return (
    <>
      <AnnouncerHost />
      <View style={styles.area} pointerEvents="box-none" testID="snack-bar-errors" accessibilityLiveRegion="assertive">
        {entry && error ? <GatedSnackBar key={entry.id} entry={entry} /> : null}
      </View>
      <View style={styles.area} pointerEvents="box-none" testID="snack-bar-notices" accessibilityLiveRegion="polite">
        {entry && !error ? <GatedSnackBar key={entry.id} entry={entry} /> : null}
      </View>
    </>
  );
}

// a bar waits for its weights (fetched with the working pages, or by the first bar); the regions do not
function GatedSnackBar({ entry }: { entry: SnackBarEntry }) {
  return (
    <FontGate weights={messageBarFontWeights}>
      <SnackBar entry={entry} />
    </FontGate>
  );
}

function SnackBar({ entry }: { entry: SnackBarEntry }) {
  const [swipe] = useState(() =>
    PanResponder.create({
      onMoveShouldSetPanResponder: (_, g) => Math.abs(g.dx) > 12 && Math.abs(g.dx) > Math.abs(g.dy),
      onPanResponderRelease: (_, g) => {
        if (Math.abs(g.dx) > 80) snackBarQueue.dismissCurrent();
      },
    }),
  );
  return (
    <View
      testID="snack-bar"
      style={[styles.bar, { backgroundColor: entry.color, borderRadius: entry.borderRadius ?? 12, elevation: entry.elevation ?? 6 }]}
      {...swipe.panHandlers}
      // react-native-web's views take pointer and focus events; React Native's types do not name them all
      {...({
        onPointerEnter: () => snackBarQueue.hold(),
        onPointerLeave: () => snackBarQueue.release(),
        onFocus: () => snackBarQueue.hold(),
        onBlur: () => snackBarQueue.release(),
      } as object)}
    >
      <MaterialIcons name={icons[entry.icon]} size={24} color={AppColors.white} aria-hidden />
      <Text style={styles.message}>{isolateLtrRuns(entry.message)}</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={localized('close')}
        style={styles.close}
        onPress={() => snackBarQueue.dismissCurrent()}
      >
        <MaterialIcons name="close" size={20} color={AppColors.white} aria-hidden />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  area: { ...StyleSheet.absoluteFill, justifyContent: 'flex-end' },
  bar: {
    margin: 16,
    paddingHorizontal: 14,
    paddingVertical: 12,
    boxShadow: shadow(3, 6, 0.25),
    flexDirection: 'row',
    alignItems: 'center',
  },
  message: { ...font(14, 500, AppColors.white), flex: 1, marginStart: 10 },
  close: { minWidth: 48, minHeight: 48, alignItems: 'center', justifyContent: 'center' },
});
