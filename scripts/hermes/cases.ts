// The pure modules run over their test cases, each result written as plain JSON. Bundled and run
// both on node (V8) and on a Hermes VM: the two outputs must be the same, line for line.
import { gcm } from '@noble/ciphers/aes.js';

import { redact } from '@/core/redaction';
import { canKeep, driverKeyOf, isoWithOffset, laneOf, type DeliveryAction } from '@/delivery/delivery_action';
import { stepCarriesPhoto, stepsOf } from '@/delivery/delivery_pipeline';
import { entryFromJson, entryToJson, type OutboxEntry } from '@/delivery/outbox_entry';
import { closestPointOnLine, distanceText, haversineMetres, remainingMetres } from '@/features/full_screen_map/services/route_geometry';
import { isUtcDateTime, microsecondOf, parseIsoDateTime, wallClock } from '@/models/iso_date_time';
import { parseDecimal, parseInteger, textForm } from '@/models/json';
import { Order } from '@/models/order';

/**
 * One row: the module's name, the input as JSON text, and the result. check_hermes.ts takes its
 * lines apart by these three places when two engines differ.
 */
type Result = [string, string, unknown];
const results: Result[] = [];
/**
 * Runs compute at once and adds exactly one row, whatever happens. An error becomes the result,
 * with its name and message, so the engines must also agree on how a case fails, and the cases
 * after it still run.
 */
function record(module: string, input: unknown, compute: () => unknown) {
  let result: unknown;
  try {
    result = compute();
  } catch (error) {
    result = { threw: error instanceof Error ? `${error.name}: ${error.message}` : String(error) };
  }
  // JSON would write a bare undefined in an array as null, so it is spelled out as text and stays
  // distinct from a null result.
  results.push([module, JSON.stringify(input), result === undefined ? 'undefined' : result]);
}

const pad = (value: number, width = 2) => String(value).padStart(width, '0');

/**
 * The whole list runs in every zone check_hermes.ts sets, so the times around Berlin's gap are
 * also read in zones where they are ordinary.
 */
const dateTexts = [
  // no years before 1970: Hermes has no history of a zone's offsets, V8 has (local mean time and all)
  // the reader's own cases: extended, basic, ordinal and week dates, fractions, zones
  '2025-03-14T09:30:15Z', '2025-03-14T12:30:15+03:00', '2025-03-14T05:00:15-04:30', '2025-03-14T09:30:15.25Z',
  '2025-03-14T09:30:15.123456Z', '2025-03-14 09:30:15Z', '2025-03-14', '2025-03-14T09:30', '2025-03-14T09:30:15.290',
  '2024-02-29T00:00:00Z', '2025-03-14T12:30:15+0300', '2025-03-14T12:30:15+03', '2025-03-14T09:30:15z', '2025-03-14T09:30:15,5Z',
  '2024-01-15T10', '2024-01-15T10Z', '2024-01-15T10+02', '20240115T103000Z', '20240115T1030', '20240115T103000.25+0100',
  '20240115', '2024-01-15T10.5Z', '2024-01-15T10:30,25Z', '2024-015T10:00Z', '2024366', '2024-W03-1T10:00Z', '2020W537',
  '2019-W01-1', '2025-02-29', '2025-03-14T24:00', '2025-03-14T09:30+24:00', ' 2025-03-14',
  // Europe/Berlin: a gap on 31 March 2024 (02:00–03:00) and an overlap on 27 October 2024
  '2024-03-31T01:59:59.999', '2024-03-31T02:00:00', '2024-03-31T02:00:00.250', '2024-03-31T02:30:00', '2024-03-31T03:00',
  '2024-03-31T03:30', '2024-10-27T01:59', '2024-10-27T02:00', '2024-10-27T02:30', '2024-10-27T02:59:59', '2024-10-27T03:00',
  '2024-03-31T02:30:00Z',
  // America/Sao_Paulo: the clocks skipped midnight on 4 November 2018, and 23:00–24:00 came twice on 16 February 2019
  '2018-11-04', '2018-11-04T00:30', '2018-11-04T01:00', '2018-11-03T23:59', '2019-02-16T23:00', '2019-02-16T23:30', '2019-02-17',
  // America/New_York
  '2024-03-10T02:30', '2024-11-03T01:30', '2018-11-04T01:00',
];
for (const text of dateTexts) {
  // Runs inside record, so an invalid date, on which toISOString throws, would also end up as a
  // row.
  record('iso_date_time', text, () => {
    const value = parseIsoDateTime(text);
    if (value === undefined) return undefined;
    const shown = wallClock(value);
    // The getters read in the process's time zone, taken from TZ, while toISOString is in UTC.
    // getMonth counts from 0, so March is 2 and is written 03.
    return {
      instant: value.toISOString(),
      shown: `${pad(shown.getFullYear(), 4)}-${pad(shown.getMonth() + 1)}-${pad(shown.getDate())} ${pad(shown.getHours())}:${pad(shown.getMinutes())}:${pad(shown.getSeconds())}.${pad(shown.getMilliseconds(), 3)}`,
      weekday: shown.getDay(),
      microsecond: microsecondOf(value),
      utc: isUtcDateTime(value),
    };
  });
}

