/*
 * Checks that latLng clamps latitude but wraps longitude, and that hueColor gives the pure primary
 * colours.
 */
import { hueColor } from './hue_color';
import { latLng } from './map_types';

// The longitude range is half open, so 180 becomes -180: (180 + 180) % 360 is 0, less 180.
test.each([
  [91, 0, 90, 0],
  [-91, 0, -90, 0],
  [24.7136, 190, 24.7136, -170],
  [0, 180, 0, -180],
  [0, -180, 0, -180],
  [0, 540, 0, -180],
  [0, -190, 0, 170],
  [10, 46.6753, 10, 46.6753],
])('latLng(%p, %p) is (%p, %p)', (lat, lng, latitude, longitude) => {
  const coordinate = latLng(lat, lng);
  expect(coordinate.latitude).toBe(latitude);
  expect(coordinate.longitude).toBeCloseTo(longitude, 10);
});

test.each([
  [0, '#ff0000'],
  [240, '#0000ff'],
  [120, '#00ff00'],
])('hue %p is %p', (hue, color) => {
  expect(hueColor(hue)).toBe(color);
});
