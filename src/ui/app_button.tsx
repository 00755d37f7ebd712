import { Pressable, StyleSheet, Text, type DimensionValue } from 'react-native';

import { AppColors, withOpacity } from '@/core/theme/app_colors';
import { AppTheme, font } from '@/core/theme/app_theme';
import { readableTextOn } from '@/core/theme/contrast';
import { localized } from '../i18n/app_translations';
import type { TranslationKey } from '../i18n/translation_keys';
import { MaterialIcons, type MaterialIconName } from './icons/app_icons';

export interface AppButtonProps {
  /** None: the button is greyed and ignores presses. */
  onPress: (() => void) | undefined;
  label: TranslationKey;
  /** Drawn before the label, in the label's colour. */
  icon?: MaterialIconName;
  backgroundColor?: string;
  /** The least width; without it the button fills the width it is given. */
  width?: DimensionValue;
  /** A greyed button that ignores presses (also when no action is given). */
  disabled?: boolean;
  testID?: string;
  /** The element's id in a browser, for moving the focus to it. */
  nativeID?: string;
}

/** The standard raised action button. */
export function AppButton({ onPress, label, icon, backgroundColor, width, disabled = false, testID, nativeID }: AppButtonProps) {
  const inactive = disabled || onPress === undefined;
  const fill = backgroundColor ?? AppTheme.light.primaryColor;
  const ink = inactive ? disabledInk : readableTextOn(fill);
  return (
    <Pressable
      testID={testID}
      nativeID={nativeID}
      accessibilityRole="button"
      accessibilityState={{ disabled: inactive }}
      disabled={inactive}
      onPress={onPress}
      style={({ pressed }) => [
        styles.button,
        icon === undefined ? null : styles.withIcon,
        width === undefined ? styles.fill : { minWidth: width, alignSelf: 'flex-start' },
        { backgroundColor: inactive ? disabledBackground : fill },
        inactive ? styles.flat : null,
        pressed && !inactive ? styles.pressed : null,
      ]}
    >
      {icon === undefined ? null : <MaterialIcons name={icon} size={20} color={ink} />}
      <Text style={[styles.label, { color: ink }]}>{localized(label)}</Text>
    </Pressable>
  );
}

// the greys a disabled raised button takes on the light theme
const disabledBackground = withOpacity(AppColors.darkGrey, 0.12);
const disabledInk = withOpacity(AppColors.darkGrey, 0.38);

const styles = StyleSheet.create({
  button: {
    minHeight: 48,
    borderRadius: 8,
    paddingHorizontal: 16,
    paddingVertical: 12,
    justifyContent: 'center',
    alignItems: 'center',
    elevation: 2,
    shadowColor: AppColors.black,
    shadowOpacity: 0.2,
    shadowRadius: 2,
    shadowOffset: { width: 0, height: 1 },
  },
  withIcon: { flexDirection: 'row', gap: 8 },
  fill: { alignSelf: 'stretch' },
  flat: { elevation: 0, shadowOpacity: 0 },
  pressed: { opacity: 0.85 },
  label: { ...font(16, 600), textAlign: 'center' },
});
