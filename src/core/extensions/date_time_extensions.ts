import { format } from 'date-fns';

export const DateTimeExtensions = {
  /** The date-time written with a date-fns pattern ("yyyy-MM-dd", "yyyy-MM-dd hh:mm a"). */
  toStringFormat(date: Date, pattern: string): string {
    return format(date, pattern);
  },
};
