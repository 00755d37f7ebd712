/*
 * Signs drivers in by e-mail and password and recognises them afterwards by a bearer token. Login
 * stores the token's digest with its creation time and returns the token itself to the client; the
 * request hook digests the presented token again, finds its driver and attaches that driver to the
 * request for the account routes. Expiry is not stored but worked out from the creation time at
 * each check, so a changed tokenDays also applies to tokens already issued. The account routes
 * depend on the hook having run first.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { AppContext } from './context';
import type { Driver } from './driver';
import { UNAUTHENTICATED, currentDriver } from './driver';
import { ApiError, jsonObject, ok, optionalString, refusal, requiredString } from './envelope';
import { messages } from './messages';
import { newToken, tokenDigest, verifyPassword } from './passwords';
import { cappedText, deviceTrimmer } from './stored_limits';

const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * Gives null for a missing header or another scheme. The scheme's case and trailing spaces do not
 * matter: "bearer abc " yields "abc".
 */
function bearerToken(request: FastifyRequest): string | null {
  const header = request.headers.authorization;
  const match = typeof header === 'string' ? /^Bearer\s+(\S+)\s*$/i.exec(header) : null;
  return match ? match[1] : null;
}

/** onRequest hook: runs before any body is read, so anonymous uploads are never parsed. */
export function authenticate(ctx: AppContext) {
  // Prepared once, when the hook is made, and reused for each request.
  const findDriver = ctx.db.prepare(
    `SELECT d.id, d.name, d.email, d.mobile, d.driver_type
       FROM tokens t JOIN drivers d ON d.id = t.driver_id
      WHERE t.token_hash = ? AND t.created_at > ?`,
  );
  return async (request: FastifyRequest) => {
    const token = bearerToken(request);
    const driver = token
      ? (findDriver.get(tokenDigest(token), oldestLiveToken(ctx)) as Driver | undefined)
      : undefined;
    // A missing, unknown or expired token ends in the same 401.
    if (!driver) throw new ApiError(401, UNAUTHENTICATED);
    request.driver = driver;
  };
}

/**
 * Passed on so that route modules such as capabilities.ts can import it from here.
 */
export { currentDriver };

/** Tokens made at or before this instant have expired. */
function oldestLiveToken(ctx: AppContext, now = Date.now()): string {
  // ISO strings in UTC sort in time order, so SQL can compare them as text. A tokenDays of 1.5
  // puts the limit 129,600,000 ms back.
  return new Date(now - ctx.settings.tokenDays * DAY_MS).toISOString();
}

/**
 * Rounds up to whole minutes, at least one: 61,000 ms reads as 2.
 */
const waitText = (ms: number) => messages.tooManyAttempts(Math.max(1, Math.ceil(ms / 60_000)));

