// Each stored submission carries a random id, made once and sent with every attempt, so that the
// service can tell a retry of a post it already stored (its answer was lost) from a new one.
import type { JsonMap } from '../shared/json';

/** A random UUID (version 4); also where `crypto.randomUUID` is missing (a page over plain http). */
export function newSubmissionId(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  bytes[6] = (bytes[6]! & 0x0f) | 0x40;
  bytes[8] = (bytes[8]! & 0x3f) | 0x80;
  const hex = [...bytes].map((b) => b.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

/**
 * The submission's id, given one when it has none (a form stored by an older version). `json` is
 * the text to store again when an id was given, else undefined.
 */
export function withSubmissionId(submission: JsonMap): {
  submissionId: string;
  json: string | undefined;
} {
  const present = submission.submission_id;
  if (typeof present === 'string' && present !== '')
    return { submissionId: present, json: undefined };
  const submissionId = newSubmissionId();
  submission.submission_id = submissionId;
  return { submissionId, json: JSON.stringify(submission) };
}
