import { FormatException } from '@/models/json';
import type { DeliveryAction } from './delivery_action';
import { entryFromJson, entryToJson, type OutboxEntry } from './outbox_entry';

const action: DeliveryAction = {
  id: 'act_1-a',
  kind: 'cancel',
  driverKey: 'driver-3',
  orderId: 3003,
  awbNumber: '7000003003',
  family: 'driverApp',
  takenAt: '2025-03-05T09:07:00.000Z',
  photoUploaded: false,
  reasonId: null,
  rescheduledDeliveryDate: '2025-03-09',
};
const entry: OutboxEntry = { key: 'k1', seq: 4, driverKey: 'driver-3', orderId: 3003, action, photo: { name: 'door.jpg', size: 10, type: 'image/jpeg' } };
const written = () => JSON.parse(JSON.stringify(entryToJson(entry))) as Record<string, unknown> & { action: Record<string, unknown> };

test('an entry reads back as it was written, with or without action and photo', () => {
  expect(entryFromJson('k1', written())).toEqual(entry);
  const bare = { ...entry, action: undefined, photo: undefined };
  expect(entryFromJson('k1', JSON.parse(JSON.stringify(entryToJson(bare))))).toEqual(bare);
});

test.each([
  [0, 'driverApp'],
  [1, 'fulfillment'],
])('a record written with the home tab %p (before the family was named) reads as the %s family', (tab, family) => {
  const json = written();
  delete json.action.family;
  json.action.navigationIndex = tab;
  expect(entryFromJson('k1', json).action?.family).toBe(family);
});

test.each<[string, (json: ReturnType<typeof written>) => void]>([
  ['another version', (json) => (json.version = 2)],
  ['an empty driver key', (json) => (json.driverKey = '')],
  ['no "photo" key at all', (json) => delete json.photo],
  ['an action id with a blank', (json) => (json.action.id = 'act 1')],
  ['an unknown action kind', (json) => (json.action.kind = 'return')],
  ['an unknown family', (json) => (json.action.family = 'express')],
  ['neither family nor tab', (json) => delete json.action.family],
  ['a day not written yyyy-MM-dd', (json) => (json.action.rescheduledDeliveryDate = '09/03/2025')],
  ['an AWB number written as null', (json) => (json.action.awbNumber = null)],
  ['the upload flag as a number', (json) => (json.action.photoUploaded = 0)],
  ['a negative photo size', (json) => ((json.photo as { size: number }).size = -1)],
])('a record with %s is refused', (_, spoil) => {
  const json = written();
  spoil(json);
  expect(() => entryFromJson('k1', json)).toThrow(FormatException);
});
