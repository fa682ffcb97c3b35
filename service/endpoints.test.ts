// What every endpoint shares: the sign-in check, JSON errors, and API addresses never answered
// with the client's page.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { answer, useSignedInClient } from './testClient';

/**
 * mkdtempSync adds random characters to the prefix, so parallel runs do not share a folder. The
 * title written next is the text the last test looks for.
 */
const appDir = mkdtempSync(join(tmpdir(), 'vex-app-'));
writeFileSync(join(appDir, 'index.html'), '<!doctype html><title>app</title>');
afterAll(() => rmSync(appDir, { recursive: true, force: true }));
const running = useSignedInClient({ appDir });
const { client } = running;

/**
 * it.each spreads each row into method and path, so an endpoint gets its sign-in check only once
 * it has a row here.
 */
const endpoints: [method: 'GET' | 'POST', path: string][] = [
  ['GET', '/vex/cases/index.json'],
  ['POST', '/vex/cases/add.json'],
  ['POST', '/vex/cases/edit/1.json'],
  ['POST', '/vex/cases/close/1.json'],
  ['GET', '/vex/cases/view/1.json'],
  ['GET', '/vex/cases/shipment-view/1/1.json'],
  ['POST', '/vex/cases/link/1.json'],
  ['GET', '/tools/track.json'],
  ['GET', '/tools/warehouse-shipment/1.json'],
  ['GET', '/tools/warehouse-shipments/search.json'],
  ['GET', '/tools/customs-declarations/search.json'],
  ['POST', '/tools/customs-declarations/add.json'],
  ['POST', '/tms/shipments/vex.json'],
  ['GET', '/vex/forms/link-types.json'],
  ['GET', '/firms/settings.json'],
  ['GET', '/vex/forms/documentations.json'],
  ['GET', '/vex/forms/get-documentation.json'],
  ['POST', '/vex/forms/submit/1.json'],
  ['POST', '/vex/forms/upload/image/1.json'],
  ['GET', '/live/vex/demo-photo-1.jpg'],
];

describe('sign-in check', () => {
  it.each(endpoints)('%s %s answers 401 JSON without a valid token', async (method, path) => {
    // SQLite's total_changes() counts rows inserted, updated or deleted on this connection since
    // it was opened, so an equal count afterwards shows that no refused request wrote through it.
    const changesBefore = running.service.db.prepare('SELECT total_changes() AS n').get();
    for (const query of ['', '?auth_token=', '?auth_token=forged-token']) {
      // The address starts from the bare origin instead of client.url, so the query holds the only
      // credential sent. fetch throws on a GET with a body, hence the body for POST rows alone; it
      // is valid JSON, so a 400 cannot take the place of the 401.
      const response = await fetch(`${running.service.origin}${path}${query}`, {
        method,
        headers: { 'Content-Type': 'application/json; charset=UTF-8' },
        ...(method === 'POST' ? { body: JSON.stringify({ name: 'x', entity: 'route' }) } : {}),
      });
      const { status, body } = await answer<{ status: string; data: { message: string } }>(
        response,
      );
      expect(status).toBe(401);
      expect(body.status).toBe('error');
      expect(body.data.message).toMatch(/sign/i);
    }
    expect(running.service.db.prepare('SELECT total_changes() AS n').get()).toEqual(changesBefore);
  });
});

describe('errors and addresses', () => {
  it('answers a body that is not JSON with a 400 JSON error', async () => {
    // The request goes out as the signed-in client, so the refusal is about the cut-off JSON and
    // not the sign-in.
    const response = await fetch(client.url('/vex/cases/add.json'), {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: '{"name": ',
    });
    const { status, body } = await answer<{ status: string }>(response);
    expect(status).toBe(400);
    expect(body.status).toBe('error');
  });

  // No token is sent, yet 404 is expected and not the 401 of the known endpoints. The .png row
  // shows that the rule is not tied to a .json ending.
  it.each([
    '/tools/nothing.json',
    '/tms/nothing.json',
    '/firms/nothing.json',
    '/vex/nothing.json',
    '/live/vex/photos/a.png',
  ])('answers the unknown service address %s with JSON, not the app', async (path) => {
    const response = await fetch(`${running.service.origin}${path}`);
    expect(response.status).toBe(404);
    expect(response.headers.get('content-type')).toContain('application/json');
    expect(response.headers.get('cache-control')).toBe('no-store');
    expect(((await response.json()) as { status: string }).status).toBe('error');
  });

  // The folder holds only index.html, so a path without a file of its own must still get that page
  // with 200.
  it('still hands out the app for its own routes', async () => {
    const response = await fetch(`${running.service.origin}/case_overview/3`);
    expect(response.status).toBe(200);
    expect(await response.text()).toContain('<title>app</title>');
  });
});
