import { isAxiosError } from 'axios';

import { devLog } from '../core/dev_log';
import { connectivityToken, hasNetworkLink } from '../core/platform/connectivity';
import { sl } from '../core/registry';
import { isJsonObject } from '../models/json';
import { netErrorKind } from '../api/net_error_kind';
import { problemReporterToken } from './problem_reporter';

export const netErrorMessages = {
  timeout: 'Connection timeout',
  unknown: 'Unknown error occurred',
  server: 'Server error',
  cancelled: 'Request cancelled',
  noInternet: 'No internet connection',
  /** Shown only where no screens give the translated one. */
  serverUnreachable: "Can't reach the server. Try again in a moment",
  other: 'An error occurred',
} as const;

function reporter() {
  return sl.isRegistered(problemReporterToken) ? sl.get(problemReporterToken) : undefined;
}

// Asked when the failure happens, not taken from the monitor: a link lost a moment ago may not have
// reached it yet. A platform that cannot tell counts as without a link.
async function phoneHasLink(): Promise<boolean> {
  if (!sl.isRegistered(connectivityToken)) return false;
  try {
    return hasNetworkLink(await sl.get(connectivityToken).checkConnectivity());
  } catch (error) {
    devLog('Error checking connectivity: ', error);
    return false;
  }
}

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
    return data;
  }
}

/**
 * Reports one failed request to the driver through the installed reporter: a message bar, or for
 * HTTP 401 the way back to sign-in.
 */
export const NetErrorPrinter = {
  /** A connection error says "No internet connection" only when the phone has no link at all. */
  messageFor(error: unknown, hasLink = false): string {
    const kind = netErrorKind(error);
    if (kind === undefined || !isAxiosError(error)) return netErrorMessages.other;
    switch (kind) {
      case 'timeout':
        return netErrorMessages.timeout;
      case 'badCertificate':
      case 'unknown':
        return error.message || netErrorMessages.unknown;
      case 'badResponse':
        return serverText(parsedBody(error.response?.data));
      case 'cancelled':
        return netErrorMessages.cancelled;
      case 'connectionError':
        if (!hasLink) return netErrorMessages.noInternet;
        return reporter()?.unreachableServerText() ?? netErrorMessages.serverUnreachable;
    }
  },

  showError(error: unknown): void {
    if (netErrorKind(error) === 'connectionError') {
      void phoneHasLink().then((hasLink) => report(error, NetErrorPrinter.messageFor(error, hasLink)));
      return;
    }
    report(error, NetErrorPrinter.messageFor(error));
  },
};

function report(error: unknown, message: string): void {
  const shown = reporter();
  // without screens (a background start) there is no one to tell; the request's own log stays
  if (!shown) {
    devLog('No reporter for the failure: ', message);
    return;
  }
  if (isAxiosError(error) && error.response?.status === 401) shown.sessionExpired(message);
  else shown.showError(message);
}
