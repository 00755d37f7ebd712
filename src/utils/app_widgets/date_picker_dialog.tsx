import type { ReactNode } from 'react';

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

export type DatePickerTapTargetComponent = (props: DatePickerTapTargetProps) => ReactNode;

// The platform's date picker behind a tap target (each variant keeps the .tsx extension, or Metro
// would take this declaration first): date_picker_dialog.native.tsx opens the Android
// dialog, date_picker_dialog.web.tsx lays a browser date input over the field.
export declare const DatePickerTapTarget: DatePickerTapTargetComponent;
