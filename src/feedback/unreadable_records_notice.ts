import { devLog } from '@/core/dev_log';
import type { UnreadableRecord } from '@/models/json';
import { localizedCount } from '../i18n/app_translations';
import type { CountedKey } from '../i18n/translation_keys';
import { showSnackBar } from './show_snack_bar';

/**
 * Says that records of a list could not be shown: each bad one is logged with its id, and one bar
 * tells the driver how many. A reload that meets the same bad records again does not repeat the bar.
 */
export class UnreadableRecordsNotice {
  private _announced = '';

  constructor(
    private readonly what: string,
    private readonly text: CountedKey,
  ) {}

  report(unreadable: readonly UnreadableRecord[]): void {
    for (const record of unreadable) {
      devLog(`The ${this.what} ${record.id ?? 'without an id'} could not be read: `, record.error);
    }
    const ids = unreadable.map((record) => record.id ?? '').join('\n');
    if (unreadable.length > 0 && ids !== this._announced) showSnackBar(localizedCount(this.text, unreadable.length));
    this._announced = unreadable.length > 0 ? ids : '';
  }
}
