/*
 * Shows the translated no-data text centred in a box that fills the window height the caller has
 * not reserved.
 */
import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { AppColors } from '@/core/theme/app_colors';
import { font } from '@/core/theme/app_theme';
import { localized } from '../i18n/app_translations';

export function NoDataView({ reservedHeight }: { reservedHeight: number }) {
  // The hook renders again when the window changes size. With a height of 800 and 324 reserved the
  // box is at least 476 high; a larger reserve stops at 0.
  const { height } = useWindowDimensions();
  return (
    <View testID="no-data-view" style={[styles.box, { minHeight: Math.max(0, height - reservedHeight) }]}>
      <Text style={styles.text}>{localized('no_data')}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    alignSelf: 'stretch',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: AppColors.lightGrey,
    borderWidth: 1,
    borderColor: AppColors.chipBorder,
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
  },
  text: { ...font(16), textAlign: 'center' },
});
