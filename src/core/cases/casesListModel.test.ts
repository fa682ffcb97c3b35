/*
 * Drives CasesListModel through real HTTP requests to a server on the loopback address, and checks
 * both what it sent (server.urls) and what it then shows. Before each test a new session is
 * pointed at that server, the recorded requests are cleared and the handler goes back to answering
 * cases 1 and 2. Tests swap the handler to change the answers, or hold one back with a gate to fix
 * the order in which answers arrive. Where the copy kept on the phone matters, the model gets its
 * own readCases instead and the server plays no part in loading the list. The server and the log
 * are shared module variables, so a test that needs other conditions sets them itself, after the
 * common setup has run.
 */
import { type Server, createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { closedOrigin } from '../../testing/localServer';
import { installConnection } from '../../testing/connection';
import { freshSession } from '../../testing/session';
import type { JsonMap } from '../shared/json';
import { Environment } from '../session/environment';
import { User } from '../session/user';
import { ServiceCallError, ServiceRefusedError } from '../shared/errors';
import type { FilterDirection } from './casesFilter';
import { CasesListModel } from './casesListModel';
import { session } from '../session/session';
import { systemClock } from '../session/timing';

type Reply = { status: number; body: unknown };
type Handler = (url: URL) => Reply | Promise<Reply>;

/** A local server whose answers the test may hold back, to set the order they arrive in. */
async function startGatedServer() {
  // Read anew for each request, so answer() affects only requests that arrive after it. A request
  // already handed to an earlier handler keeps that handler's reply, which lets a test hold one
  // request and then answer the next one at once.
  let handler: Handler = () => ({ status: 200, body: { data: { cases: [] } } });
  const urls: URL[] = [];
  const server: Server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    // Recorded on arrival, before the handler is asked. A held request therefore counts in urls
    // while its answer is still outstanding, and tests wait for exactly that.
    urls.push(url);
    // Promise.resolve lets a handler give a plain reply or a promise of one; a promise from gate()
    // keeps the response open until the test resolves it.
    void Promise.resolve(handler(url)).then((reply) => {
      res.writeHead(reply.status, { 'Content-Type': 'application/json' });
      res.end(JSON.stringify(reply.body));
    });
  });
  // Port 0 makes the system pick a free port. The number exists only once the server listens, so
  // address() has to come after this wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    urls,
    answer(next: Handler) {
      handler = next;
    },
    close: () =>
      new Promise<void>((resolve) => {
        // close() calls back only when no connection is left, and a kept-alive one could hold it
        // up. Dropping the connections first lets afterAll finish.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/** A promise the test resolves when it wants the server to answer. */
function gate<T>() {
  // The no-op only satisfies the type. A promise runs its executor at once, so open is already the
  // real resolve function when the object below is built.
  let open: (value: T) => void = () => undefined;
  const promise = new Promise<T>((resolve) => (open = resolve));
  return { promise, open };
}

/**
 * cases(1, 2) gives the service's answer with C1 and C2. Called with no ids it is a successful
 * answer holding no cases, which the model has to tell apart from a failure.
 */
const cases = (...ids: number[]) => ({
  data: { cases: ids.map((id) => ({ id, name: `C${id}` })) },
});
const idsOf = (model: CasesListModel) => model.cases.map((c) => c.id);
/**
 * Leaves out the link type searches, which reach the same server under other paths. The server
 * variable is declared below, which works because it is read only when a test calls this.
 */
const casesRequests = () => server.urls.filter((url) => url.pathname === '/vex/cases/index.json');

let server: Awaited<ReturnType<typeof startGatedServer>>;
let log: ReturnType<typeof freshSession>['log'];

beforeAll(async () => {
  server = await startGatedServer();
});
afterAll(() => server.close());

beforeEach(async () => {
  // Comes first because the lines below write to the current session. A test that calls
  // freshSession again starts from another session and has to set the package info, endpoint and
  // user once more.
  log = freshSession().log;
  await session().readPackageInfo();
  session().endpoint = new Environment('Test', 'test', server.origin);
  session().user = new User('7', 'SECRET-T0K', '');
  // Emptied in place: the server keeps pushing to this very array, so a new array here would never
  // receive a request.
  server.urls.length = 0;
  server.answer(() => ({ status: 200, body: cases(1, 2) }));
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});

/**
 * The errors array can be handed out as it is, since the callback pushes to the same array. The
 * counters are numbers, so they are returned as functions; plain properties would stay at the 0
 * they had when the object was built. No readCases is passed, so the list of this model is loaded
 * from the server.
 */
function newModel() {
  const errors: string[] = [];
  let networkErrors = 0;
  let needsConnection = 0;
  const model = new CasesListModel({
    onError: (text) => errors.push(text),
    onNetworkError: () => (networkErrors += 1),
    onNeedsConnection: () => (needsConnection += 1),
  });
  return {
    model,
    errors,
    networkErrors: () => networkErrors,
    needsConnection: () => needsConnection,
  };
}

describe('what needs the service, with no connection', () => {
  const offline = () => installConnection('none');

  // Each action runs once with the device reporting no connection and once with only the endpoint
  // changed. In the second kind the failure has to come from the request itself, and both must end
  // in the same single notice.
  it.each<[string, (model: CasesListModel) => Promise<unknown>]>([
    [
      'a search (device says offline)',
      async (model) => {
        offline();
        model.setSearchText('x');
        await model.refreshList();
      },
    ],
    [
      'a search (service unreachable)',
      async (model) => {
        session().endpoint = new Environment('Test', 'test', await closedOrigin());
        model.setSearchText('x');
        await model.refreshList();
      },
    ],
    [
      'a new case (device says offline)',
      async (model) => {
        offline();
        expect(await model.createCase()).toBeUndefined();
      },
    ],
    [
      'a new case (service unreachable)',
      async (model) => {
        session().endpoint = new Environment('Test', 'test', await closedOrigin());
        expect(await model.createCase()).toBeUndefined();
      },
    ],
  ])('%s says so once, shows no error and keeps the list', async (_, act) => {
    // The first refresh runs while the service still answers, so there is a list to lose. The
    // connection is cut only inside act.
    const { model, errors, networkErrors, needsConnection } = newModel();
    await model.refreshList();
    expect(idsOf(model)).toEqual([1, 2]);
    // Forgets the request of the first load, so the empty list expected at the end speaks for the
    // action alone. In the unreachable rows the requests go to the other origin and leave nothing
    // here either.
    server.urls.length = 0;

    await act(model);

    expect(needsConnection()).toBe(1);
    expect(errors).toEqual([]);
    expect(networkErrors()).toBe(0);
    expect(idsOf(model)).toEqual([1, 2]);
    expect(model.isEmpty).toBe(false);
    expect(model.fullLoading).toBe(false);
    expect(server.urls).toEqual([]);
  });

  it('a refusal of the search is still an error, not "needs a connection"', async () => {
    const { model, errors, needsConnection } = newModel();
    server.answer(() => ({ status: 422, body: { message: 'Query too short' } }));
    model.setSearchText('x');
    await model.refreshList();
    expect(needsConnection()).toBe(0);
    // The text shown is built from the status code; the service's own message, "Query too short",
    // does not appear in it.
    expect(errors).toEqual([
      'Exception: An error occurred: Exception: API call failed with status code: 422',
    ]);
  });
});

describe('a failed load', () => {
  // Two of the three answers carry status 200 but the wrong shape: data that is a string, and
  // cases that is a number. A good status alone must not count as a loaded list.
  it.each([
    ['a broken answer', () => ({ status: 200, body: { data: 'oops' } })],
    ['a list that is a number', () => ({ status: 200, body: { data: { cases: 3 } } })],
    ['a service error', () => ({ status: 500, body: {} })],
  ] as [string, Handler][])(
    'after %s shows the error and is no empty list',
    async (_what, reply) => {
      server.answer(reply);
      const { model, errors } = newModel();
      await model.refreshList();
      expect(errors).toHaveLength(1);
      expect(errors[0]).toMatch(/^Exception: An error occurred: /);
      // isEmpty is true after a failure as well as after a real empty answer, so it cannot tell
      // the two apart. loadFailed does: it is true here and false in the test where the service
      // has no cases.
      expect(model.isEmpty).toBe(true);
      expect(model.loadFailed).toBe(true);

      // The retry that works shows the cases and no failure any more.
      server.answer(() => ({ status: 200, body: cases(4) }));
      await model.refreshList();
      expect(idsOf(model)).toEqual([4]);
      expect(model.loadFailed).toBe(false);
    },
  );

  it('after a broken answer drops the device copy it showed meanwhile: no offline list', async () => {
    const errors: string[] = [];
    const model = new CasesListModel({
      onError: (text) => errors.push(text),
      readCases: (_d, _p, _q, _s, options) => {
        // The copy is handed over before the promise is rejected, so cases 4 and 5 reach the model
        // ahead of the failure. The failure is a refusal with status 500, not a lost connection,
        // so the copy may not stay on as an offline list.
        options?.onDevice?.({ data: cases(4, 5), from: 'device', savedAt: 1_000 });
        return Promise.reject(ServiceCallError.around(new ServiceRefusedError({ status: 500 })));
      },
    });
    await model.refreshList();
    expect(errors).toHaveLength(1);
    expect(model.cases).toEqual([]);
    expect(model.source).toBeUndefined();
    expect(model.loadFailed).toBe(true);
    expect(model.isEmpty).toBe(true);
  });

  it('is no failure when the service really has no cases', async () => {
    server.answer(() => ({ status: 200, body: cases() }));
    const { model, errors } = newModel();
    await model.refreshList();
    expect(errors).toEqual([]);
    expect(model.isEmpty).toBe(true);
    expect(model.loadFailed).toBe(false);
  });
});

describe('refreshList', () => {
  it('asks for page 1 with the filter and the search text, and searches no link type without one', async () => {
    // A link type is configured on purpose: the single path expected below then shows that an
    // empty search text skips the link types, not that there were none to search.
    session().linkTypeData = { shipments: { search: { url: '/tools/track' } } };
    session().settings.filterStatus = new Set(['closed', 'open']);
    session().settings.filterDirection = 'asc';
    const { model } = newModel();
    await model.refreshList();

    expect(server.urls.map((url) => url.pathname)).toEqual(['/vex/cases/index.json']);
    const [url] = server.urls;
    // The statuses go out in the order of the Set, here "closed,open", and are not sorted. Further
    // parameters of the request are allowed.
    expect(Object.fromEntries(url?.searchParams ?? [])).toMatchObject({
      direction: 'asc',
      page: '1',
      query: '',
      status: 'closed,open',
    });
    expect(idsOf(model)).toEqual([1, 2]);
    expect(model.fullLoading).toBe(false);
    expect(model.barLoading).toBe(false);
  });

  it('counts as refreshing from the start until its first refresh has ended', async () => {
    const { model } = newModel();
    // Before the screen's first refresh, what shows may be nothing yet or the kept copy.
    expect(model.refreshingList).toBe(true);
    // Not awaited yet, so the flag can be read while the refresh is running.
    const refreshed = model.refreshList();
    expect(model.refreshingList).toBe(true);
    await refreshed;
    expect(model.refreshingList).toBe(false);
  });

  it('searches the link types one by one in their order and keeps each answer that has results', async () => {
    // Each link type stands for one outcome: a hit, data that is a list, data without results,
    // results with no routes, a failed request, and a last hit that shows the search goes on after
    // the failure. The order of the keys is the order the requests are expected in.
    session().linkTypeData = {
      shipments: { entity: 'route', search: { url: '/tools/track' } },
      none: { search: { url: '/none' } },
      noResults: { search: { url: '/no-results' } },
      empty: { search: { url: '/empty' } },
      broken: { search: { url: '/broken' } },
      warehouse: { entity: 'warehouse', search: { url: '/wh' } },
    };
    let inFlight = 0;
    let overlapped = false;
    server.answer(async (url) => {
      inFlight += 1;
      overlapped ||= inFlight > 1;
      // Keeps each request open for a moment. With instant answers, searches started side by side
      // might never be seen in flight together and overlapped would stay false. The case list
      // request is counted too, so the link searches have to wait for it.
      await new Promise((resolve) => setTimeout(resolve, 5));
      inFlight -= 1;
      switch (url.pathname) {
        case '/vex/cases/index.json':
          return { status: 200, body: cases() };
        case '/tools/track.json':
          // Holds one usable route and the bare string 'odd'. Only the object becomes a shipment,
          // so one is expected below, with its _tasks read as tasks.
          return {
            status: 200,
            body: { data: { results: { routes: [{ id: 5, awb: '020-1', _tasks: [1] }, 'odd'] } } },
          };
        case '/none.json':
          return { status: 200, body: { data: [] } };
        case '/no-results.json':
          return { status: 200, body: { data: { query: 'x' } } };
        case '/empty.json':
          return { status: 200, body: { data: { results: { routes: [] } } } };
        case '/broken.json':
          return { status: 500, body: {} };
        default:
          return { status: 200, body: { data: { results: { routes: [{ id: 9 }] } } } };
      }
    });
    const { model } = newModel();
    model.setSearchText('020 1');
    await model.refreshList();

    expect(overlapped).toBe(false);
    // slice(1) drops the case list request, which has to be the first to arrive.
    expect(server.urls.slice(1).map((url) => [url.pathname, url.searchParams.get('with')])).toEqual(
      [
        ['/tools/track.json', 'tasks'],
        ['/none.json', 'tasks'],
        ['/no-results.json', 'tasks'],
        ['/empty.json', 'tasks'],
        ['/broken.json', 'tasks'],
        ['/wh.json', 'tasks'],
      ],
    );
    // An answer with a routes list is kept even when that list is empty, so "empty" stays with 0
    // shipments. "none" and "noResults" have no routes list and leave no entry, and neither does
    // the failed "broken".
    expect(model.linkResults.map((entry) => [entry.linkKey, entry.shipments.length])).toEqual([
      ['shipments', 1],
      ['empty', 0],
      ['warehouse', 1],
    ]);
    expect(model.linkResults[0]?.shipments[0]).toMatchObject({ id: 5, awb: '020-1', tasks: [1] });
    expect(model.isEmpty).toBe(false);

    // Only the failed search is logged as an error; answers without results pass silently. The
    // logged address has the text "020 1" encoded as 020%201 and leaves out the auth_token
    // parameter.
    const entries = log.entries.filter((entry) => entry.level === 'error');
    expect(entries).toEqual([
      expect.objectContaining({
        className: 'CasesListModel',
        text: `Could not load list for broken: ${server.origin}/broken.json?query=020%201&with=tasks`,
      }),
    ]);
  });

  it('shows a failed case request and still searches the link types', async () => {
    session().linkTypeData = { shipments: { search: { url: '/tools/track' } } };
    server.answer((url) =>
      url.pathname === '/vex/cases/index.json'
        ? { status: 503, body: {} }
        : { status: 200, body: { data: { results: { routes: [{ id: 5 }] } } } },
    );
    const { model, errors } = newModel();
    model.setSearchText('5');
    await model.refreshList();

    expect(errors).toEqual([
      'Exception: An error occurred: Exception: API call failed with status code: 503',
    ]);
    expect(model.cases).toEqual([]);
    expect(model.linkResults).toHaveLength(1);
  });

  it.each([
    // Nothing listens there: the request frame fails as with a lost connection.
    ['the phone says it has no connection', 'none'],
    ['the service cannot be reached', 'wifi'],
  ] as const)(
    'when %s and keeps no copy, says the list needs a connection: no popup, no "No cases found"',
    async (_what, connection) => {
      installConnection(connection);
      // The same dead address serves both rows, so only the reported connection differs. In the
      // "wifi" row the model can learn of the trouble only from the failed request.
      session().endpoint = new Environment('Test', 'test', 'http://127.0.0.1:9');
      const { model, errors, networkErrors } = newModel();
      await model.refreshList();

      expect(model.needsConnection).toBe(true);
      // Nothing is shown, yet isEmpty stays false: the model does not claim that there are no
      // cases when it could not ask.
      expect(model.isEmpty).toBe(false);
      expect(model.loadFailed).toBe(false);
      expect([errors, networkErrors()]).toEqual([[], 0]);
      expect(model.fullLoading).toBe(false);
    },
  );

  it('offline shows the copy kept on the phone with the time it was saved, and no link search', async () => {
    installConnection('none');
    session().linkTypeData = { shipments: { search: { url: '/tools/track' } } };
    const errors: string[] = [];
    const model = new CasesListModel({
      onError: (text) => errors.push(text),
      readCases: () => Promise.resolve({ data: cases(4, 5), from: 'device', savedAt: 1_000 }),
    });
    await model.refreshList();

    expect(idsOf(model)).toEqual([4, 5]);
    expect(model.source).toEqual({ from: 'device', savedAt: 1_000 });
    expect([model.needsConnection, model.isEmpty, errors]).toEqual([false, false, []]);
    expect(server.urls).toEqual([]);
  });

  it.each([
    ['before the service answers, until its answer replaces it', 'copy first', [4], [1, 2]],
    ['after the service answered: ignored', 'answer first', [1, 2], [1, 2]],
  ] as const)('shows the device copy %s', async (_what, order, whileLoading, atEnd) => {
    const answer = gate<void>();
    let giveCopy: () => void = () => undefined;
    const model = new CasesListModel({
      readCases: async (_d, _p, _q, _s, options) => {
        // Keeps the callback of this reading in giveCopy, so the test can also deliver the copy
        // after the refresh has ended.
        giveCopy = () => options?.onDevice?.({ data: cases(4), from: 'device', savedAt: 1_000 });
        if (order === 'copy first') giveCopy();
        await answer.promise;
        return { data: cases(1, 2), from: 'service', savedAt: 2_000 };
      },
    });
    const running = model.refreshList();
    await vi.waitFor(() => expect(model.barLoading).toBe(true));
    await Promise.resolve();
    // With the copy first, case 4 shows and the full loading state gives way to it. With the
    // answer first, nothing has arrived at this point, so the list is empty and full loading is
    // still on.
    expect(idsOf(model)).toEqual(order === 'copy first' ? whileLoading : []);
    expect(model.fullLoading).toBe(order !== 'copy first');
    // Online, a copy that stands in for the answer is not called offline.
    expect(model.source).toBeUndefined();
    answer.open();
    await running;
    // The copy comes after the service's answer and must not bring back case 4: the list stays at
    // 1 and 2.
    if (order === 'answer first') giveCopy();
    expect(idsOf(model)).toEqual(atEnd);
    expect(model.source).toBeUndefined();
  });

  it('says the copy standing in is from the phone once the answer is late, and not after it came', async () => {
    // The notice's timer fires when the test says: the answer is late by then.
    let late = () => undefined as void;
    // This replaces the session made in beforeEach, so its setup is repeated below. The shared log
    // variable still belongs to the earlier session.
    freshSession({
      clock: {
        ...systemClock,
        // Stores the action instead of scheduling it and returns 1 as the timer's handle. A later
        // timer would overwrite the stored action, so the notice's timer has to be the last one
        // set before late() is called.
        setTimeout: (action) => ((late = action), 1),
        clearTimeout: () => undefined,
      },
    });
    await session().readPackageInfo();
    session().endpoint = new Environment('Test', 'test', server.origin);
    session().user = new User('7', 'SECRET-T0K', '');
    const answer = gate<void>();
    const model = new CasesListModel({
      readCases: async (_d, _p, _q, _s, options) => {
        options?.onDevice?.({ data: cases(4), from: 'device', savedAt: 1_000 });
        await answer.promise;
        return { data: cases(1, 2), from: 'service', savedAt: 2_000 };
      },
    });
    const running = model.refreshList();
    await vi.waitFor(() => expect(idsOf(model)).toEqual([4]));
    expect(model.source).toBeUndefined();
    // Until this runs the copy is shown without being named as one. Afterwards source gives its
    // saved time, 1000, and the service's answer clears it again.
    late();
    expect(model.source).toEqual({ from: 'device', savedAt: 1_000 });
    answer.open();
    await running;
    expect(idsOf(model)).toEqual([1, 2]);
    expect(model.source).toBeUndefined();
  });

  it('never lets the answer of a superseded refresh replace a newer one', async () => {
    session().linkTypeData = { shipments: { search: { url: '/tools/track' } } };
    const slow = gate<Reply>();
    // A link search answers with its own query as the shipment id, so the results show which
    // refresh they came from. Only the case list request for "old" is held.
    server.answer((url) => {
      const query = url.searchParams.get('query');
      if (url.pathname !== '/vex/cases/index.json') {
        return { status: 200, body: { data: { results: { routes: [{ id: query }] } } } };
      }
      return query === 'old' ? slow.promise : { status: 200, body: cases(2) };
    });
    const { model } = newModel();
    model.setSearchText('old');
    const first = model.refreshList();
    // Waits until the old request has reached the server. Changing the text earlier could leave no
    // old answer to arrive late.
    await vi.waitFor(() => expect(server.urls).toHaveLength(1));
    model.setSearchText('new');
    await model.refreshList();
    expect(model.fullLoading).toBe(false);

    // The old answer arrives last, with case 1, after the newer refresh has already ended. Case 2
    // must stay, and the old refresh must not go on to its link search.
    slow.open({ status: 200, body: cases(1) });
    await first;
    expect(idsOf(model)).toEqual([2]);
    expect(model.linkResults.map((entry) => entry.shipments[0]?.id)).toEqual(['new']);
    // The superseded refresh stops: it searches no link type.
    expect(server.urls.filter((url) => url.searchParams.get('query') === 'old')).toHaveLength(1);
  });
});

describe('loadMore', () => {
  it('asks for the next pages in turn, and refreshList starts again at page 1', async () => {
    // Each page holds one case whose id is the page number, so the ids shown tell which pages were
    // added: 1, 2, 3 after two further pages, and only 1 after the refresh.
    server.answer((url) => ({ status: 200, body: cases(Number(url.searchParams.get('page'))) }));
    const { model } = newModel();
    await model.refreshList();
    await model.loadMore();
    await model.loadMore();
    expect(idsOf(model)).toEqual([1, 2, 3]);
    await model.refreshList();
    expect(idsOf(model)).toEqual([1]);
    expect(casesRequests().map((url) => url.searchParams.get('page'))).toEqual([
      '1',
      '2',
      '3',
      '1',
    ]);
  });

  it('runs one next-page request at a time', async () => {
    const { model } = newModel();
    await model.refreshList();
    const held = gate<Reply>();
    server.answer(() => held.promise);
    const first = model.loadMore();
    // Called while the first request is still held. Page 1 and one request for page 2 make the two
    // expected, and the count must still be two once both calls have settled.
    const second = model.loadMore();
    await vi.waitFor(() => expect(casesRequests()).toHaveLength(2));
    expect(model.barLoading).toBe(true);
    held.open({ status: 200, body: cases(3) });
    await Promise.all([first, second]);

    expect(casesRequests()).toHaveLength(2);
    expect(idsOf(model)).toEqual([1, 2, 3]);
    expect(model.page).toBe(2);
    expect(model.barLoading).toBe(false);
  });

  it('asks for the same page again after a failed attempt, and shows nothing', async () => {
    const { model, errors } = newModel();
    await model.refreshList();
    server.answer(() => ({ status: 500, body: {} }));
    // The page number moves on only when a page has arrived, so the requests run 1, 2 and again 2;
    // otherwise a failure would skip a page. Unlike a failed refresh, a failed next page reports
    // no error.
    await model.loadMore();
    expect(idsOf(model)).toEqual([1, 2]);
    server.answer(() => ({ status: 200, body: cases(3) }));
    await model.loadMore();

    expect(casesRequests().map((url) => url.searchParams.get('page'))).toEqual(['1', '2', '2']);
    expect(idsOf(model)).toEqual([1, 2, 3]);
    expect(errors).toEqual([]);
  });

  it.each<[string, (model: CasesListModel) => Promise<void>]>([
    [
      'a search typed and not sent',
      (model) => {
        model.setSearchText('Vaccines');
        return Promise.resolve();
      },
    ],
    [
      'a search the service could not be reached for (the list stayed)',
      async (model) => {
        // The endpoint is put back after the failed search, so that loadMore can reach the server
        // again.
        const service = session().endpoint;
        session().endpoint = new Environment('Test', 'test', await closedOrigin());
        model.setSearchText('Vaccines');
        await model.refreshList();
        session().endpoint = service;
      },
    ],
  ])('continues the query of the list shown after %s', async (_, act) => {
    server.answer((url) => ({ status: 200, body: cases(Number(url.searchParams.get('page'))) }));
    const { model } = newModel();
    model.setSearchText('Pharma');
    await model.refreshList();
    await act(model);
    server.urls.length = 0;

    // The search field holds "Vaccines" by now, but the list shown came from "Pharma". Its next
    // page has to be Pharma's page 2; the field's text would append results of another search to
    // it.
    await model.loadMore();

    expect(
      casesRequests().map((url) => [url.searchParams.get('query'), url.searchParams.get('page')]),
    ).toEqual([['Pharma', '2']]);
    expect(idsOf(model)).toEqual([1, 2]);
  });

  it('drops a next page that arrives after a refresh started', async () => {
    const { model } = newModel();
    await model.refreshList();
    const held = gate<Reply>();
    server.answer(() => held.promise);
    const more = model.loadMore();
    await vi.waitFor(() => expect(casesRequests()).toHaveLength(2));
    // Affects only the refresh below, since the held request already has its reply promise. When
    // page 2 then arrives with case 3 it belongs to a replaced list, so it is dropped and page
    // stays at 1.
    server.answer(() => ({ status: 200, body: cases(7) }));
    await model.refreshList();
    held.open({ status: 200, body: cases(3) });
    await more;
    expect(idsOf(model)).toEqual([7]);
    expect(model.page).toBe(1);
  });
});

describe('filter dialog', () => {
  type Step =
    ['toggle', string] | ['direction', FilterDirection] | ['reset'] | ['apply'] | ['cancel'];

  // The columns are the steps, whether the red dot shows, and the status parameter sent; undefined
  // means no request at all, while an empty string means a request for no status. Toggling "open"
  // twice removes it and adds it again at the end, so "in-progress,open" is sent. The dot stays
  // off there because the comparison looks at membership, not order.
  it.each<[string, Step[], boolean, string | undefined]>([
    ['a first start', [], false, undefined],
    ['deselecting in-progress', [['toggle', 'in-progress'], ['apply']], true, 'open'],
    ['choosing asc', [['direction', 'asc'], ['apply']], true, 'open,in-progress'],
    ['adding closed', [['toggle', 'closed'], ['apply']], true, 'open,in-progress,closed'],
    [
      'the same set in another order',
      [['toggle', 'open'], ['toggle', 'open'], ['apply']],
      false,
      'in-progress,open',
    ],
    ['an empty set', [['toggle', 'open'], ['toggle', 'in-progress'], ['apply']], true, ''],
    [
      'reset then apply',
      [['toggle', 'open'], ['direction', 'asc'], ['reset'], ['apply']],
      false,
      'open,in-progress',
    ],
    [
      'changes then cancel',
      [['toggle', 'open'], ['direction', 'asc'], ['cancel']],
      false,
      undefined,
    ],
  ])('%s', async (_name, steps, dot, sentStatus) => {
    session().settings.filterStatus = new Set(['open', 'in-progress']);
    const { model } = newModel();
    model.filter.open();
    for (const step of steps) {
      if (step[0] === 'toggle') model.filter.toggleStatus(step[1]);
      else if (step[0] === 'direction') model.filter.setDirection(step[1]);
      else if (step[0] === 'reset') model.filter.reset();
      else if (step[0] === 'apply') await model.filter.apply();
      else model.filter.cancel();
    }
    expect(model.filterChanged).toBe(dot);
    // A request without the parameter and one with an empty value both count as '' here. The
    // length of the list still tells whether a request was made.
    expect(casesRequests().map((url) => url.searchParams.get('status') ?? '')).toEqual(
      sentStatus === undefined ? [] : [sentStatus],
    );
  });

  it('works on a copy until it is applied', () => {
    const { model } = newModel();
    model.filter.open();
    model.filter.toggleStatus('closed');
    model.filter.setDirection('asc');
    expect(model.filter.draft).toEqual({
      statuses: new Set(['open', 'in-progress', 'closed']),
      direction: 'asc',
    });
    // open() copies the session's Set and each toggle builds another one, so the session's own Set
    // is not touched. Sharing it would change the settings before they were applied.
    expect(session().settings.filterStatus).toEqual(new Set(['open', 'in-progress']));
    expect(session().settings.filterDirection).toBe('desc');
    model.filter.cancel();
    expect(model.filter.draft).toBeUndefined();
  });
});

describe('scan', () => {
  it('searches a scanned text and ignores leaving without a scan', async () => {
    session().settings.cameraFlashStartEnabled = true;
    const { model } = newModel();
    expect(model.scanRoute()).toBe('/qr_scan?title=cases_list_scan&start_with_scan=true');
    model.setSearchText('kept');
    await model.scanned(undefined);
    expect(server.urls).toEqual([]);
    expect(model.searchText).toBe('kept');
    await model.scanned('176-12345675');
    expect(casesRequests()[0]?.searchParams.get('query')).toBe('176-12345675');
  });

  // [scanned, shown and searched, raw text logged]
  it.each<[string, string, boolean]>([
    // An AWB label: the AWB and its five-digit piece number.
    ['0207214406300001', '020-72144063', true],
    ['02072144063', '020-72144063', true],
    ['020-72144063', '020-72144063', false],
    // A wrong check digit is no AWB: searched as read.
    ['0207214406200001', '0207214406200001', false],
    ['PMC45678EK', 'PMC45678EK', false],
  ])('scanned %j: the field shows and every search sends %j', async (scanned, shown, logged) => {
    // The last digit of an AWB is its check digit: 7214406 divided by 7 leaves 3, so 020-72144063
    // is accepted and the same number ending in 2 is not. The link type is there to show that its
    // search gets the same text as the case list, and loadMore below has to repeat it.
    session().linkTypeData = { shipments: { search: { url: '/tools/track' } } };
    server.answer((url) =>
      url.pathname === '/tools/track.json'
        ? { status: 200, body: { data: { results: { routes: [] } } } }
        : { status: 200, body: cases(1) },
    );
    const { model } = newModel();
    await model.scanned(scanned);
    expect(model.searchText).toBe(shown);
    expect(server.urls.map((url) => [url.pathname, url.searchParams.get('query')])).toEqual([
      ['/vex/cases/index.json', shown],
      ['/tools/track.json', shown],
    ]);
    await model.loadMore();
    expect(casesRequests()[1]?.searchParams.get('query')).toBe(shown);
    // The raw text is logged only when it was turned into something else. A scan that already
    // reads 020-72144063, or that is no AWB, is searched unchanged and leaves no entry.
    const kept = log.entries.filter((entry) => entry.text.includes(scanned));
    expect(kept).toEqual(
      logged ? [expect.objectContaining({ className: 'CasesListModel', level: 'info' })] : [],
    );
  });

  // Typing is treated differently from scanning: the AWB form is used only for the request, and
  // the field keeps what was typed. The 16-digit label text, which a scan shortens to its AWB, is
  // sent whole when typed.
  it.each([
    ['020 7214 4063', '020-72144063'],
    ['02072144063', '020-72144063'],
    ['020 7214 4062', '020 7214 4062'],
    ['0207214406300001', '0207214406300001'],
  ])('a typed %j is searched as %j and stays as typed', async (typed, sent) => {
    const { model } = newModel();
    model.setSearchText(typed);
    await model.refreshList();
    expect(casesRequests()[0]?.searchParams.get('query')).toBe(sent);
    expect(model.searchText).toBe(typed);
  });
});

describe('shipment to case', () => {
  // Builds a search answer with shipment 5 holding the given cases and shipment 6 holding none.
  // The parameter hides the module's cases helper inside this function.
  const routesWithCases = (cases: JsonMap[]) => ({
    status: 200,
    body: {
      data: {
        results: {
          routes: [
            { id: 5, _cases: cases },
            { id: 6, _cases: [] },
          ],
        },
      },
    },
  });

  it('hands the dialog the cases holding the shipment and the link type entity', async () => {
    session().linkTypeData = { shipments: { entity: 'route', search: { url: '/tools/track' } } };
    server.answer(() => routesWithCases([{ id: 1, case_id: 12, object_id: 5 }]));
    const { model } = newModel();
    // Not awaited, because barLoading has to be on as soon as the call returns, before any answer.
    const lookup = model.shipmentCases('shipments', { id: 5 });
    expect(model.barLoading).toBe(true);

    await expect(lookup).resolves.toEqual({
      shipmentId: '5',
      entity: 'route',
      cases: [{ id: 1, case_id: 12, object_id: 5 }],
    });
    expect(model.barLoading).toBe(false);
    // The shipment's id is the query, and the lookup asks with=cases where the list's link search
    // asks with=tasks.
    expect(server.urls[0]?.search).toBe('?auth_token=SECRET-T0K&query=5&with=cases');
  });

  // In the first row object_id is the text '5' while the shipment's id is the number 5, and
  // case_id 12 is asked for as '12', so ids have to match across both types. In the second row
  // shipment 5 is only in case 3, so asking for 12 gives no route.
  it.each<[string, Reply, string, string | undefined]>([
    [
      'a case holding it',
      routesWithCases([
        { case_id: 3, object_id: 5 },
        { case_id: 12, object_id: '5' },
      ]),
      '12',
      '/case_overview/12',
    ],
    ['no case holding it', routesWithCases([{ case_id: 3, object_id: 5 }]), '12', undefined],
    ['a hit without cases', { status: 200, body: { data: [] } }, '12', undefined],
  ])(
    'opens the case only when the service confirms it: %s',
    async (_name, reply, caseId, route) => {
      session().linkTypeData = { shipments: { search: { url: '/tools/track' } } };
      server.answer(() => reply);
      const { model } = newModel();
      await expect(model.caseForShipment('shipments', { id: 5 }, caseId)).resolves.toBe(route);
    },
  );

  it('shows a failed lookup and gives the dialog nothing', async () => {
    session().linkTypeData = { shipments: { search: { url: '/tools/track' } } };
    server.answer(() => ({ status: 500, body: {} }));
    const { model, errors } = newModel();
    // undefined marks a failed lookup, as distinct from an object whose cases list is empty. The
    // loading bar has to go off on this path too.
    await expect(model.shipmentCases('shipments', { id: 5 })).resolves.toBeUndefined();
    expect(errors).toHaveLength(1);
    expect(model.barLoading).toBe(false);
  });
});

describe('case creation', () => {
  it('answers the new case overview, or shows why there is none', async () => {
    server.answer(() => ({ status: 200, body: { data: { case: { id: 44 } } } }));
    const { model, errors } = newModel();
    await expect(model.createCase()).resolves.toBe('/case_overview/44');
    // Status 200 without a case in it counts as a failure. The single error expected at the end
    // also shows that the successful creation before it reported none.
    server.answer(() => ({ status: 200, body: { data: {} } }));
    await expect(model.createCase()).resolves.toBeUndefined();
    expect(errors).toHaveLength(1);
  });
});
