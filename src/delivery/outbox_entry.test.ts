/*
 * Checks that outbox entries survive being written and read, that version 1 records can still be
 * read, and that malformed records are refused. One sample entry and its action are the base for
 * most cases. Valid entries go through entryToJson, JSON text and entryFromJson, and are compared
 * with what went in. Older and broken records start from a hand-built version 1 object, because
 * entryToJson writes only version 2.
 */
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
/**
 * The lane has to agree with the action: reading version 2 compares it with laneOf(action), so
 * changing the order id here means changing it in the action and the lane too.
 */
const entry: OutboxEntry = {
  key: 'k1',
  seq: 4,
  driverKey: 'driver-3',
  lane: 'order-3003',
  orderId: 3003,
  action,
  photo: { name: 'door.jpg', size: 10, type: 'image/jpeg' },
  sending: { tries: 3, lastTriedAt: '2025-03-05T09:20:00.000Z', lastError: 'http_500' },
};
// a record as the first version wrote it: still on phones
const writtenV1 = () =>
  ({
    version: 1,
    seq: 4,
    driverKey: 'driver-3',
    orderId: 3003,
    action: { ...action },
    photo: { name: 'door.jpg', size: 10, type: 'image/jpeg' },
  }) as Record<string, unknown> & { action: Record<string, unknown> };
/**
 * Each call builds a new record with its own copy of the action, so a test can delete or overwrite
 * fields without touching the shared sample or another case.
 */
const written = writtenV1;
/**
 * Going through JSON text drops keys that are undefined, as storing it as text would. The key is
 * passed separately because entryToJson does not write it into the record.
 */
const roundTrip = (e: OutboxEntry) => entryFromJson(e.key, JSON.parse(JSON.stringify(entryToJson(e))));

test('an entry reads back as it was written, with or without action and photo, a scan and files of a later part too', () => {
  expect(roundTrip(entry)).toEqual(entry);
  // A missing action is written as null and read back as undefined; toEqual treats an undefined
  // property and an absent one alike.
  const bare: OutboxEntry = { ...entry, action: undefined, photo: undefined, sending: { tries: 0 } };
  expect(roundTrip(bare)).toEqual(bare);
  const scan: OutboxEntry = {
    key: 'k2',
    seq: 5,
    driverKey: 'driver-3',
    lane: 'awb-7000002103',
    action: { id: 'act_2', kind: 'scan', driverKey: 'driver-3', awbNumber: '7000002103', family: 'fulfillment', takenAt: '2025-03-05T12:07:00.000+03:00', photoUploaded: false },
    otherFiles: { signature: { name: 'sign.png', size: 99, type: 'image/png' } },
    sending: { tries: 1, lastError: 'not_found', couldNotBeSent: 'not_found' },
  };
  expect(roundTrip(scan)).toEqual(scan);
});

test('a record of the first version reads as an order lane that has not been tried', () => {
  expect(entryFromJson('k1', writtenV1())).toEqual({ ...entry, sending: { tries: 0 } });
  const photoOnly = { ...writtenV1(), action: null };
  expect(entryFromJson('k1', photoOnly)).toMatchObject({ lane: 'order-3003', action: undefined, photo: entry.photo });
});

test("a completion's proof reads back: in version 2 its files among the entry's by name, in version 1 under the keys it gave them", () => {
  const proof = [
    { name: 'recipient_name', text: 'Sara Ali' },
    { name: 'proof_photos', fileKey: 'k1__proof_photo_1', fileName: 'parcel.jpg', size: 20, type: 'image/jpeg' },
    { name: 'signature', fileKey: 'k1__signature', fileName: 'signature.png', size: 30, type: 'image/png' },
  ];
  const completion: OutboxEntry = {
    ...entry,
    action: { ...action, kind: 'complete', proof },
    otherFiles: { proof_photo_1: { name: 'parcel.jpg', size: 20, type: 'image/jpeg' }, signature: { name: 'signature.png', size: 30, type: 'image/png' } },
  };
  // These belong to the cancel sample. The spread above made a new action object, so deleting them
  // leaves the shared one as it was.
  delete completion.action!.reasonId;
  delete completion.action!.rescheduledDeliveryDate;
  expect(roundTrip(completion)).toEqual(completion);

  // The text part at index 0 has no file key and stays as it is; the files at 1 and 2 get
  // act_1-a-p0 and act_1-a-p1.
  const earlierProof = proof.map((part, i) => ('fileKey' in part ? { ...part, fileKey: `act_1-a-p${i - 1}` } : part));
  const json = writtenV1();
  Object.assign(json.action, { kind: 'complete', proof: earlierProof });
  expect(entryFromJson('k1', json).action?.proof).toEqual(earlierProof);
  // rewritten after a failed try, it stays readable with its files where they are
  expect(roundTrip(entryFromJson('k1', json))).toEqual(entryFromJson('k1', json));
  json.action.proof = [{ name: 'proof_photos', fileKey: '../x', fileName: 'a.jpg', size: 1, type: 'image/jpeg' }];
  expect(() => entryFromJson('k1', json)).toThrow(FormatException);
});

test.each([
  [0, 'driverApp'],
  [1, 'fulfillment'],
])('a record written with the home tab %p (before the family was named) reads as the %s family', (tab, family) => {
  const json = written();
  // The tab is consulted only when family is undefined, so the family has to go first.
  delete json.action.family;
  json.action.navigationIndex = tab;
  expect(entryFromJson('k1', json).action?.family).toBe(family);
});

// Each row changes an otherwise readable record in place. Where a version 2 row leaves out
// "sending", that is not the reason for refusal: it reads as zero tries.
test.each<[string, (json: ReturnType<typeof written>) => void]>([
  ['another version', (json) => (json.version = 3)],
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
  ['version 2 with a lane not its action\'s', (json) => Object.assign(json, { version: 2, lane: 'order-1', files: {}, sending: { tries: 0 } })],
  ['version 2 with a path in a file name', (json) => Object.assign(json, { version: 2, lane: 'order-3003', files: { '../x': json.photo } })],
  ['a scan without its AWB', (json) => Object.assign(json, { version: 2, lane: 'awb-1', action: { ...json.action, kind: 'scan', awbNumber: undefined } })],
])('a record with %s is refused', (_, spoil) => {
  const json = written();
  spoil(json);
  // Matching the class matters: a TypeError from stumbling over the bad value would fail the test.
  expect(() => entryFromJson('k1', json)).toThrow(FormatException);
});
