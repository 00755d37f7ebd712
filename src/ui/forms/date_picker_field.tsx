/*
 * Shows a date as a pressable form field and lets the platform's date picker, fetched from the
 * registry, choose it. A picked day is cut to midnight, shown as text and passed to the owner. The
 * text comes from the owner's value when one is given, otherwise from the field's own state; the
 * form's validate() reads that same text and the current error.
 */
import { MaterialIcons } from '@/ui/icons/app_icons';
import { format } from 'date-fns/format';
import { startOfDay } from 'date-fns/startOfDay';
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { DateTimeExtensions } from '@/core/extensions/date_time_extensions';
import { datePickerToken } from '@/core/platform/date_picker';
import { sl } from '@/core/registry';
import { AppColors } from '@/core/theme/app_colors';
import { font } from '@/core/theme/app_theme';
import { localized } from '@/i18n/app_translations';
import type { TranslationKey } from '@/i18n/translation_keys';
import { FieldError } from './field_error';
import { useFormKey } from './form_scope';
import { inputBorder } from './input_decoration';

/**
 * The last day offered, 1 January 2040 (months count from 0), and also the opening day once today
 * lies beyond it.
 */
export const lastSelectableDate = new Date(2040, 0, 1);
export const datePattern = 'yyyy-MM-dd';


export interface DatePickerFieldProps {
  hintText: TranslationKey;
  firstDate: Date;
  onDateSelected: (date: Date) => void;
  testID?: string;
  /**
   * When given, the field shows this date (null: none) instead of a text of its own, so it
   * always shows what its owner holds.
   */
  value?: Date | null;
  /** A message under the field, from its owner. */
  errorText?: string;
}

export function DatePickerField({ hintText, firstDate, onDateSelected, testID, value, errorText }: DatePickerFieldProps) {
  // its own text: empty until a day is picked
  const [ownText, setText] = useState('');
  const [ownError, setErrorMessage] = useState<string | undefined>(undefined);
  // undefined and null differ: undefined leaves the field to its own text, while null means the
  // owner holds no date, so the field is empty and fails validation even after an earlier pick.
  const text = value === undefined ? ownText : value === null ? '' : DateTimeExtensions.toStringFormat(value, datePattern);
  // The owner's message wins over the field's own "required" error.
  const errorMessage = errorText ?? ownError;
  const formKey = useFormKey();

  // The validator closes over text and errorMessage, so it is registered anew when either changes;
  // without them in the dependencies the form would judge an outdated text.
  useEffect(
    () =>
      formKey?.register({
        validate: () => {
          if (text.length === 0) {
            setErrorMessage(localized('This field is required'));
            return false;
          }
          // A filled field still fails while a message stands, so an errorText from the owner
          // blocks the form too.
          return errorMessage === undefined;
        },
      }),
    [formKey, text, errorMessage],
  );

  // The own text is written even when the owner supplies value; it is simply not shown then.
  const _onDatePicked = (picked: Date) => {
    const day = startOfDay(picked);
    setText(format(day, datePattern));
    setErrorMessage(undefined);
    onDateSelected(day);
  };

  // Both days are cut to midnight before they are compared. With firstDate at 14:30 today, an
  // uncut first would be later than today's midnight and the picker would open on a time of day
  // instead of the plain day.
  const first = startOfDay(firstDate);
  const today = startOfDay(new Date());
  // the picker refuses an initial day outside its range
  const initialDate = today < first ? first : today > lastSelectableDate ? lastSelectableDate : today;
  const hint = localized(hintText);
  const { TapTarget } = sl.get(datePickerToken);

  return (
    <View style={styles.field}>
      <TapTarget
        initialDate={initialDate}
        firstDate={first}
        lastDate={lastSelectableDate}
        onPicked={_onDatePicked}
        accessibilityLabel={hint}
        accessibilityValue={text || undefined}
        testID={testID}
      >
        <View
          style={[styles.inputBox, inputBorder(errorMessage ? AppColors.error : AppColors.border)]}
          pointerEvents="none"
        >
          <Text style={text ? styles.text : styles.hint} numberOfLines={1}>
            {text || hint}
          </Text>
          <MaterialIcons name="calendar-today" size={22} color={AppColors.grey} style={styles.icon} />
        </View>
      </TapTarget>
      <FieldError message={errorMessage} />
    </View>
  );
}

const styles = StyleSheet.create({
  field: { marginVertical: 9 },
  inputBox: { flexDirection: 'row', alignItems: 'center', minHeight: 48, paddingHorizontal: 14, paddingVertical: 12 },
  text: { ...font(14, 400, AppColors.darkGrey), flex: 1 },
  hint: { ...font(14, 400, AppColors.textSecondary), flex: 1 },
  icon: { paddingHorizontal: 8 },
});
