/*
 * Covers the trip of ScanStatistics from JSON to fields and back. Missing and null keys both end
 * as undefined, while a single value of the wrong type makes the whole parse throw.
 */
import { ScanStatistics } from './scan_statistics';

/**
 * The figures agree with each other: 6 to scan less 2 scanned leaves 4, and 2 of 6 is 33.33
 * percent. The model reads each field on its own and checks none of this.
 */
const full = {
  message: '2 of 6 AWBs scanned',
  total_awbs_to_scan: 6,
  total_awbs_scanned: 2,
  remaining_awbs: 4,
  scan_progress_percentage: 33.33,
  total_awbs_assigned: 6,
  orders_completed: 0,
  total_orders_processed: 1,
  is_fully_completed: 0,
};

test('reads the nine keys and writes them back unchanged', () => {
  const statistics = ScanStatistics.fromJson(full);
  expect(statistics).toMatchObject({ remainingAwbs: 4, scanProgressPercentage: 33.33, totalAwbsAssigned: 6 });
  expect(statistics.toJson()).toEqual(full);
});

test.each([
  ['a whole percentage', { scan_progress_percentage: 50 }, { scanProgressPercentage: 50 }],
  ['absent keys', {}, { remainingAwbs: undefined, message: undefined }],
  ['null values', { remaining_awbs: null, scan_progress_percentage: null }, { remainingAwbs: undefined, scanProgressPercentage: undefined }],
])('%s', (_, json, fields) => {
  expect(ScanStatistics.fromJson(json)).toMatchObject(fields);
});

// The flag is a number, 0 or 1, so even a true boolean is refused.
test.each([
  ['a count as text', { remaining_awbs: '4' }],
  ['a count with a fraction', { total_awbs_scanned: 2.5 }],
  ['the completion flag as a boolean', { is_fully_completed: true }],
  ['the percentage as text', { scan_progress_percentage: '50' }],
  ['a list', []],
])('%s fails the whole record', (_, json) => {
  expect(() => ScanStatistics.fromJson(json)).toThrow();
});
