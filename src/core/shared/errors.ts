/**
 * The one exception of the service client. Its text form is "Exception: " + message, which is
 * what screens show in their error dialogs.
 */
export class AppError extends Error {
  /** The status of the answer that was not accepted, when there was one. */
  readonly status: number | undefined;
  /** That answer's body as received, so a screen can show the service's own words. */
  readonly body: string | undefined;
  /** A 401 to the session's own token: the sign-in expired (the app says so once, elsewhere). */
  readonly sessionRefused: boolean;

  constructor(
    message: string,
    details: { cause?: unknown; status?: number; body?: string; sessionRefused?: boolean } = {},
  ) {
    super(message, 'cause' in details ? { cause: details.cause } : undefined);
    this.name = 'Exception';
    this.status = details.status;
    this.body = details.body;
    this.sessionRefused = details.sessionRefused === true;
  }

  override toString(): string {
    return `Exception: ${this.message}`;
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

/** An error with a chosen name, so that its text form says what kind of failure it was. */
export function namedError(name: string, message: string): Error {
  const error = new Error(message);
  error.name = name;
  return error;
}
