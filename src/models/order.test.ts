/*
 * Pins down how an order is read from JSON and written back: which values are converted, which
 * fall back to a default and which fail the whole order. Most tables go through `read`, which lays
 * a row's fields over a minimal order, while `fullJson` serves the round trip and supplies the key
 * list for the empty order. Products are the lenient part: a list that cannot be read leaves them
 * undefined and the order still reads.
 */
import { FormatException } from './json';
import { parseProducts, Order } from './order';
import { OrderStatus } from './order_status';
import { Product } from './product';

// Every key as toJson writes it, in its order; reading and writing this gives it back unchanged.
const fullJson = {
  order_id: 501,
  reference_number: 'REF-501',
  awb_number: 'AWB0000000501',
  status: 'in-delivery',
  status_text: 'In delivery',
  shipping_city: 'Riyadh',
  shipping_area: 'Al Olaya',
  shipping_address: 'Building 7, Street 3',
  latitude: 24.7136,
  longitude: 46.6753,
  shipper_name: 'Tovira Store',
  shipper_mobile: '+966500000000',
  shipper_city: 'Jeddah',
  shipper_area: 'Industrial',
  shipper_address: 'Warehouse 4',
  customer_name: 'Sara',
  customer_mobile: '+966511111111',
  payment_type: 'cod',
  cod_amount: '150',
  declared_value: '12.50',
  pieces: 3,
  weight: '2.5',
  scheduled_delivery_date: '2025-03-16T00:00:00.000Z',
  notes: 'Call first',
  start_delivery: 0,
  start_delivery_date: '2025-03-14T08:31:00.000Z',
  consignee_door: 'https://example.test/door.jpg',
  products: [
    { sku: 'S1', pieces: 2, desc: 'Boxed', name: 'Case', price: 10.5 },
    { sku: 'S2', pieces: null, desc: null, name: null, price: null },
  ],
  non_cancelled_return_count: 1,
  is_returned_3_times: 0,
  customer_phone: '+966511111111',
  delivery_address: 'Building 7',
  created_at: '2025-03-13T07:05:00.000Z',
  city_name: 'Riyadh',
  area_name: 'Al Olaya',
  full_fulfillment_scan_date: '2025-03-14 09:07:00',
};

/**
 * The spread comes last, so a row that names order_id itself replaces the 1.
 */
const read = (fields: Record<string, unknown>) => Order.fromJson({ order_id: 1, ...fields });

// The match is exact: another case, or a hyphen where the status has an underscore, falls back to
// rtc just as an unknown word does. Only text gets this fallback besides null and absent; a number
// fails the order.
test.each<[unknown, OrderStatus]>([
  [undefined, OrderStatus.rtc],
  [null, OrderStatus.rtc],
  ['In-Delivery', OrderStatus.rtc],
  ['on-the-moon', OrderStatus.rtc],
  ['pending-dispatched', OrderStatus.rtc],
  ['pending_dispatched', OrderStatus.pendingDispatched],
  ['in-delivery', OrderStatus.inDelivery],
])('status %p reads as %s', (status, expected) => {
  expect(read({ status }).status).toBe(expected);
});

// Text is accepted here as well as numbers, blanks around it included. 0 is a real coordinate and
// must not read as none.
test.each([
  ['24.7136', 24.7136],
  [24.7136, 24.7136],
  [' -46.5 ', -46.5],
  [0, 0],
  [null, undefined],
])('coordinate %p reads as %p', (latitude, expected) => {
  expect(read({ latitude, longitude: latitude })).toMatchObject({ latitude: expected, longitude: expected });
});

// Amounts are held as text so that their written form survives: "12.50" passed through a number
// would come back as "12.5".
test.each([
  [0, '0'],
  [150, '150'],
  [12.5, '12.5'],
  ['12.50', '12.50'],
  ['150.00', '150.00'],
  [null, undefined],
])('amount %p is held as %p', (amount, expected) => {
  expect(read({ cod_amount: amount, declared_value: amount })).toMatchObject({
    codAmount: expected,
    declaredValue: expected,
  });
});

// The bare date expects local midnight, the two with a zone a UTC instant: 12:30 at +03:00 is
// 09:30Z.
test.each([
  ['2025-03-14T12:30:00+03:00', new Date(Date.UTC(2025, 2, 14, 9, 30))],
  ['2025-03-14T09:30:00Z', new Date(Date.UTC(2025, 2, 14, 9, 30))],
  ['2025-03-14', new Date(2025, 2, 14)],
])('date-time %s', (text, date) => {
  const order = read({ scheduled_delivery_date: text, start_delivery_date: text, created_at: text });
  expect([order.scheduledDeliveryDate, order.startDeliveryDate, order.createdAt]).toEqual([date, date, date]);
});

