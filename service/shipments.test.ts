/*
 * Checks over HTTP how shipments, warehouse shipments and customs declarations are searched, and
 * how shipments are created and linked to cases. One signed-in client is shared by the tests, so
 * rows made by one test are still in the store for the next. The expected numbers and orders come
 * partly from shipments created here and partly from the demo data, which makes the tests
 * sensitive to changes in that data. Where the API alone would not show an effect, such as a
 * refused creation, the database is read directly.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import {
  type CaseView,
  type Json,
  type SearchData,
  useSignedInClient,
  createCase,
  dataOf,
  hitsOf,
  viewCase,
} from './testClient';

const running = useSignedInClient();
const { client } = running;

/**
 * By default asks for tasks and for matches on a part of a number. The answer is an object with
 * the query and hits, or a bare empty list when nothing is found.
 */
async function track(query: string, includes = 'tasks', fullstring = '0') {
  return dataOf<SearchData>(
    await client.get('/tools/track.json', { with: includes, query, fullstring }),
  );
}

async function createShipment(fields: Json): Promise<number> {
  return dataOf<{ id: number }>(await client.post('/tms/shipments/vex.json', fields)).id;
}

/**
 * Counts in the table itself, so a row left behind by a refused request would be noticed even if
 * no search returned it.
 */
const shipmentCount = () =>
  (running.service.db.prepare('SELECT COUNT(*) AS n FROM shipments').get() as { n: number }).n;

describe('tracking search', () => {
  let caseId: number;
  let shipmentId: number;
  beforeAll(async () => {
    // The values are unusual on purpose of matching: the searches below expect exactly this one
    // shipment, so another with a similar AWB or ULD would break them.
    shipmentId = await createShipment({ awb: '555-20000011', hawb: 'HTRACK1', uld: 'AKE55555XX' });
    caseId = await createCase(client, 'Holds the tracked shipment');
    await client.post(`/vex/cases/link/${caseId}.json`, { entity: 'route', object_id: shipmentId });
  });

  it('answers the query and the hits, each with its tasks', async () => {
    const data = await track('555-2000');
    expect(data).toMatchObject({ query: '555-2000' });
    const hits = hitsOf(data);
    expect(hits.map((hit) => hit.id)).toEqual([shipmentId]);
    expect(hits[0]).toMatchObject({ awb: '555-20000011', hawb: 'HTRACK1', _tasks: [] });
    // Only tasks were asked for, so the cases must be absent altogether, not present as an empty
    // list.
    expect(hits[0]).not.toHaveProperty('_cases');
  });

  it('answers an empty list when nothing matches', async () => {
    expect(await track('000-00000000')).toEqual([]);
    // An empty query finds nothing; it must not act as a part of every number and list the whole
    // table.
    expect(await track('')).toEqual([]);
  });

  it('adds the cases holding each hit when asked for them', async () => {
    const [hit] = hitsOf(await track('HTRACK1', 'cases'));
    expect(hit?._cases).toEqual([
      expect.objectContaining({ case_id: caseId, object_id: shipmentId, entity: 'route' }),
    ]);
  });

  it('matches whole numbers only with fullstring=1', async () => {
    // "AKE5555" is the start of the stored "AKE55555XX", so a partial search could find it, but a
    // whole-number search must not. The next check gives the full ULD in lower case, which shows
    // that case is ignored.
    expect(hitsOf(await track('AKE5555', 'tasks', '1'))).toEqual([]);
    expect(hitsOf(await track('ake55555xx', 'tasks', '1')).map((hit) => hit.id)).toEqual([
      shipmentId,
    ]);
  });

  // Dash, no dash and spaces are three spellings of one AWB. Each is tried in both modes, since a
  // whole-number match must also ignore the separators.
  it.each([
    ['555-20000011', '0'],
    ['55520000011', '0'],
    ['555 2000 0011', '0'],
    ['555-20000011', '1'],
    ['55520000011', '1'],
    ['555 2000 0011', '1'],
  ])('finds the shipment by its AWB written %j (fullstring=%s)', async (query, fullstring) => {
    expect(hitsOf(await track(query, 'tasks', fullstring)).map((hit) => hit.id)).toEqual([
      shipmentId,
    ]);
  });

  it('puts the shipment whose id is the query first', async () => {
    // A search by id is how the app finds the cases of one hit: it reads the first route.
    const [first] = hitsOf(await track(String(shipmentId), 'cases'));
    // Only the first place is checked, because the digits of an id may also occur in the numbers
    // of other shipments.
    expect(first?.id).toBe(shipmentId);
  });
});

