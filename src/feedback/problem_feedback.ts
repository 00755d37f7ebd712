import type { ApiResult } from '@/api/api_client';
import { RequestFailed, type ApiProblem } from '@/api/api_problem';
import type { BaseResponse } from '@/api/base_response';
import { devLog } from '@/core/dev_log';
import { connectivityToken, hasNetworkLink } from '@/core/platform/connectivity';
import { sl } from '@/core/registry';
import { isJsonObject } from '@/models/json';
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

/** What the driver reads for a problem; a connection error says "No internet connection" only without a link. */
export function problemMessage(problem: ApiProblem, hasLink = false): string {
  switch (problem.kind) {
    case 'timeout':
      return netErrorMessages.timeout;
    case 'badCertificate':
    case 'unknown':
      return problem.detail || netErrorMessages.unknown;
    case 'badResponse':
      return serverText(problem.body);
    case 'cancelled':
      return netErrorMessages.cancelled;
    case 'connectionError':
      if (!hasLink) return netErrorMessages.noInternet;
      return reporter()?.unreachableServerText() ?? netErrorMessages.serverUnreachable;
    case 'unreadable':
      return netErrorMessages.other;
  }
}

/**
 * Tells the driver about one failed request through the installed reporter: a message bar, or for
 * HTTP 401 the dialog that leads back to sign-in.
 */
export function reportProblem(problem: ApiProblem): void {
  if (problem.kind === 'connectionError') {
    void phoneHasLink().then((hasLink) => show(problem, problemMessage(problem, hasLink)));
    return;
  }
  show(problem, problemMessage(problem));
}

/** The reply of a request; a problem is reported to the driver, then thrown as `RequestFailed`. */
export async function valueOrReport<T>(pending: Promise<ApiResult<T>>): Promise<BaseResponse<T>> {
  const result = await pending;
  if (result.ok) return result.value;
  reportProblem(result.problem);
  throw new RequestFailed(result.problem);
}

function show(problem: ApiProblem, message: string): void {
  const shown = reporter();
  // without screens (a background start) there is no one to tell; the request's own log stays
  if (!shown) {
    devLog('No reporter for the failure: ', message);
    return;
  }
  if (problem.kind === 'badResponse' && problem.status === 401) shown.sessionExpired(message);
  else shown.showError(message);
}
