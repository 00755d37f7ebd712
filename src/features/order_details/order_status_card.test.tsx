import { parseIsoDateTime } from '@/models/iso_date_time';
import { lastUpdatedText } from './order_status_card';

// the fields as read, the time of day with the day period in the interface's language
test.each([
  ['2026-12-30T22:34:42.115Z', false, '2026-12-30 10:34 PM'],
  ['2026-12-30T22:34:42.115Z', true, '2026-12-30 10:34 م'],
  ['2025-03-05T09:07:03', false, '2025-03-05 09:07 AM'],
  ['2025-03-05T09:07:03', true, '2025-03-05 09:07 ص'],
  ['2025-03-05T00:00:00.250123Z', true, '2025-03-05 12:00 ص'],
])('"last updated" for %s (Arabic %p) reads %s', (text, arabic, shown) => {
  expect(lastUpdatedText(parseIsoDateTime(text)!, arabic)).toBe(shown);
});
