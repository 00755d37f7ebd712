import { useEffect, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { appUpdateToken } from '@/core/platform/app_update';
import { sl } from '@/core/registry';
import { AppColors } from '@/core/theme/app_colors';
import { FontGate, messageBarFontWeights } from '@/core/theme/app_fonts';
import { font } from '@/core/theme/app_theme';
import { MaterialIcons } from '@/ui/icons/app_icons';
import { localized } from '@/i18n/app_translations';

/**
 * Starts the app's updates after the first render and, once a new version waits, shows a bar
 * under the pages until the driver taps Reload: the page never swaps itself mid-action. The bar
 * takes its own room at the bottom, so it covers no control of the page above it.
 */
export function AppUpdateBar() {
  const update = sl.get(appUpdateToken);
  const ready = useSyncExternalStore(
    (onChange) => update.subscribe(onChange),
    () => update.isReady(),
    () => update.isReady(),
  );
  useEffect(() => update.start(), [update]);
  return ready ? (
    <FontGate weights={messageBarFontWeights}>
      <Bar onReload={() => update.apply()} />
    </FontGate>
  ) : null;
}

function Bar({ onReload }: { onReload: () => void }) {
  const { bottom } = useSafeAreaInsets();
  return (
    <View testID="app-update-bar" style={[styles.bar, { paddingBottom: 8 + bottom }]} accessibilityLiveRegion="polite">
      <MaterialIcons name="info-outline" size={24} color={AppColors.white} aria-hidden />
      <Text style={styles.message}>{localized('new_version_ready')}</Text>
      <Pressable accessibilityRole="button" style={styles.reload} onPress={onReload}>
        <Text style={styles.reloadText}>{localized('reload')}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingTop: 8,
    backgroundColor: AppColors.snackInfo,
  },
  message: { ...font(14, 500, AppColors.white), flex: 1, marginStart: 10 },
  // 48 high: the touch target
  reload: {
    minHeight: 48,
    minWidth: 48,
    marginStart: 12,
    paddingHorizontal: 16,
    borderRadius: 8,
    justifyContent: 'center',
    backgroundColor: AppColors.primary,
  },
  reloadText: font(14, 600, AppColors.onPrimary),
});
