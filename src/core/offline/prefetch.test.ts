/*
 * Runs the fetch-ahead functions against a local server that each test scripts, then looks at the
 * requests the server recorded and the copies left on the device. A test sets the server's
 * answers, fetches ahead, and often moves the session to a closed origin with `useOrigin`, after
 * which a read through `DeviceReads` succeeds only from a kept copy. The order matters: the origin
 * must still answer while the copies are made. Two tests replace the session clock, which stamps
 * each copy and decides whether it is still fresh.
 */
import { describe, expect, it, vi } from 'vitest';
import { closedOrigin } from '../../testing/localServer';
import { withSignedInServer } from '../../testing/signedIn';
import { Environment } from '../session/environment';
import { User } from '../session/user';
import { formsOnDevice, refreshFormsOnDevice } from '../settings/settingsModel';
import { CasesListModel } from '../cases/casesListModel';
import { DeviceReads } from './deviceReads';
import { FetchAhead, prefetchAhead, prefetchCaseOverviews, prefetchDefinitions } from './prefetch';
import { session } from '../session/session';

const { server } = withSignedInServer({
  environment: ['Demo', 'demo'],
  user: ['7', 'tok-7'],
  store: true,
  quiet: ['log', 'warn'],
});

const definition = (name: string) => ({ name, groups: [{ fields: [] }] });

