/*
 * Checks the data behind the detail screens of a linked shipment and a linked warehouse shipment:
 * raw answers go in, and the header, rows, table and document lists come out as plain values, with
 * nothing rendered. One full `shipment` fixture feeds the header, row and table tests, next to
 * sparse objects that exercise the fallbacks. The session and the editing flag are shared state:
 * the session is renewed before each test, and the test that sets the flag resets it when it
 * finishes.
 */
import { beforeEach, describe, expect, it, onTestFinished } from 'vitest';
import { freshSession } from '../../testing/session';
import { formatDatetime } from '../shared/dateFormats';
import {
  linkIdOfExtra,
  requestedDocEntity,
  routePiecesTable,
  shipmentDetailFromAnswer,
  shipmentHeader,
  shipmentInfoRows,
  warehouseCaseData,
  warehouseFromAnswer,
  warehouseInfoRows,
} from './shipmentDetail';
import { session } from '../session/session';
import { documentationEditing } from '../forms/documentationEditing';
import { requestedDocTiles, requestedOf } from './caseDocuments';

/**
 * Expected rows pass this through `formatDatetime` as well, so no test spells out the formatted
 * date itself.
 */
const created = '2024-03-05T09:30:00+01:00';

// As service/shipments.ts writes a shipment.
const shipment = {
  id: 12,
  display_text: 'Machine parts',
  type: 'VEX',
  direction: 'export',
  from: 'FRA',
  from_country: 'DE',
  to: 'ORD',
  to_country: 'US',
  awb: '020-12345675',
  hawb: 'HB-1',
  pieces: 4,
  weight: 310.5,
  capacity: 2.4,
  temp: { min: 2, max: 8 },
  comment: 'Keep dry',
  refs: { awb: '020-12345675', hawb: 'HB-1', ulds: ['AKE12345LH'] },
  created,
  _route_pieces: [
    {
      id: 1,
      pieces: 2,
      depth: 120,
      width: 80,
      height: 95,
      weight: 150,
      refs: { uld: 'AKE12345LH', awb: '020-12345675' },
    },
  ],
};

/**
 * Turns rows into a map from label to value, so a test can name just the labels it cares about.
 * The order and the `whole` and `below` flags are lost, and a repeated label would keep its last
 * value.
 */
function values(rows: { labelKey: string; value: string }[]): Record<string, string> {
  return Object.fromEntries(rows.map((row) => [row.labelKey, row.value]));
}

// Figures are written by the session's locale, so a locale left over from another test would
// change texts such as `310.5 kg`.
beforeEach(() => {
  freshSession();
});

