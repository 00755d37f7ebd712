/*
 * Checks shownMsOf against hand-made animations timed like the page's entrance: the fade ends 1000
 * ms after its start, the growth after 2000 ms. Both start at 100 by default, so a running
 * entrance has been up for the current time less 100.
 */
import { shownMsOf } from './launch_splash_web';

interface FakeAnimation {
  startTime: number | null;
  currentTime: number | null;
  playState: AnimationPlayState;
}

// the page's splash as index.html draws it: a 1 s fade, then a 1 s growth, both started together
const splashWith = (...animations: FakeAnimation[]) => ({ getAnimations: () => animations }) as unknown as Element;
const fade = (now: number, startTime = 100): FakeAnimation => ({
  startTime,
  // an animation's own clock stops where its effect ends
  currentTime: Math.min(now - startTime, 1000),
  playState: now - startTime >= 1000 ? 'finished' : 'running',
});
const grow = (now: number, startTime = 100): FakeAnimation => ({
  startTime,
  currentTime: Math.min(now - startTime, 2000),
  playState: now - startTime >= 2000 ? 'finished' : 'running',
});

describe('how long the page splash has been up', () => {
  test.each([
    ['during the fade', 600, 500],
    ['after the fade has ended', 1600, 1500],
    ['just before the growth ends', 2050, 1950],
  ])('%s: the time since the entrance started on the page timeline', (_, now, shown) => {
    // The page clock runs 7 ms ahead of the timeline, so using the wrong one would show: 507
    // instead of 500 in the first case.
    expect(shownMsOf(splashWith(fade(now), grow(now)), now, now + 7)).toBe(shown);
  });

  test('once the whole entrance is over the app splash has nothing left to wait', () => {
    // At 3100 both animations are 3000 ms old and finished, which gives Infinity rather than 3000.
    expect(shownMsOf(splashWith(fade(3100), grow(3100)), 3100, 3107)).toBe(Number.POSITIVE_INFINITY);
  });

  test('an entrance drawn without animations counts from the page start', () => {
    expect(shownMsOf(splashWith(), 900, 905)).toBe(905);
  });

  test('without a timeline reading the page clock stands in for it', () => {
    // The fade is finished but the growth still runs, so the start time counts: 1500 - 100 = 1400.
    expect(shownMsOf(splashWith(fade(1500), grow(1500)), null, 1500)).toBe(1400);
  });
});
