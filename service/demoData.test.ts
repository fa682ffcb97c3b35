/*
 * Checks the demo data both as plain rows and as a client of the service sees it. The first two
 * groups share one running service and its signed-in client, and read the shipments, cases, forms
 * and pictures that seeding left there. The last group builds its own service on a temporary
 * folder, because it has to start twice on the same data and delete a picture in between.
 */
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildService } from './app';
import { settingsFromEnv } from './settings';
import { awbNumber } from './shipments';
import { type CaseJson, useSignedInClient, dataOf, viewCase } from './testClient';

const running = useSignedInClient();
const { client } = running;

describe('air waybill numbers', () => {
  it.each([
    ['020', 1234567, '020-12345675'],
    ['176', 4581230, '176-45812303'],
    ['057', 7, '057-00000070'],
  ])(
    'gives prefix %s with serial %i the check digit of the serial mod 7',
    (prefix, serial, awb) => {
      expect(awbNumber(prefix, serial)).toBe(awb);
    },
  );

  it('gives every demo shipment a valid AWB', () => {
    const awbs = running.service.db.prepare('SELECT awb FROM shipments').pluck().all() as string[];
    expect(awbs.length).toBeGreaterThan(5);
    for (const awb of awbs) {
      expect(awb).toMatch(/^[0-9]{3}-[0-9]{8}$/);
      // Characters 4 to 10 are the serial and character 11 is the check digit: 176-45812303 gives
      // 4581230, whose remainder by 7 is 3.
      expect(Number(awb.slice(4, 11)) % 7).toBe(Number(awb.slice(11)));
    }
  });
});

describe('the demo cases', () => {
  let cases: CaseJson[];
  beforeAll(async () => {
    // The cases are fetched once for the whole group, in all three statuses, and only the first
    // page is read.
    cases = dataOf<{ cases: CaseJson[] }>(
      await client.get('/vex/cases/index.json', {
        query: '',
        direction: 'desc',
        status: 'open,in-progress,closed',
        page: 1,
      }),
    ).cases;
  });

  it.each(['open', 'in-progress', 'closed'])('has several cases "%s"', (status) => {
    expect(cases.filter((c) => c.status === status).length).toBeGreaterThanOrEqual(3);
  });

  it('attaches each requested document to an object linked to its case', async () => {
    // Requested documents say "routes" where case links say "route"; the other entity names are
    // the same on both sides.
    const entityOf: Record<string, string> = { routes: 'route' };
    let documents = 0;
    for (const demo of cases) {
      const view = await viewCase(client, demo.id);
      for (const doc of view.requested_docs) {
        documents++;
        const entity = entityOf[doc.attached_entity] ?? doc.attached_entity;
        expect(
          view.case._links.some(
            (link) => link.entity === entity && link.object_id === doc.attached_object_id,
          ),
        ).toBe(true);
      }
    }
    // Without a minimum the loop would also pass when no case had a requested document.
    expect(documents).toBeGreaterThan(5);
  });

  it('serves every photo and signature that a demo form names', async () => {
    const names = new Set<string>();
    for (const demo of cases) {
      const view = await viewCase(client, demo.id);
      const text = JSON.stringify(view.case._forms);
      // Searching the serialized forms finds a picture name in any field, however deep it is
      // nested in containers.
      for (const name of text.match(/[a-z0-9-]+\.(?:jpg|png)/g) ?? []) names.add(name);
    }
    expect(names.size).toBeGreaterThanOrEqual(4);
    for (const name of names) {
      const response = await fetch(
        `${running.service.origin}/live/vex/${name}?auth_token=${client.token}`,
      );
      expect(response.status).toBe(200);
      expect(response.headers.get('content-type')).toMatch(/^image\//);
      expect((await response.arrayBuffer()).byteLength).toBeGreaterThan(100);
    }
  });
});

describe('seeding', () => {
  const dataDir = mkdtempSync(join(tmpdir(), 'vex-seed-'));
  afterAll(() => rmSync(dataDir, { recursive: true, force: true }));

  it('writes the data set once and puts back missing pictures at the next start', async () => {
    const settings = { ...settingsFromEnv({}), dataDir, demoPassword: 'pw' };
    // Each call is a full start and stop on the same folder, so the second call meets the store
    // that the first one filled.
    const counts = async () => {
      const started = await buildService(settings);
      const result = started.db
        .prepare(
          `SELECT (SELECT COUNT(*) FROM cases), (SELECT COUNT(*) FROM shipments),
             (SELECT COUNT(*) FROM case_links), (SELECT COUNT(*) FROM case_forms),
             (SELECT COUNT(*) FROM requested_docs)`,
        )
        .raw()
        .get() as number[];
      await started.app.close();
      return result;
    };
    const first = await counts();
    // Two empty stores would also compare as equal, so the first start must have filled all five
    // tables.
    expect(first.every((n) => n > 0)).toBe(true);
    rmSync(join(dataDir, 'uploads', 'demo-signature-1.png'));
    expect(await counts()).toEqual(first);
    expect(existsSync(join(dataDir, 'uploads', 'demo-signature-1.png'))).toBe(true);
  });
});
