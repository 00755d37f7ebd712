// Decoding a large orders reply, against JSON.parse of the same text as the baseline.
// Run: npx tsx bench/order_decode.bench.ts
import { performance } from 'node:perf_hooks';

import { Order } from '../src/models/order';

const ORDER_COUNT = 10_000;
const WARM_UP_ROUNDS = 5;
/**
 * An odd count makes the median one real sample, the 11th of 21 once sorted, not a mean of two.
 */
const ROUNDS = 21;

// A fixed seed, so that every run measures the same reply.
function randomSource(seed: number): () => number {
  let state = seed >>> 0;
  // Each call steps the state, kept to 32 bits by >>> 0, then mixes a copy of it. Math.imul
  // multiplies in 32 bits, where a plain product could lose its low bits. Dividing the unsigned
  // result by 2^32 gives a number from 0 up to but not including 1, so pick cannot index past the
  // end.
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * One generator feeds the whole reply, so the order of draws is part of the data. Adding, removing
 * or moving a pick, chance or orNull call changes the values drawn after it, and timings then come
 * from a different reply.
 */
const random = randomSource(56);
const pick = <T>(items: readonly T[]): T => items[Math.floor(random() * items.length)];
const chance = (p: number) => random() < p;
/**
 * The value is worked out before the draw that may discard it, so orNull(pick(STATUSES), 0.05)
 * uses two random numbers whether or not it ends up null. p is the chance of null, not of the
 * value.
 */
const orNull = <T>(value: T, p = 0.1): T | null => (chance(p) ? null : value);

const STATUSES = ['in-delivery', 'dispatched', 'delivered', 'returned', 'scheduled', 'pending_dispatched', 'rtc'];
const CITIES = ['Riyadh', 'Jeddah', 'Dammam', 'الرياض', 'Mecca'];
const DATES = ['2025-03-14', '2025-03-14T09:30:00Z', '2025-03-14T09:30:15.250+03:00', '2025-03-14T09:30', '2025-03-14 17:05:00'];

/**
 * Gives the product list one of several shapes, chosen by i % 4, with 1 to 3 lines. For i = 5
 * there are 1 + 5 % 3 = 3 lines, and 5 % 4 = 1 turns them into arrays. The lines are built before
 * the switch, so they use up random draws even when the result is null or empty.
 */
function productsValue(i: number): unknown {
  const lines = Array.from({ length: 1 + (i % 3) }, (_, k) => ({
    sku: `SKU-${i}-${k}`,
    pieces: 1 + k,
    desc: 'Boxed item',
    name: pick(['Phone case', 'Charger', 'Sneakers', 'Perfume']),
    price: chance(0.5) ? 10.5 * (k + 1) : `${(10.5 * (k + 1)).toFixed(2)}`,
  }));
  switch (i % 4) {
    case 0:
      return lines;
    case 1:
      // These rows have no keys, so position carries the meaning: sku, pieces, price, desc, name,
      // with the numbers as strings.
      return lines.map((p) => [p.sku, String(p.pieces), String(p.price), p.desc, p.name]);
    case 2:
      // This is JSON inside JSON: parsing the reply leaves the field a string, which needs a
      // second parse to become a list.
      return JSON.stringify(lines);
    default:
      return chance(0.5) ? null : [];
  }
}

function makeOrder(i: number): Record<string, unknown> {
  const latitude = 24 + random();
  const longitude = 46 + random();
  // Whole hundredths from 0 to 500: a draw of 0.123 gives 6150 / 100 = 61.5. Further down,
  // cod_amount carries it either as the number 61.5 or as the text "61.50".
  const amount = Math.round(random() * 50000) / 100;
  return {
    order_id: 100_000 + i,
    reference_number: orNull(`REF-${i}`),
    awb_number: `AWB${String(i).padStart(10, '0')}`,
    status: orNull(pick(STATUSES), 0.05),
    status_text: orNull('In delivery'),
    shipping_city: pick(CITIES),
    shipping_area: orNull('Al Olaya'),
    shipping_address: orNull(`Building ${i % 97}, Street ${i % 31}, District ${i % 13}`),
    latitude: chance(0.5) ? latitude : latitude.toFixed(6),
    longitude: chance(0.5) ? longitude : longitude.toFixed(6),
    shipper_name: 'Tovira Store',
    shipper_mobile: '+966500000000',
    shipper_city: pick(CITIES),
    shipper_area: orNull('Industrial'),
    shipper_address: orNull('Warehouse 4'),
    customer_name: orNull(`Customer ${i}`),
    customer_mobile: orNull(`+9665${String(i).padStart(8, '0')}`),
    payment_type: pick(['cod', 'prepaid', null]),
    cod_amount: chance(0.5) ? amount : amount.toFixed(2),
    declared_value: orNull(chance(0.5) ? amount : String(amount), 0.3),
    pieces: orNull(1 + (i % 4)),
    weight: orNull(`${1 + (i % 9)}.5`),
    scheduled_delivery_date: chance(0.1) ? pick(DATES) : null,
    notes: orNull('Call before arriving', 0.7),
    start_delivery: orNull(i % 2),
    start_delivery_date: chance(0.1) ? pick(DATES) : null,
    consignee_door: null,
    products: productsValue(i),
    non_cancelled_return_count: orNull(i % 3),
    is_returned_3_times: orNull(0),
    customer_phone: orNull(`+9665${String(i).padStart(8, '0')}`),
    delivery_address: orNull(`Building ${i % 97}, Street ${i % 31}`),
    created_at: chance(0.1) ? pick(DATES) : null,
    city_name: pick(CITIES),
    area_name: orNull('Al Olaya'),
    full_fulfillment_scan_date: orNull('2025-03-14 09:07:00', 0.8),
  };
}

/**
 * Built once at load, outside the timed code, so that generating and stringifying the orders does
 * not count towards either side.
 */
const reply = JSON.stringify({
  status: { success: true },
  message: 'ok',
  result: { data: Array.from({ length: ORDER_COUNT }, (_, i) => makeOrder(i)) },
});

// Keeps the results alive, so that the engine cannot drop the work.
let sink = 0;

function parseOnly(): void {
  const json = JSON.parse(reply) as { result: { data: unknown[] } };
  sink += json.result.data.length;
}

/**
 * Parses the text again instead of sharing objects with parseOnly, so its time contains the
 * baseline. A ratio of 2.50 therefore means that decoding adds about 1.5 times the cost of the
 * parse.
 */
function parseAndDecode(): void {
  const json = JSON.parse(reply) as { result: { data: unknown[] } };
  const orders = json.result.data.map((item) => Order.fromJson(item));
  sink += orders.length;
}

/**
 * The run must be synchronous: a returned promise would not be awaited, and only the time to start
 * it would be measured.
 */
function timeOnce(run: () => void): number {
  const start = performance.now();
  run();
  return performance.now() - start;
}

const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

// These rounds go untimed, so that the engine can compile the hot paths before the first sample is
// kept.
for (let round = 0; round < WARM_UP_ROUNDS; round++) {
  parseOnly();
  parseAndDecode();
}

// Interleaved, so that a noisy moment on a shared machine touches both sides alike.
const parseTimes: number[] = [];
const decodeTimes: number[] = [];
for (let round = 0; round < ROUNDS; round++) {
  parseTimes.push(timeOnce(parseOnly));
  decodeTimes.push(timeOnce(parseAndDecode));
}

const parseMedian = median(parseTimes);
const decodeMedian = median(decodeTimes);
// The length counts UTF-16 units, not bytes, so the MiB figure is a little below the UTF-8 size
// because of the Arabic city names.
console.log(`orders: ${ORDER_COUNT}, reply: ${(reply.length / 1024 / 1024).toFixed(1)} MiB, rounds: ${ROUNDS}`);
console.log(`JSON.parse                  median ${parseMedian.toFixed(1)} ms`);
console.log(`JSON.parse + Order.fromJson median ${decodeMedian.toFixed(1)} ms`);
// This divides one median by the other; it is not a median of per-round ratios.
console.log(`ratio decode ÷ parse: ${(decodeMedian / parseMedian).toFixed(2)}`);
if (sink === 0) console.log('(nothing decoded)');
