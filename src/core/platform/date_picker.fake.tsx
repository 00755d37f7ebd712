import { Pressable } from 'react-native';

import type { DatePicker, DatePickerTapTargetProps } from './date_picker';

export interface DatePickerOpening {
  initialDate: Date;
  firstDate: Date;
  lastDate: Date;
}

/**
 * A day picker the test answers: each tap opens it with the range recorded in `openings`; a queued
 * answer is given at once, else the picker stays open until `pick` or `dismiss`.
 */
export class FakeDatePicker implements DatePicker {
  readonly openings: DatePickerOpening[] = [];
  readonly answers: (Date | 'dismiss')[] = [];
  private onPicked: ((date: Date) => void) | undefined;

  readonly TapTarget = ({ initialDate, firstDate, lastDate, onPicked, accessibilityLabel, accessibilityValue, testID, children }: DatePickerTapTargetProps) => (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      accessibilityValue={accessibilityValue ? { text: accessibilityValue } : undefined}
      onPress={() => {
        this.openings.push({ initialDate, firstDate, lastDate });
        this.onPicked = onPicked;
        const answer = this.answers.shift();
        if (answer === 'dismiss') this.dismiss();
        else if (answer) this.pick(answer);
      }}
    >
      {children}
    </Pressable>
  );

  get isOpen(): boolean {
    return this.onPicked !== undefined;
  }

  pick(date: Date): void {
    const onPicked = this.onPicked;
    if (!onPicked) throw new Error('No date picker is open');
    this.onPicked = undefined;
    onPicked(date);
  }

  dismiss(): void {
    if (!this.onPicked) throw new Error('No date picker is open');
    this.onPicked = undefined;
  }
}
