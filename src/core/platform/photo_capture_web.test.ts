/*
 * Checks that `coverSize` scales by the larger of the two side ratios, capped at 1: for 3000×4000,
 * 332/3000 beats 300/4000, and 4000 × 332/3000 rounds to 443.
 */
import { coverSize } from './photo_capture_web';

test.each([
  ['a 12 MP landscape photo', { width: 4000, height: 3000 }, { width: 400, height: 300 }],
  ['a 12 MP portrait photo', { width: 3000, height: 4000 }, { width: 332, height: 443 }],
  ['a panorama, held by its height', { width: 8000, height: 2000 }, { width: 1200, height: 300 }],
  ['a photo smaller than the box, never enlarged', { width: 64, height: 48 }, { width: 64, height: 48 }],
])('%s covers a 332×300 box', (_, picture, size) => {
  expect(coverSize(picture, { width: 332, height: 300 })).toEqual(size);
});
