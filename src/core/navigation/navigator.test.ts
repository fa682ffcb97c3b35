/*
 * Pins down the route table and the navigator built on it. The first group checks how a location
 * becomes a name, parameters, query, layer, tab and parent. The second drives an `AppNavigator`
 * through pushes, pops, replacements, overlays and back, reading the outcome from its stack and
 * from the promises that `push` returned. The two meet when a screen is alone on the stack: back
 * then goes to the parent that the route table gives.
 */
import { describe, expect, it } from 'vitest';
import { AppNavigator } from './navigator';
import { linkIdsOf, matchRoute, parentLocation, selectedTabIndex } from './routes';

describe('route table', () => {
  it.each([
    ['/', 'init', {}, {}],
    ['/login?env=test&auth_token=abc', 'login', {}, { env: 'test', auth_token: 'abc' }],
    [
      '/qr_scan?title=login_scan_title&start_with_scan=true',
      'qrScan',
      {},
      { title: 'login_scan_title', start_with_scan: 'true' },
    ],
    ['/home', 'home', {}, {}],
    ['/case_overview/12', 'caseOverview', { id: '12' }, {}],
    ['/case_form_detail/12/7', 'caseFormDetail', { caseId: '12', formId: '7' }, {}],
    ['/case_form_detail/12', 'caseFormDetail', { caseId: '12', formId: '' }, {}],
    [
      '/form/12/documentation/31?requested_doc_id=5',
      'form',
      { caseId: '12', type: 'documentation', formId: '31' },
      { requested_doc_id: '5' },
    ],
    ['/link_type_search/-1/route', 'linkTypeSearch', { caseId: '-1', linkKey: 'route' }, {}],
    ['/case_shipment_detail/12/99/', 'caseShipmentDetail', { caseId: '12', shipmentId: '99' }, {}],
    ['/case_overview/a%20b', 'caseOverview', { id: 'a b' }, {}],
  ])('%s → %s', (location, name, params, query) => {
    // A missing last segment gives an empty string, as `formId` does for `/case_form_detail/12`,
    // and a trailing slash is ignored. Parameters are percent-decoded, so `a%20b` becomes `a b`,
    // while `location` keeps the text exactly as it was passed in.
    const route = matchRoute(location);
    expect(route.name).toBe(name);
    expect(route.params).toEqual(params);
    expect(route.query).toEqual(query);
    expect(route.location).toBe(location);
  });

  it.each([
    '/nowhere',
    '/case_overview',
    '/case_overview/1/2',
    '/form/1/2',
    '/case_overview/%E0%A4%A',
  ])('%s matches no route', (location) => {
    // Too few or too many segments fail to match. The last case is a cut-off percent sequence,
    // which `decodeURIComponent` would throw on; it has to end as `notFound` too, since links from
    // outside reach this function.
    expect(matchRoute(location).name).toBe('notFound');
  });

  it('puts the three tabs in the shell and the rest above it', () => {
    expect(['/home', '/cases_list', '/settings'].map((p) => matchRoute(p).layer)).toEqual([
      'shell',
      'shell',
      'shell',
    ]);
    expect(matchRoute('/case_overview/1').layer).toBe('root');
  });

  it.each([
    ['/home', 0],
    ['/cases_list', 1],
    ['/cases_list?x=1', 1],
    ['/settings', 2],
    ['/info', 0],
    ['/', 0],
  ])('tab of %s is %i', (location, index) => {
    // The query does not count, and a path that belongs to no tab falls back to the first one,
    // index 0.
    expect(selectedTabIndex(location)).toBe(index);
  });

  it.each([
    ['/case_overview/12', '/cases_list'],
    ['/case_shipment_detail/12/99', '/case_overview/12'],
    ['/case_warehouse_detail/12/7', '/case_overview/12'],
    ['/case_link_detail/12/3', '/case_overview/12'],
    ['/case_form_detail/12/7', '/case_overview/12'],
    ['/case_form_detail/12', '/case_overview/12'],
    ['/form/12/documentation/31?requested_doc_id=5', '/case_overview/12'],
    ['/select_documentation/a%20b', '/case_overview/a%20b'],
    ['/info', '/settings'],
    ['/logs_view', '/settings'],
    ['/login_forgot', '/login'],
    ['/signature', '/home'],
    ['/nowhere', '/home'],
    ['/', undefined],
    ['/login?env=test', undefined],
    ['/home', undefined],
    ['/cases_list', undefined],
    ['/settings', undefined],
  ])('the parent of %s is %s', (location, parent) => {
    // Parameters are encoded again on the way out: `a%20b` is decoded to `a b` when matched and
    // returns as `a%20b` in the parent. An unknown path leads to `/home`, while undefined marks a
    // screen where back has nowhere to go.
    expect(parentLocation(matchRoute(location))).toBe(parent);
  });

  // `leave` passes the parent straight to `go`, so a parent without a route would put the
  // `notFound` screen on the stack.
  it('names a route for every parent', () => {
    for (const location of ['/case_overview/1', '/case_form_detail/1', '/info', '/qr_scan']) {
      const parent = parentLocation(matchRoute(location));
      expect(parent && matchRoute(parent).name).not.toBe('notFound');
    }
  });

  it.each([
    [undefined, []],
    [{}, []],
    [{ linkIds: ['3', 4] }, ['3', '4']],
    [{ linkIds: 'x' }, []],
  ])('linkIds of %j', (extra, ids) => {
    // Numbers become strings, and an `extra` that is missing or of another shape gives an empty
    // list instead of throwing.
    expect(linkIdsOf(extra)).toEqual(ids);
  });
});

