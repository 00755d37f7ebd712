import { createElement, useState, type ChangeEvent, type CSSProperties, type MouseEvent } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppColors } from '../theme/app_colors';
import type { DatePicker, DatePickerTapTargetProps } from './date_picker';

const dayPattern = /^(\d{4})-(\d{2})-(\d{2})$/;

// the input's own form of a day, in local time (a formatting library would add its locales to the first bundle)
function dayText(date: Date): string {
  const pad = (value: number, width: number) => String(value).padStart(width, '0');
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)}`;
}

function parseDay(value: string): Date | undefined {
  const match = dayPattern.exec(value);
  if (!match) return undefined;
  return new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
}

// Invisible but on top of the field, so the click that opens the picker lands on the input itself.
const inputStyle: CSSProperties = {
  position: 'absolute',
  inset: 0,
  width: '100%',
  height: '100%',
  margin: 0,
  padding: 0,
  border: 0,
  opacity: 0,
  cursor: 'pointer',
  boxSizing: 'border-box',
};

// a browser date input laid over the field
function BrowserDatePickerTapTarget({
  firstDate,
  lastDate,
  onPicked,
  accessibilityLabel,
  testID,
  children,
}: DatePickerTapTargetProps) {
  const onClick = (event: MouseEvent<HTMLInputElement>) => {
    try {
      event.currentTarget.showPicker?.();
    } catch {
      // not allowed here (e.g. a cross-origin frame): the browser's own click handling remains
    }
  };
  const first = new Date(firstDate.getFullYear(), firstDate.getMonth(), firstDate.getDate());
  // Typed digit by digit, the input passes through whole dates such as year 0002 on the way to
  // 2026: only a day the picker itself would offer counts, and the typing is left alone.
  const onChange = (event: ChangeEvent<HTMLInputElement>) => {
    const picked = parseDay(event.currentTarget.value);
    if (picked && picked >= first && picked <= lastDate) onPicked(picked);
  };
  // the input is invisible, so the field it lies over shows its focus
  const [focused, setFocused] = useState(false);
  return (
    <View style={[styles.target, focused && styles.focused]}>
      {children}
      {createElement('input', {
        type: 'date',
        min: dayText(firstDate),
        max: dayText(lastDate),
        'aria-label': accessibilityLabel,
        'data-testid': testID,
        'aria-required': true,
        onClick,
        onChange,
        onFocus: () => setFocused(true),
        onBlur: () => setFocused(false),
        style: inputStyle,
      })}
    </View>
  );
}

export const webDatePicker: DatePicker = { TapTarget: BrowserDatePickerTapTarget };

const styles = StyleSheet.create({
  target: { position: 'relative', borderRadius: 4 },
  focused: { outlineColor: AppColors.primaryText, outlineStyle: 'solid', outlineWidth: 2, outlineOffset: 2 },
});
