import type { OrderFamily } from '@/api/driver_api';
import { asBool, asInt, asText, FormatException, readObject } from '@/models/json';
import { laneOf, type DeliveryAction, type DeliveryActionKind } from './delivery_action';
import { keptProofPartsFromJson } from './proof_record';

/** The photo file kept under the entry's key. */
export interface KeptPhoto {
  name: string;
  size: number;
  type: string;
}

/** How the tries of a waiting action have gone. */
export interface SendingState {
  /** Failed tries since it was kept (or since the driver's last "Try again now"). */
  tries: number;
  /** When it was last tried, ISO 8601. */
  lastTriedAt?: string;
  /** Why the last try did not go through, in the driver's words. */
  lastError?: string;
  /** Set when it cannot be sent as it is: only the driver sends it again or discards it. */
  couldNotBeSent?: string;
}

/**
 * What the outbox keeps for one driver's lane (an order, or a scanned AWB): the action that waits
 * to be sent, and its files. An entry without action holds only the photo of an action that
 * ended unapplied, for the next tap.
 */
export interface OutboxEntry {
  key: string;
  /** The order in which the actions were taken. */
  seq: number;
  driverKey: string;
  /** "order-<id>" or "awb-<number>": what the action waits behind. */
  lane: string;
  orderId?: number;
  action?: DeliveryAction;
  /** The door photo, kept under the entry's key. */
  photo?: KeptPhoto;
  /** Other kept files by name (each under "<key>__<name>"), written back as read. */
  otherFiles?: Record<string, KeptPhoto>;
  sending: SendingState;
}

// 1: one order per record, a "photo" and no sending state. 2: lanes (scans), "files", "sending".
const formatVersion = 2;
const readableVersions = [1, 2];
const fileNamePattern = /^[a-z0-9_]{1,30}$/;

/** The storage key of an entry's file. */
export function fileKeyOf(entry: Pick<OutboxEntry, 'key'>, name: string): string {
  return name === 'photo' ? entry.key : `${entry.key}__${name}`;
}

const what = 'OutboxEntry';
const actionKinds: readonly DeliveryActionKind[] = ['start', 'complete', 'cancel', 'scan'];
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
    family: familyOf(v),
    takenAt: required(asText(v.takenAt, 'action.takenAt', what), 'action.takenAt'),
    photoUploaded: required(asBool(v.photoUploaded, 'action.photoUploaded', what), 'action.photoUploaded'),
  };
  const orderId = asInt(v.orderId ?? undefined, 'action.orderId', what);
  if (kind !== 'scan') action.orderId = required(orderId, 'action.orderId');
  else if (orderId !== undefined) action.orderId = orderId;
  const awbNumber = leftOutOrText(v, 'awbNumber');
  if (awbNumber !== undefined) action.awbNumber = awbNumber;
  if (kind === 'scan' && laneOf(action) === undefined) fail('action.awbNumber', 'not a kept AWB');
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

function sendingFromJson(json: unknown): SendingState {
  if (json === undefined || json === null) return { tries: 0 };
  const v = readObject(json, what);
  const tries = asInt(v.tries, 'sending.tries', what) ?? 0;
  const state: SendingState = { tries: Math.max(0, tries) };
  const lastTriedAt = asText(v.lastTriedAt ?? undefined, 'sending.lastTriedAt', what);
  const lastError = asText(v.lastError ?? undefined, 'sending.lastError', what);
  const couldNotBeSent = asText(v.couldNotBeSent ?? undefined, 'sending.couldNotBeSent', what);
  if (lastTriedAt !== undefined) state.lastTriedAt = lastTriedAt;
  if (lastError !== undefined) state.lastError = lastError;
  if (couldNotBeSent !== undefined) state.couldNotBeSent = couldNotBeSent;
  return state;
}

function filesFromJson(json: unknown): Record<string, KeptPhoto> {
  if (json === undefined || json === null) return {};
  const v = readObject(json, what);
  const files: Record<string, KeptPhoto> = {};
  for (const [name, file] of Object.entries(v)) {
    if (!fileNamePattern.test(name)) fail(`files.${name}`, 'not a file name');
    if (file !== null) files[name] = photoFromJson(file);
  }
  return files;
}

export function entryToJson(entry: OutboxEntry) {
  const files: Record<string, KeptPhoto> = { ...entry.otherFiles };
  if (entry.photo) files.photo = entry.photo;
  const sending: Record<string, unknown> = { tries: entry.sending.tries };
  for (const key of ['lastTriedAt', 'lastError', 'couldNotBeSent'] as const) if (entry.sending[key] !== undefined) sending[key] = entry.sending[key];
  return {
    version: formatVersion,
    seq: entry.seq,
    driverKey: entry.driverKey,
    lane: entry.lane,
    orderId: entry.orderId ?? null,
    action: entry.action ?? null,
    files,
    sending,
  };
}

/**
 * Reads the records of every version written (1: an order's action and photo; 2: any lane, its
 * files and how its tries went). Fails for another shape or version: the caller logs it and
 * leaves it out.
 */
export function entryFromJson(key: string, json: unknown): OutboxEntry {
  const v = readObject(json, what);
  if (!readableVersions.includes(v.version as number)) fail('version', `not one of versions ${readableVersions.join(', ')}`);
  const driverKey = required(asText(v.driverKey, 'driverKey', what), 'driverKey');
  if (driverKey === '') fail('driverKey', 'empty');
  if (v.action === undefined) fail('action', 'missing');
  const action = v.action === null ? undefined : actionFromJson(v.action);
  const seq = required(asInt(v.seq, 'seq', what), 'seq');
  if (v.version === 1) {
    // present in every record written, each as null when there is none
    if (v.photo === undefined) fail('photo', 'missing');
    const orderId = required(asInt(v.orderId, 'orderId', what), 'orderId');
    return {
      key,
      seq,
      driverKey,
      lane: `order-${orderId}`,
      orderId,
      action,
      photo: v.photo === null ? undefined : photoFromJson(v.photo),
      sending: { tries: 0 },
    };
  }
  const lane = required(asText(v.lane, 'lane', what), 'lane');
  if (!/^(order-\d+|awb-[A-Za-z0-9_-]{1,60})$/.test(lane)) fail('lane', 'not a lane');
  if (action && laneOf(action) !== lane) fail('lane', "not the action's");
  const { photo, ...otherFiles } = filesFromJson(v.files);
  const entry: OutboxEntry = { key, seq, driverKey, lane, action, sending: sendingFromJson(v.sending) };
  const orderId = asInt(v.orderId ?? undefined, 'orderId', what);
  if (orderId !== undefined) entry.orderId = orderId;
  if (photo) entry.photo = photo;
  if (Object.keys(otherFiles).length > 0) entry.otherFiles = otherFiles;
  return entry;
}
