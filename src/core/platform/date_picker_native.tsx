/*
 * Opens Android's date dialog by an imperative call when the wrapped field is pressed. The tap
 * target's props become the dialog's starting day and bounds, and only a chosen day travels back,
 * through `onPicked`.
 */
import { DateTimePickerAndroid } from '@react-native-community/datetimepicker';
import { Pressable } from 'react-native';

import { devLog } from '../dev_log';
import type { DatePicker, DatePickerTapTargetProps } from './date_picker';

// Android's own date dialog; a dismissed dialog answers nothing
function AndroidDatePickerTapTarget({
  initialDate,
  firstDate,
  lastDate,
  onPicked,
  accessibilityLabel,
  accessibilityValue,
  testID,
  children,
}: DatePickerTapTargetProps) {
  const open = () =>
    DateTimePickerAndroid.open({
      mode: 'date',
      value: initialDate,
      minimumDate: firstDate,
      maximumDate: lastDate,
      // The library's event is dropped here; the caller gets the date alone.
      onValueChange: (_event, date) => onPicked(date),
      onDismiss: () => {},
      // An error is only logged: to the caller it looks the same as a dismissal.
      onError: (error) => devLog('Date picker error: ', error),
    });
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      accessibilityValue={accessibilityValue ? { text: accessibilityValue } : undefined}
      onPress={open}
    >
      {children}
    </Pressable>
  );
}

export const nativeDatePicker: DatePicker = { TapTarget: AndroidDatePickerTapTarget };
