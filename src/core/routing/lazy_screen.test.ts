/*
 * Drives retryingLoad on a fake clock with a loader that rejects twice and then resolves, counting
 * its calls and gathering the log lines through a replaced sink.
 */
import { setDevLogSink } from '../dev_log';
import { retryingLoad } from './lazy_screen';

afterEach(() => {
  jest.useRealTimers();
  setDevLogSink(() => {});
});

test('a chunk that cannot be fetched is tried again every 2 s until it arrives; the first failure is logged once', async () => {
  jest.useFakeTimers();
  const logged: string[] = [];
  setDevLogSink((line) => logged.push(line));
  const load = jest
    .fn<Promise<string>, []>()
    .mockRejectedValueOnce(new TypeError('Failed to fetch'))
    .mockRejectedValueOnce(new TypeError('Failed to fetch'))
    .mockResolvedValue('the map');

  let loaded: string | undefined;
  void retryingLoad(load, 'the map').then((value) => (loaded = value));
  // The first call is made at once, so the retries fall at 2000 and 4000 ms: 1999 stops just short
  // of the second call, and 1999 + 2001 = 4000 reaches the third.
  await jest.advanceTimersByTimeAsync(1999);
  expect([load.mock.calls.length, loaded]).toEqual([1, undefined]);
  await jest.advanceTimersByTimeAsync(2001);
  expect([load.mock.calls.length, loaded]).toEqual([3, 'the map']);
  expect(logged.filter((line) => line.startsWith('Could not load the map'))).toHaveLength(1);
});
