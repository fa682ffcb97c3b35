/*
 * Pins the pure mappings that turn a shipment or case into a colour, a status text, a detail route
 * and the flat object the cards read. Tables of input and expected output drive most of it. The
 * flattening tests compare whole results, so a member that appears or disappears fails them as
 * well as a wrong value. Nothing is shared but a stub translator, so order does not matter.
 */
import { describe, expect, it } from 'vitest';
import {
  getCaseStatusColor,
  getGotoDetailRoute,
  getShipmentColor,
  getShipmentInformation,
  getShipmentStatus,
  statusColors,
} from './shipmentLook';

/**
 * Brackets mark a text that went through translation; a bare word such as "Delivered" came
 * straight from the shipment.
 */
const t = (key: string) => `<${key}>`;

describe('shipment and case mappings', () => {
  it.each([
    [{ type: 'VEX' }, statusColors.blue],
    [{ type: 'AWB' }, statusColors.green],
    [{}, statusColors.green],
  ])('getShipmentColor(%j)', (shipment, color) => {
    expect(getShipmentColor(shipment)).toBe(color);
  });

  // The rows follow the order of the checks: "revoked" wins before the delivery status is read,
  // then a numeric 0, then the words. The VEX row carries the words "x" to show that 0 ignores
  // them.
  it.each([
    [
      'revoked whatever the delivery status',
      { status: 'revoked', delivery_status: 0, type: 'VEX' },
      '<shipment_status_revoked>',
    ],
    [
      'VEX not started',
      { type: 'VEX', delivery_status: 0, delivery_status_in_words: 'x' },
      undefined,
    ],
    ['other type not started', { type: 'AWB', delivery_status: 0 }, '<delivery_not_started>'],
    [
      'in words',
      { type: 'AWB', delivery_status: 2, delivery_status_in_words: 'Delivered' },
      'Delivered',
    ],
    [
      'delivery status "0" as text is not 0',
      { delivery_status: '0', delivery_status_in_words: 'Booked' },
      'Booked',
    ],
    ['nothing known', { type: 'AWB', delivery_status: 3 }, undefined],
  ])('getShipmentStatus: %s', (_label, shipment, expected) => {
    expect(getShipmentStatus(shipment, t)).toBe(expected);
  });

  it.each([
    ['shipments', '/case_shipment_detail'],
    ['route', '/case_shipment_detail'],
    ['warehouse', '/case_warehouse_detail'],
    ['customs', '/case_link_detail'],
    ['', '/case_link_detail'],
  ])('getGotoDetailRoute(%j)', (entity, route) => {
    expect(getGotoDetailRoute(entity)).toBe(route);
  });

  // Any status other than the two coloured ones falls to grey, the empty one included.
  it.each([
    ['open', statusColors.green],
    ['in-progress', statusColors.blue],
    ['closed', statusColors.grey],
    ['', statusColors.grey],
    ['archived', statusColors.grey],
  ])('getCaseStatusColor(%j)', (status, color) => {
    expect(getCaseStatusColor(status)).toBe(color);
  });
});

describe('getShipmentInformation', () => {
  it('flattens a shipment hit to what the cards read, taking awb and hawb from "refs" when absent', () => {
    // display_text, from, refs and _route_pieces must not reach the result, and the absent
    // "created" must come out as null.
    const info = getShipmentInformation('route', {
      id: 5,
      display_text: 'Vaccines',
      caption: 'FRA-JFK',
      from: 'FRA',
      f_from: 'FRA',
      f_to: 'JFK',
      direction: 'export',
      weight: 12.5,
      capacity: 0.4,
      type: 'AIR',
      status: 'active',
      delivery_status: 3,
      delivery_status_in_words: 'In transit',
      refs: { awb: '020-12345675', hawb: 'H1', ulds: ['AKE12345LH'] },
      _route_pieces: [{ id: 1 }],
      _tasks: [{ id: 1 }],
    });
    expect(info).toEqual({
      id: 5,
      created: null,
      caption: 'FRA-JFK',
      f_from: 'FRA',
      f_to: 'JFK',
      direction: 'export',
      weight: 12.5,
      capacity: 0.4,
      awb: '020-12345675',
      hawb: 'H1',
      type: 'AIR',
      status: 'active',
      delivery_status: 3,
      delivery_status_in_words: 'In transit',
      tasks: [{ id: 1 }],
    });
  });

  it.each([
    ['its own awb over refs', { awb: 'A', refs: { awb: 'B' } }, 'A'],
    ['no awb when refs is not an object', { refs: 'B' }, null],
    ['no awb at all', {}, null],
  ])('takes %s', (_label, hit, awb) => {
    const info = getShipmentInformation('route', hit);
    expect(info.awb).toBe(awb);
    // Unlike the other members, a missing task list becomes an empty list and not null.
    expect(info.tasks).toEqual([]);
  });

  it('flattens a warehouse hit', () => {
    // Three members are renamed on the way: company.name becomes forwarder, customer.name becomes
    // customer, ref_warehouse becomes warehouse.
    const info = getShipmentInformation('warehouse', {
      id: 3,
      display_id: 'W-3',
      company: { name: 'Fwd GmbH' },
      ref_warehouse: 'WH 2',
      pieces: 4,
    });
    expect(info).toEqual({
      id: 3,
      display_id: 'W-3',
      created: null,
      forwarder: 'Fwd GmbH',
      customer: null,
      warehouse: 'WH 2',
      direction: null,
      pieces: 4,
      weight: null,
      status: null,
    });
  });
});
