/*
 * Checks when a `StopPlan` keeps its order and when it makes a new one, then what is told about
 * the next stop. A plan remembers ids between calls, so each test starts its own and the order of
 * its `arrange` calls matters: the first call makes the plan and later ones show what moves it.
 * Moving the phone east between calls changes which stop is nearest, which reveals whether the
 * order was worked out again.
 */
import { OrderStatus } from '@/models/order_status';
import { nextStopOf, StopPlan, straightLineArrival } from './stop_plan';
import type { Stop } from './stop_order';

const east = (km: number) => ({ latitude: 24.7, longitude: 46.7 + km / 101 });
const phone = east(0);
const open = (orderId: number, km: number): Stop => ({ orderId, status: OrderStatus.inDelivery, ...east(km) });
const ids = (stops: readonly Stop[]) => stops.map((s) => s.orderId);

describe('StopPlan', () => {
  test('the first list is ordered nearest first; a position update leaves it still', () => {
    const plan = new StopPlan();
    const orders = [open(1, 3), open(2, 1), open(3, 2)];
    expect(ids(plan.arrange(orders, phone))).toEqual([2, 3, 1]);
    // the driver drove past stop 1: it is nearest now, but the rows stay
    expect(ids(plan.arrange(orders, east(3)))).toEqual([2, 3, 1]);
  });

  test('the driver asks: ordered again from the position now', () => {
    const plan = new StopPlan();
    const orders = [open(1, 3), open(2, 1), open(3, 2)];
    plan.arrange(orders, phone);
    // From 3 km east the stops are 0, 2 and 1 km away, so the fresh order is 1, 3, 2.
    expect(ids(plan.arrange(orders, east(3), true))).toEqual([1, 3, 2]);
  });

  test('a completed stop leaves the list: the rest is ordered again from the position now', () => {
    const plan = new StopPlan();
    plan.arrange([open(1, 3), open(2, 1), open(3, 2.5)], phone);
    const afterCompletion = [open(1, 3), { ...open(2, 1), status: OrderStatus.delivered }, open(3, 2.5)];
    // Order 2 is no longer open, so its remembered id is missing and a fresh plan is made. From
    // 3.1 km, order 1 is 0.1 km away and order 3 is 0.6 km; measured from the old position, order
    // 3 would have come first.
    expect(ids(plan.arrange(afterCompletion, east(3.1)))).toEqual([1, 3]);
  });

  test('a plan made without a position is ordered on the first list after a position is known', () => {
    const plan = new StopPlan();
    const orders = [open(1, 3), open(2, 1), open(3, 2)];
    expect(ids(plan.arrange(orders, undefined))).toEqual([1, 2, 3]);
    // The first call left the plan marked as made without a position, so this one orders it and
    // sets the mark; the next call finds it set.
    expect(ids(plan.arrange(orders, phone))).toEqual([2, 3, 1]);
    // from then on, a position alone moves nothing
    expect(ids(plan.arrange(orders, east(3)))).toEqual([2, 3, 1]);
  });

  test('a stop that arrives later goes to the end', () => {
    const plan = new StopPlan();
    plan.arrange([open(1, 3), open(2, 1)], phone);
    // Order 9 is the nearest at 0.1 km, yet it is appended: nothing closed and the position was
    // already known, so the two planned rows stay where they are.
    expect(ids(plan.arrange([open(1, 3), open(2, 1), open(9, 0.1)], phone))).toEqual([2, 1, 9]);
  });

  test('sortList puts the open stops in plan order first and the rest after, as they came', () => {
    const plan = new StopPlan();
    const done: Stop = { orderId: 5, status: OrderStatus.delivered, ...east(0.1) };
    // The delivered order is nearest and first in the input, but it is not open, so it follows the
    // planned stops.
    expect(ids(plan.sortList([done, open(1, 3), open(2, 1)], phone))).toEqual([2, 1, 5]);
  });
});

describe('nextStopOf', () => {
  test('the first stop with its straight-line distance and an estimate at the urban speed', () => {
    const next = nextStopOf([open(2, 5), open(1, 9)], phone);
    expect(next?.order.orderId).toBe(2);
    // A range, because 101 km per degree is itself rounded.
    expect(next?.metres).toBeGreaterThan(4900);
    expect(next?.metres).toBeLessThan(5100);
    // 5 km at 25 km/h is 0.2 hours, so 12 minutes.
    expect(next?.arrival).toEqual({ minutes: 12, source: 'straight line' });
  });

  test('the road minutes win when the route service has them', () => {
    // 17.4 rounds to 17 and replaces the 12 minutes the straight line would give.
    expect(nextStopOf([open(2, 5)], phone, 17.4)?.arrival).toEqual({ minutes: 17, source: 'road' });
  });

  test.each([
    ['no position', [open(2, 5)], undefined],
    ['no door', [{ orderId: 2, status: OrderStatus.inDelivery }], phone],
  ])('%s: the stop without distance or time', (_name, stops, position) => {
    // Without both ends there is nothing to measure, so the result holds the order alone.
    expect(nextStopOf(stops, position)).toEqual({ order: stops[0] });
  });

  test('no open stop: none', () => {
    expect(nextStopOf([], phone)).toBeUndefined();
  });
});

// The first two rows rest on the one-minute floor and on rounding: 0 m gives 0 and is raised to 1,
// while 400 m gives 0.96 and rounds to 1. 1000 m gives 2.4, so 2.
test.each([
  [0, 1],
  [400, 1],
  [1000, 2],
  [25_000, 60],
])('%p m in a straight line: about %p min', (metres, minutes) => {
  expect(straightLineArrival(metres).minutes).toBe(minutes);
});
