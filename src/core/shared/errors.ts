// The kinds of failure the app tells apart, one class each. Their text forms ("Name: message")
// are fixed: the log, the failure popup and support read them, and a failure that reached us
// only as text is rebuilt from them (`failureFromText`).
import { StoreFailureError } from '../../platform/sqlDatabase/types';

export { StoreFailureError };

/**
 * The exception of the service client. Its text form is "Exception: " + message, which is what
 * screens show in their error dialogs.
 */
export class AppError extends Error {
  constructor(message: string, details: { cause?: unknown } = {}) {
    super(message, 'cause' in details ? { cause: details.cause } : undefined);
    this.name = 'Exception';
  }

  override toString(): string {
    return `Exception: ${this.message}`;
  }
}

const callFailedLead = 'An error occurred: ';

/** A call to the service that failed: "An error occurred: " and the text of its cause. */
export class ServiceCallError extends AppError {
  constructor(message: string, cause: unknown) {
    super(message, { cause });
  }

  /** The request frame's failure around `cause`. */
  static around(cause: unknown): ServiceCallError {
    return new ServiceCallError(`${callFailedLead}${errorText(cause)}`, cause);
  }
}

/** The service answered with a status the call does not accept. */
export class ServiceRefusedError extends AppError {
  /** The status of the answer that was not accepted. */
  readonly status: number;
  /** That answer's body as received, so a screen can show the service's own words. */
  readonly body: string | undefined;
  /** A 401 to the session's own token: the sign-in expired (the app says so once, elsewhere). */
  readonly sessionRefused: boolean;

  constructor(
    answer: { status: number; body?: string; sessionRefused?: boolean },
    message = `API call failed with status code: ${answer.status}`,
  ) {
    super(message);
    this.status = answer.status;
    this.body = answer.body;
    this.sessionRefused = answer.sessionRefused === true;
  }
}

/** The service could not be reached: no connection, or the request broke off on its way. */
export class ServiceUnreachableError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ClientException';
  }
}

/** The service did not answer in time. */
export class ServiceTimeoutError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'TimeoutException';
  }
}

/**
 * An answer the app cannot read: no JSON ("FormatException"), or JSON of the wrong shape
 * ("TypeError", as such answers have always been named in the texts).
 */
export class UnreadableAnswerError extends Error {
  constructor(message: string, name: 'FormatException' | 'TypeError' = 'TypeError') {
    super(message);
    this.name = name;
  }
}

/** A text that does not hold what it should (a date, a number). */
export class FormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormatException';
  }
}

/** The text form of anything thrown: "Name: message" for errors, else its string. */
export function errorText(error: unknown): string {
  if (error instanceof AppError) return error.toString();
  if (error instanceof Error) return error.message ? `${error.name}: ${error.message}` : error.name;
  if (typeof error === 'string') return error;
  try {
    return JSON.stringify(error) ?? String(error);
  } catch {
    return String(error);
  }
}

/** The errors a failure was made of through their causes, outermost first. */
export function causeChain(error: unknown): unknown[] {
  const seen: unknown[] = [];
  let current: unknown = error;
  while (current !== undefined && !seen.includes(current) && seen.length < 8) {
    seen.push(current);
    current = current instanceof Error ? current.cause : undefined;
  }
  return seen;
}

// The failures without an answer, by the names their texts start with.
const unanswered = [
  ['ClientException', ServiceUnreachableError],
  ['TimeoutException', ServiceTimeoutError],
] as const;

/**
 * The failure a text form stands for, for channels that pass texts on (the log, the upload
 * backlog): the texts above are fixed, so the kind survives; the service's words do not.
 * Rebuilt frame failures have the text they were read from.
 */
export function failureFromText(text: string): Error {
  for (const [name, Kind] of unanswered) {
    if (text.startsWith(`${name}: `)) return new Kind(text.slice(name.length + 2));
  }
  const framePrefix = `Exception: ${callFailedLead}`;
  if (!text.startsWith(framePrefix)) return new Error(text);
  const message = text.slice('Exception: '.length);
  const status = /API call failed with status code: (\d{3})$/.exec(text);
  if (status) {
    return new ServiceCallError(message, new ServiceRefusedError({ status: Number(status[1]) }));
  }
  for (const [name, Kind] of unanswered) {
    const at = text.indexOf(`${callFailedLead}${name}: `);
    if (at >= 0) {
      const causeText = text.slice(at + callFailedLead.length + name.length + 2);
      return new ServiceCallError(message, new Kind(causeText));
    }
  }
  // Whatever else failed inside the frame, the answer could not be used.
  return new ServiceCallError(message, undefined);
}
