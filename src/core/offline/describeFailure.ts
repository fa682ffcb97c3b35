// What a failed call means for the person holding the phone: a sentence by kind, the service's
// own words when it gave any, and the request frame's text unchanged for support.
import {
  AppError,
  ServiceCallError,
  ServiceRefusedError,
  ServiceTimeoutError,
  ServiceUnreachableError,
  causeChain,
  errorText,
  failureFromText,
} from '../shared/errors';
import { isJsonMap } from '../shared/json';
import type { TranslationKey } from '../shared/translationKey';

export type FailureKind =
  /** The service could not be reached at all. */
  | 'offline'
  /** The service did not answer in time. */
  | 'timeout'
  /** 401: signed out, or the password is wrong. */
  | 'unauthorized'
  /** Any other 4xx. */
  | 'refused'
  /** 5xx. */
  | 'failed'
  /** An accepted answer the app cannot use. */
  | 'unreadable'
  /** Anything that did not come from a call to the service. */
  | 'other';

export type FailureDescription = {
  kind: FailureKind;
  lead: TranslationKey;
  /** The service's "message" (or "data" → "message"), as plain text. */
  serviceMessage?: string;
  /** The text the request frame produced; the same text callers, the log and tests see. */
  technical: string;
};

const leads: Record<FailureKind, TranslationKey> = {
  offline: 'failure_lead_offline',
  timeout: 'failure_lead_timeout',
  unauthorized: 'failure_lead_unauthorized',
  refused: 'failure_lead_refused',
  failed: 'failure_lead_failed',
  unreadable: 'failure_lead_unreadable',
  other: 'failure_lead_other',
};

// A service message is shown in a dialog, not a page: a runaway body must not fill the screen.
const serviceMessageLimit = 300;

function kindOfStatus(status: number): FailureKind {
  if (status === 401) return 'unauthorized';
  if (status >= 500) return 'failed';
  return 'refused';
}

function messageOf(body: string | undefined): string | undefined {
  if (!body) return undefined;
  let decoded: unknown;
  try {
    decoded = JSON.parse(body);
  } catch {
    // An HTML error page or any other text says nothing we could show as the service's words.
    return undefined;
  }
  if (!isJsonMap(decoded)) return undefined;
  const candidates = [decoded.message, isJsonMap(decoded.data) ? decoded.data.message : undefined];
  for (const candidate of candidates) {
    if (typeof candidate !== 'string') continue;
    const text = candidate.trim();
    if (text === '') continue;
    return text.length > serviceMessageLimit ? `${text.slice(0, serviceMessageLimit)}…` : text;
  }
  return undefined;
}

function describeKind(kind: FailureKind, technical: string, serviceMessage?: string) {
  const description: FailureDescription = { kind, lead: leads[kind], technical };
  if (serviceMessage !== undefined) description.serviceMessage = serviceMessage;
  return description;
}

/** The kind of a failure (or of its text form), read from the classes it was made of. */
function kindOf(failure: unknown): { kind: FailureKind; refused?: ServiceRefusedError } {
  const error = typeof failure === 'string' ? failureFromText(failure) : failure;
  // Only the service client's own errors are looked into: another failure that merely carries
  // one as its cause (an action given up, say) is not the call's failure.
  const parts = error instanceof AppError ? causeChain(error) : [error];
  for (const part of parts) {
    if (part instanceof ServiceRefusedError) {
      return { kind: kindOfStatus(part.status), refused: part };
    }
    if (part instanceof ServiceUnreachableError) return { kind: 'offline' };
    if (part instanceof ServiceTimeoutError) return { kind: 'timeout' };
  }
  // Whatever else failed inside a call to the service, its answer could not be used.
  return { kind: error instanceof ServiceCallError ? 'unreadable' : 'other' };
}

/**
 * Reads a failure for the popup dialog. Takes the thrown error, or its text form (from channels
 * that pass texts on), which tells the kind but not the service's words.
 */
export function describeFailure(error: unknown): FailureDescription {
  const { kind, refused } = kindOf(error);
  return describeKind(kind, errorText(error), messageOf(refused?.body));
}

/**
 * Whether a failure means no connection to the service at all. A time-out is not one: the
 * service may be there but slow, so what needs the service is still tried.
 */
export function isNoConnection(error: unknown): boolean {
  return kindOf(error).kind === 'offline';
}
