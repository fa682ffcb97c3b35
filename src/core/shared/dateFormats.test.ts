/*
 * Covers the shared formatter cache and the date texts written through it. The cache outlives a
 * single test, so its tests compare `cachedDateFormats()` before and after a step instead of
 * expecting a fixed count. The text tests name a locale and time zone where they expect a literal
 * text, because both otherwise come from the session and the device.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { freshSession } from '../../testing/session';
import {
  cachedDateFormats,
  dateTimeFormat,
  datetimeOrAsWritten,
  formatDatetime,
  formatTime,
} from './dateFormats';
import { session } from '../session/session';

describe('dateTimeFormat', () => {
  it('builds one formatter per locale, time zone and options, and hands it out again', () => {
    const options: Intl.DateTimeFormatOptions = { hour: '2-digit', minute: '2-digit' };
    const first = dateTimeFormat('de-DE', options, 'UTC');
    const before = cachedDateFormats();
    // A new options object with equal content must find the same entry, since the key is the JSON
    // of the options and not their identity.
    expect(dateTimeFormat('de-DE', { hour: '2-digit', minute: '2-digit' }, 'UTC')).toBe(first);
    expect(cachedDateFormats()).toBe(before);
  });

  // Each row differs from the first in one part of the key; a shared formatter would write
  // the first one's text.
  it.each([
    ['another locale', 'en-US', 'UTC', { hour: 'numeric', minute: '2-digit' }, '1:07 PM'],
    ['another zone', 'en-GB', 'Asia/Tokyo', { hour: 'numeric', minute: '2-digit' }, '22:07'],
    ['other options', 'en-GB', 'UTC', { year: 'numeric' }, '2024'],
  ] as const)('keeps %s apart', (_what, locale, zone, options, expected) => {
    const time = Date.parse('2024-03-05T13:07:09Z');
    // Asked for first so that this formatter is already cached when the row's own is requested.
    // 13:07 UTC is 22:07 in Tokyo, nine hours ahead.
    expect(
      dateTimeFormat('en-GB', { hour: 'numeric', minute: '2-digit' }, 'UTC').format(time),
    ).toBe('13:07');
    expect(dateTimeFormat(locale, options, zone).format(time)).toBe(expected);
  });

  it('writes a long list of dates with a fixed number of formatters', () => {
    // Builds the two formatters a time needs, date and clock, so the count taken next must not
    // grow.
    formatTime(0, { locale: 'fr-FR', timeZone: 'Europe/Paris' });
    const before = cachedDateFormats();
    const texts = new Set<string>();
    for (let n = 0; n < 2000; n++) {
      texts.add(formatTime(n * 60_000, { locale: 'fr-FR', timeZone: 'Europe/Paris' }));
    }
    // 2000 one-minute steps run past the 1440 minutes of a day, so clock times repeat and the date
    // part keeps those texts distinct.
    expect(texts.size).toBe(2000);
    expect(cachedDateFormats()).toBe(before);
  });
});

describe('formatDatetime', () => {
  beforeEach(() => {
    freshSession();
  });

  const stamp = '2024-03-05T14:07:09+01:00';

  it('writes dates as the device locale does, not the app language', () => {
    session().language = 'en';
    session().locale = 'de-DE';
    expect(formatDatetime(stamp, { timeZone: 'Europe/Berlin' })).toBe('5. März 2024 14:07:09');
  });

  // The last row has a space where ISO 8601 has a "T"; `formatDatetime` replaces it before
  // parsing.
  it.each([
    ['en-US', '2024-03-05T13:07:09Z', 'UTC', 'Mar 5, 2024 1:07:09 PM'],
    ['en-GB', '2024-03-05T13:07:09Z', 'UTC', '5 Mar 2024 13:07:09'],
    ['de-DE', '2024-03-05 13:07:09Z', 'UTC', '5. März 2024 13:07:09'],
  ])('in %s: %s', (locale, text, timeZone, expected) => {
    expect(formatDatetime(text, { locale, timeZone })).toBe(expected);
  });

  // "05.03.2024" must fail even where `Date.parse` accepts it: the text has to begin with a
  // four-digit year, month and day.
  it.each(['', 'yesterday', '05.03.2024'])('fails on %j', (text) => {
    expect(() => formatDatetime(text)).toThrow(/FormatException|Invalid date/);
    // Where a card or a band shows it, it stays as the service wrote it.
    expect(datetimeOrAsWritten(text)).toBe(text);
  });

  it('shows a time stamp as the given format writes it, or as written when that fails', () => {
    session().locale = 'en-US';
    // Compared with `formatDatetime` instead of a literal, as no time zone is given and the text
    // depends on the machine's.
    expect(datetimeOrAsWritten('2024-03-05T13:07:09Z')).toBe(
      formatDatetime('2024-03-05T13:07:09Z'),
    );
    expect(datetimeOrAsWritten('2024-03-05', (text) => `on ${text}`)).toBe('on 2024-03-05');
  });
});
