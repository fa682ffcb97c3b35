/*
 * Checks the two ways a case's links are shown: as expandable rows inside a case card, and as the
 * title and field list of a single link's detail screen. Both start from the raw links of a case,
 * where the linked object may be missing, so most cases come in pairs with and without it. The row
 * tests also depend on a session setting, which is why the session is renewed before each test.
 * Expected times are computed with the app's own formatter rather than spelled out.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { freshSession } from '../../testing/session';
import { formatDatetime } from '../shared/dateFormats';
import { statusColors } from './shipmentLook';
import {
  caseLinkDetailModel,
  caseLinkDetailName,
  caseWithExpandableLinks,
  expandableLinkRows,
  findCaseLink,
  jsonValueText,
} from './caseLinks';
import { objectNameText } from './objectName';
import { session } from '../session/session';

/**
 * Marks every translated key with angle brackets, so an expected text shows which part went
 * through translation: "<text_link> #31" did, "Pallet Stack #8" did not.
 */
const t = (key: string) => `<${key}>`;
const created = '2024-03-05T09:30:00+01:00';
const modified = '2024-03-06T10:00:00+01:00';

const routeLink = {
  id: 31,
  case_id: 7,
  entity: 'route',
  object_id: 12,
  created,
  modified,
  object: { id: 12, type: 'VEX', awb: '020-12345675', weight: 40 },
};
// The service left the object out (the linked record is gone).
const bareWarehouseLink = {
  id: 32,
  case_id: 7,
  entity: 'warehouse',
  object_id: 4,
  created,
  modified,
};
const caseObject = { id: 7, name: 'Case 7', status: 'open', modified, _links: [routeLink] };

beforeEach(() => {
  freshSession();
});

describe('expandable link rows', () => {
  it('builds head and body of a link without object from a stand-in', () => {
    const [row] = expandableLinkRows({ _links: [bareWarehouseLink] }, t);
    expect(row?.object).toEqual({ id: '4', created, modified });
    expect(row?.color).toBe('#EEEEEE');
    expect(row?.head.topBar).toEqual({ kind: 'id', id: '#4', textColor: '#000000' });
    // Each ticket is built twice, once with just the bar and once with just the body, so either
    // half lacks what the other one draws.
    expect(row?.head.body).toBeUndefined();
    expect(row?.content.topBar).toBeUndefined();
    expect(row?.content.body).toMatchObject({
      kind: 'warehouse',
      head: [
        { labelKey: 'text_forwarder', value: '-' },
        { labelKey: 'text_customer', value: '-' },
      ],
    });
  });

  it('builds a shipment row in the shipment colour, its body tappable to no effect', () => {
    const [row] = expandableLinkRows(caseObject, t);
    expect(row?.color).toBe(statusColors.blue);
    expect(row?.head.topBar).toEqual({ kind: 'id', id: '020-12345675', textColor: '#FFFFFF' });
    expect(row?.head.onTap).toBeUndefined();
    // The body is handed a function that does nothing while the head gets none, so the two halves
    // differ in whether they have a tap handler.
    expect(row?.content.onTap).toBeTypeOf('function');
    expect(row?.content.body).toMatchObject({ awbInsetRight: true });
    // Rows are built with the task count switched off, and the key itself has to be absent, not
    // merely undefined.
    expect(row?.content.body).not.toHaveProperty('tasks');
  });

  it('an entity-less link gets the shipment card', () => {
    // A missing entity becomes empty text instead of failing.
    const [row] = expandableLinkRows({ _links: [{ object_id: 9 }] }, t);
    expect(row?.entity).toBe('');
    expect(row?.head.topBar).toEqual({ kind: 'id', id: '#9', textColor: '#FFFFFF' });
  });

  it.each([true, false])('rows start expanded = %s as the setting says when made', (expanded) => {
    session().settings.caseLinksExpanded = expanded;
    const rows = expandableLinkRows({ _links: [routeLink, bareWarehouseLink] }, t);
    // Flipping the setting after the rows are made shows that each row keeps the value read at
    // that time and does not look it up again.
    session().settings.caseLinksExpanded = !expanded;
    expect(rows.map((row) => row.initiallyExpanded)).toEqual([expanded, expanded]);
  });

  // An empty list is a known count of 0, whereas a missing or malformed one is unknown and shows
  // "-". Either way the card gets an empty list of rows, not undefined.
  it.each([
    ['empty', [], '0'],
    ['absent', undefined, '-'],
    ['not a list', 'x', '-'],
  ])('a case with "_links" %s has no rows and count %s', (_label, links, count) => {
    const card = caseWithExpandableLinks({ ...caseObject, _links: links }, t);
    expect(card.links).toEqual([]);
    expect(card.linkCount).toBe(count);
  });

  it('puts the rows into the case card', () => {
    const card = caseWithExpandableLinks(caseObject, t);
    expect(card).toMatchObject({ name: 'Case 7', id: '7', linkCount: '1' });
    expect(card.links.map((row) => row.entity)).toEqual(['route']);
  });
});

