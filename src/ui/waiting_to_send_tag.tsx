/*
 * Draws a small rounded label, an icon beside a translated text, with no state and no press
 * handling. Whether it appears is decided by whoever renders it.
 */
import { MaterialIcons } from '@/ui/icons/app_icons';
import { StyleSheet, Text, View } from 'react-native';

import { AppColors } from '@/core/theme/app_colors';
import { font } from '@/core/theme/app_theme';
import { localized } from '../i18n/app_translations';

/**
 * One colour serves both the icon and the text, so they cannot drift apart.
 */
const tagText = AppColors.waitingText;
const tagFill = AppColors.waitingFill;

export const waitingToSendTestId = 'waiting-to-send';

/** Shown on an order whose action is kept on the phone until it can be sent. */
export function WaitingToSendTag() {
  return (
    <View testID={waitingToSendTestId} style={styles.tag} accessibilityRole="text">
      <MaterialIcons name="schedule-send" size={16} color={tagText} importantForAccessibility="no" />
      <Text style={styles.text}>{localized('waiting_to_send')}</Text>
    </View>
  );
}

/**
 * flex-start keeps the tag as wide as its content; in a column parent it could otherwise stretch
 * across the row.
 */
const styles = StyleSheet.create({
  tag: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: 6,
    borderRadius: 12,
    paddingHorizontal: 10,
    paddingVertical: 4,
    backgroundColor: tagFill,
  },
  text: { ...font(12, 700, tagText) },
});
