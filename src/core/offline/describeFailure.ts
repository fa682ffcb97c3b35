// What a failed call means for the person holding the phone: a sentence by kind, the service's
// own words when it gave any, and the request frame's text unchanged for support.
import { AppError, errorText } from '../shared/errors';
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

/** The errors a failure was made of, outermost first. */
function chain(error: unknown): unknown[] {
  const seen: unknown[] = [];
  let current: unknown = error;
  while (current !== undefined && !seen.includes(current) && seen.length < 8) {
    seen.push(current);
    current = current instanceof Error ? current.cause : undefined;
  }
  return seen;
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

/**
 * The kind when all that is left is the text form (channels that pass texts on): the request
 * frame's texts are fixed, so they still tell the kind; only the service's words are lost.
 */
function kindOfText(text: string): FailureKind {
  // The upload channel's own failures carry no frame around them.
  if (text.startsWith('ClientException: ')) return 'offline';
  if (text.startsWith('TimeoutException: ')) return 'timeout';
  if (!text.startsWith('Exception: An error occurred: ')) return 'other';
  const status = /API call failed with status code: (\d{3})$/.exec(text);
  if (status) return kindOfStatus(Number(status[1]));
  if (text.includes('An error occurred: ClientException: ')) return 'offline';
  if (text.includes('An error occurred: TimeoutException: ')) return 'timeout';
  return 'unreadable';
}

function describeKind(kind: FailureKind, technical: string, serviceMessage?: string) {
  const description: FailureDescription = { kind, lead: leads[kind], technical };
  if (serviceMessage !== undefined) description.serviceMessage = serviceMessage;
  return description;
}

/** Reads a failure for the popup dialog. Takes the thrown error, or its text form. */
export function describeFailure(error: unknown): FailureDescription {
  const technical = errorText(error);
  if (typeof error === 'string') return describeKind(kindOfText(error), technical);
  const parts = chain(error);
  if (!(parts[0] instanceof AppError)) {
    // The upload channel names its failures as the frame's causes are named.
    const name = parts[0] instanceof Error ? parts[0].name : '';
    if (name === 'ClientException') return describeKind('offline', technical);
    if (name === 'TimeoutException') return describeKind('timeout', technical);
    return describeKind('other', technical);
  }
  for (const part of parts) {
    if (part instanceof AppError && part.status !== undefined) {
      return describeKind(kindOfStatus(part.status), technical, messageOf(part.body));
    }
    if (part instanceof Error && part.name === 'ClientException') {
      return describeKind('offline', technical);
    }
    if (part instanceof Error && part.name === 'TimeoutException') {
      return describeKind('timeout', technical);
    }
  }
  // The frame's own failure with no cause attached: its text still tells the kind.
  return describeKind(kindOfText(technical), technical);
}

/** Whether a failure means the service could not be reached (not a refusal or an error). */
export function isConnectionFailure(error: unknown): boolean {
  return describeFailure(error).kind === 'offline';
}
