/*
 * Checks which entity names get a translation key and which fall back to capitalized plain text.
 */
import { describe, expect, it } from 'vitest';
import { entityLabel } from './entityLabel';

describe('the name of an entity', () => {
  // Matching is exact and case-sensitive: 'warehouses' and 'Route' miss the keyed names and come
  // back as text.
  it.each([
    ['route', { key: 'text_route' }],
    ['routes', { key: 'text_route' }],
    ['shipment', { key: 'text_route' }],
    ['warehouse', { key: 'text_warehouse_shipment' }],
    ['shipments', { key: 'text_route' }],
    ['warehouses', { text: 'Warehouses' }],
    ['customs_declaration', { key: 'text_customs_declaration' }],
    ['pallet_stack', { text: 'Pallet Stack' }],
    ['Route', { text: 'Route' }],
  ])('of %s', (entity, expected) => {
    expect(entityLabel(entity)).toEqual(expected);
  });
});
