/*
 * Checks the order-reading endpoints against the seeded data, through real HTTP requests from
 * three signed-in drivers. All tests share one backend and its tokens, and many expect exact
 * seeded values, so a test added here must leave the orders as it found them. The last table sends
 * writes as the wrong driver and then reads the order as its owner to prove nothing changed.
 */
import { startTestBackend } from './test_support';
import type { TestBackend } from './test_support';
import { STATUSES } from './order_wire';

let backend: TestBackend;
const tokens: Record<string, string> = {};
beforeAll(async () => {
  backend = await startTestBackend();
  // Tokens are stored under the short driver name, which is the name the helpers and tables below
  // pass around.
  for (const who of ['fulfillment', 'lastmile', 'both']) tokens[who] = await backend.login(`${who}@example.com`);
});
afterAll(() => backend.close());

/**
 * Extra headers take the direct fetch path. Both branches return only the parsed body, so a test
 * that needs the HTTP status calls the backend itself.
 */
const get = (who: string, urlPath: string, headers?: Record<string, string>) =>
  headers
    ? fetch(backend.url + urlPath, { headers: { authorization: `Bearer ${tokens[who]}`, ...headers } }).then((r) => r.json())
    : backend.call('GET', urlPath, { token: tokens[who] }).then((r) => r.body);
/**
 * The query is appended as it stands, so it must bring its own "?".
 */
const ordersOf = async (who: string, query = '', family = '/api/driver-app/orders/getOrders') =>
  (await get(who, family + query)).result.orders as Record<string, any>[];

const INT = ['pieces', 'start_delivery', 'non_cancelled_return_count', 'is_returned_3_times'];
const TEXT = [
  'reference_number', 'awb_number', 'status_text', 'shipping_city', 'shipping_area', 'shipping_address',
  'shipper_name', 'shipper_mobile', 'shipper_city', 'shipper_area', 'shipper_address', 'customer_name',
  'customer_mobile', 'payment_type', 'weight', 'notes', 'consignee_door', 'customer_phone', 'delivery_address',
  'city_name', 'area_name', 'full_fulfillment_scan_date',
];
const DATES = ['scheduled_delivery_date', 'start_delivery_date', 'created_at'];

/**
 * Names the form in which an order's products arrive: a list, or text that has to be parsed again.
 * Every element is checked, but the name comes from the first one, so the text '[["A1",2]]' gives
 * "text of arrays" and an empty list gives "empty".
 */
function productsForm(value: unknown): string {
  if (value === null) return 'none';
  const list = typeof value === 'string' ? JSON.parse(value) : value;
  expect(Array.isArray(list)).toBe(true);
  for (const p of list as unknown[]) {
    if (Array.isArray(p)) expect(typeof p[0]).toBe('string');
    else expect(p).toEqual(expect.objectContaining({ sku: expect.any(String), pieces: expect.any(Number) }));
  }
  const kind = (list as unknown[]).length === 0 ? 'empty' : Array.isArray((list as unknown[])[0]) ? 'arrays' : 'objects';
  return typeof value === 'string' ? `text of ${kind}` : kind;
}

test('every seeded order has the JSON types the app reads, and the seed shows every accepted form', async () => {
  // Collects the forms met across all three drivers; a form needs to turn up in only one order to
  // count.
  const seen = new Set<string>();
  for (const who of ['fulfillment', 'lastmile', 'both']) {
    for (const order of await ordersOf(who)) {
      expect(Number.isInteger(order.order_id)).toBe(true);
      for (const key of INT) expect(order[key] === null || Number.isInteger(order[key])).toBe(true);
      for (const key of TEXT) expect(order[key] === null || typeof order[key] === 'string').toBe(true);
      for (const key of DATES) {
        // Dates must be UTC with a trailing Z; fractional seconds are optional.
        if (order[key] !== null) expect(order[key]).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}(\.\d+)?Z$/);
      }
      expect(order.status === null || (STATUSES as readonly string[]).includes(order.status)).toBe(true);
      for (const key of ['latitude', 'longitude']) {
        const v = order[key];
        // The empty string is ruled out separately, because Number('') is 0 and would pass as a
        // finite coordinate.
        if (v !== null) expect(Number.isFinite(typeof v === 'string' ? Number(v) : v) && v !== '').toBe(true);
        seen.add(`${key} ${v === null ? 'none' : typeof v}`);
      }
      for (const key of ['cod_amount', 'declared_value']) {
        // Unlike the coordinates, the amounts may not be null in the seed.
        expect(['number', 'string']).toContain(typeof order[key]);
        seen.add(`${key} ${typeof order[key]}`);
      }
      seen.add(`products ${productsForm(order.products)}`);
      seen.add(`status ${order.status}`);
      // Numbers without the +966 prefix are recorded by their first character, which is how
      // "mobile 0" arises.
      seen.add(`mobile ${order.customer_mobile.startsWith('+966') ? '+966' : order.customer_mobile[0]}`);
    }
  }
  const expected = [
    ...STATUSES.map((s) => `status ${s}`), 'status null',
    'latitude number', 'latitude string', 'latitude none', 'cod_amount number', 'cod_amount string',
    'products objects', 'products arrays', 'products text of objects', 'products text of arrays', 'products none',
    'mobile +966', 'mobile 0',
  ];
  // Each expected form must have been seen; further ones, such as those recorded for longitude, do
  // not fail the test.
  expect([...seen]).toEqual(expect.arrayContaining(expected));
});

