import type { OrderFamily } from '@/api/driver_api';
import { asBool, asInt, asText, FormatException, readObject } from '@/models/json';
import type { DeliveryAction, DeliveryActionKind } from './delivery_action';
import { keptProofPartsFromJson } from './proof_record';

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

const what = 'OutboxEntry';
const actionKinds: readonly DeliveryActionKind[] = ['start', 'complete', 'cancel'];
const actionIdPattern = /^[A-Za-z0-9_-]{1,80}$/;
const dayPattern = /^\d{4}-\d{2}-\d{2}$/;

function fail(key: string, problem: string): never {
  throw new FormatException(`${what}: ${problem} at "${key}"`);
}

function required<T>(value: T | undefined, key: string): T {
  return value === undefined ? fail(key, 'missing') : value;
}

// A key the record may leave out, but never write as null.
function leftOutOrText(json: Record<string, unknown>, key: string): string | undefined {
  if (json[key] === null) fail(key, 'null');
  return asText(json[key], key, what);
}

function actionFromJson(json: unknown): DeliveryAction {
  const v = readObject(json, what);
  const id = required(asText(v.id, 'action.id', what), 'action.id');
  if (!actionIdPattern.test(id)) fail('action.id', 'not an action id');
  const kind = required(asText(v.kind, 'action.kind', what), 'action.kind') as DeliveryActionKind;
  if (!actionKinds.includes(kind)) fail('action.kind', 'not an action kind');
  const day = leftOutOrText(v, 'rescheduledDeliveryDate');
  if (day !== undefined && !dayPattern.test(day)) fail('action.rescheduledDeliveryDate', 'not a yyyy-MM-dd day');
  const action: DeliveryAction = {
    id,
    kind,
    driverKey: required(asText(v.driverKey, 'action.driverKey', what), 'action.driverKey'),
    orderId: required(asInt(v.orderId, 'action.orderId', what), 'action.orderId'),
    family: familyOf(v),
    takenAt: required(asText(v.takenAt, 'action.takenAt', what), 'action.takenAt'),
    photoUploaded: required(asBool(v.photoUploaded, 'action.photoUploaded', what), 'action.photoUploaded'),
  };
  const awbNumber = leftOutOrText(v, 'awbNumber');
  if (awbNumber !== undefined) action.awbNumber = awbNumber;
  // a reason id may be written as null: a reason without id is sent as null
  if (v.reasonId !== undefined) action.reasonId = v.reasonId === null ? null : asInt(v.reasonId, 'action.reasonId', what);
  if (day !== undefined) action.rescheduledDeliveryDate = day;
  // a completion's proof; left out by records of actions without one
  if (v.proof !== undefined) {
    if (kind !== 'complete') fail('action.proof', 'on an action that is no completion');
    action.proof = keptProofPartsFromJson(v.proof);
  }
  return action;
}

const families: readonly OrderFamily[] = ['driverApp', 'fulfillment'];

// Records written before the family was named held the home tab instead: 0 was the driver-app's.
function familyOf(v: Record<string, unknown>): OrderFamily {
  if (v.family === undefined) {
    const tab = required(asInt(v.navigationIndex, 'action.navigationIndex', what), 'action.navigationIndex');
    return tab === 0 ? 'driverApp' : 'fulfillment';
  }
  const family = asText(v.family, 'action.family', what) as OrderFamily;
  if (!families.includes(family)) fail('action.family', 'not an order family');
  return family;
}

function photoFromJson(json: unknown): KeptPhoto {
  const v = readObject(json, what);
  const size = required(asInt(v.size, 'photo.size', what), 'photo.size');
  if (size < 0) fail('photo.size', 'negative');
  return {
    name: required(asText(v.name, 'photo.name', what), 'photo.name'),
    size,
    type: required(asText(v.type, 'photo.type', what), 'photo.type'),
  };
}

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
  const v = readObject(json, what);
  if (v.version !== formatVersion) fail('version', `not version ${formatVersion}`);
  const driverKey = required(asText(v.driverKey, 'driverKey', what), 'driverKey');
  if (driverKey === '') fail('driverKey', 'empty');
  // present in every record written, each as null when there is none
  if (v.action === undefined) fail('action', 'missing');
  if (v.photo === undefined) fail('photo', 'missing');
  return {
    key,
    seq: required(asInt(v.seq, 'seq', what), 'seq'),
    driverKey,
    orderId: required(asInt(v.orderId, 'orderId', what), 'orderId'),
    action: v.action === null ? undefined : actionFromJson(v.action),
    photo: v.photo === null ? undefined : photoFromJson(v.photo),
  };
}