describe('searches of the link types', () => {
  let linkTypes: Record<string, { entity: string; search: { url: string } }>;
  beforeAll(async () => {
    linkTypes = dataOf(await client.get('/vex/forms/link-types.json'));
  });

  // The search address is taken from the link types answer, not written here, so this also shows
  // that the advertised address works once ".json" is added. The key and the entity of a link type
  // are separate values; the link is compared with the entity.
  it.each([
    ['shipments', 'AKE12345LH', { hawb: 'HBOM240517' }],
    ['warehouse', 'WH-24-00017', { company: { name: 'Northwind Forwarding' } }],
    ['customs_declaration', '24DE655470000184A7', { status: 'held' }],
  ])('finds a demo %s under its search address', async (key, query, expected) => {
    const url = linkTypes[key]?.search.url ?? '';
    const data = dataOf<SearchData>(await client.get(`${url}.json`, { query, with: 'cases' }));
    const [hit] = hitsOf(data);
    expect(hit).toMatchObject(expected);
    // Each demo object is linked to a case.
    expect(hit?._cases?.[0]).toMatchObject({ entity: linkTypes[key]?.entity, object_id: hit?.id });
    expect(dataOf(await client.get(`${url}.json`, { query: 'zz-nothing-zz' }))).toEqual([]);
  });
});

describe('warehouse and customs searches', () => {
  const warehouseSearch = '/tools/warehouse-shipments/search.json';
  const customsSearch = '/tools/customs-declarations/search.json';
  // Returns the display ids in the order of the answer, so the tests can check sorting as well as
  // matches. The empty with asks for no additions to the hits.
  const found = async (path: string, query: string) =>
    hitsOf(dataOf<SearchData>(await client.get(path, { query, with: '' }))).map(
      (hit) => hit.display_id,
    );
  // Table and column become part of the SQL text and must stay literals of these tests; only the
  // value is bound. An unknown value has no row, so reading its id throws.
  const idOf = (table: string, column: string, value: string) =>
    (
      running.service.db.prepare(`SELECT id FROM ${table} WHERE ${column} = ?`).get(value) as {
        id: number;
      }
    ).id;

  // The expected lists are compared in order. 00042, 00017, 00063, 00051 is not the order of the
  // numbers, so sorting by display id would fail. "%" and "_" are LIKE wildcards: left unescaped,
  // either would match the rows instead of none.
  it.each([
    [
      'a part of the number, newest first',
      warehouseSearch,
      'WH-24-000',
      ['WH-24-00042', 'WH-24-00017', 'WH-24-00063', 'WH-24-00051'],
    ],
    ['the forwarder', warehouseSearch, 'northwind', ['WH-24-00017', 'WH-24-00063']],
    ['the customer', warehouseSearch, 'Bloemen', ['WH-24-00017']],
    ['the AWB', warehouseSearch, '074-3307', ['WH-24-00017']],
    ['the AWB without its dash', warehouseSearch, '07433078150', ['WH-24-00017']],
    ['the AWB with spaces', warehouseSearch, '074 3307 8150', ['WH-24-00017']],
    ['a "%" only as itself', warehouseSearch, '%', []],
    [
      'a part of the MRN, newest first',
      customsSearch,
      '24de6554',
      ['24DE655470000184A7', '24DE655470000197B2'],
    ],
    ['the declarant', customsSearch, 'Contoso', ['24DE655470000184A7']],
    ['the AWB', customsSearch, '020-7214', ['24DE655470000197B2']],
    ['the AWB without its dash', customsSearch, '02072144063', ['24DE655470000197B2']],
    ['a "_" only as itself', customsSearch, '_', []],
  ])('finds by %s', async (_label, path, query, displayIds) => {
    expect(await found(path, query)).toEqual(displayIds);
  });

  it.each([
    [warehouseSearch, 'warehouse_shipments', 'display_id', 'WH-24-00051'],
    [customsSearch, 'customs_declarations', 'mrn', '24DE655470000197B2'],
  ])('%s puts the object whose id is the query first', async (path, table, column, displayId) => {
    // Both objects come last in the newest-first lists above, so their first place here cannot
    // come from their age and must come from the id.
    const [first] = await found(path, String(idOf(table, column, displayId)));
    expect(first).toBe(displayId);
  });
});

