import type { TextStyle, ViewStyle } from 'react-native';

import { AppColors } from '@/core/theme/app_colors';
import { font, type FontWeight } from '@/core/theme/app_theme';

export const inputBorderColors = {
  normal: AppColors.grey400,
  error: AppColors.error,
} as const;

/** An outlined border with corners rounded 8 in the given colour. */
export function inputBorder(color: string): ViewStyle {
  return { borderWidth: 1, borderStyle: 'solid', borderColor: color, borderRadius: 8 };
}

export function labelTextStyle(color: string, weight: FontWeight, size: number): TextStyle {
  return { ...font(size, weight, color), letterSpacing: 0 };
}

/** The look of the drop-down field and of its search box. */
export interface InputDecoration {
  labelText?: string;
  labelStyle: TextStyle;
  hintStyle: TextStyle;
  errorText?: string;
  errorStyle: TextStyle;
  filled: boolean;
  border: ViewStyle;
  enabledBorder: ViewStyle;
  focusedBorder: ViewStyle;
  errorBorder: ViewStyle;
  focusedErrorBorder: ViewStyle;
}

export interface InputDecorationOptions {
  selectedValue?: { id?: number | null };
  errorText?: string;
  labelText?: string;
}

export function inputDecoration({ selectedValue, errorText, labelText }: InputDecorationOptions = {}): InputDecoration {
  // black while only the hint (no id) is in the field, grey once a real choice is made
  const chosen = selectedValue !== undefined && selectedValue.id != null;
  const textStyle = labelTextStyle(chosen ? AppColors.grey600 : AppColors.black, 300, 16);
  return {
    labelText,
    labelStyle: textStyle,
    hintStyle: textStyle,
    errorText,
    errorStyle: font(12, 400, AppColors.error),
    filled: false,
    border: inputBorder(inputBorderColors.normal),
    enabledBorder: inputBorder(inputBorderColors.normal),
    focusedBorder: inputBorder(inputBorderColors.normal),
    errorBorder: inputBorder(inputBorderColors.error),
    focusedErrorBorder: inputBorder(inputBorderColors.error),
  };
}

/** The border a decorated box shows now. */
export function activeBorder(decoration: InputDecoration, focused = false): ViewStyle {
  if (decoration.errorText) return focused ? decoration.focusedErrorBorder : decoration.errorBorder;
  return focused ? decoration.focusedBorder : decoration.enabledBorder;
}
