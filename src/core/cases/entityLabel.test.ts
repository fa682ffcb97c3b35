/*
 * Pins how an entity name becomes a label: the match is exact, so "Route" and "warehouses" miss
 * the translation keys and come back as capitalized plain text.
 */
import { describe, expect, it } from 'vitest';
import { entityLabel } from './entityLabel';

describe('the name of an entity', () => {
  it.each([
    ['route', { key: 'text_route' }],
    ['routes', { key: 'text_route' }],
    ['shipment', { key: 'text_route' }],
    ['warehouse', { key: 'text_warehouse_shipment' }],
    ['warehouses', { text: 'Warehouses' }],
    ['customs_declaration', { text: 'Customs Declaration' }],
    ['Route', { text: 'Route' }],
  ])('of %s', (entity, expected) => {
    expect(entityLabel(entity)).toEqual(expected);
  });
});
