/*
 * Runs the two fetch-ahead functions against a local server that answers by path. What a run
 * stored is judged from outside: by reading again with the origin closed, by the count and time
 * formsOnDevice and refreshFormsOnDevice report, and by the requests the server recorded. The
 * user, the origin and the ReadStore clock are shared state that steers each run, so beforeEach
 * sets up a new session and store and empties the request list.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { type LocalServer, closedOrigin, startLocalServer } from '../../testing/localServer';
import { freshSession } from '../../testing/session';
import { freshStore } from '../../testing/store';
import { ZefConfig } from '../session/zefConfig';
import { ZefEnvironment } from '../session/zefEnvironment';
import { ZefUser } from '../session/zefUser';
import { formsOnDevice, refreshFormsOnDevice } from '../settings/settingsModel';
import { DeviceReads } from './deviceReads';
import { prefetchCaseOverviews, prefetchDefinitions } from './prefetch';
import { ReadStore } from './readStore';

let server: LocalServer;
beforeAll(async () => {
  server = await startLocalServer();
});
afterAll(() => server.close());

const definition = (name: string) => ({ name, groups: [{ fields: [] }] });

/** A firm offering `docs`; the definition of `broken` is not a form. */
function firmOffering(docs: string[], broken = '') {
  // A second call replaces the handler, which is how a test changes the firm's offer between two
  // runs.
  server.answer((request) => {
    const url = new URL(request.url, server.origin);
    if (url.pathname === '/vex/forms/documentations.json') {
      // The list is an object keyed by document, because prefetchDefinitions takes the ids from
      // its keys: "1" and "2" give {"1":{"name":"1"},"2":{"name":"2"}}.
      return {
        status: 200,
        body: JSON.stringify({ data: Object.fromEntries(docs.map((d) => [d, { name: d }])) }),
      };
    }
    if (url.pathname === '/vex/forms/get-documentation.json') {
      const doc = url.searchParams.get('doc') ?? '';
      // The broken definition still comes with status 200; only its groups, a string instead of an
      // array, set it apart.
      const data = doc === broken ? { groups: 'none' } : definition(`Form ${doc}`);
      return { status: 200, body: JSON.stringify({ data }) };
    }
    if (url.pathname.startsWith('/vex/cases/view/')) {
      return { status: 200, body: JSON.stringify({ data: { case: { id: url.pathname } } }) };
    }
    return { status: 404, body: '{}' };
  });
}

function useOrigin(origin: string) {
  ZefConfig.endpoint = new ZefEnvironment('Demo', 'demo', origin);
}

beforeEach(async () => {
  freshSession();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  await freshStore();
  ReadStore.reset();
  ZefConfig.zefUser = new ZefUser('7', 'tok-7', '');
  useOrigin(server.origin);
  server.requests.length = 0;
});

describe('fetching the definitions ahead', () => {
  it('stores every definition the firm offers, so each one opens offline', async () => {
    // Seven documents are more than the three requests allowed at once, so workers must come back
    // for further items; one item per worker would leave four unfetched.
    const docs = ['1', '2', '3', '4', '5', '6', '7'];
    firmOffering(docs);
    expect(await prefetchDefinitions()).toEqual({ reached: true });
    useOrigin(await closedOrigin());
    const offline = await Promise.all(docs.map((doc) => DeviceReads.getDocumentation(doc)));
    expect(offline.map((read) => [read.from, (read.data.data as { name: string }).name])).toEqual(
      docs.map((doc) => ['device', `Form ${doc}`]),
    );
    expect((await DeviceReads.getDocumentationForms()).from).toBe('device');
  });

  it('logs a broken definition and stores the others', async () => {
    firmOffering(['1', '2', '3'], '2');
    await prefetchDefinitions();
    // Documents 1 and 3 make up the two; all three are requested together, one per worker.
    expect((await formsOnDevice()).count).toBe(2);
  });

  it('drops a definition the firm no longer offers', async () => {
    firmOffering(['1', '2', '3']);
    await prefetchDefinitions();
    // The second run passes only the keys of 1 and 3 to keepCallsOnly, before it fetches any
    // definition.
    firmOffering(['1', '3']);
    await prefetchDefinitions();
    expect((await formsOnDevice()).count).toBe(2);
    useOrigin(await closedOrigin());
    await expect(DeviceReads.getDocumentation('2')).rejects.toThrow(/ClientException/);
  });

  it('gives up at once without a service, keeping the definitions it has', async () => {
    ReadStore.now = () => Date.UTC(2025, 0, 1, 9, 30);
    firmOffering(['1', '2']);
    await prefetchDefinitions();
    useOrigin(await closedOrigin());
    ReadStore.now = () => Date.UTC(2025, 0, 1, 11, 0);
    // Without a service the run returns before keepCallsOnly, so nothing is dropped. The time
    // stays at 9:30 although the clock says 11:00, because no definition was renewed.
    expect(await refreshFormsOnDevice()).toEqual({
      count: 2,
      updatedAt: Date.UTC(2025, 0, 1, 9, 30),
      reached: false,
    });
  });

  it('fetches nothing for nobody', async () => {
    // An empty user id is expected to give no scope; prefetchDefinitions then returns before it
    // asks even for the list.
    ZefConfig.zefUser = new ZefUser('', '', '');
    firmOffering(['1']);
    expect(await prefetchDefinitions()).toEqual({ reached: false });
    expect(server.requests).toHaveLength(0);
  });
});

describe('fetching case overviews ahead', () => {
  it('stores the overview of every case asked for, once, and not again while fresh', async () => {
    firmOffering([]);
    await prefetchCaseOverviews(['1', '2', '2', '3', '4']);
    // Three workers share the ids, so arrival order is not fixed and the paths are sorted before
    // comparing. The doubled "2" must appear once.
    const asked = server.requests.map((r) => new URL(r.url, server.origin).pathname).sort();
    expect(asked).toEqual(['1', '2', '3', '4'].map((id) => `/vex/cases/view/${id}.json`));
    await prefetchCaseOverviews(['1', '2']);
    expect(server.requests).toHaveLength(4);
    useOrigin(await closedOrigin());
    expect((await DeviceReads.getCaseViewId('3')).from).toBe('device');
  });

  it('asks again for an overview kept longer than a few minutes ago', async () => {
    firmOffering([]);
    ReadStore.now = () => 1_000_000;
    await prefetchCaseOverviews(['1']);
    // Ten minutes is 600,000 ms, past the 300,000 ms of FetchAhead.freshMs, so the kept overview
    // counts as due again.
    ReadStore.now = () => 1_000_000 + 10 * 60_000;
    await prefetchCaseOverviews(['1']);
    expect(server.requests).toHaveLength(2);
  });
});
