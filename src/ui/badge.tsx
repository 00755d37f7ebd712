import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppColors, withAlpha, withOpacity } from '../core/theme/app_colors';
import { font } from '../core/theme/app_theme';

export const badgeSize = 18;
export const badgeTextSize = 10;
export const badgePadding = 4;
// the badge reaches this far beyond the icon's top-right corner, upwards and outwards
const badgeOverhang = badgeSize / 1.3;

export interface BadgeProps {
  icon: ReactNode;
  count: number;
  showBadge: boolean;
  badgeColor?: string;
  textColor?: string;
}

export function badgeText(count: number): string {
  return count > 99 ? '99+' : String(count);
}

/** An icon with a count at its top-right corner, drawn outside the icon's box. */
// the count in white needs the deeper red: on the lighter one it is 3.7:1
export function Badge({ icon, count, showBadge, badgeColor = AppColors.error, textColor = AppColors.white }: BadgeProps) {
  const visible = showBadge && count > 0;
  return (
    <View style={styles.frame}>
      {icon}
      {visible ? (
        <View
          testID="badge"
          style={[
            styles.badge,
            {
              backgroundColor: badgeColor,
              boxShadow: [{ offsetX: 0, offsetY: 2, blurRadius: 4, spreadDistance: 1, color: withAlpha(badgeColor, 45) }],
            },
          ]}
        >
          <Text style={[styles.text, { color: textColor }]} numberOfLines={1} adjustsFontSizeToFit minimumFontScale={0.5}>
            {badgeText(count)}
          </Text>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { overflow: 'visible' },
  badge: {
    position: 'absolute',
    top: -badgeOverhang,
    right: -badgeOverhang,
    minWidth: badgeSize,
    minHeight: badgeSize,
    padding: badgePadding,
    borderRadius: badgeSize,
    borderWidth: 1.5,
    borderColor: withOpacity(AppColors.white, 0.7),
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: { ...font(badgeTextSize, 700), lineHeight: badgeTextSize, textAlign: 'center' },
});
