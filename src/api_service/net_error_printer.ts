import { isAxiosError } from 'axios';

import { sl } from '../core/registry';
import { navigationServiceToken } from '../core/routing/navigation_service';
import { routeNames } from '../core/routing/routes';
import { isJsonObject } from '../models/json';
import { showErrorDialog } from '../utils/common_widgets/error_dialog';
import { showErrorSnackBar } from '../utils/common_widgets/show_snack_bar';
import { netErrorKind } from './net_error_kind';

export const netErrorMessages = {
  timeout: 'Connection timeout',
  unknown: 'Unknown error occurred',
  server: 'Server error',
  cancelled: 'Request cancelled',
  noInternet: 'No internet connection',
  other: 'An error occurred',
} as const;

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

/** Reports one failed request to the driver: a message bar, or for HTTP 401 a dialog to sign-in. */
export const NetErrorPrinter = {
  messageFor(error: unknown): string {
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
        return netErrorMessages.noInternet;
    }
  },

  showError(error: unknown): void {
    const message = NetErrorPrinter.messageFor(error);
    if (isAxiosError(error) && error.response?.status === 401) {
      void showErrorDialog(message, {
        title: 'error',
        onOkTap: () => {
          void sl.get(navigationServiceToken).pushNamedAndRemoveUntil(routeNames.loginScreen);
        },
      });
      return;
    }
    showErrorSnackBar(message);
  },
};
