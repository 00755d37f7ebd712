/*
 * Checks how a day's stops become one Directions request: where it starts and ends, which stops
 * lie between and how many it reaches. Only the planning function runs, so no client or settings
 * are needed.
 */
import { dayRouteRequest, directionsMaxWaypoints } from './day_route';

/**
 * Each index gives its own latitude, so a skipped or swapped stop fails the comparisons.
 */
const stop = (i: number) => ({ latitude: 24.6 + i / 1000, longitude: 46.7 });
const stops = (n: number) => Array.from({ length: n }, (_, i) => stop(i));
const phone = { latitude: 24.5, longitude: 46.6 };

test.each([
  ['position and 4 stops', phone, 4, 3, 4],
  ['no position and 4 stops', undefined, 4, 2, 4],
  ['position and 26 stops: all in one request', phone, 26, 25, 26],
  ['position and 30 stops: the first 26 on the road line', phone, 30, directionsMaxWaypoints, 26],
  ['no position and 30 stops: the first 27 on the road line', undefined, 30, directionsMaxWaypoints, 27],
  ['position and 1 stop: no waypoints', phone, 1, 0, 1],
])('%s: %p waypoints, %p stops covered', (_name, origin, count, waypoints, covered) => {
  // With a position and 30 stops there are 31 points: `last` is min(30, 26) = 26, so points 1 to
  // 25 are waypoints and 26 stops are covered.
  const plan = dayRouteRequest(origin, stops(count))!;
  expect(plan.request.waypoints).toHaveLength(waypoints);
  expect(plan.coveredStops).toBe(covered);
  expect(plan.request.origin).toEqual(origin ?? stop(0));
  expect(plan.request.destination).toEqual(stop(covered - 1));
  // the waypoints are the stops in their order
  expect(plan.request.waypoints).toEqual(stops(count).slice(origin ? 0 : 1, covered - 1));
});

test.each([
  ['one stop and no position', undefined, 1],
  ['no stops', phone, 0],
])('%s: nothing to ask', (_name, origin, count) => {
  expect(dayRouteRequest(origin, stops(count))).toBeUndefined();
});
