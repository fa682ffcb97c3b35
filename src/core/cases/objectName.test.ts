/*
 * Checks how a linked object gets its display name, from the raw object to one line of text. The
 * table cases run `objectName` and `objectNameText` together, so a wrong kind, identifier or route
 * shows up in the same string; the last test looks at `objectIdText` alone.
 */
import { describe, expect, it } from 'vitest';
import { objectIdText, objectName, objectNameText } from './objectName';

/**
 * Puts the key in angle brackets, so an expected text shows which label went through `t`:
 * `<text_route>` did, the plain `Pallet` is not a key.
 */
const t = (key: string) => `<${key}>`;

describe('the name of a linked object', () => {
  it.each([
    [
      'a shipment by its AWB and route',
      'route',
      { id: 12, awb: '020-12345675', hawb: 'HB-1', from: 'FRA', to: 'ORD' },
      '<text_route> 020-12345675 · FRA → ORD',
    ],
    [
      'a shipment by the AWB in its refs, route from the flight fields',
      'routes',
      { id: 12, refs: { awb: '020-72144578' }, f_from: 'IST', f_to: 'FRA' },
      '<text_route> 020-72144578 · IST → FRA',
    ],
    [
      'a shipment without AWB by its HAWB',
      'shipment',
      { id: 3, hawb: 'HB-1' },
      '<text_route> HB-1',
    ],
    [
      'a shipment with one place only, no route',
      'route',
      { awb: 'A', from: 'FRA' },
      '<text_route> A',
    ],
    ['a shipment with no number by its id', 'route', { id: 12, awb: '' }, '<text_route> #12'],
    [
      'a warehouse shipment by its number',
      'warehouse',
      { id: 4, display_id: 'WH-24-00017', awb: '020-1' },
      '<text_warehouse_shipment> WH-24-00017',
    ],
    [
      'a customs declaration by its MRN',
      'customs_declaration',
      { id: 2, display_id: 'X', mrn: '24DE655470000184A7' },
      '<text_customs_declaration> 24DE655470000184A7',
    ],
    [
      'a kind the app does not know, by its display id',
      'pallet',
      { id: 9, display_id: 'P-9' },
      'Pallet P-9',
    ],
    ['an object the service left out', 'warehouse', undefined, '<text_warehouse_shipment> #77'],
    ['an object of the wrong type', 'route', 'oops', '<text_route> #77'],
  ])('%s', (_label, entity, object, text) => {
    // The id passed beside the object is fixed at 77, so `#77` means the object gave neither a
    // readable identifier nor its own `id`; `#12` came from the object.
    expect(objectNameText(objectName(entity, object, '77'), t)).toBe(text);
  });

  it('marks the internal id, and only it, with "#"', () => {
    expect(objectIdText(objectName('route', { id: 5 }, '5'))).toBe('#5');
    expect(objectIdText(objectName('route', { awb: '020-12345675' }, '5'))).toBe('020-12345675');
  });
});
