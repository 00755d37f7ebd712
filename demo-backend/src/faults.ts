/*
 * Lets tests make the server misbehave on demand, with chosen statuses, bodies or delays. A POST
 * validates and queues a fault on the board; the request hook then takes a use of the first match
 * and either answers in the handler's place or merely delays the request. The board lives in
 * memory and is shared by the hook and the test routes, whose own paths are exempt so that faults
 * can still be cleared.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { AppContext } from './context';
import { ApiError, jsonObject, notFound, ok, refusal } from './envelope';

interface Fault {
  /**
   * Uses left; the fault leaves the board when this reaches zero.
   */
  remaining: number;
  path: string | null;
  status: number | null;
  /**
   * undefined means no JSON body was given, while null is a real body and is sent as such.
   */
  json: unknown;
  html: string | null;
  delayMs: number;
}

const TEST_PREFIX = '/__test/';
// unref: a pending fault delay must not keep a closed server's process alive
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms).unref());

function pathOf(url: string): string {
  const q = url.indexOf('?');
  return q === -1 ? url : url.slice(0, q);
}

function intField(body: Record<string, unknown>, key: string, min: number, max: number): number | null {
  // An absent field and an explicit null both give null, which lets the caller pick the default.
  const value = body[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'number' || !Number.isInteger(value) || value < min || value > max) {
    throw new ApiError(422, `Field "${key}" must be a whole number from ${min} to ${max}.`);
  }
  return value;
}

/** Faults for the next matching requests; only exists in test mode. */
export class FaultBoard {
  private faults: Fault[] = [];

  add(body: unknown): void {
    const b = jsonObject(body);
    const path = b.path ?? null;
    if (path !== null && typeof path !== 'string') throw new ApiError(422, 'Field "path" must be a text.');
    const html = b.html ?? null;
    if (html !== null && typeof html !== 'string') throw new ApiError(422, 'Field "html" must be a text.');
    if (html !== null && b.json !== undefined) throw new ApiError(422, 'Give either "json" or "html", not both.');
    // Numbers are validated while the object is built, before push runs, so a bad field throws and
    // leaves the board unchanged.
    this.faults.push({
      remaining: intField(b, 'count', 1, 1000) ?? 1,
      path,
      status: intField(b, 'status', 100, 599),
      json: b.json,
      html,
      delayMs: intField(b, 'delayMs', 0, 120000) ?? 0,
    });
  }

  clear(): void {
    this.faults = [];
  }

  /** Takes one use of the first fault that matches this request. */
  private take(url: string): Fault | null {
    const path = pathOf(url);
    if (path.startsWith(TEST_PREFIX)) return null;
    // The earliest armed match wins. With a fault of count 2 followed by another for the same
    // path, the third request gets the second fault.
    const fault = this.faults.find((f) => f.path === null || path.startsWith(f.path));
    if (!fault) return null;
    fault.remaining -= 1;
    if (fault.remaining <= 0) this.faults = this.faults.filter((f) => f !== fault);
    return fault;
  }

  hook() {
    return async (request: FastifyRequest, reply: FastifyReply) => {
      // The use is taken before the delay, with no await between, so concurrent requests cannot
      // share one use and a later clear does not stop a fault already taken.
      const fault = this.take(request.url);
      if (!fault) return;
      if (fault.delayMs > 0) await sleep(fault.delayMs);
      const delayOnly = fault.status === null && fault.json === undefined && fault.html === null;
      // Returning without sending lets the request go on to its normal handler.
      if (delayOnly) return;
      const status = fault.status ?? 500;
      reply.code(status);
      if (fault.html !== null) return reply.type('text/html; charset=utf-8').send(fault.html);
      // Serialised here so that a plain string or null also goes out as JSON text.
      if (fault.json !== undefined) return reply.type('application/json; charset=utf-8').send(JSON.stringify(fault.json));
      const text = status === 401 ? 'Unauthenticated.' : `Injected fault (HTTP ${status}).`;
      return reply.send(refusal(text, status));
    };
  }
}

export function registerTestRoutes(
  app: FastifyInstance,
  ctx: AppContext,
  faults: FaultBoard,
  reset: () => void,
): void {
  const driverByEmail = ctx.db.prepare('SELECT id FROM drivers WHERE email = ?');
  const devicesOf = ctx.db.prepare(
    'SELECT token, platform, created_at, updated_at FROM devices WHERE driver_id = ? ORDER BY updated_at, token',
  );

  app.post('/__test/faults', async (request) => {
    faults.add(request.body);
    return ok(null, 'Fault armed');
  });
  app.delete('/__test/faults', async () => {
    faults.clear();
    return ok(null, 'Faults cleared');
  });
  app.post('/__test/reset', async () => {
    // Faults are dropped along with the data, so a reset also ends any that are still armed.
    faults.clear();
    reset();
    return ok(null, 'Database reseeded');
  });
  app.get('/__test/devices', async (request) => {
    const email = (request.query as Record<string, unknown>).email;
    // A missing or repeated email parameter is not a string and ends in the same 404 as an unknown
    // driver.
    const driver = typeof email === 'string' ? (driverByEmail.get(email) as { id: number } | undefined) : undefined;
    if (!driver) throw notFound('Driver');
    return ok({ devices: devicesOf.all(driver.id) });
  });
}
