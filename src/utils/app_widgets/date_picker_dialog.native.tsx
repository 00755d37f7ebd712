/*
 * Wraps the field's content in a button that opens the Android date dialog imperatively, so no
 * picker element is rendered. The outcome returns through the dialog's callbacks.
 */
import { DateTimePickerAndroid } from '@react-native-community/datetimepicker';
import { Pressable } from 'react-native';

import { devLog } from '@/core/dev_log';
import type { DatePickerTapTargetComponent } from './date_picker_dialog';

export const DatePickerTapTarget: DatePickerTapTargetComponent = ({
  initialDate,
  firstDate,
  lastDate,
  onPicked,
  accessibilityLabel,
  accessibilityValue,
  testID,
  children,
}) => {
  const open = () =>
    DateTimePickerAndroid.open({
      mode: 'date',
      value: initialDate,
      minimumDate: firstDate,
      maximumDate: lastDate,
      // Only the date is passed on; the receiver does any trimming to a whole day.
      onValueChange: (_event, date) => onPicked(date),
      onDismiss: () => {},
      // A failure is just logged: onPicked is not called, so the field keeps its previous date.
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
};