export function registerLogin(app: FastifyInstance, ctx: AppContext): void {
  const { db, loginLimiter } = ctx;
  const byEmail = db.prepare('SELECT id, name, email, mobile, password_hash FROM drivers WHERE email = ?');
  const insertToken = db.prepare('INSERT INTO tokens (token_hash, driver_id, created_at) VALUES (?, ?, ?)');
  const dropExpired = db.prepare('DELETE FROM tokens WHERE created_at <= ?');
  // the newest sessions stay; rowid breaks ties between sign-ins of the same millisecond
  const dropOldest = db.prepare(
    `DELETE FROM tokens WHERE driver_id = @driver AND rowid NOT IN (
       SELECT rowid FROM tokens WHERE driver_id = @driver ORDER BY created_at DESC, rowid DESC LIMIT @keep)`,
  );
  // The new token goes in before the trim so that it counts towards the limit: with 10 kept and 10
  // live, the eleventh pushes out the oldest. Expired tokens of all drivers are dropped on the
  // way. As one transaction, a failure undoes all three steps.
  const openSession = db.transaction((driverId: number, digest: string, now: number) => {
    dropExpired.run(oldestLiveToken(ctx, now));
    insertToken.run(digest, driverId, new Date(now).toISOString());
    dropOldest.run({ driver: driverId, keep: ctx.settings.maxTokensPerDriver });
  });

  app.post('/api/driver-app/auth/login', async (request) => {
    const body = jsonObject(request.body);
    const email = requiredString(body, 'email');
    const password = requiredString(body, 'password');
    // the address is the socket's: a forwarded-for header is the client's own word
    const emailKey = `email:${email.trim().toLowerCase()}`;
    const keys = [emailKey, `address:${request.ip}`];
    // The lock check, the password check and the counting belong in one serial task. Verification
    // is awaited, so parallel attempts could otherwise all pass the lock check before one failure
    // was counted.
    return loginLimiter.serially(keys, async () => {
      const wait = loginLimiter.lockedFor(keys);
      if (wait > 0) {
        // The header is in seconds, rounded up so that a client obeying it does not return early:
        // 1,200 ms gives 2.
        throw new ApiError(429, waitText(wait), { 'retry-after': String(Math.ceil(wait / 1000)) });
      }
      const row = byEmail.get(email) as
        | { id: number; name: string; email: string; mobile: string | null; password_hash: string }
        | undefined;
      // Runs for an unknown e-mail too, with null as the hash; both cases then count as failures
      // and get the same refusal.
      const valid = await verifyPassword(password, row?.password_hash ?? null);
      // Refused inside HTTP 200: the app handles this quietly on the sign-in page.
      if (!row || !valid) {
        loginLimiter.fail(keys);
        return refusal(messages.invalidCredentials, 401);
      }
      // Only the e-mail's key is passed, so one good sign-in does not clear the failures counted
      // for a shared address.
      loginLimiter.succeed(emailKey);
      const token = newToken();
      openSession(row.id, tokenDigest(token), Date.now());
      return ok({ id: row.id, name: row.name, mobile: row.mobile, email: row.email, token }, messages.loggedIn);
    });
  });
}

/** Routes that need a signed-in driver; registered inside the authenticated scope. */
export function registerAccount(app: FastifyInstance, ctx: AppContext): void {
  const deleteToken = ctx.db.prepare('DELETE FROM tokens WHERE token_hash = ?');
  // A token already known moves to the driver now registering it and keeps its first created_at.
  const upsertDevice = ctx.db.prepare(
    `INSERT INTO devices (token, driver_id, platform, created_at, updated_at) VALUES (?, ?, ?, ?, ?)
     ON CONFLICT (token) DO UPDATE SET driver_id = excluded.driver_id, platform = excluded.platform,
       updated_at = excluded.updated_at`,
  );

  app.post('/api/driver-app/auth/logout', async (request) => {
    currentDriver(request);
    // Ends only the session that sent this request; the driver's sessions on other devices stay.
    deleteToken.run(tokenDigest(bearerToken(request) ?? ''));
    return ok(null, messages.loggedOut);
  });

  app.get('/api/driver-app/auth/getDriverType', async (request) => {
    return ok({ driver_type: currentDriver(request).driver_type });
  });

  const trimDevices = deviceTrimmer(ctx.db);
  // Stored before trimming, in one transaction, so the limit also covers the device just added.
  const register = ctx.db.transaction((token: string, driver: number, platform: string, now: string) => {
    upsertDevice.run(token, driver, platform, now, now);
    trimDevices(driver, ctx.settings.maxDevicesPerDriver);
  });

  app.post('/api/driver-app/notifications/addDevice', async (request) => {
    const driver = currentDriver(request);
    const body = jsonObject(request.body);
    // Trimmed first, so outer spaces do not count towards the length and a token of spaces alone
    // gets the 422 below.
    const token = cappedText(requiredString(body, 'token').trim(), 'token', ctx.settings.deviceTokenMaxChars);
    if (token === '') throw new ApiError(422, messages.fieldEmpty('token'));
    const platform = cappedText(optionalString(body, 'platform') ?? 'android', 'platform', ctx.settings.maxTextChars);
    register(token, driver.id, platform, new Date().toISOString());
    return ok(null, messages.deviceRegistered);
  });
}