/**
 * A doubled backslash here is a single one in the text, so the first case is JSON held inside a
 * JSON string. In S\" the quote is escaped and the value goes on; in S\\ the backslash itself is
 * escaped and the quote ends the value. Some texts break off before their closing quote.
 */
const redactionTexts = [
  '{"result":"{\\"token\\":\\"S\\"}"}',
  '{"result":{"token":"S',
  'Password=S',
  'password: S with blanks',
  '{"TOKEN" : "S", "name":"Sara"}',
  '{"password":"S\\" still S","name":"Sara"}',
  '{"password":"S\\\\","name":"Sara"}',
  '{"r":"{\\"token\\":\\"S\\\\\\" S\\",\\"n\\":1}"}',
  '{"result":"{\\"token\\":\\"S',
  '{"token":12345,"id":1}',
  '{"fcm_token":"S","device_token":"S"}',
  'Authorization: Bearer S.S-S',
  'sent with bearer S.S-S here',
  '/x?email=a@b.c&token=S&lang=en',
  "token='S S' rest",
  'email: a@b.c\npassword: S S\nname: Sara',
  '{"name":"Sara","email":"sara@example.com","mobile":"0500000000"}',
  'FCM Token: 12 chars #0a1b2c3d',
  'token: ',
  '{"token":{"id":1}}',
];
// Only agreement between the engines is checked: the row holds what redact returns, with no
// expected text beside it.
for (const text of redactionTexts) record('redaction', text, () => redact(text));

for (const text of ['12', ' 12.50 ', '-0.5', '+3', '1e3', '.5', '5.', '0x10', '1_000', 'NaN', 'Infinity', '1e400', '', '٣']) {
  // A reading that is undefined drops its key from the written row, whereas NaN or Infinity would
  // be written as null.
  record('json', text, () => ({ decimal: parseDecimal(text), integer: parseInteger(text) }));
}
// Includes numbers whose text is easy to get wrong: String gives 1e+21 for 1e21, 0 for -0 and
// 0.30000000000000004 for 0.1 + 0.2.
for (const value of [12, 12.5, 1e21, -0, 0.1 + 0.2, 'text', true, null, undefined, [1, 'a'], { a: 1 }]) record('json', value, () => textForm(value));

/**
 * Its two dates are Berlin's overlap and gap from the list above, here read through the order
 * model.
 */
const orderJson = {
  id: 3003, awb_number: '7000003003', status: 'pending', cod_amount: '125.50', created_at: '2024-10-27T02:30:00',
  delivery_date: '2024-03-31T02:30', customer_name: 'Sara', products: [{ id: 1, name: 'Box', quantity: 2, price: '10.5' }],
};
// The round trip to plain JSON happens inside compute, so an error while writing the order out
// becomes this row and does not stop the final loop.
record('order', orderJson, () => JSON.parse(JSON.stringify(Order.fromJson(orderJson))) as unknown);

