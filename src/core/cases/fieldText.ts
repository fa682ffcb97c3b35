// Small readers for the service's objects as the case screens show them. They never throw: the
// service may omit a key or send it with another type than the screens expect.
import { type JsonMap, isJsonMap } from '../shared/json';
import { asText } from '../shared/asText';
import { datetimeOrAsWritten, formatNumber } from '../shared/dateFormats';

/** What the screens show for a value the service left out. */
export const missingText = '-';

/** The member when it is an object, else an empty one. */
export function mapOf(value: unknown): JsonMap {
  return isJsonMap(value) ? value : {};
}

/** The member when it is a list, else undefined. */
export function listOf(value: unknown): unknown[] | undefined {
  return Array.isArray(value) ? value : undefined;
}

/** Whether a value counts as given: not absent, not null, not the empty text. */
export function isPresent(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}

/** A value as text (a number as the app's language writes it), or "-" when it is not given. */
export function textOrMissing(value: unknown, suffix = ''): string {
  return isPresent(value) ? `${valueText(value)}${suffix}` : missingText;
}

/** An identifier as text, or "-": a number stays as sent, never grouped ("10045", not "10,045"). */
export function idOrMissing(value: unknown): string {
  return isPresent(value) ? asText(value) : missingText;
}

/** A service value as text; a number in the app's language ("1.204,5" in German). */
export function valueText(value: unknown): string {
  return typeof value === 'number' && Number.isFinite(value) ? formatNumber(value) : asText(value);
}

/**
 * A service time stamp as the device writes it; the empty text when there is none. A text that
 * is no date-time shows as sent rather than failing the whole card.
 */
export function dateText(value: unknown): string {
  return isPresent(value) ? datetimeOrAsWritten(asText(value)) : '';
}
