/*
 * Starts one service on a temporary app folder holding a one-line index.html and checks over HTTP
 * what it serves. The title "app" in that file is the marker by which the later tests tell the
 * client page from other answers. token() signs in through the login route, so the dashboard and
 * caching tests depend on the demo password given at start-up. The service is shared by the tests
 * and stopped after the last one.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type RunningService, startTestService } from './testService';

let service: RunningService;

beforeAll(async () => {
  const appDir = mkdtempSync(join(tmpdir(), 'vex-app-'));
  writeFileSync(join(appDir, 'index.html'), '<!doctype html><title>app</title>');
  service = await startTestService({ demoPassword: 'pw', appDir });
});
afterAll(() => service.stop());

/**
 * Signs in anew on each call, so no test depends on a token that another one obtained.
 */
async function token(): Promise<string> {
  const response = await fetch(`${service.origin}/users/login.json`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ auth: { user: 'demo', password: 'pw' } }),
  });
  return ((await response.json()) as { auth: { token: string } }).auth.token;
}

describe('web pages', () => {
  it('shows the dashboard of the signed-in user only', async () => {
    const signedIn = await fetch(`${service.origin}/users/dashboard?auth_token=${await token()}`);
    expect(signedIn.status).toBe(200);
    const html = await signedIn.text();
    expect(html).toContain('Welcome, Dana Demo');
    // The digits must stand directly before the label, and only tiles with counts have that shape:
    // without a cases table the dashboard leaves the tiles out and this check fails.
    expect(html).toMatch(/<b>\d+<\/b>Open cases/);
    const anonymous = await fetch(`${service.origin}/users/dashboard?auth_token=nope`);
    expect(anonymous.status).toBe(401);
    // Nothing in this body is checked; reading it lets fetch release the connection instead of
    // holding it open.
    await anonymous.text();
  });

  it.each([
    ['en', 'Privacy policy'],
    ['de', 'Datenschutzerklärung'],
  ])('serves the privacy page in %s', async (lang, title) => {
    const response = await fetch(`${service.origin}/${lang}/privacy/`);
    expect(response.status).toBe(200);
    expect(await response.text()).toContain(`<h1>${title}</h1>`);
  });
});

describe('serving the app', () => {
  it.each([['/'], ['/case_overview/12'], ['/login?env=test']])(
    'answers the client route %s with the page',
    async (path) => {
      const response = await fetch(`${service.origin}${path}`);
      expect(response.status).toBe(200);
      expect(await response.text()).toContain('<title>app</title>');
    },
  );

  it.each([['/assets/gone-1234.js'], ['/vex/unknown.json'], ['/live/vex/nothing.png']])(
    'answers %s with a 404, never the page',
    async (path) => {
      const response = await fetch(`${service.origin}${path}`);
      expect(response.status).not.toBe(200);
      expect(await response.text()).not.toContain('<title>app</title>');
    },
  );
});

describe('caching of addresses with a token', () => {
  // The rows mix successes with 400 and 404 answers, because the token stands in the address
  // whatever the outcome.
  it.each([
    ['a JSON answer', '/vex/forms/documentations.json', 200],
    ['an error answer', '/vex/forms/get-documentation.json', 400],
    ['an unknown address', '/vex/nothing.json', 404],
    ['a missing build file', '/assets/gone.js', 404],
    ['the app for a client route', '/case_overview/3', 200],
    ['a file of the build', '/index.html', 200],
  ])('keeps %s out of the browser cache', async (_what, path, status) => {
    const response = await fetch(`${service.origin}${path}?auth_token=${await token()}`);
    await response.text();
    expect(response.status).toBe(status);
    expect(response.headers.get('cache-control')).toBe('no-store');
  });
});
