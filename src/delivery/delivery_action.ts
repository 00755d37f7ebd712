import type { ApiProblem } from '@/api/api_problem';
import type { BaseResponse } from '@/api/base_response';
import type { OrderFamily } from '@/api/driver_api';
import type { UploadFile } from '@/api/upload_file';
import type { UserInfo } from '@/models/user_info';
import type { KeptProofPart } from './proof_record';
import { localized } from '@/i18n/app_translations';

export type DeliveryActionKind = 'start' | 'complete' | 'cancel' | 'scan';

/** One request of an action: the completion of the driver-app family has two, photo then complete. */
export type DeliveryStep = 'start' | 'photo' | 'complete' | 'cancel' | 'scan';

/**
 * A start, completion or cancellation as the driver took it. It carries all that its requests
 * need, so the outbox can send it later exactly as it would have gone out at the tap.
 */
export interface DeliveryAction {
  /** The base of its Idempotency-Keys: a retry is the same request to the backend. */
  id: string;
  kind: DeliveryActionKind;
  /** Whose action it is; only that driver's session sends it. None: it cannot be kept. */
  driverKey?: string;
  /** None for an order without id (sent as "null"; such an action cannot be kept) and for a scan. */
  orderId?: number;
  /** A scan's number; a fulfillment start's AWB. */
  awbNumber?: string;
  /** The family the order was listed in: it picks the paths and what travels with them. */
  family: OrderFamily;
  /** When the driver took it, ISO 8601 with the phone's offset; sent as X-Action-Taken-At, a replay too. */
  takenAt: string;
  /** The photo has reached the backend (the separate upload of the driver-app family). */
  photoUploaded: boolean;
  reasonId?: number | null;
  /** "yyyy-MM-dd", as it is sent. */
  rescheduledDeliveryDate?: string;
  /** A completion's proof beyond the door photo, as gathered at the door; files by their storage keys. */
  proof?: KeptProofPart[];
}

/** A proof's files by their keys: the live ones at the tap, the kept copies when the outbox sends. */
export type ProofFiles = ReadonlyMap<string, UploadFile>;

export type StepOutcome =
  | { kind: 'accepted' }
  | { kind: 'refused'; response: BaseResponse<undefined> }
  /** No answer came: the link is missing, refused, reset or timed out. */
  | { kind: 'unreachable'; problem: ApiProblem }
  /** Any other failure, e.g. an error status or a reply that cannot be read. */
  | { kind: 'failed'; problem: ApiProblem };

export const errorOccurredText = 'Error occurred';

/** A lost connection can send the action to the outbox: it has an owner and an order (a scan: its AWB). */
export function canKeep(action: DeliveryAction): boolean {
  if (action.driverKey === undefined) return false;
  return action.kind === 'scan' ? laneOf(action) !== undefined : action.orderId !== undefined;
}

const awbLanePattern = /^[A-Za-z0-9_-]{1,60}$/;

/**
 * What an action must wait behind: the earlier action of its order, or of the same AWB for a scan.
 * Lanes are independent of each other. None: the action has no lane and cannot be kept.
 */
export function laneOf(action: Pick<DeliveryAction, 'kind' | 'orderId' | 'awbNumber'>): string | undefined {
  if (action.kind !== 'scan') return action.orderId === undefined ? undefined : `order-${action.orderId}`;
  const awb = action.awbNumber?.trim();
  // the lane becomes a storage key: an AWB of other characters is not kept
  return awb && awbLanePattern.test(awb) ? `awb-${awb}` : undefined;
}

const pad = (value: number, width = 2) => String(Math.trunc(value)).padStart(width, '0');

/** "2026-03-10T22:40:00.000+03:00": the phone's local time with its offset. */
export function isoWithOffset(date: Date): string {
  const offset = -date.getTimezoneOffset();
  const sign = offset >= 0 ? '+' : '-';
  const abs = Math.abs(offset);
  return (
    `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}` +
    `T${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}.${pad(date.getMilliseconds(), 3)}` +
    `${sign}${pad(abs / 60)}:${pad(abs % 60)}`
  );
}

/** Who owns an action: the driver's id, or the e-mail of a record without one. */
export function driverKeyOf(user: UserInfo | undefined): string | undefined {
  if (user?.id !== undefined) return `id-${user.id}`;
  if (user?.email) return `email-${user.email.trim().toLowerCase()}`;
  return undefined;
}

function randomHex(count: number): string {
  const bytes = new Uint8Array(count);
  const cryptoApi = (globalThis as { crypto?: { getRandomValues?: (array: Uint8Array) => Uint8Array } }).crypto;
  if (cryptoApi?.getRandomValues) cryptoApi.getRandomValues(bytes);
  else for (let i = 0; i < count; i++) bytes[i] = Math.floor(Math.random() * 256);
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

/** Unique per driver: the time, then 96 random bits. */
export function newActionId(): string {
  return `${Date.now().toString(36)}-${randomHex(12)}`;
}

export function newDeliveryAction(fields: Omit<DeliveryAction, 'id' | 'takenAt' | 'photoUploaded'>): DeliveryAction {
  return { ...fields, id: newActionId(), takenAt: isoWithOffset(new Date()), photoUploaded: false };
}

/** What the driver reads when the backend refuses an action. */
export function refusalText(response: BaseResponse<unknown>): string {
  if (response.status?.showMessage === true) return response.status.otherTxt ?? response.message ?? errorOccurredText;
  return localized('order_could_not_be_updated');
}
