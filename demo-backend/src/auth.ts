import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { AppContext, Driver } from './context';
import { ApiError, jsonObject, ok, optionalString, refusal, requiredString } from './envelope';
import { newToken, tokenDigest, verifyPassword } from './passwords';

const UNAUTHENTICATED = 'Unauthenticated.';

function bearerToken(request: FastifyRequest): string | null {
  const header = request.headers.authorization;
  const match = typeof header === 'string' ? /^Bearer\s+(\S+)\s*$/i.exec(header) : null;
  return match ? match[1] : null;
}

/** onRequest hook: runs before any body is read, so anonymous uploads are never parsed. */
export function authenticate(ctx: AppContext) {
  const findDriver = ctx.db.prepare(
    `SELECT d.id, d.name, d.email, d.mobile, d.driver_type
       FROM tokens t JOIN drivers d ON d.id = t.driver_id
      WHERE t.token_hash = ?`,
  );
  return async (request: FastifyRequest) => {
    const token = bearerToken(request);
    const driver = token ? (findDriver.get(tokenDigest(token)) as Driver | undefined) : undefined;
    if (!driver) throw new ApiError(401, UNAUTHENTICATED);
    request.driver = driver;
  };
}

export function currentDriver(request: FastifyRequest): Driver {
  if (!request.driver) throw new ApiError(401, UNAUTHENTICATED);
  return request.driver;
}

export function registerLogin(app: FastifyInstance, ctx: AppContext): void {
  const byEmail = ctx.db.prepare('SELECT id, name, email, mobile, password_hash FROM drivers WHERE email = ?');
  const insertToken = ctx.db.prepare('INSERT INTO tokens (token_hash, driver_id, created_at) VALUES (?, ?, ?)');

  app.post('/api/driver-app/auth/login', async (request) => {
    const body = jsonObject(request.body);
    const email = requiredString(body, 'email');
    const password = requiredString(body, 'password');
    const row = byEmail.get(email) as
      | { id: number; name: string; email: string; mobile: string | null; password_hash: string }
      | undefined;
    const valid = await verifyPassword(password, row?.password_hash ?? null);
    // Refused inside HTTP 200: the app handles this quietly on the sign-in page.
    if (!row || !valid) return refusal('Invalid credentials', 401);
    const token = newToken();
    insertToken.run(tokenDigest(token), row.id, new Date().toISOString());
    return ok({ id: row.id, name: row.name, mobile: row.mobile, email: row.email, token }, 'Logged in successfully');
  });
}

/** Routes that need a signed-in driver; registered inside the authenticated scope. */
export function registerAccount(app: FastifyInstance, ctx: AppContext): void {
  const deleteToken = ctx.db.prepare('DELETE FROM tokens WHERE token_hash = ?');
  const upsertDevice = ctx.db.prepare(
    `INSERT INTO devices (token, driver_id, platform, created_at, updated_at) VALUES (?, ?, ?, ?, ?)
     ON CONFLICT (token) DO UPDATE SET driver_id = excluded.driver_id, platform = excluded.platform,
       updated_at = excluded.updated_at`,
  );

  app.post('/api/driver-app/auth/logout', async (request) => {
    currentDriver(request);
    deleteToken.run(tokenDigest(bearerToken(request) ?? ''));
    return ok(null, 'Logged out successfully');
  });

  app.get('/api/driver-app/auth/getDriverType', async (request) => {
    return ok({ driver_type: currentDriver(request).driver_type });
  });

  app.post('/api/driver-app/notifications/addDevice', async (request) => {
    const driver = currentDriver(request);
    const body = jsonObject(request.body);
    const token = requiredString(body, 'token').trim();
    if (token === '') throw new ApiError(422, 'Field "token" must not be empty.');
    const platform = optionalString(body, 'platform') ?? 'android';
    const now = new Date().toISOString();
    upsertDevice.run(token, driver.id, platform, now, now);
    return ok(null, 'Device registered');
  });
}