/** A firm offering `docs`; the definition of `broken` is not a form. */
function firmOffering(docs: string[], broken = '') {
  server.answer((request) => {
    const url = new URL(request.url, server.origin);
    if (url.pathname === '/vex/forms/documentations.json') {
      return {
        status: 200,
        body: JSON.stringify({ data: Object.fromEntries(docs.map((d) => [d, { name: d }])) }),
      };
    }
    // The broken definition still comes with status 200, so what is wrong is its body (`groups` as
    // a string, not a list) and the service counts as reached.
    if (url.pathname === '/vex/forms/get-documentation.json') {
      const doc = url.searchParams.get('doc') ?? '';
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
  // Only the origin differs from the setup above; the environment's other two values stay, and
  // copies kept before the switch are still found after it.
  session().endpoint = new Environment('Demo', 'demo', origin);
}

describe('fetching the definitions ahead', () => {
  it('stores every definition the firm offers, so each one opens offline', async () => {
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
    expect((await formsOnDevice()).count).toBe(2);
  });

  it('drops a definition the firm no longer offers', async () => {
    firmOffering(['1', '2', '3']);
    await prefetchDefinitions();
    // The second list leaves out 2, so `keepCallsOnly` gets the keys of 1 and 3 and drops the copy
    // of 2 before the definitions are asked for again.
    firmOffering(['1', '3']);
    await prefetchDefinitions();
    expect((await formsOnDevice()).count).toBe(2);
    useOrigin(await closedOrigin());
    await expect(DeviceReads.getDocumentation('2')).rejects.toThrow(/ClientException/);
  });

  it('gives up at once without a service, keeping the definitions it has', async () => {
    session().clock.now = () => Date.UTC(2025, 0, 1, 9, 30);
    firmOffering(['1', '2']);
    await prefetchDefinitions();
    useOrigin(await closedOrigin());
    // The clock moves on by ninety minutes, so an `updatedAt` still at 9:30 proves that the failed
    // refresh left the stamps of the old copies alone.
    session().clock.now = () => Date.UTC(2025, 0, 1, 11, 0);
    expect(await refreshFormsOnDevice()).toEqual({
      count: 2,
      updatedAt: Date.UTC(2025, 0, 1, 9, 30),
      reached: false,
    });
  });

  it('fetches nothing for nobody', async () => {
    // Without a user there is no scope to keep copies under, so the run ends before its first
    // request; `reached: false` here means that nothing was tried.
    session().user = new User('', '', '');
    firmOffering(['1']);
    expect(await prefetchDefinitions()).toEqual({ reached: false });
    expect(server.requests).toHaveLength(0);
  });
});

describe('fetching case overviews ahead', () => {
  it('stores the overview of every case asked for, once, and not again while fresh', async () => {
    firmOffering([]);
    await prefetchCaseOverviews(['1', '2', '2', '3', '4']);
    // Sorted, because the parallel workers give no fixed order of arrival; the repeated 2 appears
    // once since the ids pass through a `Set`.
    const asked = server.requests.map((r) => new URL(r.url, server.origin).pathname).sort();
    expect(asked).toEqual(['1', '2', '3', '4'].map((id) => `/vex/cases/view/${id}.json`));
    await prefetchCaseOverviews(['1', '2']);
    expect(server.requests).toHaveLength(4);
    useOrigin(await closedOrigin());
    expect((await DeviceReads.getCaseViewId('3')).from).toBe('device');
  });

  it('stops at an expired sign-in: the rest would be refused the same way', async () => {
    server.answer({ status: 401, body: '{"status":"error"}' });
    // A 401 is an answer, so it is `session().expired` that ends the run: each of the three
    // workers stops after its current item, and at least five of the eight ids are never asked
    // for.
    await prefetchCaseOverviews(['1', '2', '3', '4', '5', '6', '7', '8']);
    expect(session().expired).toBe(true);
    // Only the requests already under way when the first refusal came.
    expect(server.requests.length).toBeLessThanOrEqual(FetchAhead.parallel);
  });

  it('asks again for an overview kept longer than a few minutes ago', async () => {
    firmOffering([]);
    session().clock.now = () => 1_000_000;
    await prefetchCaseOverviews(['1']);
    // Ten minutes is 600,000 ms, past the 300,000 of `freshMs`, so the kept copy no longer spares
    // the request.
    session().clock.now = () => 1_000_000 + 10 * 60_000;
    await prefetchCaseOverviews(['1']);
    expect(server.requests).toHaveLength(2);
  });
});

/** A firm whose first cases page holds cases 1 to `count`, each linking a route, a shipment link, a warehouse shipment and a customs declaration. */
function firmWithCases(count: number, delayMs = 0) {
  // Below 100 cases each kind of id has its own hundred, so a read built from the wrong field asks
  // for a visibly different path: case 2 has the route object 202, the shipment link 302 and the
  // warehouse object 602. The customs declaration has no detail read of its own.
  const links = (caseId: number) => [
    { id: 100 + caseId, case_id: caseId, entity: 'route', object_id: 200 + caseId },
    { id: 300 + caseId, case_id: caseId, entity: 'shipments', object_id: 400 + caseId },
    { id: 500 + caseId, case_id: caseId, entity: 'warehouse', object_id: 600 + caseId },
    { id: 700 + caseId, case_id: caseId, entity: 'customs_declaration', object_id: 800 + caseId },
  ];
  const ids = Array.from({ length: count }, (_, index) => index + 1);
  server.answer((request) => {
    const url = new URL(request.url, server.origin);
    const json = (data: unknown) => ({ status: 200, body: JSON.stringify({ data }), delayMs });
    if (url.pathname === '/vex/cases/index.json') {
      return json({ cases: ids.map((id) => ({ id, name: `Case ${id}`, _links: links(id) })) });
    }
    const view = /^\/vex\/cases\/view\/(\d+)\.json$/.exec(url.pathname);
    if (view) {
      const id = Number(view[1]);
      return json({ case: { id, name: `Case ${id}`, _links: links(id) } });
    }
    if (url.pathname.startsWith('/vex/cases/shipment-view/')) {
      return json({ case: { id: 1, _links: [] }, route: {} });
    }
    if (url.pathname.startsWith('/tools/warehouse-shipment/')) return json({ id: 1 });
    if (url.pathname === '/vex/forms/documentations.json') return json({ 1: { name: 'One' } });
    if (url.pathname === '/vex/forms/get-documentation.json') return json(definition('One'));
    return { status: 404, body: '{}' };
  });
}

const paths = () => server.requests.map((r) => new URL(r.url, server.origin).pathname);

describe('fetching the cases ahead', () => {
  it('keeps the first page where the cases list reads it, so the list shows offline', async () => {
    firmWithCases(2);
    expect(await prefetchAhead()).toEqual({ reached: true });
    useOrigin(await closedOrigin());
    // The model makes its own request, so it finds the copy only because the run asked with the
    // same direction, page, query and status.
    const list = new CasesListModel();
    await list.refreshList();
    expect(list.needsConnection).toBe(false);
    expect(list.source?.from).toBe('device');
    expect(list.cases.map((c) => c.name)).toEqual(['Case 1', 'Case 2']);
  });

  it('asks for every overview, the shipment and warehouse details of their links, and the forms', async () => {
    firmWithCases(2);
    await prefetchAhead();
    // Eleven requests: three for the list and the forms, and four for each of the two cases. The
    // exact match also shows that customs declarations add none.
    expect(paths().sort()).toEqual(
      [
        '/vex/cases/index.json',
        '/vex/forms/documentations.json',
        '/vex/forms/get-documentation.json',
        ...[1, 2].flatMap((id) => [
          `/vex/cases/view/${id}.json`,
          // A route by its object, a shipment link by the link, as the link rows open them.
          `/vex/cases/shipment-view/${id}/${200 + id}.json`,
          `/vex/cases/shipment-view/${id}/${300 + id}.json`,
          `/tools/warehouse-shipment/${600 + id}.json`,
        ]),
      ].sort(),
    );
    useOrigin(await closedOrigin());
    const offline = await Promise.all([
      DeviceReads.getCaseViewId('2'),
      DeviceReads.getCaseShipmentDetail('2', '202'),
      DeviceReads.getCaseShipmentDetail('2', '302'),
      DeviceReads.getWarehouseShipment('602'),
    ]);
    expect(offline.map((read) => read.from)).toEqual(['device', 'device', 'device', 'device']);
  });

  it('has at most three requests under way at once', async () => {
    firmWithCases(6, 30);
    let open = 0;
    let most = 0;
    // Taken before the spy replaces the method, so that the counting version calls the real read
    // and not itself.
    const counted = DeviceReads.getCaseViewId.bind(DeviceReads);
    const spy = vi.spyOn(DeviceReads, 'getCaseViewId').mockImplementation(async (...args) => {
      open += 1;
      most = Math.max(most, open);
      try {
        // The `await` keeps the read counted until its answer is in; without it `finally` would
        // lower `open` at once.
        return await counted(...args);
      } finally {
        open -= 1;
      }
    });
    await prefetchAhead();
    spy.mockRestore();
    expect(most).toBe(FetchAhead.parallel);
  });

  it('stops after the first page when the service cannot be reached', async () => {
    firmWithCases(2);
    await prefetchAhead();
    server.requests.length = 0;
    useOrigin(await closedOrigin());
    expect(await prefetchAhead()).toEqual({ reached: false });
  });

  it('does not ask again for what it kept a moment ago', async () => {
    firmWithCases(3);
    await prefetchAhead();
    server.requests.length = 0;
    await prefetchAhead();
    // The list page has no freshness check and is asked for on each run, as are the forms,
    // filtered out here; the overviews and details are under five minutes old and are skipped.
    expect(paths().filter((path) => !path.startsWith('/vex/forms/'))).toEqual([
      '/vex/cases/index.json',
    ]);
  });
});