/**
 * The base of the outbox and action cases below, which work on copies of it. Driver, order and
 * lane agree between the entry and its action; several spoils break just that.
 */
const entry: OutboxEntry = {
  key: 'k1', seq: 4, driverKey: 'driver-3', lane: 'order-3003', orderId: 3003, sending: { tries: 2, lastError: 'http_500' },
  action: { id: 'act_1-a', kind: 'cancel', driverKey: 'driver-3', orderId: 3003, awbNumber: '7000003003', family: 'driverApp', takenAt: '2025-03-05T09:07:00.000Z', photoUploaded: false, reasonId: null, rescheduledDeliveryDate: '2025-03-09' },
  photo: { name: 'door.jpg', size: 10, type: 'image/jpeg' },
};
/**
 * Makes a fresh copy at each call, because the spoils change the record in place and one must not
 * leak into the next.
 */
const written = () =>
  JSON.parse(JSON.stringify(entryToJson(entry))) as Record<string, unknown> & { action: Record<string, unknown>; photo?: Record<string, unknown>; files: Record<string, Record<string, unknown>> };
// the record of the first version, still on phones
const asVersion1 = (json: ReturnType<typeof written>) => {
  // Must come before the loop: it reads the photo out of files, which the loop then deletes.
  Object.assign(json, { version: 1, photo: json.files.photo });
  for (const key of ['files', 'sending', 'lane']) delete json[key];
};
/**
 * Each pair is a case name, written as the row's input, and a change made in place; what the
 * function returns is ignored.
 */
const spoils: [string, (json: ReturnType<typeof written>) => void][] = [
  ['as written', () => {}],
  ['another version', (json) => (json.version = 3)],
  ['version 1', asVersion1],
  ['an empty driver key', (json) => (json.driverKey = '')],
  ['version 1 without photo key', (json) => (asVersion1(json), delete json.photo)],
  ['a lane not the action\'s', (json) => (json.lane = 'order-1')],
  ['an action id with a blank', (json) => (json.action.id = 'act 1')],
  ['an unknown action kind', (json) => (json.action.kind = 'return')],
  ['a day not written yyyy-MM-dd', (json) => (json.action.rescheduledDeliveryDate = '09/03/2025')],
  ['an impossible day', (json) => (json.action.rescheduledDeliveryDate = '2025-02-30')],
  ['the upload flag as a number', (json) => (json.action.photoUploaded = 0)],
  ['a negative photo size', (json) => (json.files.photo.size = -1)],
];
for (const [name, spoil] of spoils) {
  record('outbox_entry', name, () => {
    const json = written();
    spoil(json);
    return JSON.parse(JSON.stringify(entryFromJson('k1', json))) as unknown;
  });
}

// the outbox's decisions: what an action still has to send, whether it may wait, whose it is
const actions: DeliveryAction[] = [
  { ...entry.action!, kind: 'start' },
  { ...entry.action!, kind: 'cancel' },
  { ...entry.action!, kind: 'complete', family: 'driverApp', photoUploaded: false },
  { ...entry.action!, kind: 'complete', family: 'driverApp', photoUploaded: true },
  { ...entry.action!, kind: 'complete', family: 'fulfillment' },
  { ...entry.action!, driverKey: undefined },
  { ...entry.action!, kind: 'scan', orderId: undefined, awbNumber: '7000002103' },
  { ...entry.action!, kind: 'scan', orderId: undefined, awbNumber: '70/00' },
];
for (const action of actions) {
  // The photo flags follow the order of the steps: photo[i] belongs to steps[i].
  record('delivery_action', action, () => ({ steps: stepsOf(action), photo: stepsOf(action).map((step) => stepCarriesPhoto(action, step)), keep: canKeep(action), lane: laneOf(action) }));
}
// the taken-at header: the zone's offset of each instant, summer time changes included
for (const at of ['2025-03-30T00:59:59.999Z', '2025-03-30T01:00:00.000Z', '2025-10-26T00:30:00.000Z', '2025-11-02T06:30:00.000Z', '2025-02-15T02:30:00.000Z']) {
  // Berlin goes from +01:00 to +02:00 at 01:00 UTC on 30 March 2025, so the first two instants, a
  // millisecond apart, lie on either side of the change.
  record('delivery_action', at, () => isoWithOffset(new Date(at)));
}
for (const user of [{ id: 7, email: 'A@B.c' }, { email: ' Sara@Example.COM ' }, { email: '' }, undefined]) {
  record('delivery_action', user ?? 'no user', () => driverKeyOf(user as Parameters<typeof driverKeyOf>[0]));
}

