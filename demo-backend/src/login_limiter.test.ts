/*
 * Checks the locks, per-key counts, queueing and full-table behaviour of LoginLimiter on a clock
 * that the tests set by hand. They move the clock, record failures with `fail` and read the
 * remaining lock with `lockedFor`. Only the queueing test lets real time pass, because its
 * attempts sleep on timers.
 */
import { LoginLimiter } from './login_limiter';

const MINUTE = 60_000;

/**
 * The limiter reads `clock.now` at each call, so setting that field on the returned object moves
 * its time.
 */
function limiterAt(start = 0) {
  const clock = { now: start };
  const limiter = new LoginLimiter(3, 10 * MINUTE, () => clock.now);
  return { clock, limiter };
}

// In the last row the failure at minute 11 keeps only times after minute 1, so 6 and 11 remain:
// two of the three needed.
test.each([
  ['two failures', [0, 1, 2].slice(0, 2), 0],
  ['three failures inside the window', [0, 4 * MINUTE, 9 * MINUTE], 10 * MINUTE],
  ['three failures spread over more than the window', [0, 6 * MINUTE, 11 * MINUTE], 0],
])('%s: locked for %d ms', (_case, times, expectedLock) => {
  const { clock, limiter } = limiterAt();
  for (const at of times) {
    clock.now = at;
    limiter.fail(['email:a']);
  }
  expect(limiter.lockedFor(['email:a'])).toBe(expectedLock);
});

test('a lock lasts one window from the failure that reached the limit, then the count starts again', () => {
  const { clock, limiter } = limiterAt();
  for (let i = 0; i < 3; i++) limiter.fail(['email:a', 'address:1']);
  clock.now = 9 * MINUTE;
  expect(limiter.lockedFor(['email:a'])).toBe(MINUTE);
  // A lock counts only while `lockedUntil` is greater than now, so at exactly minute 10 both keys
  // are free.
  clock.now = 10 * MINUTE;
  expect(limiter.lockedFor(['email:a', 'address:1'])).toBe(0);
  // Locking emptied the failure list, so this is the first of three again.
  limiter.fail(['email:a']);
  expect(limiter.lockedFor(['email:a'])).toBe(0);
});

test('each key counts for itself, and a right password clears only its own key', () => {
  const { limiter } = limiterAt();
  limiter.fail(['email:a', 'address:1']);
  limiter.fail(['email:a', 'address:1']);
  // Here address:1 reaches three failures, while email:a stands at two and email:b at one.
  limiter.fail(['email:b', 'address:1']);
  expect(limiter.lockedFor(['email:a'])).toBe(0);
  expect(limiter.lockedFor(['email:b'])).toBe(0);
  expect(limiter.lockedFor(['email:c', 'address:1'])).toBe(10 * MINUTE);

  limiter.succeed('email:a');
  limiter.fail(['email:a']);
  limiter.fail(['email:a']);
  expect(limiter.lockedFor(['email:a'])).toBe(0);
});

test('attempts under a shared key run one after another, in the order they came', async () => {
  const { limiter } = limiterAt();
  const order: string[] = [];
  const slow = (name: string, ms: number) => async () => {
    order.push(`${name} start`);
    await new Promise((resolve) => setTimeout(resolve, ms));
    order.push(`${name} end`);
    return name;
  };
  // Each call queues its keys before it returns, so the second finds the first waiting under
  // address:1; email:y shares no key and starts at once.
  const results = await Promise.all([
    limiter.serially(['address:1'], slow('first', 30)),
    limiter.serially(['email:x', 'address:1'], slow('second', 1)),
    limiter.serially(['email:y'], slow('other', 1)),
  ]);
  expect(results).toEqual(['first', 'second', 'other']);
  expect(order.indexOf('second start')).toBeGreaterThan(order.indexOf('first end'));
  expect(order.indexOf('other start')).toBeLessThan(order.indexOf('first end'));
});

test('each kind of key has its own limit', () => {
  const limiter = new LoginLimiter((key) => (key.startsWith('address:') ? 5 : 2), 10 * MINUTE, () => 0);
  for (const email of ['email:a', 'email:a', 'email:b', 'email:c']) limiter.fail([email, 'address:1']);
  expect(limiter.lockedFor(['email:a'])).toBe(10 * MINUTE);
  expect(limiter.lockedFor(['email:d', 'address:1'])).toBe(0);
  // The loop left the address at four failures; this fifth one locks it.
  limiter.fail(['email:e', 'address:1']);
  expect(limiter.lockedFor(['email:d', 'address:1'])).toBe(10 * MINUTE);
});

describe('a full table', () => {
  const clock = { now: 0 };
  const tableOfThree = () => new LoginLimiter(2, 10 * MINUTE, () => clock.now, 3);
  beforeEach(() => {
    clock.now = 0;
  });

  test('drops unlocked counts to make room, never a lock', () => {
    const limiter = tableOfThree();
    limiter.fail(['email:locked']);
    limiter.fail(['email:locked']);
    // Each new address pushes out the oldest unlocked one, which leaves the lock, address:48 and
    // address:49.
    for (let i = 0; i < 50; i++) limiter.fail([`address:${i}`]);
    expect(limiter.lockedFor(['email:locked'])).toBe(10 * MINUTE);
    // the newest counts are the ones kept
    limiter.fail(['address:49']);
    expect(limiter.lockedFor(['address:49'])).toBe(10 * MINUTE);
  });

  test('full of locks, refuses a new key until the first lock ends, then takes it', () => {
    const limiter = tableOfThree();
    for (const [at, key] of [[0, 'a'], [MINUTE, 'b'], [2 * MINUTE, 'c']] as const) {
      clock.now = at;
      limiter.fail([`email:${key}`]);
      limiter.fail([`email:${key}`]);
    }
    clock.now = 3 * MINUTE;
    expect(limiter.lockedFor(['email:new'])).toBe(7 * MINUTE);
    // Nothing is recorded here: three locks fill the table, so `fail` skips the new key.
    limiter.fail(['email:new']);
    for (const key of ['a', 'b', 'c']) expect(limiter.lockedFor([`email:${key}`])).toBeGreaterThan(0);
    clock.now = 10 * MINUTE;
    // The lock of email:a ended at this minute, so the call itself drops that spent entry and
    // finds room.
    expect(limiter.lockedFor(['email:new'])).toBe(0);
    expect(limiter.lockedFor(['email:b'])).toBe(MINUTE);
  });
});
