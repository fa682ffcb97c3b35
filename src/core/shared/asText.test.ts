import { describe, expect, it } from 'vitest';
import { asText } from './asText';

describe('asText', () => {
  it.each<[string, unknown, string]>([
    ['undefined', undefined, ''],
    ['null', null, ''],
    ['a string as it is', 'ZEF-7', 'ZEF-7'],
    ['the empty string', '', ''],
    ['an integer', 10045, '10045'],
    ['a fraction', 12.5, '12.5'],
    ['zero', 0, '0'],
    ['true', true, 'true'],
    ['false', false, 'false'],
    ['a bigint', 12n, '12'],
    ['a list', [1, 'a'], '[1,"a"]'],
    ['an object', { a: 1 }, '{"a":1}'],
    ['a function', () => 1, ''],
  ])('%s', (_label, value, expected) => {
    expect(asText(value)).toBe(expected);
  });
});
