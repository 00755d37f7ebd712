/*
 * Draws the row of buttons that act on the home list's stops. `StopControls` picks which buttons
 * appear and passes each its callback, while `ControlButton` gives them one look and their
 * accessibility state. Nothing is remembered here: the compact setting comes in as a prop, and a
 * tap only reports back to the owner.
 */
import type { ComponentProps } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppColors } from '@/core/theme/app_colors';
import { font } from '@/core/theme/app_theme';
import { localized } from '@/i18n/app_translations';
import type { TranslationKey } from '@/i18n/translation_keys';
import { MaterialIcons } from '@/ui/icons/app_icons';

type IconName = ComponentProps<typeof MaterialIcons>['name'];

/**
 * `selected` does two jobs. Left undefined, the control is a plain button; true or false makes it
 * a switch that is on or off. So it must not be given a default of false, or the plain buttons
 * would be announced as switches.
 */
function ControlButton(props: { icon: IconName; label: TranslationKey; onPress: () => void; selected?: boolean; disabled?: boolean }) {
  const { selected, disabled = false } = props;
  return (
    <Pressable
      accessibilityRole={selected === undefined ? 'button' : 'switch'}
      accessibilityState={selected === undefined ? { disabled } : { checked: selected, disabled }}
      aria-checked={selected}
      accessibilityLabel={localized(props.label)}
      disabled={disabled}
      onPress={props.onPress}
      style={({ pressed }) => [styles.button, selected ? styles.selected : null, pressed ? styles.pressed : null, disabled ? styles.disabled : null]}
    >
      <MaterialIcons name={props.icon} size={18} color={selected ? AppColors.onPrimary : AppColors.primaryText} />
      <Text style={[styles.label, selected ? styles.selectedLabel : null]}>{localized(props.label)}</Text>
    </Pressable>
  );
}

export interface StopControlsProps {
  /**
   * Without stops there is nothing to order or route, so those two buttons are left out, not
   * disabled, and the compact switch stands alone.
   */
  hasStops: boolean;
  compactCards: boolean;
  onReorder: () => void;
  onTodaysRoute: () => void;
  onToggleCompact: () => void;
}

/** Re-order the stops, open the day's route, and switch the list to compact rows. */
export function StopControls({ hasStops, compactCards, onReorder, onTodaysRoute, onToggleCompact }: StopControlsProps) {
  return (
    <View style={styles.bar}>
      {hasStops ? <ControlButton icon="refresh" label="reorder_stops" onPress={onReorder} /> : null}
      {hasStops ? <ControlButton icon="route" label="todays_route" onPress={onTodaysRoute} /> : null}
      <ControlButton icon="view-module" label="compact_cards" onPress={onToggleCompact} selected={compactCards} />
    </View>
  );
}

/**
 * The state styles are laid over `button` in array order, and the later one wins: a control both
 * pressed and disabled gets an opacity of 0.5, not 0.85.
 */
const styles = StyleSheet.create({
  bar: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, paddingHorizontal: 16, paddingTop: 8 },
  button: {
    minHeight: 48,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 12,
    borderRadius: 24,
    borderWidth: 1,
    borderColor: AppColors.primary,
    backgroundColor: AppColors.white,
  },
  selected: { backgroundColor: AppColors.primary },
  pressed: { opacity: 0.85 },
  disabled: { opacity: 0.5 },
  label: font(14, 600, AppColors.primaryText),
  selectedLabel: { color: AppColors.onPrimary },
});
