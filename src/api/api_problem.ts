/** What went wrong with a request, in the kinds the app tells apart. */
export type ProblemKind =
  | 'timeout'
  | 'badCertificate'
  /** An HTTP status outside 200–299. */
  | 'badResponse'
  | 'cancelled'
  | 'connectionError'
  | 'unknown'
  /** An answer came, but not one the app can read (not an envelope, or its result did not read). */
  | 'unreadable';

export interface ApiProblem {
  readonly kind: ProblemKind;
  /** The HTTP status of a `badResponse`. */
  readonly status?: number;
  /** The reply's body of a `badResponse`, as JSON when it reads as JSON. */
  readonly body?: unknown;
  /** The underlying error's own words, for the log and for kinds without a text of ours. */
  readonly detail: string;
}

/** The request got no answer at all: no link, the server out of reach, or a time-out. */
export function isUnanswered(problem: ApiProblem): boolean {
  return problem.kind === 'connectionError' || problem.kind === 'timeout';
}

/** A photo the backend will never take: not an image (415) or too big (413). */
export function isPhotoRefusal(problem: ApiProblem): boolean {
  return problem.status === 413 || problem.status === 415;
}

/** Thrown by a caller that has told the driver about the problem and stops there. */
export class RequestFailed extends Error {
  constructor(readonly problem: ApiProblem) {
    super(`${problem.kind}${problem.status === undefined ? '' : ` ${problem.status}`}: ${problem.detail}`);
    this.name = 'RequestFailed';
  }
}

/** The problem behind a failure, when it was a request's. */
export function problemOf(error: unknown): ApiProblem | undefined {
  return error instanceof RequestFailed ? error.problem : undefined;
}
