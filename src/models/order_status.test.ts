/*
 * Checks that each status survives reading and writing, and that any other text falls back to rtc.
 */
import { OrderStatus, wireValueOf } from './order_status';

test.each([
  ['pending-return', OrderStatus.pendingReturn],
  ['in-delivery', OrderStatus.inDelivery],
  ['delivered', OrderStatus.delivered],
  ['returned', OrderStatus.returned],
  ['scheduled', OrderStatus.scheduled],
  ['rtc', OrderStatus.rtc],
  ['pending_dispatched', OrderStatus.pendingDispatched],
  ['dispatched', OrderStatus.dispatched],
  ['fulfillment-in-delivery', OrderStatus.fulfillmentInDelivery],
  ['received-in-last-mile', OrderStatus.receivedInLastMile],
])('%s is read and written back unchanged', (text, status) => {
  expect(OrderStatus.fromString(text)).toBe(status);
  expect(wireValueOf(status)).toBe(text);
  // The standalone export and the namespace member must agree, since callers may use either.
  expect(OrderStatus.wireValueOf(status)).toBe(text);
});

// Nothing is trimmed or case-folded, and the separator counts: 'in_delivery' is as unknown as
// 'lost'.
test.each([undefined, null, '', 'In-Delivery', 'DELIVERED', 'pending-dispatched', 'in_delivery', ' delivered', 'lost'])(
  '%p reads as rtc',
  (text) => {
    expect(OrderStatus.fromString(text)).toBe(OrderStatus.rtc);
  },
);

test('values lists the members only, in declaration order', () => {
  // Taking Object.values of the enum would also bring in the namespace's functions, so this guards
  // the hand-kept list.
  expect(OrderStatus.values).toEqual([
    'pending-return',
    'in-delivery',
    'delivered',
    'returned',
    'scheduled',
    'rtc',
    'pending_dispatched',
    'dispatched',
    'fulfillment-in-delivery',
    'received-in-last-mile',
  ]);
});
