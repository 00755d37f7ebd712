import { StyleSheet, Text } from 'react-native';

import { AppColors } from '@/core/theme/app_colors';
import { font } from '@/core/theme/app_theme';

/** The message under a form field that fails its rule, read out as it appears; nothing without one. */
export function FieldError({ message, nativeID }: { message: string | undefined; nativeID?: string }) {
  if (!message) return null;
  return (
    <Text style={styles.error} accessibilityLiveRegion="polite" nativeID={nativeID}>
      {message}
    </Text>
  );
}

const styles = StyleSheet.create({
  error: { ...font(12, 400, AppColors.error), marginTop: 4, marginHorizontal: 12 },
});
