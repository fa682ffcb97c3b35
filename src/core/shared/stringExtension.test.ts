/*
 * Pins capitalize on edge cases such as an empty text and "2nd_check", whose leading digit stays
 * as it is.
 */
import { expect, it } from 'vitest';
import { capitalize } from './stringExtension';

it.each([
  ['customs_declaration', 'Customs Declaration'],
  ['AIR_WAYBILL', 'Air Waybill'],
  ['warehouse', 'Warehouse'],
  ['in_progress', 'In Progress'],
  ['', ''],
  ['uld 2nd_check', 'Uld 2nd Check'],
])('capitalize(%j) is %j', (input, expected) => {
  expect(capitalize(input)).toBe(expected);
});