describe('shipment screen', () => {
  it('takes the first link object, the requested docs and the forms of the answer', () => {
    const answer = {
      data: {
        case: { _links: [{ id: 31, object: shipment }], _forms: [{ id: 5 }] },
        requested_docs: [{ id: 9 }],
      },
    };
    expect(shipmentDetailFromAnswer(answer)).toEqual({
      shipment,
      requestedDocs: [{ id: 9 }],
      forms: [{ id: 5 }],
    });
    // Without a first link the shipment is an empty map, not undefined, and the absent lists come
    // back empty, so callers can read all three parts without checks.
    expect(shipmentDetailFromAnswer({ data: { case: { _links: [] } } })).toEqual({
      shipment: {},
      requestedDocs: [],
      forms: [],
    });
  });

  it('fills the header band, with "n/a" and the id for what is missing', () => {
    expect(shipmentHeader(shipment)).toEqual({
      background: '#0C416D',
      origin: { labelKey: 'shipment_header_origin', place: 'FRA', country: 'DE' },
      centre: { icon: 'inventory_2', text: 'Machine parts' },
      destination: { labelKey: 'shipment_header_destination', place: 'ORD', country: 'US' },
    });
    // With no `display_text` the centre falls back to the id, and the number 12 becomes the text
    // `12`.
    expect(shipmentHeader({ id: 12 })).toMatchObject({
      origin: { place: 'n/a', country: 'n/a' },
      centre: { text: '12' },
      destination: { place: 'n/a', country: 'n/a' },
    });
  });

  it('lists the information rows in order', () => {
    const rows = shipmentInfoRows(shipment);
    // Comparing the whole list pins the order too. Two labels are easy to swap: `text_type`
    // carries `direction`, while `shipment_type` carries `type`.
    expect(rows).toEqual([
      { labelKey: 'text_created_date', value: formatDatetime(created) },
      { labelKey: 'text_type', value: 'export' },
      { labelKey: 'shipment_type', value: 'VEX' },
      { labelKey: 'hint_warehouse', value: 'HB-1', whole: true },
      { labelKey: 'hint_customer_reference', value: '020-12345675', whole: true },
      { labelKey: 'text_pieces', value: '4' },
      { labelKey: 'text_weight', value: '310.5 kg' },
      { labelKey: 'text_capacity', value: '2.4 cbm' },
      { labelKey: 'text_min_temp', value: '2° C' },
      { labelKey: 'text_max_temp', value: '8° C' },
      { labelKey: 'text_comment', value: 'Keep dry', below: true },
    ]);
  });

  // With nothing given, two rows stay blank instead of reading `-`: the date, and the customer
  // reference, where an absent awb becomes empty text and only the word `null` is replaced. In the
  // last case `refs` and `temp` are strings; they are read as empty maps, so the lookups end at
  // `-`.
  it.each([
    [
      'nothing given',
      { id: 1 },
      {
        text_created_date: '',
        text_type: '-',
        shipment_type: '-',
        hint_warehouse: '-',
        hint_customer_reference: '',
        text_pieces: '-',
        text_weight: '-',
        text_capacity: '-',
        text_min_temp: '-',
        text_max_temp: '-',
        text_comment: '-',
      },
    ],
    [
      'figures only in refs',
      {
        refs: {
          awb: 'R-AWB',
          hawb: 'R-HAWB',
          pieces: 2,
          weight: 5,
          capacity: 1,
          temp: { min: -18, max: -15 },
        },
      },
      {
        hint_warehouse: 'R-HAWB',
        hint_customer_reference: 'R-AWB',
        text_pieces: '2',
        text_weight: '5 kg',
        text_capacity: '1 cbm',
        text_min_temp: '-18° C',
        text_max_temp: '-15° C',
      },
    ],
    ['awb written as "null"', { awb: 'null' }, { hint_customer_reference: '-' }],
    ['refs not an object', { refs: 'x', temp: 'cold' }, { text_pieces: '-', text_min_temp: '-' }],
  ])('rows with %s', (_label, given, expected) => {
    // `toMatchObject` compares only the labels a case lists; the first case lists all eleven, the
    // others just the rows they are about.
    expect(values(shipmentInfoRows(given))).toMatchObject(expected);
  });

  it('tables the route pieces, "n/a" for each missing value', () => {
    // The `text_capacity` column holds dimensions here, in the order depth, width, height: 120, 80
    // and 95 give `120 x 80 x 95 cm`.
    expect(routePiecesTable(shipment)).toEqual({
      columns: [
        { key: 'text_pieces' },
        { key: 'text_capacity' },
        { key: 'text_weight' },
        { text: 'AWB/ULD' },
      ],
      rows: [['2', '120 x 80 x 95 cm', '150 kg', 'ULD: AKE12345LH\nAWB: 020-12345675']],
    });
    // An entry that is no object still takes a row: `x` is read as an empty map, so its values
    // become `n/a` while the units stay.
    expect(routePiecesTable({ _route_pieces: [{ width: 80, height: 95 }, 'x'] })?.rows).toEqual([
      ['n/a', 'n/a x 80 x 95 cm', 'n/a kg', 'ULD: n/a\nAWB: n/a'],
      ['n/a', 'n/a x n/a x n/a cm', 'n/a kg', 'ULD: n/a\nAWB: n/a'],
    ]);
  });

  it('has no table without "_route_pieces"', () => {
    // The key itself decides: an empty list under `_route_pieces` would still give a table, with
    // headings and no rows.
    expect(routePiecesTable({ id: 1 })).toBeUndefined();
  });
});

describe('requested documents of the object', () => {
  // The object ids are numbers here while the screens pass text such as `'12'`, so these tests
  // also cover matching one against the other.
  const requested = (
    id: number,
    status: string,
    [name, form]: [string, number],
    [entity, objectId]: [string, number],
  ) => ({
    id,
    status,
    data: { name, form },
    attached_entity: entity,
    attached_object_id: objectId,
  });
  // Documents 2 and 4 share the object id 12 under different entities, and 2 and 3 share the
  // entity under different ids, so a filter that compared only one of the two would list too much.
  const docs = [
    requested(1, 'open', ['Damage report', 3], ['routes', 12]),
    requested(2, 'done', ['Photos', 4], ['routes', 12]),
    requested(3, 'open', ['Other', 3], ['routes', 13]),
    requested(4, 'open', ['Hall check', 5], ['warehouse', 12]),
  ];

  it('the shipment screen lists the "routes" documents of its shipment', () => {
    const tiles = requestedDocTiles(docs, {
      caseId: '7',
      entity: requestedDocEntity.shipment,
      objectId: '12',
      linkId: '31',
    });
    expect(tiles.map((tile) => tile.title)).toEqual(['Damage report', 'Photos']);
    // The path combines case 7, form 3 from the document's `data` and the document's own id 1; the
    // link id travels in `extra`.
    expect(tiles[0]?.open).toEqual({
      path: '/form/7/documentation/3?requested_doc_id=1',
      extra: { linkIds: ['31'] },
    });
    // Document 2 is `done`: it stays in the list but has nothing to open.
    expect(tiles[1]?.open).toBeUndefined();
  });

  it('the warehouse screen lists the "warehouse" documents, none startable while editing', () => {
    documentationEditing.set(true);
    // Registered before the assertions, so the flag is reset even when one of them fails and does
    // not carry over into later tests.
    onTestFinished(() => documentationEditing.set(false));
    const tiles = requestedDocTiles(docs, {
      caseId: '7',
      entity: requestedDocEntity.warehouse,
      objectId: '12',
    });
    // Document 4 is `open`, so its status is not what leaves the tile without an action.
    expect(tiles.map((tile) => [tile.title, tile.open])).toEqual([['Hall check', undefined]]);
  });

  it.each<[string, string, string, number[]]>([
    ['a shipment', 'routes', '12', [1, 2]],
    ['another shipment', 'routes', '13', [3]],
    ['a warehouse shipment of the same id', 'warehouse', '12', [4]],
    ['an object nothing is requested of', 'warehouse', '13', []],
  ])('the "none" line shows by what is requested of %s', (_label, entity, objectId, ids) => {
    // The stray string must be skipped: it may neither throw nor add an entry to the ids.
    expect(requestedOf([...docs, 'not a document'], entity, objectId).map((doc) => doc.id)).toEqual(
      ids,
    );
  });
});

