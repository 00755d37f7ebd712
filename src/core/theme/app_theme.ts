/*
 * Holds the look of text and controls as plain values: `font` builds a text style, and
 * `AppTheme.light` combines such styles with the colours of `AppColors`.
 */
import type { TextStyle } from 'react-native';

import { AppColors } from './app_colors';

/**
 * A weight added here needs an entry in `cairoFamilies` and in `cairoFiles` of app_fonts.tsx, or
 * neither compiles.
 */
export type FontWeight = 300 | 400 | 500 | 600 | 700 | 800;

// Android picks a custom font by family name, not by weight: one family per weight.
export const cairoFamilies: Record<FontWeight, string> = {
  300: 'Cairo_300Light',
  400: 'Cairo_400Regular',
  500: 'Cairo_500Medium',
  600: 'Cairo_600SemiBold',
  700: 'Cairo_700Bold',
  800: 'Cairo_800ExtraBold',
};

/**
 * No `fontWeight` is set, since the family already carries it: `font(20, 700)` gives Cairo_700Bold
 * at size 20 in dark grey.
 */
export function font(size: number, weight: FontWeight = 400, color: string = AppColors.darkGrey): TextStyle {
  return { fontFamily: cairoFamilies[weight], fontSize: size, color };
}

export const AppTheme = {
  // Each read builds a new object, so two reads are never equal by identity.
  get light() {
    return {
      fontFamily: 'Cairo',
      primaryColor: AppColors.primary,
      cardColor: AppColors.lightGrey,
      scaffoldBackgroundColor: AppColors.lightGrey,
      errorColor: AppColors.error,
      secondaryColor: AppColors.darkGrey,
      text: {
        displayLarge: font(24, 700),
        titleLarge: font(22, 500),
        bodyLarge: font(16),
        bodyMedium: font(14),
        bodySmall: font(12),
      },
      elevatedButton: {
        backgroundColor: AppColors.primary,
        color: AppColors.white,
        borderRadius: 8,
        paddingHorizontal: 16,
        paddingVertical: 12,
      },
      appBar: { backgroundColor: AppColors.lightGrey, elevation: 0, title: font(20, 700) },
      input: {
        paddingHorizontal: 16,
        paddingVertical: 12,
        fillColor: AppColors.primary,
        borderRadius: 8,
        focusedBorder: { width: 1, color: AppColors.primary },
        errorBorder: { width: 1, color: AppColors.error },
      },
      themeAnimationMs: 200,
    };
  },
};
