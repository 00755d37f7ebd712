import { format } from 'date-fns/format';
import { ar } from 'date-fns/locale/ar';

import { wallClock } from '@/models/iso_date_time';
import { localRepoToken } from '../local_repo';
import { platformLocaleToken } from '../platform/platform_locale';
import { sl } from '../registry';
import { currentLanguageCode } from './is_english';

function interfaceIsArabic(): boolean {
  // a bare render without the registry is in the default language, English
  if (!sl.isRegistered(localRepoToken) || !sl.isRegistered(platformLocaleToken)) return false;
  return currentLanguageCode() === 'ar';
}

export const DateTimeExtensions = {
  /**
   * The date-time written with a date-fns pattern ("yyyy-MM-dd", "yyyy-MM-dd hh:mm a"), from its
   * fields as read: a value read as UTC shows its UTC fields. Always in English: for values sent.
   */
  toStringFormat(date: Date, pattern: string): string {
    return format(wallClock(date), pattern);
  },

  /**
   * The same, for a text the driver reads: words of the pattern (the day period of "a") in the
   * interface's language ("م" rather than "PM"); the digits stay the ones shown in English.
   */
  toShownFormat(date: Date, pattern: string, arabic: boolean = interfaceIsArabic()): string {
    return arabic ? format(wallClock(date), pattern, { locale: ar }) : format(wallClock(date), pattern);
  },
};