describe('warehouse screen', () => {
  // The link ids come as number, text, null and absent. Forms 1 and 2 must both match `'17'`,
  // while 4 and 5 both count as bound to no link.
  const answer = {
    data: {
      case: {
        _forms: [
          { id: 1, link_id: 17 },
          { id: 2, link_id: '17' },
          { id: 3, link_id: 18 },
          { id: 4, link_id: null },
          { id: 5 },
        ],
      },
      requested_docs: [{ id: 9 }],
    },
  };

  it.each([
    ['17', [1, 2]],
    [undefined, [4, 5]],
  ])('with link id %s lists forms %j', (linkId, ids) => {
    const data = warehouseCaseData(answer, linkId);
    expect(data.forms.map((form) => (form as { id: number }).id)).toEqual(ids);
    // Only the forms are narrowed by link; the requested documents come back the same for either
    // link id.
    expect(data.requestedDocs).toEqual([{ id: 9 }]);
  });

  it.each([
    [{ linkId: '17' }, '17'],
    [{ linkId: 17 }, '17'],
    [{}, undefined],
    [undefined, undefined],
  ])('link id of extra %j', (extra, linkId) => {
    // A numeric id becomes text because `warehouseCaseData` compares link ids as text; undefined
    // makes it pick the forms bound to no link.
    expect(linkIdOfExtra(extra)).toBe(linkId);
  });

  it.each([
    [{ data: { id: 4 } }, { id: 4 }],
    [{ data: [] }, undefined],
    [{}, undefined],
  ])('warehouse of answer %j', (answerGiven, warehouse) => {
    // A list is not accepted as a warehouse shipment. Undefined, rather than an empty map, keeps a
    // bad answer apart from a shipment whose fields are missing.
    expect(warehouseFromAnswer(answerGiven)).toEqual(warehouse);
  });

  it('lists the warehouse rows from the detail answer', () => {
    const rows = warehouseInfoRows({
      id: 4,
      display_id: 'WH-0004',
      created,
      direction: 'import',
      company: { name: 'Blue Freight' },
      customer: { name: 'Acme' },
      pieces: 6,
      weight: 80,
      destination: 'VIE',
    });
    // Here `shipment_type` shows `direction`, whereas on the shipment screen the same label shows
    // `type`.
    expect(rows).toEqual([
      { labelKey: 'text_shipment_id', value: 'WH-0004', whole: true },
      { labelKey: 'text_created_date', value: formatDatetime(created) },
      { labelKey: 'shipment_type', value: 'import' },
      { labelKey: 'text_forwarder', value: 'Blue Freight' },
      { labelKey: 'text_customer', value: 'Acme' },
      { labelKey: 'text_pieces', value: '6' },
      { labelKey: 'text_weight', value: '80 kg' },
      { labelKey: 'text_destination', value: 'VIE' },
    ]);
  });

  it('shows "-" for what the warehouse shipment leaves out', () => {
    // `company` is a string, so it has no name to show and the forwarder reads `-`. The date alone
    // stays blank, and `toEqual` also proves there are no further labels.
    expect(values(warehouseInfoRows({ company: 'x' }))).toEqual({
      text_shipment_id: '-',
      text_created_date: '',
      shipment_type: '-',
      text_forwarder: '-',
      text_customer: '-',
      text_pieces: '-',
      text_weight: '-',
      text_destination: '-',
    });
  });
});

describe('figures and identifiers in the app language', () => {
  it('groups and writes the figures as German does, and leaves identifiers as sent', () => {
    // Must be set before the rows are built, because the figures become text at that moment.
    session().locale = 'de-DE';
    const warehouse = values(
      warehouseInfoRows({ display_id: 10045, weight: 1204.5, pieces: 1200 }),
    );
    // `display_id` is a number too, yet 10045 must not turn into `10.045`: identifiers skip the
    // grouping that makes 1200 pieces read `1.200`.
    expect(warehouse).toMatchObject({
      text_shipment_id: '10045',
      text_weight: '1.204,5 kg',
      text_pieces: '1.200',
    });
    // Hides the fixture of the same name; the HAWB 40017 stays ungrouped while the capacity 7.5
    // gets its decimal comma.
    const shipment = values(shipmentInfoRows({ hawb: 40017, capacity: 7.5 }));
    expect(shipment).toMatchObject({ hint_warehouse: '40017', text_capacity: '7,5 cbm' });
  });
});
