import type { ComponentType, ReactNode } from 'react';

import { token } from '../registry';

export interface DatePickerTapTargetProps {
  initialDate: Date;
  firstDate: Date;
  lastDate: Date;
  /** Called only when a day was chosen; a dismissed picker calls nothing. */
  onPicked: (date: Date) => void;
  accessibilityLabel: string;
  accessibilityValue?: string;
  testID?: string;
  children: ReactNode;
}

/** The platform's day picker, opened by a tap on the field it wraps. */
export interface DatePicker {
  /**
   * Wraps the field. A component rather than an `open()` call: a browser opens its picker only
   * from a click that lands on its own date input, which therefore lies over the field.
   */
  readonly TapTarget: ComponentType<DatePickerTapTargetProps>;
}

export const datePickerToken = token<DatePicker>('DatePicker');
