import { Platform, type TextStyle } from 'react-native';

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

// In a browser text sizes are in rem, so the browser's own text size (200 % for a low-vision
// driver) scales every text as the phone's font scale does; 16 px is the browser's 100 %.
export const textSize: (size: number) => number =
  Platform.OS === 'web' ? (size) => `${size / 16}rem` as unknown as number : (size) => size;

export function font(size: number, weight: FontWeight = 400, color: string = AppColors.darkGrey): TextStyle {
  return { fontFamily: cairoFamilies[weight], fontSize: textSize(size), color };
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
