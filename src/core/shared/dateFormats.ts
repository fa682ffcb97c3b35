// Dates and numbers as the app writes them, and one shared cache of their formatters. Building
// an Intl.DateTimeFormat costs far more than using one, and a long list writes a date on every row.
import { FormatError } from './errors';
import { session } from '../session/session';

const formatters = new Map<string, Intl.DateTimeFormat>();

/**
 * The formatter for `locale`, `options` and `timeZone` (the device's when not given), built once
 * and kept for the life of the page. The key holds every option, so two callers that differ in
 * one never share a formatter.
 */
export function dateTimeFormat(
  locale: string | undefined,
  options: Intl.DateTimeFormatOptions,
  timeZone?: string,
): Intl.DateTimeFormat {
  const key = JSON.stringify([locale ?? '', timeZone ?? '', options]);
  let formatter = formatters.get(key);
  if (!formatter) {
    formatter = new Intl.DateTimeFormat(locale, timeZone ? { ...options, timeZone } : options);
    formatters.set(key, formatter);
  }
  return formatter;
}

/** How many formatters are kept; for tests. */
export function cachedDateFormats(): number {
  return formatters.size;
}

const numberFormats = new Map<string, Intl.NumberFormat>();

/** The plain number formatter of `locale`, built once (as the date formatters are). */
export function numberFormat(locale: string | undefined): Intl.NumberFormat {
  const key = locale ?? '';
  let formatter = numberFormats.get(key);
  if (!formatter) {
    formatter = new Intl.NumberFormat(locale, { maximumFractionDigits: 20 });
    numberFormats.set(key, formatter);
  }
  return formatter;
}

// "yMMMd" and "jms": the date and the clock as the locale writes them.
const dateParts: Intl.DateTimeFormatOptions = { year: 'numeric', month: 'short', day: 'numeric' };
const clockParts: Intl.DateTimeFormatOptions = {
  hour: 'numeric',
  minute: '2-digit',
  second: '2-digit',
};

/**
 * An ISO 8601 time stamp as the device's locale writes a date ("yMMMd") and a time ("jms"),
 * in the device's time zone. Fails on a text that is not a date-time.
 */
export function formatDatetime(
  text: string,
  options: { locale?: string; timeZone?: string } = {},
): string {
  const normalized = /^\d{4}-\d{2}-\d{2} \d/.test(text) ? text.replace(' ', 'T') : text;
  const time = Date.parse(normalized);
  if (!/^\d{4}-\d{2}-\d{2}/.test(text) || Number.isNaN(time)) {
    throw new FormatError(`Invalid date format: ${text}`);
  }
  return formatTime(time, options);
}

/**
 * A service time stamp as `format` writes it (`formatDatetime` unless given); a time stamp the
 * service wrote oddly still shows, as written.
 */
export function datetimeOrAsWritten(
  text: string,
  format: (text: string) => string = formatDatetime,
): string {
  try {
    return format(text);
  } catch {
    return text;
  }
}

/** A time in ms since the epoch, written as `formatDatetime` writes it. */
export function formatTime(
  time: number,
  options: { locale?: string; timeZone?: string } = {},
): string {
  const locale = options.locale ?? session().locale;
  const date = dateTimeFormat(locale, dateParts, options.timeZone).format(time);
  const clock = dateTimeFormat(locale, clockParts, options.timeZone).format(time);
  return `${date} ${clock}`;
}

/** A number as the app's language writes it: "1,204.5" in English, "1.204,5" in German. */
export function formatNumber(value: number): string {
  return numberFormat(session().locale).format(value);
}
