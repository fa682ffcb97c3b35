// One shared cache of date formatters. Building an Intl.DateTimeFormat costs far more than
// using one, and a long list writes a date on every row.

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
