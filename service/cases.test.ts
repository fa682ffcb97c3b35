/*
 * Drives the case endpoints over HTTP as a signed-in client and checks what they answer. The list
 * tests share one probe case, linked to a shipment before they run, while other tests create cases
 * with a name prefix of their own and search for it, so that they do not disturb each other. The
 * second group follows single cases through creation, renaming, closing and viewing, and ends with
 * the 404 answers. Some tests also count on data the service already holds, such as case 1.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { type CaseJson, useSignedInClient, createCase, dataOf, viewCase } from './testClient';

const running = useSignedInClient();
const { client } = running;

type ListQuery = { query?: string; status?: string; direction?: string; page?: number };

/**
 * Asks for all three statuses by default, whereas the endpoint leaves closed cases out when no
 * status is given. A test that does not care about status therefore sees closed cases as well.
 */
async function listCases({
  query = '',
  status = 'open,in-progress,closed',
  direction = 'desc',
  page = 1,
}: ListQuery) {
  return dataOf<{ cases: CaseJson[] }>(
    await client.get('/vex/cases/index.json', { query, direction, status, page }),
  ).cases;
}

async function createShipment(fields: Record<string, string>): Promise<number> {
  return dataOf<{ id: number }>(await client.post('/tms/shipments/vex.json', fields)).id;
}

/**
 * Returns the whole reply and not its data, so that the caller can check the status code.
 */
async function link(caseId: number, entity: string, objectId: number) {
  return client.post(`/vex/cases/link/${caseId}.json`, { entity, object_id: objectId });
}

describe('the cases list', () => {
  let probeId: number;
  beforeAll(async () => {
    probeId = await createCase(client, 'Probe Alpha');
    // Each number differs from the name of the case, so a hit on it can come only through the
    // link. The ULD is found by way of route_pieces, the other two in the shipment itself.
    const shipmentId = await createShipment({
      awb: '999-10000014',
      hawb: 'HPROBE77',
      uld: 'AKE99999ZZ',
    });
    // Shipments are linked under the entity name "route", and the list query looks into shipments
    // for links of that name only. Checking the status here makes a failed setup show itself
    // before the searches do.
    expect((await link(probeId, 'route', shipmentId)).status).toBe(200);
  });

  // The id is given as a function because this table is built while the tests are being collected,
  // before beforeAll has set probeId.
  it.each([
    ['its name', 'Probe Alpha'],
    ['part of its name, in other case', 'probe alp'],
    ['its id', () => String(probeId)],
    ['the AWB of a linked shipment', '999-10000014'],
    ['that AWB without its dash', '99910000014'],
    ['that AWB with spaces', '999 1000 0014'],
    ['the HAWB', 'hprobe77'],
    ['a ULD of its pieces', 'AKE99999ZZ'],
  ])('finds a case by %s', async (_label, query) => {
    const cases = await listCases({ query: typeof query === 'function' ? query() : query });
    // Checks for membership and not for an exact list, since a short query can hit others: an id
    // of 3 also matches the name "Order probe 3".
    expect(cases.map((c) => c.id)).toContain(probeId);
  });

  it('answers linked objects with each case and nothing for a query that matches nothing', async () => {
    const [found] = await listCases({ query: 'HPROBE77' });
    // toMatchObject ignores further fields, so the shipment may carry more than the two numbers
    // compared here.
    expect(found?._links[0]).toMatchObject({
      case_id: probeId,
      entity: 'route',
      object: { awb: '999-10000014', hawb: 'HPROBE77' },
    });
    expect(await listCases({ query: 'no case is called this' })).toEqual([]);
    // The pattern characters of LIKE are matched as themselves.
    expect(await listCases({ query: '%' })).toEqual([]);
  });

  // The last row sends an empty status, which must list nothing; it does not fall back to the
  // default statuses.
  it.each([
    ['open', ['open']],
    ['in-progress', ['in-progress']],
    ['closed', ['closed']],
    ['open,closed', ['open', 'closed']],
    ['', []],
  ])('lists only the statuses "%s"', async (status, expected) => {
    // Comparing sets ignores how many cases there are, but each expected status must occur among
    // the first 20 results. No test here makes an in-progress case, so one has to be in the data
    // already.
    const cases = await listCases({ status });
    expect(new Set(cases.map((c) => c.status))).toEqual(new Set(expected));
  });

  it('orders by last change in either direction', async () => {
    const ids = [];
    // Created one after another, so the ids rise with the time of change. Should two cases share a
    // timestamp, the query orders them by id in the same direction and the result stays the same.
    for (const n of [1, 2, 3]) ids.push(await createCase(client, `Order probe ${n}`));
    const desc = await listCases({ query: 'Order probe', direction: 'desc' });
    const asc = await listCases({ query: 'Order probe', direction: 'asc' });
    expect(desc.map((c) => c.id)).toEqual([...ids].reverse());
    expect(asc.map((c) => c.id)).toEqual(ids);
  });

  it('pages through 25 cases 20 at a time', async () => {
    const ids = [];
    for (let n = 0; n < 25; n++) ids.push(await createCase(client, `Paging probe ${n}`));
    const pages = [];
    for (const page of [1, 2, 3]) pages.push(await listCases({ query: 'Paging probe', page }));
    // 25 cases make a page of 20 and a page of 5; a page past the end is an empty list and not an
    // error.
    expect(pages.map((p) => p.length)).toEqual([20, 5, 0]);
    // Together with the 25 entries counted above, equal sets prove that no case is repeated or
    // lost between pages.
    expect(new Set(pages.flat().map((c) => c.id))).toEqual(new Set(ids));
  });

  it.each([[{ direction: 'sideways' }], [{ page: '0' }], [{ page: '-1' }], [{ page: 'two' }]])(
    'answers 400 for %o',
    async (query) => {
      // Calls the client directly because listCases takes the page as a number, while these values
      // have to arrive as the text given.
      const reply = await client.get('/vex/cases/index.json', { status: 'open', ...query });
      expect(reply.status).toBe(400);
    },
  );
});

