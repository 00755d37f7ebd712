import { format } from 'date-fns/format';

import { wallClock } from '@/models/iso_date_time';

export const DateTimeExtensions = {
  /**
   * The date-time written with a date-fns pattern ("yyyy-MM-dd", "yyyy-MM-dd hh:mm a"), from its
   * fields as read: a value read as UTC shows its UTC fields.
   */
  toStringFormat(date: Date, pattern: string): string {
    return format(wallClock(date), pattern);
  },
};
