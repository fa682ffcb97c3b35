import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { demoSignature } from './images';
import {
  type Answer,
  type CaseJson,
  type Json,
  type SearchData,
  TestClient,
  answer,
  dataOf,
  hitsOf,
  viewCase,
} from './testClient';
import { type RunningService, startTestService } from './testService';

let service: RunningService;
let demo: TestClient;
let second: TestClient;

// Ids of the demo firm's rows, and of the second firm's own case.
const first = {
  caseId: 0,
  shipmentId: 0,
  warehouseId: 0,
  customsId: 0,
  awb: '',
  warehouseDisplayId: '',
  mrn: '',
  file: 'demo-photo-1.jpg',
};
let ownCaseId = 0;

const unknownId = '999999';

function one<T>(sql: string, ...params: unknown[]): T {
  return service.db.prepare(sql).get(...params) as T;
}

beforeAll(async () => {
  service = await startTestService({ demoPassword: 'pw', secondFirmPassword: 'pw2' });
  demo = await TestClient.signIn(service, 'pw');
  second = await TestClient.signIn(service, 'pw2', service.settings.secondFirmUser);
  const demoFirm = one<{ firm_id: number }>(
    'SELECT firm_id FROM users WHERE username = ?',
    service.settings.demoUser,
  ).firm_id;
  const shipmentLink = one<{ case_id: number; object_id: number; awb: string }>(
    `SELECT l.case_id, l.object_id, s.awb FROM case_links l
     JOIN cases c ON c.id = l.case_id JOIN shipments s ON s.id = l.object_id
     WHERE c.firm_id = ? AND l.entity = 'route' ORDER BY l.id LIMIT 1`,
    demoFirm,
  );
  first.caseId = shipmentLink.case_id;
  first.shipmentId = shipmentLink.object_id;
  first.awb = shipmentLink.awb;
  const warehouse = one<{ id: number; display_id: string }>(
    'SELECT id, display_id FROM warehouse_shipments WHERE firm_id = ? LIMIT 1',
    demoFirm,
  );
  first.warehouseId = warehouse.id;
  first.warehouseDisplayId = warehouse.display_id;
  const customs = one<{ id: number; mrn: string }>(
    'SELECT id, mrn FROM customs_declarations WHERE firm_id = ? LIMIT 1',
    demoFirm,
  );
  first.customsId = customs.id;
  first.mrn = customs.mrn;
  ownCaseId = dataOf<{ cases: CaseJson[] }>(
    await second.get('/vex/cases/index.json', { status: 'open,in-progress', page: 1 }),
  ).cases[0]!.id;
});
afterAll(() => service.stop());

async function fileAnswer(client: TestClient, name: string, query: Record<string, string> = {}) {
  const response = await fetch(client.url(`/live/vex/${name}`, query));
  if (response.headers.get('content-type')?.startsWith('image/')) {
    return { status: response.status, body: {} };
  }
  return answer<Json>(response);
}

type Ask = (client: TestClient, id: string) => Promise<Answer>;

// Each kind of id the other firm's user may send: its answer must be the one for an id that
// does not exist at all.
const foreignIds: [label: string, foreign: () => string, unknown: string, ask: Ask][] = [
  [
    'case overview',
    () => String(first.caseId),
    unknownId,
    (c, id) => c.get(`/vex/cases/view/${id}.json`),
  ],
  [
    "a shipment's forms in the case",
    () => String(first.caseId),
    unknownId,
    (c, id) => c.get(`/vex/cases/shipment-view/${id}/${first.shipmentId}.json`),
  ],
  [
    'shipment, in an own case',
    () => String(first.shipmentId),
    unknownId,
    (c, id) => c.get(`/vex/cases/shipment-view/${ownCaseId}/${id}.json`),
  ],
  [
    'warehouse shipment',
    () => String(first.warehouseId),
    unknownId,
    (c, id) => c.get(`/tools/warehouse-shipment/${id}.json`, { with: '' }),
  ],
  [
    'documentation definition',
    () => '2',
    '99',
    (c, id) => c.get('/vex/forms/get-documentation.json', { doc: id }),
  ],
  [
    'post documentation',
    () => String(first.caseId),
    unknownId,
    (c, id) => c.post(`/vex/forms/submit/${id}.json`, { groups: [], link_id: null }),
  ],
  [
    'rename',
    () => String(first.caseId),
    unknownId,
    (c, id) => c.post(`/vex/cases/edit/${id}.json`, { name: 'Taken over' }),
  ],
  [
    'close',
    () => String(first.caseId),
    unknownId,
    (c, id) => c.post(`/vex/cases/close/${id}.json`),
  ],
  [
    'link into the case',
    () => String(first.caseId),
    unknownId,
    (c, id) => c.post(`/vex/cases/link/${id}.json`, { entity: 'route', object_id: 1 }),
  ],
  ...(
    [
      ['route', () => first.shipmentId],
      ['warehouse', () => first.warehouseId],
      ['customs_declaration', () => first.customsId],
    ] as const
  ).map(([entity, id]): [string, () => string, string, Ask] => [
    `link of a ${entity} to an own case`,
    () => String(id()),
    unknownId,
    (c, objectId) =>
      c.post(`/vex/cases/link/${ownCaseId}.json`, { entity, object_id: Number(objectId) }),
  ]),
  [
    'upload',
    () => String(first.caseId),
    unknownId,
    (c, id) => c.upload('signatures', id, demoSignature(3), 'signature.png'),
  ],
  ['file', () => first.file, 'demo-photo-99.jpg', (c, name) => fileAnswer(c, name)],
  [
    'scaled file',
    () => first.file,
    'demo-photo-99.jpg',
    (c, name) => fileAnswer(c, name, { width: '120' }),
  ],
];

