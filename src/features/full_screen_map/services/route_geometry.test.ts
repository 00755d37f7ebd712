/*
 * Checks the geometry on an L-shaped line of two 1 km legs, with positions placed by metres so
 * that the expected distances can be read off the shape. Lines of one point and of none, and the
 * distance text, have their own cases.
 */
import { eastOf, northOf } from '@/test_support/route_drive';
import { closestPointOnLine, distanceText, haversineMetres, remainingMetres } from './route_geometry';

// an L: 1 km north, then 1 km east
const corner0 = { latitude: 24.7, longitude: 46.6 };
const corner1 = northOf(corner0, 1000);
const corner2 = eastOf(corner1, 1000);
const line = [corner0, corner1, corner2];

// Take the position 990 m north and 20 m east: it is 20 m from the first leg but 10 m from the
// second, so segment 1 wins with 1000 - 20 = 980 m ahead. At the corner both legs are equally
// close and the earlier one is kept.
test.each<[string, number, number, number, { latitude: number; longitude: number }]>([
  ['on the first leg', 0, 0, 1700, northOf(corner0, 300)],
  ['30 m beside the first leg', 0, 30, 1700, eastOf(northOf(corner0, 300), 30)],
  ['before the start', 0, 200, 2000, northOf(corner0, -200)],
  ['at the corner', 0, 0, 1000, corner1],
  ['20 m inside the corner, nearer the second leg', 1, 10, 980, eastOf(northOf(corner0, 990), 20)],
  ['past the end', 1, 100, 0, eastOf(corner2, 100)],
])('a position %s: segment %i, %i m off, %i m ahead', (_, segment, off, ahead, position) => {
  const on = closestPointOnLine(line, position)!;
  expect(on.segment).toBe(segment);
  expect(on.offLineMetres).toBeCloseTo(off, 0);
  // A precision of -1 allows a difference of just under 5 m.
  expect(remainingMetres(line, on)).toBeCloseTo(ahead, -1);
});

test('a line of one point is met at that point; no line, nowhere', () => {
  const at = closestPointOnLine([corner0], northOf(corner0, 40))!;
  expect(at.offLineMetres).toBeCloseTo(40, 0);
  expect(remainingMetres([corner0], at)).toBe(0);
  expect(closestPointOnLine([], corner0)).toBeUndefined();
});

test('the haversine of 1 km along a meridian, and the distance text', () => {
  expect(haversineMetres(corner0, corner1)).toBeCloseTo(1000, 0);
  expect(distanceText(1000)).toBe('1.0 km');
  expect(distanceText(49)).toBe('0.0 km');
  expect(distanceText(12_345)).toBe('12.3 km');
});