// A positional array runs sku, pieces, price, desc, name, while the Product constructor takes the
// price last. Numbers written as text are converted in an array, but in an object they make the
// whole list undefined. Elements that are neither object nor array are dropped, so [null, 3] gives
// an empty list, which is distinct from undefined.
test.each<[string, unknown, Product[] | undefined]>([
  [
    'JSON text of one positional array',
    '[["S1","2","10.5","Boxed","Case"]]',
    [new Product('S1', 2, 'Boxed', 'Case', 10.5)],
  ],
  ['an array with only a sku', [['S1']], [new Product('S1')]],
  ['objects and arrays mixed, in order', [{ sku: 'S1', pieces: 1 }, ['S2', '3']], [new Product('S1', 1), new Product('S2', 3)]],
  ['an empty list', [], []],
  ['a list of null and a number', [null, 3], []],
  ['a price of null', [{ sku: 'S1', price: null }], [new Product('S1')]],
  ['an object', { sku: 'S1' }, undefined],
  ['JSON text of an object', '{"sku":"S1"}', undefined],
  ['broken JSON text', '[["S1",', undefined],
  ['a number', 7, undefined],
  ['a product with pieces as text', [{ sku: 'S1' }, { sku: 'S2', pieces: '2' }], undefined],
  ['null', null, undefined],
])('products as %s', (_, products, expected) => {
  // The strict comparison also checks the class, so plain objects with the same fields would not
  // pass.
  expect(parseProducts(products)).toStrictEqual(expected);
  const order = read({ products });
  // Unreadable products must not cost the order itself.
  expect(order.orderId).toBe(1);
  expect(order.products).toStrictEqual(expected);
});

// Types are not converted outside the fields that allow it: pieces must be a whole number, weight
// must be text. "2025-02-30" has the right shape but names a day that does not exist.
test.each<[string, unknown]>([
  ['pieces', '3'],
  ['pieces', 2.5],
  ['weight', 2.5],
  ['order_id', '12'],
  ['status', 3],
  ['notes', { text: 'x' }],
  ['customer_mobile', 966511111111],
  ['start_delivery', true],
  ['latitude', ''],
  ['latitude', 'north'],
  ['longitude', true],
  ['created_at', 'yesterday'],
  ['start_delivery_date', '2025-02-30'],
  ['scheduled_delivery_date', 20250314],
  ['full_fulfillment_scan_date', 20250314],
  ['sequence', 2.5],
  ['sequence', '3'],
])('"%s" %p fails the whole order', (key, value) => {
  expect(() => read({ [key]: value })).toThrow(FormatException);
  // The message must name the field at fault, in quotes, so that a failed order can be traced to
  // its key.
  expect(() => read({ [key]: value })).toThrow(`"${key}"`);
});

test.each([null, [], 'order', 5])('%p is no order', (json) => {
  expect(() => Order.fromJson(json)).toThrow(FormatException);
});

test('toJson writes back what was read, keys in order', () => {
  const json = Order.fromJson(fullJson).toJson();
  expect(json).toStrictEqual(fullJson);
  // The comparison above ignores key order, so the order is checked separately.
  expect(Object.keys(json)).toEqual(Object.keys(fullJson));
});

// Writing is not a mirror of reading here: a null status comes back as "rtc" and absent products
// as an empty list. A declared value of 0 must become "0", not null.
test('an order read from numbers writes amounts as text and keeps coordinates as numbers', () => {
  const json = read({ latitude: '24.5', cod_amount: 150, declared_value: 0, status: null }).toJson();
  expect(json).toMatchObject({ latitude: 24.5, cod_amount: '150', declared_value: '0', status: 'rtc', products: [] });
});

test('new Order() is a placeholder with every field none', () => {
  const order = new Order();
  // Object.keys lists own properties in the order they were created, so this fixes the field order
  // and requires each field to exist even while undefined.
  expect(Object.keys(order)).toEqual([
    'orderId',
    'referenceNumber',
    'awbNumber',
    'status',
    'statusText',
    'shippingCity',
    'shippingArea',
    'shippingAddress',
    'latitude',
    'longitude',
    'shipperName',
    'shipperMobile',
    'shipperCity',
    'shipperArea',
    'shipperAddress',
    'customerName',
    'customerMobile',
    'paymentType',
    'codAmount',
    'declaredValue',
    'pieces',
    'weight',
    'scheduledDeliveryDate',
    'notes',
    'startDelivery',
    'startDeliveryDate',
    'consigneeDoor',
    'products',
    'nonCancelledReturnCount',
    'isReturned3Times',
    'customerPhone',
    'deliveryAddress',
    'createdAt',
    'cityName',
    'areaName',
    'fullFulfillmentScanDate',
    'sequence',
  ]);
  expect(Object.values(order).every((value) => value === undefined)).toBe(true);
  // The keys come from `fullJson`, which has no sequence; a sequence key, even an undefined one,
  // would fail the strict comparison. Status is null here, unlike an order read from JSON without
  // one.
  expect(order.toJson()).toStrictEqual({
    ...Object.fromEntries(Object.keys(fullJson).map((key) => [key, null])),
    products: [],
  });
});

test.each([
  [{ sequence: 3 }, 3],
  [{ sequence: null }, undefined],
  [{}, undefined],
])('the stop sequence %p reads %p and is written back only when sent', (extra, sequence) => {
  const order = read(extra);
  expect(order.sequence).toBe(sequence);
  // `in` looks for the key itself, so writing sequence as null would fail the rows that expect
  // none.
  expect('sequence' in order.toJson()).toBe(sequence !== undefined);
  if (sequence !== undefined) expect(Order.fromJson(order.toJson()).sequence).toBe(sequence);
});
