/*
 * Turns a failed request into one line of text and passes it to the registered reporter. The kind
 * of failure picks a fixed text, the error's own message or, for a reply with an error status, the
 * text found in its body.
 */
import { isAxiosError } from 'axios';

import { devLog } from '../core/dev_log';
import { sl } from '../core/registry';
import { isJsonObject } from '../models/json';
import { netErrorKind } from './net_error_kind';
import { netErrorReporterToken } from './net_error_reporter';

export const netErrorMessages = {
  timeout: 'Connection timeout',
  unknown: 'Unknown error occurred',
  server: 'Server error',
  cancelled: 'Request cancelled',
  noInternet: 'No internet connection',
  other: 'An error occurred',
} as const;

/**
 * The status block's text wins only when success is false and show_message is true. With
 * show_message false, a text in status.other_txt is passed over and the body's own other_txt is
 * used, or "Server error" if that is no string.
 */
function serverText(body: unknown): string {
  if (!isJsonObject(body)) return netErrorMessages.server;
  const status = body.status;
  if (isJsonObject(status) && status.success === false && status.show_message === true) {
    return typeof status.other_txt === 'string' ? status.other_txt : netErrorMessages.server;
  }
  return typeof body.other_txt === 'string' ? body.other_txt : netErrorMessages.server;
}

function parsedBody(data: unknown): unknown {
  if (typeof data !== 'string') return data;
  try {
    return JSON.parse(data);
  } catch {
    // Text that is not JSON is returned unchanged; serverText then finds no object and answers
    // "Server error".
    return data;
  }
}

/**
 * Reports one failed request to the driver through the installed reporter: a message bar, or for
 * HTTP 401 the way back to sign-in.
 */
export const NetErrorPrinter = {
  messageFor(error: unknown): string {
    const kind = netErrorKind(error);
    if (kind === undefined || !isAxiosError(error)) return netErrorMessages.other;
    switch (kind) {
      case 'timeout':
        return netErrorMessages.timeout;
      case 'badCertificate':
      case 'unknown':
        // An empty message also falls back to the fixed text, which ?? would not do.
        return error.message || netErrorMessages.unknown;
      case 'badResponse':
        return serverText(parsedBody(error.response?.data));
      case 'cancelled':
        return netErrorMessages.cancelled;
      case 'connectionError':
        return netErrorMessages.noInternet;
    }
  },

  showError(error: unknown): void {
    // Called by the constant's name and not through "this", so showError also works when passed on
    // as a bare function.
    const message = NetErrorPrinter.messageFor(error);
    // without screens (a background start) there is no one to tell; the request's own log stays
    if (!sl.isRegistered(netErrorReporterToken)) {
      devLog('No reporter for the failure: ', message);
      return;
    }
    const reporter = sl.get(netErrorReporterToken);
    if (isAxiosError(error) && error.response?.status === 401) reporter.sessionExpired(message);
    else reporter.showError(message);
  },
};
