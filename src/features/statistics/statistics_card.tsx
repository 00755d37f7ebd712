/*
 * Draws one rounded card from the props alone: it holds no state, fetches nothing and formats no
 * amounts. The parent's loading flag goes to each shimmer wrapper around the texts, while the icon
 * stays outside them. The two amounts share one small box component, so they differ only in label,
 * value and test id.
 */
import { MaterialIcons } from '@/ui/icons/app_icons';
import { LinearGradient } from 'expo-linear-gradient';
import type { ComponentProps } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppColors, shadow, withAlpha } from '@/core/theme/app_colors';
import { AppTheme, font } from '@/core/theme/app_theme';
import { localized } from '@/i18n/app_translations';
import { ShimmerLoading } from '@/ui/shimmer_loading';

export interface StatisticsCardProps {
  title: string;
  /**
   * Ready-made display text, as is the online amount: the card prints both unchanged, so rounding
   * and a fallback for a missing amount belong to the caller.
   */
  cashAmount: string;
  onlineAmount: string;
  icon: ComponentProps<typeof MaterialIcons>['name'];
  cardColor: string;
  /**
   * Feeds both the native elevation style and the drawn shadow: 2 gives elevation 2 and shadow(2,
   * 4, 0.14).
   */
  elevation: number;
  isLoading: boolean;
  period: string;
}

/**
 * Read once when the module loads, from the light theme, because the style sheet below is built at
 * that moment too.
 */
const primary = AppTheme.light.primaryColor;
const faded = AppColors.textSecondary;

/**
 * The test id sits on the amount's own Text, not on the row, so a test can match the number
 * exactly without the label in front of it.
 */
function AmountBox({ label, amount, testID }: { label: string; amount: string; testID: string }) {
  return (
    <View style={styles.amountBox}>
      <Text style={styles.amountText}>{label}</Text>
      <Text testID={testID} style={styles.amountText}>
        {amount}
      </Text>
    </View>
  );
}

/** The day's summary: title and period beside an icon, then the cash and online amounts. */
export function StatisticsCard({ title, cashAmount, onlineAmount, icon, cardColor, elevation, isLoading, period }: StatisticsCardProps) {
  // The card colour lies beneath a white gradient that runs from the top left corner to the bottom
  // right.
  return (
    <View style={[styles.card, { backgroundColor: cardColor, elevation, boxShadow: shadow(elevation, elevation * 2, 0.14) }]}>
      <LinearGradient
        colors={[withAlpha(AppColors.white, 95), withAlpha(AppColors.white, 75)]}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        style={styles.panel}
      >
        <View style={styles.topRow}>
          <View style={styles.iconBox}>
            <MaterialIcons name={icon} size={36} color={primary} />
          </View>
          <View style={styles.titleColumn}>
            <ShimmerLoading isLoading={isLoading}>
              <Text style={styles.title} numberOfLines={2} ellipsizeMode="tail">
                {title}
              </Text>
            </ShimmerLoading>
            <View style={styles.periodColumn}>
              <ShimmerLoading isLoading={isLoading}>
                <Text style={styles.periodStart}>{localized('period_start')}</Text>
              </ShimmerLoading>
              <ShimmerLoading isLoading={isLoading}>
                <Text style={styles.period}>{period}</Text>
              </ShimmerLoading>
            </View>
          </View>
        </View>
        <ShimmerLoading isLoading={isLoading}>
          <View style={styles.amounts}>
            <AmountBox testID="cash-amount" label={localized('cash_amount')} amount={cashAmount} />
            <AmountBox testID="online-amount" label={localized('online_amount')} amount={onlineAmount} />
          </View>
        </ShimmerLoading>
      </LinearGradient>
    </View>
  );
}

/**
 * The card and its panel share a radius of 24 and must change together: the card does not clip its
 * child, so a squarer panel would stick out at the corners.
 */
const styles = StyleSheet.create({
  card: { borderRadius: 24 },
  panel: { borderRadius: 24, padding: 28, gap: 24 },
  topRow: { flexDirection: 'row', alignItems: 'center', gap: 24 },
  iconBox: {
    padding: 14,
    borderRadius: 20,
    backgroundColor: withAlpha(primary, 25),
    boxShadow: [{ offsetX: 0, offsetY: 6, blurRadius: 16, color: withAlpha(primary, 35) }],
  },
  titleColumn: { flex: 1, alignItems: 'flex-start', gap: 8 },
  periodColumn: { alignItems: 'flex-start', gap: 4 },
  title: { ...AppTheme.light.text.titleLarge },
  periodStart: { ...AppTheme.light.text.bodySmall, color: faded, letterSpacing: 0.4 },
  period: { ...AppTheme.light.text.bodyMedium, color: faded, letterSpacing: 0.4 },
  amounts: { paddingTop: 12, gap: 12 },
  amountBox: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    backgroundColor: withAlpha(primary, 15),
    borderWidth: 1,
    borderColor: withAlpha(primary, 30),
    borderRadius: 12,
    paddingHorizontal: 16,
    paddingVertical: 8,
  },
  amountText: { ...font(16, 700, AppColors.primaryText) },
});
