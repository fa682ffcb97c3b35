/*
 * Drives the link search and the shipment creation model against a local test server, judging them
 * mostly by the queries and paths that server received. The session's endpoint and link type data
 * are shared state that the models read, so tests set them before building a model or sending.
 * Pointing the endpoint at a closed origin stands for a service that refuses connections; pointing
 * it back lets a waiting check succeed. The last groups cover the form's draft key, look-ups on
 * focus loss, and reuse of a case whose shipment failed.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { ConnectionType } from '../../platform/connectivity/types';
import { installConnection } from '../../testing/connection';
import { closedOrigin } from '../../testing/localServer';
import { withSignedInServer } from '../../testing/signedIn';
import { Environment } from '../session/environment';
import { FormElementText } from '../forms/elements/formElementText';
import { registerElements } from '../forms/elements/registerElements';
import { FormHandler } from '../forms/formHandler';
import { Platform } from '../shared/platform';
import { LinkTypeCreationModel, duplicateCheckRetryMs } from './linkTypeCreationModel';
import { LinkTypeSearchModel, noCaseId } from './linkTypeSearchModel';
import { session } from '../session/session';

const signedIn = withSignedInServer({
  environment: ['Test', 'test'],
  user: ['7', 'T0K'],
  packageInfo: true,
});
const { server } = signedIn;

// The same single hit answers whatever is asked, so these tests tell searches apart by the query
// sent, not by the results. The nesting data, results, routes is the path both models read.
beforeEach(() => {
  session().linkTypeData = { shipments: { entity: 'route', search: { url: '/tools/track' } } };
  const routes = [{ id: 5, awb: '020-72144063' }];
  server.answer({
    status: 200,
    body: JSON.stringify({ data: { query: 'q', results: { routes } } }),
  });
});

/**
 * Lists the query of each request in order, null for one without the parameter. Comparing the
 * whole list therefore also proves that no extra request was made.
 */
const queries = () =>
  server.requests.map((request) => new URL(request.url, server.origin).searchParams.get('query'));

describe('the link search with AWB numbers', () => {
  // The last digit of an AWB is the seven digits before it modulo 7: 7214406 leaves 3, so 4063 at
  // the end is valid and 4064 is not.
  it.each([
    ['020 7214 4063', '020-72144063'],
    ['02072144063', '020-72144063'],
    ['020-72144063', '020-72144063'],
    // Not a valid AWB: sent as typed.
    ['020 7214 4064', '020 7214 4064'],
    ['HFRA71902', 'HFRA71902'],
  ])('a typed %j is searched as %j', async (typed, sent) => {
    const model = new LinkTypeSearchModel(noCaseId, 'shipments');
    model.setSearchText(typed);
    await model.loadEntries(model.searchText);
    expect(queries()).toEqual([sent]);
    expect(model.results.map((result) => result.id)).toEqual([5]);
    // The hit's cases are looked up with the text the hits were found with.
    await model.resultCases(model.results[0]!);
    // resultCases sends the stored query of the last search, which is already in the one writing,
    // not the text in the field.
    expect(queries()[1]).toBe(sent);
  });

  // The third column counts log entries holding the raw scan. The 16-digit label is cut to its
  // first 11 digits, 02072144063, and logged once; a scan that stays as it is leaves no entry.
  it.each([
    ['0207214406300001', '020-72144063', 1],
    ['PMC45678EK', 'PMC45678EK', 0],
  ])('a scanned %j shows and searches %j', async (scanned, shown, logged) => {
    const model = new LinkTypeSearchModel(noCaseId, 'shipments');
    await model.scanned(scanned);
    expect(model.searchText).toBe(shown);
    expect(queries()).toEqual([shown]);
    expect(
      signedIn.session.log.entries.filter((entry) => entry.text.includes(scanned)),
    ).toHaveLength(logged);
  });
});

describe('the duplicate check of a new shipment', () => {
  it.each([
    ['020 7214 4063', '020-72144063'],
    ['02072144063', '020-72144063'],
    ['HFRA71902', 'HFRA71902'],
  ])('looks up a typed %j as %j', async (typed, sent) => {
    const model = new LinkTypeCreationModel('1', 'shipments');
    const sheet = await model.checkDuplicateRoutes(typed);
    expect(queries()).toEqual([sent]);
    expect(sheet?.candidates.map((candidate) => candidate.id)).toEqual([5]);
  });
});

