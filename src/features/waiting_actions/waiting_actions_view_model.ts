import { DateTimeExtensions } from '@/core/extensions/date_time_extensions';
import { deliveryOutboxProvider, sendErrors, type WaitingAction } from '@/delivery/delivery_outbox';
import { read } from '@/core/state/provider';
import { localized } from '@/i18n/app_translations';
import type { TranslationKey } from '@/i18n/translation_keys';
import type { DeliveryActionKind } from '@/delivery/delivery_action';

/** One row of the list, worded for the driver. */
export interface WaitingRow {
  key: string;
  /** "Order 3003" or "AWB 7000002103". */
  subject: string;
  action: string;
  since: string;
  /** "Last error: …", once a try has failed. */
  lastError?: string;
  /** "Could not be sent: …": only the driver sends it again or discards it. */
  couldNotBeSent?: string;
}

const actionKeys: Record<DeliveryActionKind, TranslationKey> = {
  start: 'outbox_action_start',
  complete: 'outbox_action_complete',
  cancel: 'outbox_action_cancel',
  scan: 'outbox_action_scan',
};

/** The words of a kept reason (see `sendErrors`); a text of another kind is shown as it is. */
export function reasonText(reason: string): string {
  if (reason === sendErrors.noConnection) return localized('outbox_error_no_connection');
  if (reason === sendErrors.timeout) return localized('outbox_error_timeout');
  if (reason === sendErrors.notEnvelope) return localized('outbox_error_not_envelope');
  if (reason === sendErrors.notFound) return localized('outbox_error_not_found');
  const http = /^http_(\d{3})$/.exec(reason);
  if (http) return localized('outbox_error_http').replace('{status}', http[1]);
  return reason;
}

function sinceText(takenAt: string, now: Date): string {
  const at = new Date(takenAt);
  if (Number.isNaN(at.getTime())) return takenAt;
  const sameDay = at.toDateString() === now.toDateString();
  return DateTimeExtensions.toStringFormat(at, sameDay ? 'HH:mm' : 'yyyy-MM-dd HH:mm');
}

export function rowOf({ key, action, sending }: WaitingAction, now: Date = new Date()): WaitingRow {
  const subject =
    action.kind === 'scan'
      ? localized('outbox_awb').replace('{awb}', action.awbNumber ?? '')
      : localized('outbox_order').replace('{order}', String(action.orderId ?? ''));
  const row: WaitingRow = {
    key,
    subject,
    action: localized(actionKeys[action.kind]),
    since: localized('outbox_since').replace('{time}', sinceText(action.takenAt, now)),
  };
  if (sending.couldNotBeSent !== undefined) row.couldNotBeSent = localized('outbox_could_not_be_sent').replace('{reason}', reasonText(sending.couldNotBeSent));
  else if (sending.lastError !== undefined) row.lastError = localized('outbox_last_error').replace('{error}', reasonText(sending.lastError));
  return row;
}

/** The list of the signed-in driver's waiting actions: what, since when, why not yet; try again or discard. */
export const WaitingActionsViewModel = {
  rows(now: Date = new Date()): WaitingRow[] {
    return read(deliveryOutboxProvider).waiting().map((waiting) => rowOf(waiting, now));
  },

  tryAgain(key: string): Promise<void> {
    return read(deliveryOutboxProvider).tryAgain(key);
  },

  /** Only after the driver has confirmed it. */
  discard(key: string): Promise<void> {
    return read(deliveryOutboxProvider).discard(key);
  },
};