describe('navigator', () => {
  it('pushes on top and hands the result back on pop', async () => {
    const nav = new AppNavigator('/home');
    // Not awaited here, because the promise settles when the pushed screen leaves the stack;
    // awaiting it before the `pop` would hang.
    const result = nav.push('/qr_scan?title=t');
    expect(nav.stack.map((e) => e.route.name)).toEqual(['home', 'qrScan']);
    nav.pop('020-12345675');
    await expect(result).resolves.toBe('020-12345675');
    expect(nav.current.route.name).toBe('home');
  });

  it('hands the extra object to the pushed screen', () => {
    const nav = new AppNavigator('/case_overview/1');
    void nav.push('/select_documentation/1', { linkIds: ['5'] });
    expect(nav.current.route.extra).toEqual({ linkIds: ['5'] });
  });

  it('answers nothing to screens removed by go, and replaces the stack', async () => {
    const nav = new AppNavigator('/home');
    const first = nav.push('/case_overview/1');
    const second = nav.push('/form/1/documentation/2');
    nav.go('/cases_list');
    // `go` resolves the promises of the screens it removes with undefined, so code waiting on a
    // pushed screen continues instead of hanging.
    await expect(first).resolves.toBeUndefined();
    await expect(second).resolves.toBeUndefined();
    expect(nav.stack.map((e) => e.route.location)).toEqual(['/cases_list']);
  });

  it('writes its stack down and opens the same screens again from it', () => {
    const nav = new AppNavigator('/cases_list');
    void nav.push('/case_overview/1');
    void nav.push('/select_documentation/1', { linkIds: ['5'] });
    const saved = nav.saved();
    expect(saved).toEqual([
      { location: '/cases_list' },
      { location: '/case_overview/1' },
      { location: '/select_documentation/1', extra: { linkIds: ['5'] } },
    ]);

    // Starts at `/`, which `restore` replaces through `go` before it pushes the remaining screens
    // in order, bottom first.
    const again = new AppNavigator();
    again.restore(saved);
    expect(again.stack.map((e) => [e.route.name, e.route.extra])).toEqual([
      ['casesList', undefined],
      ['caseOverview', undefined],
      ['selectDocumentation', { linkIds: ['5'] }],
    ]);
    // Back leads through the screens restored, as before the reload.
    expect(again.pop()).toBe(true);
    expect(again.current.route.location).toBe('/case_overview/1');
    // An empty list returns before `go` is reached, so the stack stays as it was.
    again.restore([]);
    expect(again.current.route.location).toBe('/case_overview/1');
  });

  it('never pops the last screen', () => {
    const nav = new AppNavigator('/home');
    expect(nav.pop()).toBe(false);
    expect(nav.stack).toHaveLength(1);
  });

  it('asks the top screen before going back', async () => {
    const nav = new AppNavigator('/home');
    void nav.push('/form/1/documentation/2');
    let allow = false;
    let asked = 0;
    // Interceptors are stored by the entry's key, so this one answers for the form screen and no
    // other. It returns a promise, which `back` awaits before deciding.
    nav.intercept(nav.current.key, () => {
      asked += 1;
      return Promise.resolve(allow);
    });
    await nav.back();
    expect(nav.current.route.name).toBe('form');
    allow = true;
    await nav.back();
    expect(nav.current.route.name).toBe('home');
    // One question per back: the refused attempt and the allowed one.
    expect(asked).toBe(2);
  });

  it('does not pop a second screen when the asking screen closed itself', async () => {
    const nav = new AppNavigator('/home');
    void nav.push('/case_overview/1');
    void nav.push('/form/1/documentation/2');
    const key = nav.current.key;
    // The interceptor pops its own screen and still answers true. `back` then finds a different
    // key on top than the one it asked and stops; without that comparison it would also pop
    // `caseOverview` and leave just `home`.
    nav.intercept(key, () => {
      nav.pop({ refresh: true });
      return true;
    });
    await nav.back();
    expect(nav.stack.map((e) => e.route.name)).toEqual(['home', 'caseOverview']);
  });

  it.each([
    ['over a screen that would ask', ['/home', '/form/1/documentation/2']],
    ['over the only screen', ['/form/1/documentation/2']],
  ])('closes an open sheet first, %s, and leaves the screen alone', async (_label, paths) => {
    // The first path becomes the bottom screen and the rest are pushed, so the second case leaves
    // the form alone on the stack.
    const [first = '/', ...rest] = paths;
    const nav = new AppNavigator(first);
    for (const path of rest) void nav.push(path);
    let asked = 0;
    nav.intercept(nav.current.key, () => {
      asked += 1;
      return true;
    });
    const closed: string[] = [];
    nav.overlay(() => closed.push('older'));
    const removeNewer = nav.overlay(() => closed.push('newer'));
    expect(nav.canGoBack()).toBe(true);
    // Back takes the newest overlay off the list, calls its `close` and answers true without
    // reaching the interceptor. The next back does the same with the older one.
    await expect(nav.back()).resolves.toBe(true);
    removeNewer(); // the sheet's own removal after it closed is harmless
    await nav.back();
    expect(closed).toEqual(['newer', 'older']);
    expect(nav.current.route.name).toBe('form');
    expect(asked).toBe(0);
    // Closing both sheets left the stack as it was: two entries in the first case, one in the
    // second.
    expect(nav.canPop()).toBe(paths.length > 1);
  });

  it('forgets a sheet that closed by itself', async () => {
    const nav = new AppNavigator('/home');
    void nav.push('/info');
    const closed: string[] = [];
    const remove = nav.overlay(() => closed.push('sheet'));
    // Removal takes the overlay off the list without calling its `close`, so the next back goes to
    // the screen.
    remove();
    await nav.back();
    expect(closed).toEqual([]);
    expect(nav.current.route.name).toBe('home');
  });

  it('stops back at a modal dialog without closing it or leaving the screen', async () => {
    const nav = new AppNavigator('/home');
    void nav.push('/info');
    const closed: string[] = [];
    nav.overlay(() => closed.push('menu'));
    // Without a `close` the overlay counts as modal: back answers true but leaves it in place, so
    // the menu below it is not reached either.
    const removeModal = nav.overlay();
    await expect(nav.back()).resolves.toBe(true);
    await nav.back();
    expect(closed).toEqual([]);
    expect(nav.current.route.name).toBe('info');
    removeModal(); // its own button closed it: the menu under it is next
    await nav.back();
    expect(closed).toEqual(['menu']);
    expect(nav.current.route.name).toBe('info');
    await nav.back();
    expect(nav.current.route.name).toBe('home');
  });

  it('forgets an interceptor when its screen leaves', async () => {
    const nav = new AppNavigator('/home');
    void nav.push('/form/1/documentation/2');
    nav.intercept(nav.current.key, () => false);
    // `pop` does not consult the interceptor, so it succeeds despite the refusal, and it deletes
    // the interceptor under the screen's key. Keys count upwards and are not reused, so `/info`
    // cannot inherit it.
    nav.pop();
    void nav.push('/info');
    await nav.back();
    expect(nav.current.route.name).toBe('home');
  });

  it.each([
    ['/case_overview/12', ['/cases_list']],
    ['/case_shipment_detail/12/99', ['/case_overview/12', '/cases_list']],
    ['/case_warehouse_detail/12/7', ['/case_overview/12', '/cases_list']],
    ['/logs_view', ['/settings']],
  ])('back from %s alone walks %j, then stops', async (start, walk) => {
    const nav = new AppNavigator(start);
    const seen: string[] = [];
    // Each round replaces the lone screen by its parent, which is why the stack stays at one
    // entry. From `/case_shipment_detail/12/99` that gives `/case_overview/12`, then
    // `/cases_list`, which has no parent and ends the loop.
    while (nav.canGoBack()) {
      expect(await nav.back()).toBe(true);
      seen.push(nav.current.route.location);
      expect(nav.stack).toHaveLength(1);
    }
    expect(seen).toEqual(walk);
    expect(await nav.back()).toBe(false);
  });

  it('asks a lone screen before replacing it by its parent', async () => {
    const nav = new AppNavigator('/form/12/documentation/2');
    let allow = false;
    nav.intercept(nav.current.key, () => allow);
    // Having no screen underneath does not skip the question; the refusal keeps the form in place.
    await nav.back();
    expect(nav.current.route.name).toBe('form');
    allow = true;
    await nav.back();
    expect(nav.stack.map((e) => e.route.location)).toEqual(['/case_overview/12']);
  });

  it('lets a lone screen that leaves itself from its interceptor go to its parent once', async () => {
    const nav = new AppNavigator('/case_overview/12');
    // `leave` has already replaced the screen by `/cases_list` when the interceptor answers. Its
    // false makes `back` stop there, so no second step is tried.
    nav.intercept(nav.current.key, () => {
      nav.leave({ refresh: true });
      return false;
    });
    await nav.back();
    expect(nav.stack.map((e) => e.route.location)).toEqual(['/cases_list']);
  });

  it('leave pops with a result when a screen lies underneath', async () => {
    const nav = new AppNavigator('/cases_list');
    const result = nav.push('/case_overview/12');
    // With a screen underneath, `leave` behaves as `pop` and hands its result to the pusher.
    // Called again on the lone `/cases_list`, it finds neither a screen below nor a parent and
    // answers false.
    expect(nav.leave({ refresh: true })).toBe(true);
    await expect(result).resolves.toEqual({ refresh: true });
    expect(nav.stack.map((e) => e.route.location)).toEqual(['/cases_list']);
    expect(nav.leave()).toBe(false);
  });

  it('tells subscribers about each change, with a new snapshot each time', () => {
    const nav = new AppNavigator('/');
    const seen: string[][] = [];
    const before = nav.stack;
    // The listener hears changes from here on and is not called with the current stack, so `/` is
    // missing from what it saw.
    nav.subscribe((stack) => seen.push(stack.map((e) => e.route.location)));
    nav.go('/login');
    void nav.push('/login_forgot');
    nav.pop();
    expect(seen).toEqual([['/login'], ['/login', '/login_forgot'], ['/login']]);
    expect(nav.stack).not.toBe(before);
    // Between changes the getter returns the same array, which lets views compare snapshots by
    // identity; building a new one per read would look like a change each time.
    expect(nav.stack).toBe(nav.stack);
  });
});