/**
 * The three corners make an L: about 1 km north, then about 1 km east.
 */
const corner0 = { latitude: 24.7, longitude: 46.6 };
const corner1 = { latitude: 24.708993, longitude: 46.6 };
const corner2 = { latitude: 24.708993, longitude: 46.609892 };
const line = [corner0, corner1, corner2];
/**
 * After the corners: a point some 30 m beside the first leg, one south of the start, one past the
 * end, and one on another continent.
 */
const positions = [corner0, corner1, corner2, { latitude: 24.7027, longitude: 46.6003 }, { latitude: 24.698, longitude: 46.6 }, { latitude: 24.7089, longitude: 46.611 }, { latitude: -33.86, longitude: 151.2 }];
for (const position of positions) {
  record('route_geometry', position, () => {
    const on = closestPointOnLine(line, position);
    // When no closest point is found, that value is recorded as it is and the remaining distance
    // is not asked for.
    return on && { ...on, remaining: remainingMetres(line, on), text: distanceText(remainingMetres(line, on)) };
  });
}
record('route_geometry', 'one point, no line', () => [closestPointOnLine([corner0], corner1), closestPointOnLine([], corner0)]);
for (const metres of [0, 49, 50, 999.99, 1000, 12_345, 1e7]) record('route_geometry', metres, () => distanceText(metres));
// The second pair are antipodes (46.6 - 180 = -133.4), where the haversine term reaches 1 and a
// rounding error above it could give NaN.
record('route_geometry', 'haversine', () => [haversineMetres(corner0, corner1), haversineMetres(corner0, { latitude: -24.7, longitude: -133.4 })]);

// the phone's kept day is sealed with this pure-JS AES-GCM: the same bytes on both engines, and
// an altered byte refused
const bytesOf = (count: number, start: number) => Uint8Array.from({ length: count }, (_, i) => (start + i * 7) & 0xff);
const hex = (bytes: Uint8Array) => Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
/**
 * Fixed bytes, so the sealed output is repeatable and can be compared: the key starts 1, 8, 15.
 */
const [cipherKey, nonce, associated] = [bytesOf(32, 1), bytesOf(12, 3), bytesOf(15, 5)];
// No data, a part of a block, exactly one 16-byte block, and 62 blocks with 8 bytes over.
for (const length of [0, 1, 16, 1000]) {
  const plain = bytesOf(length, 9);
  record('kept_day_cipher', length, () => {
    const sealed = gcm(cipherKey, nonce, associated).encrypt(plain);
    const opened = gcm(cipherKey, nonce, associated).decrypt(sealed);
    // Altered on a copy, since sealed is still written out below. The last byte belongs to the
    // 16-byte tag, which is there even when the plain text is empty.
    const altered = Uint8Array.from(sealed);
    altered[altered.length - 1] ^= 1;
    let refused = false;
    try {
      gcm(cipherKey, nonce, associated).decrypt(altered);
    } catch {
      refused = true;
    }
    // 96 hex digits show 48 bytes: the three short cases whole, but only the start of the 1016
    // bytes sealed from 1000.
    return { sealed: hex(sealed).slice(0, 96), length: sealed.length, opened: hex(opened) === hex(plain), refused };
  });
}

/**
 * The Hermes VM offers a global print; node has none and falls back to console.log.
 */
const out = (globalThis as { print?: (text: string) => void }).print ?? ((text: string) => console.log(text));
// One line per row, in the order recorded, because the two outputs are compared by position. JSON
// escapes line breaks inside a text, so a row cannot split.
for (const result of results) out(JSON.stringify(result));
