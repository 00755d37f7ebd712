import type { FastifyRequest } from 'fastify';
import { KEEP_MS } from './idempotency';

/** A phone's clock may run a little ahead of the server's. */
export const MAX_AHEAD_MS = 5 * 60_000;

// date, hours and minutes, optional seconds and fraction, and an offset: a time without one is no instant
const ISO_WITH_OFFSET = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,9}))?)?(Z|[+-]\d{2}:?\d{2})$/;

/** The instant of an ISO 8601 text with an offset, or null for anything else (a day that does not exist too). */
export function parseInstant(text: string): Date | null {
  const match = ISO_WITH_OFFSET.exec(text.trim());
  if (!match) return null;
  const [, y, mo, d, h, mi, s = '00', fraction = '0', zone] = match;
  const [year, month, day, hours, minutes, seconds] = [y, mo, d, h, mi, s].map(Number);
  const calendar = new Date(Date.UTC(year, month - 1, day));
  if (calendar.getUTCMonth() !== month - 1 || calendar.getUTCDate() !== day) return null;
  if (hours > 23 || minutes > 59 || seconds > 59) return null;
  let offset = 0;
  if (zone !== 'Z') {
    const digits = zone.replace(':', '');
    const [zh, zm] = [Number(digits.slice(1, 3)), Number(digits.slice(3, 5))];
    if (zh > 23 || zm > 59) return null;
    offset = (digits[0] === '-' ? -1 : 1) * (zh * 60 + zm);
  }
  const ms = Number(fraction.padEnd(3, '0').slice(0, 3));
  return new Date(Date.UTC(year, month - 1, day, hours, minutes, seconds, ms) - offset * 60_000);
}

/** A time the server can believe: not ahead of its clock by more than a few minutes, not older than a kept key. */
export function isBelievable(at: Date, now: Date): boolean {
  const t = at.getTime();
  return t <= now.getTime() + MAX_AHEAD_MS && t >= now.getTime() - KEEP_MS;
}

/**
 * When the driver took the action (X-Action-Taken-At), so an action sent late still lands on
 * its day; the arrival time when the header is absent, malformed or out of bounds.
 */
export function actionTime(request: FastifyRequest, now: Date): Date {
  const header = request.headers['x-action-taken-at'];
  const text = Array.isArray(header) ? header[0] : header;
  const at = typeof text === 'string' ? parseInstant(text) : null;
  return at && isBelievable(at, now) ? at : now;
}
