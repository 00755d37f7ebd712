import { StyleSheet } from 'react-native';

import { AppColors, withOpacity } from '@/core/theme/app_colors';
import { font } from '@/core/theme/app_theme';

/** The white, orange-edged cards of the details screen and their header rows. */
export const sectionCardStyles = StyleSheet.create({
  card: {
    backgroundColor: AppColors.white,
    borderRadius: 12,
    borderWidth: 1.5,
    borderColor: withOpacity(AppColors.primary, 0.3),
    padding: 16,
  },
  header: { flexDirection: 'row', alignItems: 'center' },
  headerIcon: { backgroundColor: withOpacity(AppColors.primary, 0.12), borderRadius: 10, padding: 8, marginEnd: 12 },
  title: { ...font(20, 600, AppColors.primaryText), flex: 1 },
});
