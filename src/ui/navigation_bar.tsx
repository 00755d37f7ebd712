/*
 * Draws a bottom tab bar and the home screen's two-tab use of it. HomeOrdersScanBar turns the
 * badge count into two destinations and hands them to NavigationBar, which draws one tab for each.
 * Neither keeps a selection of its own: a press reports the tab's index through onTap, and the
 * highlight moves once the parent passes a new selectedIndex.
 */
import { Ionicons, MaterialIcons } from '@/ui/icons/app_icons';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { localized } from '@/i18n/app_translations';
import { AppColors, withAlpha } from '../core/theme/app_colors';
import { font } from '../core/theme/app_theme';
import { Badge } from './badge';
import { groupKeys } from './group_keys';

export interface NavigationDestination {
  icon: ReactNode;
  /**
   * Takes the place of the icon while the tab is selected, inside the same 40-point-high
   * indicator.
   */
  selectedIcon: ReactNode;
  label: string;
  /** What a screen reader hears when it says more than the label (the count on its badge). */
  accessibilityLabel?: string;
}

export interface NavigationBarProps {
  selectedIndex: number;
  /**
   * Gets the position in destinations, so reordering that array changes what each index means to
   * the caller.
   */
  onTap: (index: number) => void;
  destinations: NavigationDestination[];
}

/**
 * The height of the tab row alone: the safe-area inset is added below it as padding on the panel,
 * so with an inset of 34 the whole bar is 109 high.
 */
export const navigationBarHeight = 75;

/** The bottom bar: a white panel with rounded top corners holding the destinations. */
export function NavigationBar({ selectedIndex, onTap, destinations }: NavigationBarProps) {
  const { bottom } = useSafeAreaInsets();
  // Clamped to the destinations there are: with two, 5 becomes 1 and -1 becomes 0. An empty list
  // gives 0, as the inner maximum keeps the upper bound from falling to -1.
  const selected = Math.min(Math.max(selectedIndex, 0), Math.max(destinations.length - 1, 0));
  return (
    <View style={[styles.panel, { paddingBottom: bottom }]}>
      <View style={styles.bar} accessibilityRole="tablist">
        {destinations.map((destination, index) => {
          // Compared with the clamped index, so one tab matches whenever there are destinations.
          // That tab alone gets tabIndex 0; with an index out of range, the raw value would leave
          // every tab out of the browser's Tab order.
          const isSelected = index === selected;
          return (
            <Pressable
              key={index}
              accessibilityRole="tab"
              accessibilityLabel={destination.accessibilityLabel ?? destination.label}
              aria-selected={isSelected}
              tabIndex={isSelected ? 0 : -1}
              {...groupKeys('tab', 'horizontal', () => onTap(index))}
              style={({ pressed }) => [styles.destination, pressed ? styles.pressed : null]}
              onPress={() => onTap(index)}
            >
              {/* the label comes first in reading order, as in the tab's name; it is drawn below the icon */}
              <Text style={isSelected ? styles.labelOn : styles.label}>
                {destination.label}
              </Text>
              <View style={[styles.indicator, isSelected ? styles.indicatorOn : null]}>
                {isSelected ? destination.selectedIcon : destination.icon}
              </View>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

/**
 * The 20-point home icon with 8 of padding on each side makes a 36-point square, which fits the
 * 40-point indicator.
 */
function selectedSquare(child: ReactNode): ReactNode {
  return <View style={styles.square}>{child}</View>;
}

/** The home screen's two tabs: the orders list and the scan screen with its badge. */
export function HomeOrdersScanBar({ onTap, badgeCount, selectedIndex }: { onTap: (index: number) => void; badgeCount: number; selectedIndex: number }) {
  // At zero the badge is told not to show and the spoken label is just the scan text; from 1 on,
  // the count is also read out after that text.
  const showBadge = badgeCount >= 1;
  // The order is the contract with the caller: home is index 0 and scan is index 1, both in
  // selectedIndex and in onTap.
  const destinations: NavigationDestination[] = [
    {
      label: localized('home'),
      icon: <Ionicons name="home-outline" size={24} color={AppColors.primary} />,
      selectedIcon: selectedSquare(<MaterialIcons name="home" size={20} color={AppColors.onPrimary} />),
    },
    {
      label: localized('scan'),
      accessibilityLabel: showBadge ? `${localized('scan')} ${badgeCount}` : localized('scan'),
      icon: (
        <Badge
          icon={<MaterialIcons name="qr-code-scanner" size={24} color={withAlpha(AppColors.primary, 120)} />}
          count={badgeCount}
          showBadge={showBadge}
        />
      ),
      selectedIcon: selectedSquare(
        <Badge
          icon={<MaterialIcons name="qr-code-scanner" size={20} color={AppColors.onPrimary} />}
          count={badgeCount}
          showBadge={showBadge}
          badgeColor={AppColors.white}
          textColor={AppColors.primaryText}
        />,
      ),
    },
  ];
  return <NavigationBar selectedIndex={selectedIndex} onTap={onTap} destinations={destinations} />;
}

const styles = StyleSheet.create({
  panel: {
    backgroundColor: AppColors.white,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    boxShadow: [{ offsetX: 0, offsetY: -2, blurRadius: 10, color: withAlpha(AppColors.primary, 25) }],
  },
  bar: { height: navigationBarHeight, flexDirection: 'row', backgroundColor: 'transparent' },
  destination: { flex: 1, flexDirection: 'column-reverse', alignItems: 'center', justifyContent: 'center', gap: 4, minHeight: 48 },
  pressed: { backgroundColor: withAlpha(AppColors.primary, 10) },
  indicator: { minWidth: 64, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center', overflow: 'visible' },
  indicatorOn: { backgroundColor: withAlpha(AppColors.primary, 30) },
  square: { backgroundColor: AppColors.primary, borderRadius: 12, padding: 8, overflow: 'visible' },
  label: { ...font(11, 500, AppColors.primaryText) },
  labelOn: { ...font(12, 600, AppColors.primaryText) },
});
