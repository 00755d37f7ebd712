/*
 * Draws a pressable row with an icon and a translated text in which the number of waiting actions
 * is filled in. It holds no state: the caller passes the count and decides what a press does.
 */
import { Pressable, StyleSheet, Text } from 'react-native';

import { AppColors } from '@/core/theme/app_colors';
import { font } from '@/core/theme/app_theme';
import { localized } from '@/i18n/app_translations';
import { MaterialIcons } from './icons/app_icons';

export const waitingEntryTestId = 'waiting-to-send-entry';

/** "Waiting to send (3)": opens the list of the driver's kept actions; nothing while none waits. */
export function WaitingToSendEntry({ count, onPress }: { count: number; onPress: () => void }) {
  // Returning null also removes the row's margins and height, so no gap is left. Otherwise a count
  // of 3 replaces the {count} placeholder in the translated text, which has to keep that
  // placeholder.
  if (count === 0) return null;
  return (
    <Pressable testID={waitingEntryTestId} accessibilityRole="button" style={styles.entry} onPress={onPress}>
      <MaterialIcons name="schedule-send" size={20} color={AppColors.waitingText} importantForAccessibility="no" />
      <Text style={styles.text}>{localized('waiting_to_send_count').replace('{count}', String(count))}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  entry: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    minHeight: 48,
    marginHorizontal: 16,
    marginTop: 8,
    paddingHorizontal: 12,
    borderRadius: 12,
    backgroundColor: AppColors.waitingFill,
  },
  text: { ...font(14, 700, AppColors.waitingText) },
});
