/*
 * Checks over HTTP how failed sign-ins lock an e-mail or a client address, and how long and how
 * many bearer tokens stay valid. The first group shares one backend with the default limits and
 * resets it after each test. The lock tests after it start their own backends with low limits or a
 * short lock, so they finish quickly and do not disturb the others. The token group shares a
 * backend again, but uses different drivers so that sessions do not mix.
 */
import path from 'node:path';
import Database from 'better-sqlite3';
import { PASSWORD, envelopeRefusal, startTestBackend } from './test_support';
import type { TestBackend } from './test_support';

const signIn = (backend: TestBackend, email: string, password: string) =>
  backend.call('POST', '/api/driver-app/auth/login', { json: { email, password } });

/**
 * Sends wrong passwords one after another and expects each to be checked and refused, which is
 * HTTP 200 with a message. It fails if the lock starts early, so the count must not go beyond what
 * the limit still allows.
 */
async function failTimes(backend: TestBackend, count: number, email = 'both@example.com') {
  for (let i = 0; i < count; i++) {
    const reply = await signIn(backend, email, `wrong-${i}`);
    expect(reply).toMatchObject({ status: 200, body: { message: 'Invalid credentials' } });
  }
}

describe('failed sign-ins', () => {
  let backend: TestBackend;
  beforeAll(async () => {
    // The reset route used after each test exists only in test mode.
    backend = await startTestBackend({ testMode: true });
  });
  afterAll(() => backend.close());
  // Without this, the failures of one test would count in the next and lock the same e-mail there.
  afterEach(() => backend.call('POST', '/__test/reset'));

  test('after the tenth failure a sign-in answers 429, the right password too, with the wait to show', async () => {
    await failTimes(backend, 10);
    const response = await fetch(`${backend.url}/api/driver-app/auth/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email: 'both@example.com', password: PASSWORD }),
    });
    expect(response.status).toBe(429);
    // Ten minutes are 600 seconds; the margin of ten allows for the time that passes between the
    // last failure and this request.
    expect(Number(response.headers.get('retry-after'))).toBeGreaterThan(590);
    const body = await response.json();
    expect(body).toEqual(envelopeRefusal);
    expect(body).toMatchObject({ result: null, status: { other_txt: 'Too many attempts, try again in 10 minutes' } });
  });

  test('the lock holds for the e-mail in any letter case; other e-mails from the same address still sign in', async () => {
    // The failures use mixed case and the check uses lower case, so both spellings must lead to
    // the same count.
    await failTimes(backend, 10, 'Both@Example.com');
    expect((await signIn(backend, 'both@example.com', PASSWORD)).status).toBe(429);
    expect((await signIn(backend, 'lastmile@example.com', PASSWORD)).body.status.success).toBe(true);
  });

  test('wrong passwords for many other e-mails from one address do not lock a driver out', async () => {
    // Each e-mail fails once, so only the count for the address grows. Ten such failures must stay
    // below the default address limit.
    for (let i = 0; i < 10; i++) await failTimes(backend, 1, `someone-${i}@example.com`);
    expect((await signIn(backend, 'both@example.com', PASSWORD)).body.status.success).toBe(true);
  });

  test('a right password before the limit clears the e-mail\'s count', async () => {
    await failTimes(backend, 5);
    expect((await signIn(backend, 'both@example.com', PASSWORD)).body.status.success).toBe(true);
    await failTimes(backend, 4);
    expect((await signIn(backend, 'both@example.com', PASSWORD)).body.status.success).toBe(true);
  });

  test('a burst sent at once gets no more than ten password checks', async () => {
    // The requests overlap, so attempts have to be counted before their password check ends. If
    // only finished failures counted, more than ten of the 25 could get through.
    const replies = await Promise.all(Array.from({ length: 25 }, (_, i) => signIn(backend, 'both@example.com', `guess-${i}`)));
    expect(replies.filter((r) => r.status === 200)).toHaveLength(10);
    expect(replies.filter((r) => r.status === 429)).toHaveLength(15);
  });

  test('malformed sign-ins are not counted as failures', async () => {
    for (let i = 0; i < 12; i++) expect((await backend.call('POST', '/api/driver-app/auth/login', { json: {} })).status).toBe(422);
    expect((await signIn(backend, 'both@example.com', PASSWORD)).body.status.success).toBe(true);
  });
});

test('an address is locked after its own, higher count of failures only, whatever the e-mails', async () => {
  // Each failing e-mail is used once and stays below 3, so a lock can only come from the address
  // limit of 6.
  const backend = await startTestBackend({ loginMaxFailures: 3, loginMaxAddressFailures: 6 });
  try {
    // right passwords in between are not counted against the address
    for (let i = 0; i < 5; i++) {
      await failTimes(backend, 1, `someone-${i}@example.com`);
      expect((await signIn(backend, 'lastmile@example.com', PASSWORD)).body.status.success).toBe(true);
    }
    await failTimes(backend, 1, 'someone-5@example.com');
    // This e-mail has no failures of its own, so the 429 comes from the address.
    const locked = await signIn(backend, 'lastmile@example.com', PASSWORD);
    expect(locked.status).toBe(429);
  } finally {
    await backend.close();
  }
});

test('the lock ends after its time and the right password then signs in', async () => {
  // 0.03 minutes are 1800 milliseconds, so the pause of 2000 further down outlasts the lock.
  const backend = await startTestBackend({ loginMaxFailures: 3, loginLockMinutes: 0.03 });
  try {
    await failTimes(backend, 3);
    const locked = await signIn(backend, 'both@example.com', PASSWORD);
    expect(locked.status).toBe(429);
    // The wait is shown in whole minutes, rounded up, so even a lock of under two seconds reads as
    // 1 minute.
    expect(locked.body.status.other_txt).toBe('Too many attempts, try again in 1 minute');
    // the lock is short but leaves a loaded machine time for the three failures and the check
    await new Promise((resolve) => setTimeout(resolve, 2_000));
    expect((await signIn(backend, 'both@example.com', PASSWORD)).body.status.success).toBe(true);
  } finally {
    await backend.close();
  }
});

describe('bearer tokens', () => {
  let backend: TestBackend;
  beforeAll(async () => {
    backend = await startTestBackend({ maxTokensPerDriver: 3 });
  });
  afterAll(() => backend.close());
  // Serves as a probe: the route needs a signed-in driver, so its status tells whether a token is
  // still live.
  const driverType = (token: string) => backend.call('GET', '/api/driver-app/auth/getDriverType', { token });

  test('a token stops working once it is older than the token lifetime', async () => {
    const token = await backend.login('fulfillment@example.com');
    const fresh = await backend.login('fulfillment@example.com');
    // A second connection to the backend's own database file, used to age a token without waiting.
    const db = new Database(path.join(backend.dataDir, 'demo.sqlite'));
    try {
      // the first token was made 30 days and a minute ago
      const old = new Date(Date.now() - (30 * 24 * 60 + 1) * 60_000).toISOString();
      // Rows come in the order of insertion, so rows[0] is the first token made above. That holds
      // only while driver 1 has not signed in earlier on this backend.
      const rows = db.prepare('SELECT rowid FROM tokens WHERE driver_id = 1 ORDER BY rowid').all() as { rowid: number }[];
      db.prepare('UPDATE tokens SET created_at = ? WHERE rowid = ?').run(old, rows[0].rowid);
    } finally {
      db.close();
    }
    expect((await driverType(token)).status).toBe(401);
    expect((await driverType(token)).body.status.other_txt).toBe('Unauthenticated.');
    // The newer token of the same driver still works, so age is judged per token and not per
    // driver.
    expect((await driverType(fresh)).status).toBe(200);
  });

  test('a driver holds at most the set number of live tokens; a new sign-in drops the oldest', async () => {
    const tokens = [];
    for (let i = 0; i < 5; i++) tokens.push(await backend.login('lastmile@example.com'));
    const statuses = [];
    for (const token of tokens) statuses.push((await driverType(token)).status);
    // With a limit of 3, the fourth sign-in drops the first token and the fifth drops the second.
    expect(statuses).toEqual([401, 401, 200, 200, 200]);
    // another driver's sessions are not touched
    const other = await backend.login('both@example.com');
    expect((await driverType(other)).status).toBe(200);
    // Asked again after the other driver's sign-in, to show that the limit is kept per driver in
    // both directions.
    expect((await driverType(tokens[4])).status).toBe(200);
  });
});
