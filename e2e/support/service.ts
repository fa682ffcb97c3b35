// Talks to the reference service the browser tests run against.
import Database from 'better-sqlite3';
import { join } from 'node:path';

export const serviceOrigin = `http://127.0.0.1:${process.env.E2E_PORT ?? '18080'}`;
export const demoUser = process.env.DEMO_USER ?? 'demo';
export const demoPassword = process.env.DEMO_PASSWORD ?? 'vexdemo';

export async function signInToken(): Promise<string> {
  const response = await fetch(`${serviceOrigin}/users/login.json`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ auth: { user: demoUser, password: demoPassword } }),
  });
  const json = (await response.json()) as { auth: { token: string } };
  return json.auth.token;
}

type Json = Record<string, unknown>;

/** Digits no other test (nor an earlier round on the same data) is likely to have used. */
function freshDigits(count: number): string {
  return String(Math.floor(Math.random() * 10 ** count)).padStart(count, '0');
}

/**
 * A new AWB of airline 020 for a shipment a test creates: with the right check digit (the
 * serial modulo 7), and the same serial with a wrong one and the digit it should have.
 */
export function freshAwb(): { right: string; wrong: string; expectedDigit: number } {
  const serial = freshDigits(7);
  const expectedDigit = Number(serial) % 7;
  return {
    right: `020-${serial}${expectedDigit}`,
    wrong: `020-${serial}${(expectedDigit + 1) % 7}`,
    expectedDigit,
  };
}

/** A new HAWB of six digits after `prefix`, for a shipment a test creates. */
export function freshHawb(prefix: string): string {
  return `${prefix}${freshDigits(6)}`;
}

/**
 * The token goes into the query, so "/vex/cases/view/7.json" gets "?auth_token=" and a path that
 * already has a query gets "&auth_token=". Leaving the body out sends a GET; giving one, even an
 * empty object, sends a POST.
 */
export async function api(token: string, path: string, body?: unknown): Promise<Json> {
  const separator = path.includes('?') ? '&' : '?';
  const response = await fetch(`${serviceOrigin}${path}${separator}auth_token=${token}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'Content-Type': 'application/json' },
    ...(body === undefined ? {} : { body: JSON.stringify(body) }),
  });
  return (await response.json()) as Json;
}

/** A new case with `count` linked shipments; answers its id and link ids. */
export async function caseWithLinks(token: string, count: number) {
  // The empty object matters: without it the call would be a GET.
  const added = await api(token, '/vex/cases/add.json', {});
  const caseId = Number(((added.data as Json).case as Json).id);
  // A count of 2 links the routes with object ids 1 and 2. Each link waits for the one before, so
  // the requests never overlap.
  for (let objectId = 1; objectId <= count; objectId++) {
    await api(token, `/vex/cases/link/${caseId}.json`, { entity: 'route', object_id: objectId });
  }
  // The ids of the links differ from the object ids sent above, so they are read back from the
  // case.
  const view = await api(token, `/vex/cases/view/${caseId}.json`);
  const links = ((view.data as Json).case as Json)._links as Json[];
  return { caseId, linkIds: links.map((link) => Number(link.id)) };
}

/**
 * Asks the service anew on each call, so a test can poll it until a form arrives.
 */
export async function caseForms(token: string, caseId: number): Promise<Json[]> {
  const view = await api(token, `/vex/cases/view/${caseId}.json`);
  return ((view.data as Json).case as Json)._forms as Json[];
}

/** A demo case by its name, among every status. */
export async function demoCase(token: string, name: string): Promise<Json> {
  // The index takes one status per request, so the statuses are tried in turn and the first match
  // ends the search. The query only narrows the list; the name must then be equal in full. Only
  // page 1 of each status is read.
  for (const status of ['open', 'in-progress', 'closed']) {
    const index = await api(
      token,
      `/vex/cases/index.json?query=${encodeURIComponent(name)}&direction=desc&status=${status}&page=1`,
    );
    const found = ((index.data as Json).cases as Json[]).find((c) => c.name === name);
    if (found) return found;
  }
  throw new Error(`No demo case "${name}"`);
}

export async function caseView(token: string, caseId: number | string): Promise<Json> {
  const view = await api(token, `/vex/cases/view/${caseId}.json`);
  return (view.data as Json).case as Json;
}

export type CaseLink = { id: number; entity: string; object_id: number; object?: Json };

/**
 * The demo case that links a shipment, a warehouse shipment and a customs declaration, with
 * those links. Tests only read it.
 */
export async function linkedDemoCase(token: string) {
  const found = await demoCase(token, 'Export FRA–ORD, hall 4');
  const caseId = Number(found.id);
  const links = (await caseView(token, caseId))._links as CaseLink[];
  const link = (entity: string) => {
    const wanted = links.find((entry) => entry.entity === entity);
    if (!wanted) throw new Error(`The demo case has no ${entity} link`);
    return wanted;
  };
  return {
    caseId,
    route: link('route'),
    warehouse: link('warehouse'),
    customs: link('customs_declaration'),
  };
}

/** The service's data folder, as playwright.config.ts hands it to the service. */
const serviceDataDir = process.env.E2E_OUT ? `.data/${process.env.E2E_OUT}` : '.data/e2e';

/**
 * Asks for a documentation on a case's shipment, as the back office does (the service has no
 * call for it): a test that sends it then works on its own request, not on the demo data's.
 */
export function requestDocumentation(
  caseId: number,
  shipmentId: number,
  request: { form: number; name: string },
): number {
  const db = new Database(join(serviceDataDir, 'service.db'), { timeout: 10_000 });
  try {
    const { lastInsertRowid } = db
      .prepare(
        `INSERT INTO requested_docs (case_id, status, name, form_id, attached_entity,
           attached_object_id, created)
         VALUES (?, 'open', ?, ?, 'routes', ?, ?)`,
      )
      .run(caseId, request.name, request.form, shipmentId, new Date().toISOString());
    return Number(lastInsertRowid);
  } finally {
    db.close();
  }
}