describe("another firm's ids", () => {
  it.each(foreignIds)('answer %s like an unknown id', async (_label, foreign, unknown, ask) => {
    const [asForeign, asUnknown] = [await ask(second, foreign()), await ask(second, unknown)];
    expect(asForeign.status).toBe(404);
    expect(asForeign.body).toEqual(asUnknown.body);
  });

  it.each(foreignIds)('are still there for their own firm: %s', async (label, foreign, _u, ask) => {
    // The changing calls are left out (they would change the demo firm's data), and those that
    // name a case of the second firm.
    if (/rename|close|post|link|upload|own case/.test(label)) return;
    expect((await ask(demo, foreign())).status).toBe(200);
  });

  it('leave the case as it was after every attempt to change it', async () => {
    const uploads = () =>
      one<{ n: number }>('SELECT COUNT(*) AS n FROM uploads WHERE case_id = ?', first.caseId).n;
    const [before, uploadsBefore] = [await viewCase(demo, first.caseId), uploads()];
    for (const [, foreign, , ask] of foreignIds) await ask(second, foreign());
    expect(await viewCase(demo, first.caseId)).toEqual(before);
    expect(uploads()).toBe(uploadsBefore);
    expect(before.case.status).not.toBe('closed');
  });

  it("serves an upload to its own firm and not to the other's", async () => {
    const { body } = await second.upload('image', ownCaseId, demoSignature(4), 'mine.png');
    expect((await fileAnswer(second, body.data.filename)).status).toBe(200);
    const toDemo = await fileAnswer(demo, body.data.filename);
    expect(toDemo.status).toBe(404);
    expect(toDemo.body).toEqual((await fileAnswer(demo, 'demo-photo-99.jpg')).body);
  });
});

describe('lists', () => {
  async function caseIds(client: TestClient, query = '') {
    const data = dataOf<{ cases: CaseJson[] }>(
      await client.get('/vex/cases/index.json', {
        query,
        direction: 'desc',
        status: 'open,in-progress,closed',
        page: 1,
      }),
    );
    return data.cases.map((c) => c.id);
  }

  const firmCaseIds = (username: string) =>
    service.db
      .prepare(
        `SELECT id FROM cases WHERE firm_id = (SELECT firm_id FROM users WHERE username = ?)
         ORDER BY id`,
      )
      .pluck()
      .all(username) as number[];

  it('hold only the own firm’s cases, for each firm', async () => {
    const own = firmCaseIds(service.settings.secondFirmUser);
    expect(own.length).toBeGreaterThan(0);
    expect((await caseIds(second)).sort((a, b) => a - b)).toEqual(own);
    const demoIds = await caseIds(demo);
    expect(demoIds.length).toBeGreaterThan(0);
    expect(demoIds.filter((id) => own.includes(id))).toEqual([]);
  });

  it('find no case of the other firm by its name, id or AWB', async () => {
    const name = one<{ name: string }>('SELECT name FROM cases WHERE id = ?', first.caseId).name;
    for (const query of [name, String(first.caseId), first.awb]) {
      expect(await caseIds(demo, query)).toContain(first.caseId);
      // Digits may match the own firm's numbers; nothing of the other firm may come back.
      const own = firmCaseIds(service.settings.secondFirmUser);
      expect((await caseIds(second, query)).filter((id) => !own.includes(id))).toEqual([]);
    }
  });

  it.each([
    ['the shipment tracking', '/tools/track.json', { with: 'cases', fullstring: '0' }, 'awb'],
    ['the whole-number tracking', '/tools/track.json', { with: '', fullstring: '1' }, 'awb'],
    ['the warehouse search', '/tools/warehouse-shipments/search.json', { with: 'cases' }, 'wh'],
    ['the customs search', '/tools/customs-declarations/search.json', { with: '' }, 'mrn'],
  ] as const)('%s finds only the own firm’s objects', async (_label, path, query, kind) => {
    const number = { awb: first.awb, wh: first.warehouseDisplayId, mrn: first.mrn }[kind];
    const search = async (client: TestClient) =>
      hitsOf(dataOf<SearchData>(await client.get(path, { ...query, query: number })));
    expect((await search(demo)).length).toBeGreaterThan(0);
    expect(await search(second)).toEqual([]);
  });

  it('offer the own firm’s documentations and name the own firm', async () => {
    const forms = dataOf<Record<string, Json>>(await second.get('/vex/forms/documentations.json'));
    expect(Object.keys(forms)).toEqual(['1']);
    expect(Object.keys(dataOf<Json>(await demo.get('/vex/forms/documentations.json')))).toEqual([
      '1',
      '2',
      '3',
    ]);
    const settings = dataOf<{ firm: { name: string } }>(await second.get('/firms/settings.json'));
    const demoSettings = dataOf<{ firm: { name: string } }>(await demo.get('/firms/settings.json'));
    expect(settings.firm.name).not.toBe(demoSettings.firm.name);
  });

  it('count only the own firm’s cases on the dashboard', async () => {
    const page = await (await fetch(second.url('/users/dashboard'))).text();
    const open = one<{ n: number }>(
      `SELECT COUNT(*) AS n FROM cases WHERE status = 'open'
       AND firm_id = (SELECT firm_id FROM users WHERE username = ?)`,
      service.settings.secondFirmUser,
    ).n;
    expect(page).toContain(`<b>${open}</b>Open cases`);
  });
});
