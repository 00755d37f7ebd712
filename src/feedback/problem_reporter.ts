import { token } from '../core/registry';

/**
 * What the failure report hands on to be shown; the app's root installs the one that draws message
 * bars and dialogs, so the transport knows no screens.
 */
export interface ProblemReporter {
  showError(message: string): void;
  showMessage(message: string): void;
  /** HTTP 401: the driver is told, then taken back to sign-in. */
  sessionExpired(message: string): void;
  /** The text for a backend out of reach while the phone has a link, in the driver's language. */
  unreachableServerText(): string;
}

export const problemReporterToken = token<ProblemReporter>('ProblemReporter');
