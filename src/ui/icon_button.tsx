import { Pressable, StyleSheet, Text, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { AppColors } from '@/core/theme/app_colors';
import { MaterialIcons } from '@/ui/icons/app_icons';

export interface IconButtonProps {
  icon: keyof typeof MaterialIcons.glyphMap;
  /** What screen readers and tests find the button by; drawn beside the icon with `labelStyle`. */
  label: string;
  onPress: () => void;
  iconSize?: number;
  iconColor?: string;
  /** The pressable box: at least 48 × 48 unless it is given its own. */
  style?: StyleProp<ViewStyle>;
  /** The label drawn beside the icon; without it the button shows the icon alone. */
  labelStyle?: StyleProp<TextStyle>;
}

/** A button named by its label, drawn as an icon (and the label, where a style for it is given). */
export function IconButton({ icon, label, onPress, iconSize = 24, iconColor = AppColors.darkGrey, style, labelStyle }: IconButtonProps) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} style={style ?? styles.iconOnly} onPress={onPress}>
      <MaterialIcons name={icon} size={iconSize} color={iconColor} importantForAccessibility="no" aria-hidden />
      {labelStyle ? (
        // the label wraps: a narrow screen or a large text never cuts it
        <Text style={labelStyle}>{label}</Text>
      ) : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  iconOnly: { minWidth: 48, minHeight: 48, alignItems: 'center', justifyContent: 'center' },
});
