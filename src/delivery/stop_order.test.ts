/*
 * Checks the driving order of stops, the distance it rests on and which statuses count as open.
 * The ordering cases place stops along one line east of the phone, so the expected order can be
 * read from the kilometres in each row. Results are compared by order id only.
 */
import { OrderStatus } from '@/models/order_status';
import { isOpenStop, orderStops, straightLineMetres, type Stop } from './stop_order';

// Riyadh: each stop a little further east of the phone.
const phone = { latitude: 24.7, longitude: 46.7 };
/**
 * At this latitude one degree of longitude is about 101 km, so `east(5)` lies about 5 km from the
 * phone.
 */
const east = (km: number) => ({ latitude: 24.7, longitude: 46.7 + km / 101 });

/**
 * An undefined `km` leaves both coordinates out, which makes the stop's distance infinite when
 * sorted.
 */
const stop = (orderId: number, km: number | undefined, sequence?: number): Stop => ({
  orderId,
  status: OrderStatus.inDelivery,
  sequence,
  ...(km === undefined ? {} : east(km)),
});

const ids = (stops: Stop[]) => stops.map((s) => s.orderId);

describe('orderStops', () => {
  // In the mixed row, orders 4 and 2 lead by sequence 1 and 2 although they are 7 and 9 km away;
  // then order 3 at 1 km comes before order 1 at 5 km.
  test.each([
    ['sequence on every order: by sequence', [stop(1, 1, 3), stop(2, 2, 1), stop(3, 3, 2)], phone, [2, 3, 1]],
    ['sequence on some: sequenced first, then nearest', [stop(1, 5), stop(2, 9, 2), stop(3, 1), stop(4, 7, 1)], phone, [4, 2, 3, 1]],
    ['no sequence: nearest first', [stop(1, 3), stop(2, 1), stop(3, 2)], phone, [2, 3, 1]],
    ['equal distances keep the backend order', [stop(1, 2), stop(2, 1), stop(3, 2), stop(4, 1)], phone, [2, 4, 1, 3]],
    ['equal sequences keep the backend order', [stop(1, 1, 2), stop(2, 2, 1), stop(3, 3, 2)], phone, [2, 1, 3]],
    ['no position: the backend order', [stop(1, 3), stop(2, 1), stop(3, 2)], undefined, [1, 2, 3]],
    ['no position, some sequenced: sequenced first, then the backend order', [stop(1, 3), stop(2, 1, 1), stop(3, 2)], undefined, [2, 1, 3]],
    ['a stop without coordinates goes after the placed ones', [stop(1, undefined), stop(2, 4), stop(3, undefined), stop(4, 1)], phone, [4, 2, 1, 3]],
    ['a fractional sequence is not a sequence', [stop(1, 3, 1.5), stop(2, 1)], phone, [2, 1]],
    ['empty', [], phone, []],
  ])('%s', (_name, stops, position, expected) => {
    expect(ids(orderStops(stops as Stop[], position))).toEqual(expected);
  });

  // Callers pass readonly lists; sorting happens on copies made by filtering.
  test('leaves its input as it was', () => {
    const stops = [stop(1, 3), stop(2, 1)];
    orderStops(stops, phone);
    expect(ids(stops)).toEqual([1, 2]);
  });
});

test('straight-line distance: one degree of latitude is about 111 km', () => {
  // 6,371,000 m times pi/180 is about 111,194.9 m; a precision of -1 allows a difference of under
  // 5 m.
  expect(straightLineMetres({ latitude: 0, longitude: 0 }, { latitude: 1, longitude: 0 })).toBeCloseTo(111_195, -1);
});

test.each([
  [OrderStatus.inDelivery, true],
  [OrderStatus.dispatched, false],
  [OrderStatus.delivered, false],
  [undefined, false],
])('status %s is an open stop: %p', (status, open) => {
  expect(isOpenStop({ status })).toBe(open);
});