describe('with no connection', () => {
  // The origin is a function because a closed one is only obtained asynchronously, inside the
  // running test.
  it.each<[string, ConnectionType, () => Promise<string>]>([
    ['the device has none', 'none', () => Promise.resolve(server.origin)],
    ['the service refuses it', 'wifi', closedOrigin],
  ])('the search screen says once that it needs one when %s', async (_, type, origin) => {
    installConnection(type);
    session().endpoint = new Environment('Test', 'test', await origin());
    const onError = vi.fn();
    const onNeedsConnection = vi.fn();
    const model = new LinkTypeSearchModel('12', 'shipments', { onError, onNeedsConnection });
    await model.initData();
    // Both rows must end in a NeedsConnectionError, which the model's `fail` hands to this
    // callback instead of onError. A second report from the same initData would break the count.
    expect(onNeedsConnection).toHaveBeenCalledOnce();
    expect(onError).not.toHaveBeenCalled();
  });

  it('the duplicate check of a new shipment says nothing and runs once the connection is back', async () => {
    const connect = installConnection('wifi').set;
    session().endpoint = new Environment('Test', 'test', await closedOrigin());
    const onError = vi.fn();
    const model = new LinkTypeCreationModel('1', 'shipments', { onError });
    // The failed look-up answers nothing, but the model keeps the text and starts waiting for the
    // connection.
    expect(await model.checkDuplicateRoutes('020 7214 4063')).toBeUndefined();
    expect(onError).not.toHaveBeenCalled();

    session().endpoint = new Environment('Test', 'test', server.origin);
    // Subscribed before the connection event, since the retry's result arrives only through this
    // broadcast and not through the call above.
    const later = new Promise<unknown[]>((resolve) =>
      model.laterSheets.subscribe((sheet) => resolve(sheet.candidates.map((c) => c.id))),
    );
    connect('wifi');
    expect(await later).toEqual([5]);
    // The first attempt went to the closed origin, so this server sees the retry alone.
    expect(queries()).toEqual(['020-72144063']);
    model.dispose();
  });

  it('the duplicate check tries again by itself while the device keeps its network', async () => {
    installConnection('wifi');
    session().endpoint = new Environment('Test', 'test', await closedOrigin());
    // Only the interval functions are faked, so the model's retry timer can be moved by hand while
    // the real requests to the local server still run.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    try {
      const model = new LinkTypeCreationModel('1', 'shipments');
      await model.checkDuplicateRoutes('HFRA71902');
      session().endpoint = new Environment('Test', 'test', server.origin);
      const later = new Promise<unknown>((resolve) => model.laterSheets.subscribe(resolve));
      await vi.advanceTimersByTimeAsync(duplicateCheckRetryMs);
      // Moving the timer starts the retry but does not wait for its HTTP answer; this does.
      await later;
      expect(queries()).toEqual(['HFRA71902']);
      model.dispose();
    } finally {
      // In `finally`, so that a failed expectation does not leave fake timers to later tests.
      vi.useRealTimers();
    }
  });
});

