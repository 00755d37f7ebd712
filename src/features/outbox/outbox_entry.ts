import { z } from 'zod';

import { parseWith } from '@/models/json';
import type { DeliveryAction } from './delivery_action';

/** The photo file kept under the entry's key. */
export interface KeptPhoto {
  name: string;
  size: number;
  type: string;
}

/**
 * What the outbox keeps for one driver's order: the action that waits to be sent, and its photo.
 * An entry without action holds only the photo of an action that ended unapplied, for the next tap.
 */
export interface OutboxEntry {
  key: string;
  /** The order in which the actions were taken. */
  seq: number;
  driverKey: string;
  orderId: number;
  action?: DeliveryAction;
  photo?: KeptPhoto;
}

const formatVersion = 1;

const actionSchema = z.object({
  id: z.string().regex(/^[A-Za-z0-9_-]{1,80}$/),
  kind: z.enum(['start', 'complete', 'cancel']),
  driverKey: z.string(),
  orderId: z.number().int(),
  awbNumber: z.string().optional(),
  navigationIndex: z.number().int(),
  takenAt: z.string(),
  photoUploaded: z.boolean(),
  reasonId: z.number().int().nullable().optional(),
  rescheduledDeliveryDate: z.string().regex(/^\d{4}-\d{2}-\d{2}$/).optional(),
});

const entrySchema = z.object({
  version: z.literal(formatVersion),
  seq: z.number().int(),
  driverKey: z.string().min(1),
  orderId: z.number().int(),
  action: actionSchema.nullable(),
  photo: z.object({ name: z.string(), size: z.number().int().nonnegative(), type: z.string() }).nullable(),
});

export function entryToJson(entry: OutboxEntry) {
  return {
    version: formatVersion,
    seq: entry.seq,
    driverKey: entry.driverKey,
    orderId: entry.orderId,
    action: entry.action ?? null,
    photo: entry.photo ?? null,
  };
}

/** Fails for a record of another shape or version: the caller logs it and leaves it out. */
export function entryFromJson(key: string, json: unknown): OutboxEntry {
  const v = parseWith(entrySchema, json, 'OutboxEntry');
  return {
    key,
    seq: v.seq,
    driverKey: v.driverKey,
    orderId: v.orderId,
    action: v.action ?? undefined,
    photo: v.photo ?? undefined,
  };
}
