/*
 * Checks how parsed ISO times are written out again, with and without a UTC mark.
 */
import { parseIsoDateTime } from '@/models/iso_date_time';
import { standardDateTimeText } from './order_status_card';

// An offset is converted, so 12:07:03+03:00 reads 09:07:03 with "Z". A seventh fraction digit is
// cut off, not rounded: .1234567 gives .123456.
test.each([
  ['2025-03-05T09:07:03.250Z', '2025-03-05 09:07:03.250Z'],
  ['2025-03-05T12:07:03+03:00', '2025-03-05 09:07:03.000Z'],
  ['2025-03-05T09:07:03', '2025-03-05 09:07:03.000'],
  // microseconds as given, three more digits
  ['2025-03-05T09:07:03.250123Z', '2025-03-05 09:07:03.250123Z'],
  ['2025-03-05T09:07:03.000001', '2025-03-05 09:07:03.000001'],
  ['2025-03-05T09:07:03.1234567', '2025-03-05 09:07:03.123456'],
])('"last updated" for %s reads %s', (text, shown) => {
  expect(standardDateTimeText(parseIsoDateTime(text)!)).toBe(shown);
});