describe('the form of a new shipment', () => {
  // Only a field marked "api" is looked up.
  const form = {
    groups: [
      {
        fields: [
          { name: 'awb', type: 'string', api: 'awb' },
          { name: 'note', type: 'string' },
        ],
      },
    ],
  };
  // Runs after the file's outer beforeEach and replaces its link type data; the server's answer
  // with hit 5 stays in force.
  beforeEach(() => {
    registerElements();
    const ignore = () => Promise.resolve();
    Platform.install({
      crashReporter: { recordError: ignore, setUserIdentifier: ignore, setCustomKey: ignore },
    });
    session().linkTypeData = { shipments: { creation: { caption: 'New shipment', form } } };
  });

  it('keeps its draft under the user, the case and the link type; without a form it has none', () => {
    // 'test' and '7' come from the signed-in environment and user, the rest from the constructor's
    // arguments.
    expect(new LinkTypeCreationModel('1', 'shipments').draftKey()).toEqual({
      envKey: 'test',
      userId: '7',
      caseId: '1',
      kind: 'link',
      formId: 'shipments',
    });
    session().linkTypeData = { shipments: { creation: { caption: 'New shipment' } } };
    expect(new LinkTypeCreationModel('1', 'shipments').draftKey()).toBeUndefined();
  });

  it.each([
    ['shown while the screen is there', true],
    ['closed again when the screen is gone', false],
  ])('looks up a text as its field loses the focus: the sheet is %s', async (_label, there) => {
    installConnection('wifi');
    const model = new LinkTypeCreationModel('1', 'shipments');
    const sheets: unknown[] = [];
    let shown: unknown;
    const { builder, stop } = model.startForm(undefined, undefined, {
      sending: (send) => send(),
      onDone: () => undefined,
      // Records the sheet, then answers `there` through the comma operator; false tells startForm
      // that the screen is gone.
      showSheet: (sheet) => (sheets.push(sheet.candidates.map((c) => c.id)), there),
      onShown: (started) => (shown = started),
    });
    builder.afterFirstDisplay();
    expect(shown).toBe(builder);
    const [text] = FormHandler.getFormElementsWithKey(builder);
    if (!(text instanceof FormElementText)) throw new Error('no text field');
    // The look-up hangs on losing the focus, so the field has to gain it first and get its text in
    // between.
    text.setFocused(true);
    text.setText('020 7214 4063');
    text.setFocused(false);
    // The form starts the look-up without awaiting it, hence the polling.
    await vi.waitFor(() => expect(sheets).toEqual([[5]]));
    expect(queries()).toEqual(['020-72144063']);
    // When showSheet answers false, startForm calls sheetClosed. Without that the flag would stay
    // true and block later sheets.
    expect(model.duplicateSheetOpen).toBe(there);
    // Stopped with the screen: no more look-ups.
    stop();
    const check = vi.spyOn(model, 'checkDuplicateRoutes');
    // Sends straight on the element's broadcast, so only a subscription that `stop` left behind
    // could reach the spy.
    text.textOnFocusLost.send('HFRA71902');
    expect(check).not.toHaveBeenCalled();
  });
});

describe('a shipment made without a case', () => {
  it('keeps the case it made before a failed shipment, and a restarted form uses it', async () => {
    installConnection('wifi');
    let shipmentFails = true;
    // Routes answers by path. The case is always created, while the shipment fails with 500 until
    // `shipmentFails` is cleared, which splits the send between its two steps.
    server.answer((request) => {
      const path = new URL(request.url, server.origin).pathname;
      if (path === '/vex/cases/add.json') {
        return { status: 200, body: JSON.stringify({ data: { case: { id: 77 } } }) };
      }
      if (path === '/tms/shipments/vex.json' && shipmentFails) return { status: 500, body: 'no' };
      if (path === '/tms/shipments/vex.json') return { status: 200, body: '{"data":{"id":9}}' };
      return { status: 200, body: '{}' };
    });
    const submission = { groups: [{ fields: [{ name: 'awb', value: '020-72144063' }] }] };
    const kept: string[] = [];
    const first = new LinkTypeCreationModel(noCaseId, 'shipments');
    first.resumeCreatedCase(undefined, (id) => (kept.push(id), Promise.resolve()));
    await expect(first.send(submission)).resolves.toBe(false);
    // The id is kept before the shipment is posted, so it survives the failure; the numeric 77
    // arrives as text.
    expect(kept).toEqual(['77']);

    // Killed and opened again from the draft.
    shipmentFails = false;
    const again = new LinkTypeCreationModel(noCaseId, 'shipments');
    // Accepted only because this model has no case of its own; `send` then finds the id set and
    // skips addCase.
    again.resumeCreatedCase(kept[0]);
    await expect(again.send(submission)).resolves.toBe(true);
    const paths = server.requests.map((r) => new URL(r.url, server.origin).pathname);
    // Counts the requests of both models: the first made the case, and the second must not make
    // another.
    expect(paths.filter((path) => path === '/vex/cases/add.json')).toHaveLength(1);
    expect(paths.at(-1)).toBe('/vex/cases/link/77.json');
    expect(again.doneRoute()).toEqual({ push: '/case_overview/77' });
  });
});