describe('a case from creation to closing', () => {
  it('creates an open case without links, with a name of its own or one given', async () => {
    const unnamed = dataOf<{ case: CaseJson }>(await client.post('/vex/cases/add.json', {})).case;
    expect(unnamed).toMatchObject({ status: 'open', name: `Case ${unnamed.id}`, _links: [] });
    const named = await createCase(client, 'Pallet check');
    expect((await viewCase(client, named)).case.name).toBe('Pallet check');
  });

  it('renames a case and refuses an empty or missing name', async () => {
    const id = await createCase(client, 'Before');
    expect((await client.post(`/vex/cases/edit/${id}.json`, { name: ' After ' })).status).toBe(200);
    // Blanks only, a value that is not text, and no name at all: each is refused on its own
    // ground.
    for (const body of [{ name: '  ' }, { name: 42 }, {}]) {
      expect((await client.post(`/vex/cases/edit/${id}.json`, body)).status).toBe(400);
    }
    // Shows both that " After " was stored trimmed and that the three refused requests changed
    // nothing.
    expect((await viewCase(client, id)).case.name).toBe('After');
  });

  it('closes a case, which then lists among the closed ones only', async () => {
    const id = await createCase(client, 'To be closed');
    expect((await client.post(`/vex/cases/close/${id}.json`)).status).toBe(200);
    expect((await viewCase(client, id)).case.status).toBe('closed');
    const ids = (status: string) =>
      listCases({ query: 'To be closed', status }).then((cases) => cases.map((c) => c.id));
    // An exact list is possible because no other test uses this name.
    expect(await ids('closed')).toEqual([id]);
    expect(await ids('open,in-progress')).toEqual([]);
  });

  it('views a case with its links, forms and requested documents', async () => {
    // Case 1 is not created here. It must exist and have at least one requested document, or the
    // check of requested_docs[0] fails.
    const view = await viewCase(client, 1);
    expect(Object.keys(view.case)).toEqual(
      expect.arrayContaining(['id', 'name', 'status', 'modified', '_links', '_forms']),
    );
    expect(view.requested_docs[0]).toMatchObject({
      status: expect.any(String) as unknown,
      data: { name: expect.any(String) as unknown, form: expect.any(Number) as unknown },
      attached_entity: expect.any(String) as unknown,
      attached_object_id: expect.any(Number) as unknown,
    });
  });

  // A malformed id such as "abc" is answered like an unknown one. The second shipment-view path
  // names an existing case, so that the lookup of the shipment is what fails.
  it.each([
    ['GET', '/vex/cases/view/999999.json'],
    ['GET', '/vex/cases/view/abc.json'],
    ['POST', '/vex/cases/edit/999999.json'],
    ['POST', '/vex/cases/close/999999.json'],
    ['POST', '/vex/cases/link/999999.json'],
    ['GET', '/vex/cases/shipment-view/999999/1.json'],
    ['GET', '/vex/cases/shipment-view/1/999999.json'],
    ['POST', '/vex/forms/submit/999999.json'],
    ['GET', '/tools/warehouse-shipment/999999.json'],
    ['GET', '/vex/forms/get-documentation.json?doc=999'],
  ])('%s %s answers 404 JSON for an unknown id', async (method, path) => {
    const [route, query = ''] = path.split('?');
    // The address from client.url is taken to have a query string already, hence the "&" before
    // the path's own query.
    const url = `${client.url(route ?? path)}${query ? `&${query}` : ''}`;
    const response = await fetch(url, {
      method,
      headers: { 'Content-Type': 'application/json' },
      ...(method === 'POST' ? { body: JSON.stringify({ name: 'x', groups: [] }) } : {}),
    });
    expect(response.status).toBe(404);
    expect(((await response.json()) as { status: string }).status).toBe('error');
  });
});
