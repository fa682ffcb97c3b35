/*
 * Pins what `asText` returns for one value in both of its modes, plain and with `formField` set.
 * Each row feeds both calls, so a change meant for one mode shows up if it alters the other. The
 * two expected texts differ only for null, NaN and infinity.
 */
import { describe, expect, it } from 'vitest';
import { asText } from './asText';

describe('asText', () => {
  // The last column is a form body's field: what `collectFields` has always sent.
  it.each<[string, unknown, string, string]>([
    ['undefined', undefined, '', ''],
    ['null', null, '', 'null'],
    ['a string as it is', 'ZEF-7', 'ZEF-7', 'ZEF-7'],
    ['the empty string', '', '', ''],
    ['an integer', 10045, '10045', '10045'],
    ['a fraction', 12.5, '12.5', '12.5'],
    ['zero', 0, '0', '0'],
    ['minus zero', -0, '0', '0'],
    ['a large number', 1e21, '1e+21', '1e+21'],
    ['not a number', Number.NaN, 'null', 'NaN'],
    ['infinity', Number.POSITIVE_INFINITY, 'null', 'Infinity'],
    ['true', true, 'true', 'true'],
    ['false', false, 'false', 'false'],
    ['a bigint', 12n, '12', '12'],
    ['a list', [1, 'a'], '[1,"a"]', '[1,"a"]'],
    ['a list holding null', [null], '[null]', '[null]'],
    ['an object', { a: 1 }, '{"a":1}', '{"a":1}'],
    ['a function', () => 1, '', ''],
  ])('%s', (_label, value, text, field) => {
    // Minus zero loses its sign both ways: `JSON.stringify` and `String` each write -0 as "0".
    expect(asText(value)).toBe(text);
    expect(asText(value, { formField: true })).toBe(field);
  });
});