// Facts the README promises to later tests.
test.each([
  ['fulfillment', 1002, 'in-delivery', 0],
  ['fulfillment', 1003, 'in-delivery', 1],
  ['fulfillment', 1009, 'dispatched', 0],
  ['lastmile', 2004, 'delivered', 1],
  ['both', 3002, 'in-delivery', 0],
  ['both', 3006, 'scheduled', 0],
  ['both', 3012, null, 0],
  ['both', 3014, 'in-delivery', 0],
])('%s has order %i with status %p and start_delivery %i', async (who, id, status, start) => {
  const { result } = await get(who, `/api/driver-app/orders/getOrderDetails/${id}`);
  // The awb_number is 70 followed by the id padded to eight digits: 1002 gives 7000001002.
  expect(result.data).toMatchObject({ order_id: id, status, start_delivery: start, awb_number: `70${String(id).padStart(8, '0')}` });
});

test('the fulfillment driver has a long list', async () => {
  expect((await ordersOf('fulfillment')).length).toBeGreaterThanOrEqual(300);
});

// Both path families must filter alike, so the same checks run against each.
test.each(['/api/driver-app/orders/getOrders', '/api/orders/getAssignedOrders'])('%s filters by the "status" query', async (family) => {
  const everything = await ordersOf('both', '', family);
  // These three forms all mean no filter; "?=" is a parameter with an empty name.
  for (const query of ['?status=', '?=', '?status=all']) {
    expect(await ordersOf('both', query, family)).toEqual(everything);
  }
  for (const status of STATUSES) {
    const filtered = await ordersOf('both', `?status=${status}`, family);
    // Without this an unseeded status would pass the next check by comparing two empty lists.
    expect(filtered.length).toBeGreaterThan(0);
    // The comparison includes order, so filtering must keep the sequence of the full list.
    expect(filtered).toEqual(everything.filter((o) => o.status === status));
  }
  // The real key has an underscore. An unknown status gives an empty list, neither an error nor
  // the full list.
  expect(await ordersOf('both', '?status=pending-dispatched', family)).toEqual([]);
});

test('both status lists offer every status key, as "text" in one family and "value" in the other', async () => {
  const driverApp = (await get('both', '/api/driver-app/orders/getDriverOrderStatuses')).result.data;
  const fulfillment = (await get('both', '/api/orders/getAvailableStatuses')).result.statuses;
  expect(driverApp.map((s: any) => s.key)).toEqual([...STATUSES]);
  expect(fulfillment.map((s: any) => s.key)).toEqual([...STATUSES]);
  expect(driverApp[0]).toEqual({ text: 'Pending return', key: 'pending-return', isSelected: false });
  expect(fulfillment[0]).toEqual({ value: 'Pending return', key: 'pending-return' });
});

test('labels follow Content-Language', async () => {
  const statuses = await get('both', '/api/driver-app/orders/getDriverOrderStatuses', { 'content-language': 'ar' });
  // Index 1 is in-delivery because the endpoint keeps the order of STATUSES.
  expect(statuses.result.data[1]).toMatchObject({ key: 'in-delivery', text: 'قيد التوصيل' });
  const order = await get('both', '/api/driver-app/orders/getOrderDetails/3009', { 'content-language': 'ar' });
  expect(order.result.data.status_text).toBe('تم الإرسال');
});

test('return reasons include a rescheduling one and one with only an Arabic name', async () => {
  const reasons = (await get('both', '/api/driver-app/orders/getReturnOrderReasons')).result.data;
  // Other reasons and a different order are allowed; only these three must be present.
  expect(reasons).toEqual(
    expect.arrayContaining([
      expect.objectContaining({ id: 4, is_future_delivery: 1, name: expect.any(String) }),
      expect.objectContaining({ id: 5, name: null, name_ar: expect.any(String) }),
      expect.objectContaining({ id: 1, is_future_delivery: 0, name: expect.any(String) }),
    ]),
  );
});

test('the daily summary is two integers', async () => {
  const { result } = await get('fulfillment', '/api/driver-app/orders/getOrdersSummary');
  // The endpoint looks the amounts up by local day and answers zeros when there is no row, so this
  // also shows that the seed has one for today.
  expect(result).toEqual({ cash_amount: 1250, online_amount: 430 });
});

// Another driver's order must look exactly like a missing one, and stay untouched.
test.each([
  ['GET', '/api/driver-app/orders/getOrderDetails/1002'],
  ['GET', '/api/orders/getFullFillmentOrderDetails/1002'],
  ['POST', '/api/driver-app/orders/startDelivery/1002'],
  ['POST', '/api/orders/startDelivery/1002'],
  ['POST', '/api/driver-app/orders/consigneeDoor/1003'],
  ['POST', '/api/driver-app/orders/completeDelivery/1003'],
  ['POST', '/api/orders/completeDelivery/1003'],
  ['POST', '/api/driver-app/orders/returnOrder/1002'],
  ['GET', '/api/driver-app/orders/getOrderDetails/null'],
  ['GET', '/api/orders/getFullFillmentOrderDetails/99999'],
])('%s %s as another driver answers 404', async (method, urlPath) => {
  // Every POST row sends the same body, in which 7000001002 is the awb_number of order 1002.
  const json = method === 'POST' ? { awb_number: '7000001002', reason_id: 1 } : undefined;
  const reply = await backend.call(method, urlPath, { token: tokens.both, json });
  expect(reply.status).toBe(404);
  expect(reply.body).toMatchObject({ status: { success: false, show_message: true }, result: null });
  // Read as the owner, so a start that changed the row and still answered 404 would be caught
  // here.
  const own = await get('fulfillment', '/api/driver-app/orders/getOrderDetails/1002');
  expect(own.result.data).toMatchObject({ status: 'in-delivery', start_delivery: 0 });
});