describe('shipment creation and linking', () => {
  it('creates a shipment from the text fields of the creation form', async () => {
    // The form sends text, and the service normalizes it: the AWB gains its dash, codes become
    // upper case, "12,5" becomes 12.5, and pieces "0" stays a real 0 instead of counting as
    // absent. The type, status and delivery status expected below are not sent; the service fills
    // them in.
    const id = await createShipment({
      awb: '02033333332',
      hawb: 'HNEW1',
      uld: 'ake12121lh',
      from: 'fra',
      to: 'JFK',
      direction: 'export',
      pieces: '0',
      weight: '12,5',
      temp_min: '-5',
    });
    const [hit] = hitsOf(await track('020-33333332'));
    expect(hit).toMatchObject({
      id,
      type: 'VEX',
      status: 'active',
      delivery_status: 0,
      awb: '020-33333332',
      from: 'FRA',
      to: 'JFK',
      pieces: 0,
      weight: 12.5,
      temp: { min: -5 },
      _route_pieces: [{ pieces: 0, refs: { uld: 'AKE12121LH', awb: '020-33333332' } }],
    });
  });

  // The last three rows carry a well-formed AWB, so the refusal must come from the other field.
  // The first shows that a ULD alone does not identify a shipment.
  it.each([
    ['without AWB and HAWB', { uld: 'AKE12345LH' }],
    ['with a malformed AWB', { awb: '12-34' }],
    ['with a malformed ULD', { awb: '020-12345675', uld: 'not a uld' }],
    ['with a weight that is no number', { awb: '020-12345675', weight: 'heavy' }],
    ['with negative pieces', { awb: '020-12345675', pieces: '-2' }],
  ])('refuses a shipment %s and creates nothing', async (_label, fields) => {
    // Earlier tests have added shipments, so the count is compared with its own earlier value and
    // not with a fixed number.
    const before = shipmentCount();
    const reply = await client.post('/tms/shipments/vex.json', fields);
    expect(reply.status).toBe(400);
    expect(shipmentCount()).toBe(before);
  });

  it('links a new shipment to a case once, and shows it in the shipment view', async () => {
    const caseId = await createCase(client, 'Link target');
    const shipmentId = await createShipment({ awb: '020-44444443', pieces: '3', weight: '30' });
    const path = `/vex/cases/link/${caseId}.json`;
    const first = dataOf<{ link: { id: number } }>(
      await client.post(path, { entity: 'route', object_id: shipmentId }),
    );
    const again = dataOf<{ link: { id: number } }>(
      await client.post(path, { entity: 'route', object_id: shipmentId }),
    );
    // Repeating the link answers the existing one. The list of exactly one link below confirms
    // that no second row was stored.
    expect(again.link.id).toBe(first.link.id);

    const { case: linked } = await viewCase(client, caseId);
    expect(linked._links).toEqual([
      expect.objectContaining({
        id: first.link.id,
        case_id: caseId,
        entity: 'route',
        object_id: shipmentId,
        object: expect.objectContaining({ awb: '020-44444443' }) as unknown,
      }),
    ]);

    // The view for one shipment puts it in the case's first link. Its text fields come back as
    // numbers, and its single piece row carries the same 3 pieces and 30 weight.
    const detail = dataOf<CaseView>(
      await client.get(`/vex/cases/shipment-view/${caseId}/${shipmentId}.json`),
    );
    expect(detail.case._links[0]?.object).toMatchObject({
      id: shipmentId,
      pieces: 3,
      weight: 30,
      _route_pieces: [{ pieces: 3, weight: 30 }],
    });
    expect(detail.case._forms).toEqual([]);
    expect(detail.requested_docs).toEqual([]);
  });

  // A request that is wrong in itself gets 400; 404 is for a known entity with a well-formed id
  // that no object has, here 999999.
  it.each([
    [400, 'an entity the service does not know', { entity: 'spaceship', object_id: 1 }],
    [400, 'no object id', { entity: 'route' }],
    [400, 'an object id that is no id', { entity: 'route', object_id: 'first' }],
    [404, 'an unknown object', { entity: 'warehouse', object_id: 999999 }],
  ])('answers %i to a link with %s', async (status, _label, body) => {
    const caseId = await createCase(client);
    expect((await client.post(`/vex/cases/link/${caseId}.json`, body)).status).toBe(status);
    // The case is new for each row, so an empty list proves that the refused request left no link
    // behind.
    expect((await viewCase(client, caseId)).case._links).toEqual([]);
  });
});

describe('warehouse shipment detail', () => {
  it('answers the warehouse shipment with forwarder and customer names', async () => {
    // The fixed id relies on the demo data giving WH-24-00017 the id 1; another id for it would
    // break this test.
    const data = dataOf<Json>(await client.get('/tools/warehouse-shipment/1.json', { with: '' }));
    expect(data).toMatchObject({
      id: 1,
      display_id: 'WH-24-00017',
      company: { name: 'Northwind Forwarding' },
      customer: { name: 'Bloemen Export BV' },
      pieces: 40,
      destination: 'Nairobi',
    });
  });
});
