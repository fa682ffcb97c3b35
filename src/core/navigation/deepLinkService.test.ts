/*
 * Checks how links that open the app travel from an in-memory source, through the session's deep
 * link service, to a stub router and on to the start screen. The service and the start screen meet
 * in the pending link: the service sets it, and the start hooks installed before each test take it
 * or put it back. Each test builds its setup with `app`, runs `init`, and then reads the pushed
 * paths, the pending link and the captured console lines.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { memoryDeepLinkSource } from '../../platform/deepLinks/memory';
import { webCrashReporter } from '../../platform/crashReporter/web';
import { memoryLog } from '../../platform/log/memory';
import { freshSession } from '../../testing/session';
import { Platform } from '../shared/platform';
import { StartHooks, loadStartData } from '../startup/startScreen';
import { deepLinkService } from './deepLinkService';
import { restoreSession } from '../session/restoreSession';

let console_: { mock: { calls: unknown[][] } };

/**
 * The service lives in the session, so a fresh session gives each test a service that has not
 * handled its start link yet. An `Error` as `initial` makes the source fail instead of answering.
 */
function app(initial?: string | Error) {
  freshSession();
  Platform.install({ crashReporter: webCrashReporter(memoryLog().log) });
  const links = memoryDeepLinkSource(initial);
  Platform.install({ deepLinks: links.source });
  const pushed: string[] = [];
  let shown = true;
  const router = {
    push: (location: string) => pushed.push(location),
    // Reads `shown` at each call, so `hide` also takes effect on links that come after `init`.
    isShown: () => shown,
  };
  return { links, pushed, router, hide: () => (shown = false) };
}

/** The start screen's run for a signed-out user; answers where it went. */
async function startScreen(): Promise<string[]> {
  await restoreSession();
  const went: string[] = [];
  await loadStartData({ go: (location) => went.push(location), showError: () => undefined });
  return went;
}

const lines = () => console_.mock.calls.map((call) => call.join(' '));

beforeEach(() => {
  StartHooks.clearImageCaches = [];
  // The service is looked up when the hook runs, not here, because `app` replaces the session
  // later in the test.
  StartHooks.takePendingDeepLink = () => deepLinkService().takePendingUri();
  StartHooks.keepPendingDeepLink = (link) => (deepLinkService().pendingUri = link);
  console_ = vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  delete StartHooks.takePendingDeepLink;
  delete StartHooks.keepPendingDeepLink;
  vi.restoreAllMocks();
});

describe('the start link', () => {
  it('opens its path at once, and the start screen then goes to the full link and clears it', async () => {
    const a = app('/login?auth_token=t0k3n-from-link&env=test');
    await deepLinkService().init(a.router);
    // The token stays out of the pushed location and the log; the full link waits as pending.
    expect(a.pushed).toEqual(['/login']);
    expect(lines()).toEqual(['[Inbound]: Received initial URI: /login']);

    expect(await startScreen()).toEqual(['/login?auth_token=t0k3n-from-link&env=test']);
    expect(deepLinkService().pendingUri).toBeUndefined();
    // Followed once: the next run goes where it always goes.
    expect(await startScreen()).toEqual(['/login']);
  });

  it('is asked for once per process, however often init runs', async () => {
    const a = app('/case_overview/4');
    await deepLinkService().init(a.router);
    // Disposing ends the subscription but leaves the mark that the start link was handled, so the
    // second `init` listens again without asking the source.
    deepLinkService().dispose();
    await deepLinkService().init(a.router);
    expect(a.links.initialAsked()).toBe(1);
    expect(a.pushed).toEqual(['/case_overview/4']);
  });

  it('takes the path and query of a web address', async () => {
    const a = app('https://service.example/case_overview/9?tab=docs');
    await deepLinkService().init(a.router);
    expect(a.pushed).toEqual(['/case_overview/9']);
    expect(deepLinkService().pendingUri).toBe('/case_overview/9?tab=docs');
  });

  it.each([
    ['there is none', undefined, []],
    ['the source fails', new Error('no source'), ['[Inbound]: Failed to get initial URI.']],
    ['the link is malformed', 'http://[bad', ['[Inbound]: Malformed initial URI.']],
  ])('leaves nothing pending when %s', async (_name, initial, expected) => {
    // No link ends quietly, a rejected request is caught and logged, and the unclosed bracket
    // makes `URL` throw even though a base is given.
    const a = app(initial);
    await deepLinkService().init(a.router);
    expect(a.pushed).toEqual([]);
    expect(deepLinkService().pendingUri).toBeUndefined();
    expect(lines()).toEqual(expected);
  });

  it('is dropped when no screen is shown', async () => {
    const a = app('/case_overview/4');
    // Must come before `init`, which checks for a shown screen once the link has arrived and
    // returns before setting the pending link.
    a.hide();
    await deepLinkService().init(a.router);
    expect(a.pushed).toEqual([]);
    expect(deepLinkService().pendingUri).toBeUndefined();
  });
});

describe('incoming links', () => {
  it('are opened with their query and kept, signed out, for the start after the sign-in', async () => {
    const a = app();
    await deepLinkService().init(a.router);
    a.links.arrive('/case_overview/5?from=mail');
    // Unlike the start link, a link that arrives while the app runs is pushed with its query.
    expect(a.pushed).toEqual(['/case_overview/5?from=mail']);
    expect(lines()).toEqual(['[Inbound]: Received URI: /case_overview/5']);
    expect(await startScreen()).toEqual(['/login']);
    expect(deepLinkService().pendingUri).toBe('/case_overview/5?from=mail');
  });

  it('keep only the last one pending; an error of the source clears it', async () => {
    const a = app();
    await deepLinkService().init(a.router);
    a.links.arrive('/case_overview/1');
    a.links.arrive('/case_overview/2');
    expect(deepLinkService().pendingUri).toBe('/case_overview/2');
    a.links.fail(new Error('broken'));
    expect(deepLinkService().pendingUri).toBeUndefined();
    // The doubled word is expected: the service's own prefix ends in "Error:" and the error's text
    // starts with it again.
    expect(lines().at(-1)).toBe('[Inbound]: Error: Error: broken');
  });

  it('are heard by one subscription, which dispose ends', async () => {
    const a = app();
    await deepLinkService().init(a.router);
    await deepLinkService().init(a.router);
    // The second `init` disposes the first subscription before making its own; with two, the link
    // below would be pushed twice.
    expect(a.links.listeners()).toBe(1);
    a.links.arrive('/info');
    expect(a.pushed).toEqual(['/info']);
    deepLinkService().dispose();
    expect(a.links.listeners()).toBe(0);
    a.links.arrive('/settings');
    expect(a.pushed).toEqual(['/info']);
  });

  it('are dropped without a trace while no screen is shown', async () => {
    const a = app();
    await deepLinkService().init(a.router);
    // Hidden after `init`, so this covers the check made for each link and each error rather than
    // one made when subscribing.
    a.hide();
    a.links.arrive('/case_overview/5');
    a.links.fail(new Error('x'));
    expect(a.pushed).toEqual([]);
    expect(lines()).toEqual([]);
  });
});