describe('CaseLinkDetailScreen', () => {
  // One link id is a number and the other is text, while the id looked for is text in both cases.
  const answer = {
    data: { case: { id: 7, _links: [routeLink, { ...bareWarehouseLink, id: '40' }] } },
  };

  it.each([
    ['31', 31],
    ['40', '40'],
  ])('finds link %s whatever type its id has', (linkId, id) => {
    // The ids are compared as text, but the link comes back untouched, so its id still has the
    // type it arrived with.
    expect(findCaseLink(answer, linkId)?.id).toBe(id);
  });

  // Every missing level of the answer is read as an empty map, so even null ends in "not found"
  // rather than an exception.
  it.each([
    ['an unknown id', answer],
    ['an answer without links', { data: { case: {} } }],
    ['no answer', null],
  ])('finds nothing for %s', (_label, given) => {
    expect(findCaseLink(given, '99')).toBeUndefined();
  });

  // An empty map counts as nothing loaded, and the title then falls back to the link id 31. Once
  // the link has content, the title uses the object instead: its own number if known, otherwise
  // its `object_id`, as in "#5".
  it.each([
    ['nothing loaded', undefined, '<text_link> #31'],
    ['an empty link', {}, '<text_link> #31'],
    [
      'a link without its object',
      { entity: 'customs_declaration', object_id: 5 },
      '<text_customs_declaration> #5',
    ],
    [
      'a link with its object',
      { entity: 'customs_declaration', object_id: 5, object: { id: 5, mrn: '24DE655470000184A7' } },
      '<text_customs_declaration> 24DE655470000184A7',
    ],
    ['a kind the app does not know', { entity: 'pallet_stack', object_id: 8 }, 'Pallet Stack #8'],
  ])('title with %s', (_label, link, title) => {
    expect(objectNameText(caseLinkDetailName(link, '31'), t)).toBe(title);
  });

  it('lists entity, times and every field of the object in its order', () => {
    // The object here has no known shape on purpose: its entries are listed as they come,
    // including the null, which is written out rather than left out. The heading is the
    // capitalised entity, while the two time rows carry translation keys for the view to resolve.
    const model = caseLinkDetailModel({
      ...routeLink,
      entity: 'customs_declaration',
      object: { display_id: 'X1', pieces: 3, sealed: true, note: null },
    });
    expect(model).toEqual({
      heading: 'Customs Declaration',
      created: { titleKey: 'case_form_detail_created', value: formatDatetime(created) },
      modified: { titleKey: 'case_form_detail_modified', value: formatDatetime(modified) },
      fields: [
        { title: 'Display Id', value: 'X1' },
        { title: 'Pieces', value: '3' },
        { title: 'Sealed', value: 'true' },
        { title: 'Note', value: 'null' },
      ],
    });
  });

  // A field is treated as a time when its text starts with a date, a "T" or space, and two digit
  // pairs. "2024-03-05T99:99 soon" passes that test too, yet comes back unchanged because it
  // cannot be read as a date. The bare date has no time part and the number is not text, so
  // neither reaches the date formatting.
  it.each([
    ['a time stamp', created, formatDatetime(created)],
    [
      'a time stamp as the database writes it',
      '2024-03-05 09:30:00',
      formatDatetime('2024-03-05 09:30:00'),
    ],
    ['a bare date, as it is', '2024-03-05', '2024-03-05'],
    ['a text that only starts like one', '2024-03-05T99:99 soon', '2024-03-05T99:99 soon'],
    ['a number, as it is', 20240305, '20240305'],
  ])('writes a field holding %s like every other date', (_label, value, text) => {
    const model = caseLinkDetailModel({ ...routeLink, object: { arrived: value } });
    expect(model?.fields).toEqual([{ title: 'Arrived', value: text }]);
  });

  it('is blank while the link is empty, and lists no fields without object', () => {
    expect(caseLinkDetailModel({})).toBeUndefined();
    // A link without its object is still not an empty link, so the model exists and just its field
    // list is empty.
    expect(caseLinkDetailModel(bareWarehouseLink)?.fields).toEqual([]);
  });

  // Texts are written without quotes, so this is a display form and not JSON. Nesting is handled
  // by recursion: the list ['A', 'B'] becomes "[A, B]", which the map around it turns into "{ulds:
  // [A, B]}", and the outer map into "{refs: {ulds: [A, B]}}".
  it.each([
    ['text', 'AKE', 'AKE'],
    ['number', 12.5, '12.5'],
    ['null', null, 'null'],
    ['list', ['a', 1, null], '[a, 1, null]'],
    ['map', { uld: 'AKE1', n: 2 }, '{uld: AKE1, n: 2}'],
    ['nested', { refs: { ulds: ['A', 'B'] } }, '{refs: {ulds: [A, B]}}'],
  ])('writes a %s value', (_label, value, text) => {
    expect(jsonValueText(value)).toBe(text);
  });
});
