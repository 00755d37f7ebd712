import crypto from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { currentDriver } from './driver';
import type { Db } from './db';
import type { Envelope } from './envelope';
import { ApiError, Refusal, refusal } from './envelope';
import { messages } from './messages';

/** Runs `decide` inside the action's transaction and gives its answer; a Refusal becomes the answer. */
export type Commit = (decide: () => Envelope) => Envelope;

// visible ASCII, as header values are; a UUID fits easily
const KEY = /^[\x21-\x7e]{1,200}$/;
/** How long an answer is kept; an action older than this could be applied twice. */
export const KEEP_MS = 30 * 24 * 60 * 60 * 1000;
export const KEY_REUSED = messages.keyUsedElsewhere;

/** JSON with its keys in order, so the same fields sent in another order are the same request. */
function canonical(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(canonical).join(',')}]`;
  if (value !== null && typeof value === 'object') {
    const entries = Object.entries(value as Record<string, unknown>).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
    return `{${entries.map(([k, v]) => `${JSON.stringify(k)}:${canonical(v)}`).join(',')}}`;
  }
  return JSON.stringify(value) ?? 'null';
}

/**
 * What a key is bound to: method, path and the parsed body. No body and an empty object are the
 * same (the actions take either); a photo form is not read before the check, so only its method
 * and path count.
 */
function requestOf(request: FastifyRequest): string {
  const target = `${request.method} ${request.url.split('?')[0]}`;
  const body = request.body;
  const empty = body === undefined || body === null || (typeof body === 'object' && Object.keys(body).length === 0);
  return `${target} #${empty ? '' : crypto.createHash('sha256').update(canonical(body)).digest('hex')}`;
}

/** Answers kept before keys were bound to bodies hold "METHOD path" alone. */
const sameRequest = (stored: string, target: string) => stored === target || (!stored.includes('#') && target.startsWith(`${stored} #`));

function answerOf(decide: () => Envelope): Envelope {
  try {
    return decide();
  } catch (error) {
    if (error instanceof Refusal) return refusal(error.text, error.code);
    throw error;
  }
}

export function idempotencyKey(request: FastifyRequest): string | null {
  const header = request.headers['idempotency-key'];
  if (header === undefined) return null;
  const key = Array.isArray(header) ? header[0] : header;
  if (!KEY.test(key)) throw new ApiError(400, messages.badIdempotencyKey);
  return key;
}

/**
 * Actions sent with an Idempotency-Key are applied at most once per key and driver: the answer
 * is stored in the same transaction as the change, and a repeat gets that answer again. Only
 * decided answers (HTTP 200: accepted or refused) are kept; a failure that changed nothing, such
 * as a cut upload or a busy server, leaves the key free for the retry.
 */
export class IdempotentActions {
  private running = new Map<string, Promise<unknown>>();
  private readonly find;
  private readonly insert;
  private readonly prune;

  constructor(private readonly db: Db) {
    this.find = db.prepare('SELECT request, status_code, body FROM idempotent_replies WHERE driver_id = ? AND key = ?');
    this.insert = db.prepare(
      `INSERT INTO idempotent_replies (driver_id, key, request, status_code, body, created_at)
       VALUES (@driver, @key, @request, 200, @body, @now)`,
    );
    this.prune = db.prepare('DELETE FROM idempotent_replies WHERE created_at < ?');
  }

  async run(request: FastifyRequest, reply: FastifyReply, action: (commit: Commit) => Promise<Envelope>): Promise<Envelope> {
    const key = idempotencyKey(request);
    if (key === null) return action((decide) => this.db.transaction(() => answerOf(decide))());

    const driver = currentDriver(request).id;
    const target = requestOf(request);
    const slot = `${driver} ${key}`;
    for (;;) {
      const stored = this.find.get(driver, key) as { request: string; status_code: number; body: string } | undefined;
      if (stored) {
        if (!sameRequest(stored.request, target)) {
          throw new ApiError(422, KEY_REUSED);
        }
        reply.code(stored.status_code).header('idempotent-replayed', 'true');
        return JSON.parse(stored.body) as Envelope;
      }
      // a repeat that arrives while the first is still running waits for its answer
      const first = this.running.get(slot);
      if (!first) break;
      await first.catch(() => undefined);
    }

    const store = (answer: Envelope) => {
      const now = new Date();
      this.prune.run(new Date(now.getTime() - KEEP_MS).toISOString());
      this.insert.run({ driver, key, request: target, body: JSON.stringify(answer), now: now.toISOString() });
      return answer;
    };
    const work = (async () => {
      try {
        return await action((decide) => this.db.transaction(() => store(answerOf(decide)))());
      } catch (error) {
        // a refusal before the transaction (an unknown reason, a wrong AWB) is the answer too
        if (error instanceof Refusal) return store(refusal(error.text, error.code));
        throw error;
      }
    })();
    this.running.set(slot, work);
    try {
      return await work;
    } finally {
      this.running.delete(slot);
    }
  }
}
