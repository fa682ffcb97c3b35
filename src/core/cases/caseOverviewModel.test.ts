/*
 * Drives `CaseOverviewModel` against a local signed-in server and checks what its getters,
 * callbacks and requests show. Most tests go through `loaded`, which sets the server's answer,
 * loads the case and empties the request log, so that later assertions see just the requests of
 * the action under test. An answer has to be set before the call that fetches it, and a later
 * `server.answer` takes over for the next requests. The tests of waiting uploads hand the model
 * their own `readCase` instead and work on a real store, because there the stored submissions and
 * the upload broadcasts drive the model.
 */
import { describe, expect, it, onTestFinished, vi } from 'vitest';
import { closedOrigin } from '../../testing/localServer';
import { installConnection } from '../../testing/connection';
import { freshStore } from '../../testing/store';
import { withSignedInServer } from '../../testing/signedIn';
import { deleteRow } from '../store/database';
import { selectForms } from '../store/formTable';
import { insertSubmission } from '../store/submissions';
import { UploaderService } from '../uploads/uploaderService';
import type { JsonMap } from '../shared/json';
import { Environment } from '../session/environment';
import { CaseOverviewModel } from './caseOverviewModel';
import { session } from '../session/session';
import { documentationEditing } from '../forms/documentationEditing';

/**
 * The badge is green when the done count equals the total, which includes 0/0, and blue while
 * something is left, as with 1/2.
 */
const green = '#2E7D32';
const blue = '#1565C0';

/**
 * The token `T0K` given here comes back as `auth_token=T0K` in the URLs that the rename and close
 * tests compare.
 */
const { server } = withSignedInServer({
  environment: ['Test', 'test'],
  user: ['7', 'T0K'],
  packageInfo: true,
});

/**
 * The form id is 30 plus the document id, so document 3 opens form 33 and a mix-up of the two ids
 * shows in the path. The default entity is the plural `routes`, while `link` defaults to `route`:
 * the two spellings have to match for a document to find its link.
 */
const doc = (id: number, status: string, objectId: number | string = 5, entity = 'routes') => ({
  id,
  status,
  data: { name: `Doc ${id}`, form: 30 + id },
  attached_entity: entity,
  attached_object_id: objectId,
});

/**
 * The link's own id and the id of the object it points to are kept apart on purpose: routes carry
 * the link id (71), while a requested document is matched by the object id (5).
 */
const link = (id: number, objectId: number, entity = 'route') => ({
  id,
  case_id: 12,
  entity,
  object_id: objectId,
});

/**
 * `caseFields` is spread last, so a test can override the default name or date as well as add
 * fields. `requested` is `unknown` so that it is not bound to a list of documents.
 */
function view(caseFields: JsonMap, requested: unknown = []): string {
  return JSON.stringify({
    data: {
      case: { id: 12, name: 'Pallet 4', modified: '2024-05-01T10:00:00Z', ...caseFields },
      requested_docs: requested,
    },
  });
}

/** A model whose case was loaded from `body`. */
async function loaded(body: string) {
  // Set before the model loads, since `initData` below fetches the case at once.
  server.answer({ status: 200, body });
  const errors: string[] = [];
  const notices: string[] = [];
  let needsConnection = 0;
  // The three callbacks collect into separate places, so a test can prove that a failure was told
  // in one way and not also in another.
  const model = new CaseOverviewModel('12', {
    onError: (text) => errors.push(text),
    onNotice: (key) => notices.push(key),
    onNeedsConnection: () => (needsConnection += 1),
  });
  await model.initData();
  // Drops the request of the first load, emptying the server's own array in place. A count of 1 in
  // a test therefore means one request made by the action itself.
  server.requests.length = 0;
  // The counter is handed out as a function because a destructured number would stay at the value
  // it had here.
  return { model, errors, notices, needsConnection: () => needsConnection };
}

/**
 * Leaves out the GET requests, so a reload does not disturb an assertion about what was sent.
 */
const posts = () => server.requests.filter((request) => request.method === 'POST');

describe('derived state', () => {
  // The banner is hidden by a request with status `open`, not by one in progress: with documents 1
  // done and 2 open the badge is 1/2 and the banner is gone, while a lone `in-progress` document
  // gives 0/1 and keeps it. A closed case hides the banner whatever its requests say, and a
  // missing status counts as open.
  it.each<[string, JsonMap, unknown[], boolean, string, string, boolean]>([
    // name, case fields, requested docs, banner, badge, badge colour, action buttons
    ['open without requests', { status: 'open' }, [], true, '0/0', green, true],
    ['one open request', { status: 'open' }, [doc(1, 'open')], false, '0/1', blue, true],
    [
      'an in-progress request',
      { status: 'in-progress' },
      [doc(1, 'in-progress')],
      true,
      '0/1',
      blue,
      true,
    ],
    [
      'all done',
      { status: 'in-progress' },
      [doc(1, 'done'), doc(2, 'done')],
      true,
      '2/2',
      green,
      true,
    ],
    ['some done', { status: 'open' }, [doc(1, 'done'), doc(2, 'open')], false, '1/2', blue, true],
    ['a missing status', {}, [], true, '0/0', green, true],
    ['closed', { status: 'closed' }, [doc(1, 'done')], false, '1/1', green, false],
  ])('%s', async (_name, fields, requested, banner, badge, color, actions) => {
    const { model } = await loaded(view(fields, requested));
    expect(model.showCloseBanner).toBe(banner);
    const shown = model.requestedDocsBadge;
    expect(`${shown.done}/${shown.total}`).toBe(badge);
    expect(shown.color).toBe(color);
    expect(model.showActionButtons).toBe(actions);
    // The menu entry for closing follows the status alone, so open requests do not disable it;
    // they just change the text of the confirmation.
    expect(model.closeMenuEnabled).toBe(fields.status !== 'closed');
    expect(model.menuEnabled).toBe(true);
  });

  // The answer arrives with status 200 but has a list where the case object belongs. That is
  // neither a lost nor a slow connection, so the model takes the failed-load path: it sends the
  // error and leaves the screen without a case.
  it('shows nothing of a case before one is loaded, and fails an answer of wrong types', async () => {
    const { model, errors } = await loaded(
      JSON.stringify({ data: { case: [], requested_docs: {} } }),
    );
    expect(errors).toEqual([
      'Exception: An error occurred: TypeError: The answer has no object at "data" → "case"',
    ]);
    expect(model.hasCase).toBe(false);
    expect(model.menuEnabled).toBe(false);
    expect(model.showCloseBanner).toBe(false);
    expect(model.showActionButtons).toBe(false);
    // With no case there is no band at all, rather than one built from the default status `open`.
    expect(model.statusBand).toBeUndefined();
    expect(model.requestedDocRows).toEqual([]);
    expect(model.links).toEqual([]);
  });

  // A date that cannot be parsed is passed through as it came, so `someday` reaches the band
  // unchanged instead of failing the whole screen.
  it('builds the status band from the service status and the last change', async () => {
    const { model } = await loaded(view({ status: 'in-progress', modified: 'someday' }));
    expect(model.statusBand).toEqual({
      color: '#1565C0',
      status: { key: 'filter_case_status_in-progress' },
      lastUpdateKey: 'case_overview_status_last_update',
      modified: 'someday',
    });
  });

  it.each<[string, unknown, string | undefined, string]>([
    ['open, with a matching link', 'open', undefined, 'enabled'],
    ['in progress', 'in-progress', undefined, 'enabled'],
    ['done', 'done', undefined, 'disabled'],
    ['open while a form is open', 'open', 'editing', 'disabled'],
  ])('a requested document %s', async (_name, status, editing, expected) => {
    // This flag is shared by the whole module, not owned by the model, and it disables a row even
    // when its document is open.
    documentationEditing.set(editing === 'editing');
    // Registered before the first assertion so that the flag is reset even when one fails; left
    // on, it would disable the rows of later tests.
    onTestFinished(() => documentationEditing.set(false));
    // Two links are given so that picking the first one would be noticed: the document's object is
    // 5, which belongs to link 71, not to link 70 with object 4.
    const { model } = await loaded(
      view({ _links: [link(70, 4), link(71, 5)] }, [doc(3, String(status))]),
    );
    const [row] = model.requestedDocRows;
    expect(row?.enabled ? 'enabled' : 'disabled').toBe(expected);
    expect(row?.done).toBe(status === 'done');
    // The route is built for disabled rows too, so the same path is expected in each case of the
    // table. It holds case 12, form 33 (30 + 3) and the requested document 3.
    expect(row?.open).toEqual({
      path: '/form/12/documentation/33?requested_doc_id=3',
      extra: { linkIds: ['71'] },
    });
  });

  // Object 99 matches no link, and the row still opens: `linkIds` is then an empty list, not a
  // missing field.
  it('opens a document whose object has no link with an empty link list', async () => {
    const { model } = await loaded(view({ _links: [link(70, 4)] }, [doc(3, 'open', 99)]));
    expect(model.requestedDocRows[0]?.open.extra).toEqual({ linkIds: [] });
  });

  // Three spellings of the entity share one translated label, and an entity without a label of its
  // own is shown as readable text, `pallet_stack` becoming `Pallet Stack`. Without a link the
  // number shown is the bare object id, marked by `internal: true`.
  it.each([
    ['route', { key: 'text_route' }],
    ['routes', { key: 'text_route' }],
    ['shipment', { key: 'text_route' }],
    ['customs_declaration', { key: 'text_customs_declaration' }],
    ['pallet_stack', { text: 'Pallet Stack' }],
  ])('labels an attached %s by its id when the case does not link it', async (entity, kind) => {
    const { model } = await loaded(view({}, [doc(3, 'open', 8, entity)]));
    expect(model.requestedDocRows[0]?.object).toEqual({ kind, id: '8', internal: true });
  });

  // A requested document names only the entity and the id: the object is the case's link's.
  it.each([
    [
      'a shipment by its AWB and route',
      doc(3, 'open', 8, 'routes'),
      { ...link(70, 8), object: { id: 8, awb: '020-12345675', from: 'FRA', to: 'ORD' } },
      { kind: { key: 'text_route' }, id: '020-12345675', internal: false, route: 'FRA → ORD' },
    ],
    [
      'a shipment without AWB by its HAWB',
      doc(3, 'open', 8, 'routes'),
      { ...link(70, 8), object: { id: 8, refs: { hawb: 'HB-7' } } },
      { kind: { key: 'text_route' }, id: 'HB-7', internal: false },
    ],
    [
      'a warehouse shipment by its number',
      doc(3, 'open', 5, 'warehouse'),
      { ...link(71, 5, 'warehouse'), object: { id: 5, display_id: 'WH-24-00017' } },
      { kind: { key: 'text_warehouse_shipment' }, id: 'WH-24-00017', internal: false },
    ],
    [
      'a customs declaration by its MRN',
      doc(3, 'open', 6, 'customs_declaration'),
      { ...link(72, 6, 'customs_declaration'), object: { id: 6, mrn: '24DE655470000184A7' } },
      { kind: { key: 'text_customs_declaration' }, id: '24DE655470000184A7', internal: false },
    ],
    [
      'not the object of another kind with the same id',
      doc(3, 'open', 6, 'customs_declaration'),
      { ...link(71, 6, 'warehouse'), object: { id: 6, display_id: 'WH-24-00017' } },
      { kind: { key: 'text_customs_declaration' }, id: '6', internal: true },
    ],
  ])('names %s', async (_label, requested, linked, object) => {
    // The link is matched by kind and id together. In the last case both sides have id 6, but one
    // is a warehouse shipment and the other a customs declaration, so the declaration keeps its
    // bare id instead of taking the shipment's number.
    const { model } = await loaded(view({ _links: [linked] }, [requested]));
    expect(model.requestedDocRows[0]?.object).toEqual(object);
  });

  // One open request is enough for the warning, even beside a finished one. A request in progress
  // does not count as open and gives the plain question.
  it('asks to confirm closing with the unfinished warning while a request is open', async () => {
    const open = await loaded(view({}, [doc(1, 'open'), doc(2, 'done')]));
    expect(open.model.closeConfirmation.textKey).toBe('warning_close_case_unfinished');
    const finished = await loaded(view({}, [doc(1, 'in-progress')]));
    expect(finished.model.closeConfirmation.textKey).toBe('confirmation_close_case');
  });

  // The title joins the form's name and its id, and the creation text `x`, which is no date, is
  // shown as it is. In the path the case id comes before the form id.
  it('lists the uploaded documentation with its detail routes', async () => {
    const { model } = await loaded(
      view({ _forms: [{ id: 9, created: 'x', data: { name: 'Damage report' } }] }),
    );
    expect(model.uploadedDocs).toEqual([
      { key: '9#0', title: 'Damage report #9', subtitle: 'x', path: '/case_form_detail/12/9' },
    ]);
  });
});

describe('loading', () => {
  // What is shown came from the service, not from a copy standing in for an answer, so the failed
  // reload does not drop it: the old name stays and the error is reported beside it.
  it('keeps what it showed when a reload fails, and shows why', async () => {
    const { model, errors } = await loaded(view({ name: 'Kept' }));
    server.answer({ status: 500, body: '{}' });
    await model.refreshList();
    expect(model.name).toBe('Kept');
    expect(errors).toEqual([
      'Exception: An error occurred: Exception: API call failed with status code: 500',
    ]);
    expect(model.loading).toBe(false);
  });

  // The two cases reach the same result by different branches: with `none` the connection check
  // already says offline, with `wifi` it passes and the request itself fails as unreachable.
  it.each([
    ['the phone says it has no connection', 'none'],
    ['the service cannot be reached', 'wifi'],
  ] as const)(
    'when %s and keeps no copy, says the case needs a connection, with no popup',
    async (_what, connection) => {
      installConnection(connection);
      // Nothing listens there: the request frame fails as with a lost connection.
      session().endpoint = new Environment('Test', 'test', 'http://127.0.0.1:9');
      // Both callbacks write into one list, so a single empty list proves that neither an error
      // nor a network message came up next to the screen's own text.
      const messages: string[] = [];
      const model = new CaseOverviewModel('12', {
        onError: (text) => messages.push(text),
        onNetworkError: () => messages.push('network'),
      });
      await model.refreshList();
      expect([model.needsConnection, model.hasCase, messages]).toEqual([true, false, []]);
      expect(model.loading).toBe(false);
    },
  );

  // The presence of the key `refresh` decides, not its value, so `{ refresh: false }` reloads as
  // well. A plain string is no map and does nothing, even when it reads `refresh`.
  it.each<[unknown, number]>([
    [{ refresh: true }, 1],
    [{ refresh: false }, 1],
    [undefined, 0],
    ['refresh', 0],
  ])('reloads after a pushed screen returns %j: %i requests', async (result, requests) => {
    const { model } = await loaded(view({}));
    await model.returned(result);
    expect(server.requests).toHaveLength(requests);
  });
});

describe('adding documentation', () => {
  it('with no link asks first, then opens the picker with no link', async () => {
    const { model } = await loaded(view({ _links: [] }));
    expect(model.addDocumentation()).toEqual({
      kind: 'confirmNoLinks',
      titleKey: 'warning_add_doc_no_links_title',
      textKey: 'warning_add_doc_no_links',
      secondaryKey: 'confirmation_cancel',
      route: { path: '/select_documentation/12', extra: { linkIds: [] } },
    });
  });

  // The route takes the link's id 70 as text, not the id 4 of the linked object.
  it('with one link opens the picker for it', async () => {
    const { model } = await loaded(view({ _links: [link(70, 4)] }));
    expect(model.addDocumentation()).toEqual({
      kind: 'push',
      route: { path: '/select_documentation/12', extra: { linkIds: ['70'] } },
    });
  });

  // The ticked ids are a filter over the offered links. The result therefore keeps link order, so
  // 72 and 70 become 70 and 72, and an id that was not offered, such as 99, drops out.
  it.each<[string, string[], string[]]>([
    ['nothing ticked', [], []],
    ['ticked against link order', ['72', '70'], ['70', '72']],
    ['an unknown id', ['99', '71'], ['71']],
  ])('with more links offers check boxes: %s', async (_name, ticked, sent) => {
    const { model } = await loaded(
      view({ _links: [link(70, 4), link(71, 5, 'warehouse'), link(72, 6, 'customs_declaration')] }),
    );
    const step = model.addDocumentation();
    // Narrows the union so that `choices` and `route` can be read below, and names the wrong step
    // if another one comes back.
    if (step.kind !== 'chooseLinks') throw new Error(`Unexpected step ${step.kind}`);
    expect(step.choices).toEqual([
      { linkId: '70', object: { kind: { key: 'text_route' }, id: '4', internal: true } },
      {
        linkId: '71',
        object: { kind: { key: 'text_warehouse_shipment' }, id: '5', internal: true },
      },
      {
        linkId: '72',
        object: { kind: { key: 'text_customs_declaration' }, id: '6', internal: true },
      },
    ]);
    // With nothing ticked the picker is still opened, with an empty list, just as after confirming
    // a case without links.
    expect(step.route(ticked)).toEqual({
      path: '/select_documentation/12',
      extra: { linkIds: sent },
    });
  });
});

describe('rename', () => {
  // Finishing with an unchanged name ends the editing without a request and without a notice, as
  // nothing was renamed.
  it('sends nothing for the same name', async () => {
    const { model, notices } = await loaded(view({}));
    model.rename.start();
    expect(model.rename.field).toBe('Pallet 4');
    await model.rename.finish();
    expect(posts()).toEqual([]);
    expect(notices).toEqual([]);
    expect(model.rename.active).toBe(false);
  });

  it('sends a new name and shows it', async () => {
    const { model, notices } = await loaded(view({}));
    model.rename.start();
    model.rename.setField('Pallet 5');
    // This answer carries no case, so the new name seen at the end comes from what was typed and
    // not from the service.
    server.answer({ status: 200, body: '{"data":{}}' });
    await model.rename.finish();
    expect(posts().map((request) => [request.url, request.body])).toEqual([
      ['/vex/cases/edit/12.json?auth_token=T0K', '{"name":"Pallet 5"}'],
    ]);
    expect(notices).toEqual(['hint_case_renamed']);
    expect(model.name).toBe('Pallet 5');
  });

  // Starting again copies the current name into the field, so the text typed before the cancel
  // does not come back.
  it('cancelled, sends nothing and keeps the name; the next rename starts from it', async () => {
    const { model } = await loaded(view({}));
    model.rename.start();
    model.rename.setField('Something else');
    model.rename.cancel();
    expect([model.rename.active, model.name, posts()]).toEqual([false, 'Pallet 4', []]);
    model.rename.start();
    expect(model.rename.field).toBe('Pallet 4');
  });

  // A refusal by the service differs from a missing connection: here the title shows the refused
  // name, an empty one, while the tests with no connection expect the old name.
  it('shows a refused name and keeps it in the title', async () => {
    const { model, errors, notices } = await loaded(view({}));
    model.rename.start();
    model.rename.setField('');
    server.answer({ status: 400, body: '{}' });
    await model.rename.finish();
    expect(errors).toHaveLength(1);
    expect(notices).toEqual([]);
    expect(model.name).toBe('');
    expect(model.loading).toBe(false);
  });
});

describe('close', () => {
  it('from the menu answers true after the service closed the case', async () => {
    const { model, notices } = await loaded(view({}));
    // Closing posts first and then reads the case again, so one handler has to answer both
    // requests by their method.
    server.answer((request) =>
      request.method === 'POST'
        ? { status: 200, body: '{"data":{}}' }
        : { status: 200, body: view({ status: 'closed' }) },
    );
    await expect(model.closeFromMenu()).resolves.toBe(true);
    expect(posts().map((request) => request.url)).toEqual([
      '/vex/cases/close/12.json?auth_token=T0K',
    ]);
    expect(notices).toEqual(['hint_case_closed']);
    // The screen below reloads on this value because it has the key `refresh`, which is what
    // `returned` looks for.
    expect(model.backResult).toEqual({ refresh: true });
  });

  // A case opened alone (a link, a notification) stays on screen after the close.
  it.each([
    ['menu', 'the reload answers', { status: 200, body: view({ status: 'closed' }) }, []],
    [
      'menu',
      'the reload fails',
      { status: 500, body: '{}' },
      ['Exception: An error occurred: Exception: API call failed with status code: 500'],
    ],
    ['banner', 'the reload answers', { status: 200, body: view({ status: 'closed' }) }, []],
    [
      'banner',
      'the reload fails',
      { status: 500, body: '{}' },
      ['Exception: An error occurred: Exception: API call failed with status code: 500'],
    ],
  ])('from the %s shows the case closed when %s', async (path, _reload, reload, expectedErrors) => {
    const { model, errors } = await loaded(view({ status: 'open' }));
    // The close itself succeeds in each case and the rows differ in the reload that follows. The
    // model marks the case closed before it reloads, so a failed reload still leaves it closed,
    // with its error reported.
    server.answer((request) =>
      request.method === 'POST' ? { status: 200, body: '{"data":{}}' } : reload,
    );
    await (path === 'menu' ? model.closeFromMenu() : model.closeFromBanner());
    // Both paths share one close, so the order is the same: the reload must come after the POST,
    // or it would bring back the case as still open.
    expect(server.requests.map((request) => request.method)).toEqual(['POST', 'GET']);
    expect(model.isClosed).toBe(true);
    expect(model.showCloseBanner).toBe(false);
    expect(model.showActionButtons).toBe(false);
    expect(model.closeMenuEnabled).toBe(false);
    expect(model.name).toBe('Pallet 4');
    expect(errors).toEqual(expectedErrors);
    expect(model.loading).toBe(false);
  });

  it('from the banner reloads and shows the closed case', async () => {
    const { model, notices } = await loaded(view({ status: 'open' }));
    server.answer((request) =>
      request.method === 'POST'
        ? { status: 200, body: '{"data":{}}' }
        : { status: 200, body: view({ status: 'closed' }) },
    );
    // Not awaited yet, so that the next line can look at the model while the close is running. The
    // button has to be disabled from the moment of the call, which keeps a second tap from closing
    // twice.
    const closing = model.closeFromBanner();
    expect(model.closeBannerEnabled).toBe(false);
    await closing;
    expect(server.requests.map((request) => request.method)).toEqual(['POST', 'GET']);
    expect(notices).toEqual(['hint_case_closed']);
    expect(model.showCloseBanner).toBe(false);
    expect(model.loading).toBe(false);
  });

  it.each(['menu', 'banner'] as const)(
    'from the %s shows a failure and leaves the screen usable',
    async (path) => {
      const { model, errors, notices } = await loaded(view({ status: 'open' }));
      server.answer({ status: 500, body: '{}' });
      const closed = path === 'menu' ? await model.closeFromMenu() : await model.closeFromBanner();
      // The menu needs the answer to decide whether to leave the screen, so it gets `false`; the
      // banner stays where it is and returns nothing.
      expect(closed).toBe(path === 'menu' ? false : undefined);
      expect(errors).toEqual([
        'Exception: An error occurred: Exception: API call failed with status code: 500',
      ]);
      expect(notices).toEqual([]);
      expect(model.loading).toBe(false);
      expect(model.closeBannerEnabled).toBe(true);
      expect(model.showCloseBanner).toBe(true);
    },
  );
});

describe('work waiting on the phone', () => {
  // Gives the parsed body with its outer `data`, since the model unwraps that level itself from
  // whatever `readCase` returns.
  const answer = (requested: unknown[]) =>
    JSON.parse(view({ status: 'open' }, requested)) as JsonMap;

  /** Stores a submission of `caseId` as the form screen does, answering requested document `task`. */
  async function stored(caseId: number, task?: string) {
    // The id is built from case and task so that the stored submissions differ. The task field is
    // left out when there is none, which makes a submission that waits without answering a
    // requested document.
    const json = {
      name: 'Check',
      submission_id: `s-${caseId}-${task}`,
      ...(task ? { requested_task_id: task } : {}),
    };
    await insertSubmission({
      caseId,
      formInfo: '{"id":3,"name":"Check"}',
      forms: [{ jsonData: JSON.stringify(json), linkId: null }],
      pictures: [],
    });
  }

  it.each([
    ['the run ends', false],
    // The backlog's own reading takes the drop in before the run's end is heard.
    ['the backlog is read again, then the run ends', true],
  ])(
    "counts this case's waiting submissions and shows a requested one pending until the service says done (%s)",
    async (_label, backlogFirst) => {
      // Starts from an empty store, because the count below covers whatever waits for case 12.
      await freshStore();
      await stored(12, '1');
      await stored(12);
      // Belongs to another case: it must neither raise the count of case 12 from 2 to 3 nor mark
      // document 2 as pending.
      await stored(13, '2');
      // Read by `readCase` at each call, so assigning a new list later changes what the next
      // reload gets.
      let requested = [doc(1, 'open'), doc(2, 'open')];
      const model = new CaseOverviewModel('12', {
        readCase: () =>
          Promise.resolve({ data: answer(requested), from: 'device', savedAt: 5_000 }),
      });
      await model.initData();

      expect(model.waitingUploads).toBe(2);
      expect(model.source).toEqual({ from: 'device', savedAt: 5_000 });
      // Document 1 is still open for the service, but its answer waits on the phone, so the row is
      // pending and cannot be opened for a second answer.
      expect(model.requestedDocRows.map((row) => [row.pending, row.enabled])).toEqual([
        [true, false],
        [false, true],
      ]);

      // The upload run posted them: the next answer of the service shows the document done.
      for (const form of await selectForms()) await deleteRow('form', form.id);
      requested = [doc(1, 'done'), doc(2, 'open')];
      if (backlogFirst) {
        // This brings the count to 0 before the run's end is announced. The model must then
        // compare with what waited at its last load: comparing with the current count would be 0
        // against 0, and the reload would not happen.
        UploaderService.backlogStream.send(UploaderService.backlog);
        await vi.waitFor(() => expect(model.waitingUploads).toBe(0));
      }
      UploaderService.runEnded.send();
      // The broadcast does not wait for its listeners, so the result is polled. The done state can
      // come just from a new read of the case, which proves that the run's end caused a reload.
      await vi.waitFor(() => expect(model.requestedDocRows[0]?.done).toBe(true));
      expect(model.waitingUploads).toBe(0);
      expect(model.requestedDocRows.map((row) => row.pending)).toEqual([false, false]);
      // Ends the model's subscriptions to the shared upload broadcasts, so that it does not react
      // when the next case of the table sends them.
      model.dispose();
    },
  );
});

describe('rename and close with no connection', () => {
  // The first cut is noticed by the connection check, the second just when the request fails, so
  // the actions are tried against both.
  const cuts: [string, () => Promise<void>][] = [
    [
      'the device says offline',
      () => {
        installConnection('none');
        return Promise.resolve();
      },
    ],
    [
      'the service cannot be reached',
      async () => {
        session().endpoint = new Environment('Test', 'test', await closedOrigin());
      },
    ],
  ];
  const actions: [string, (model: CaseOverviewModel) => Promise<unknown>][] = [
    [
      'rename',
      async (model) => {
        model.rename.start();
        model.rename.setField('Pallet 5');
        await model.rename.finish();
      },
    ],
    ['close from the menu', (model) => model.closeFromMenu()],
    ['close from the banner', (model) => model.closeFromBanner()],
  ];
  // Crosses two cuts with three actions into six cases, with the action first because the test
  // title reads in that order.
  const table = cuts.flatMap(([cut, goOffline]) =>
    actions.map(([action, act]) => [action, cut, goOffline, act] as const),
  );

  it.each(table)('%s when %s says so once and changes nothing', async (_a, _c, goOffline, act) => {
    const { model, errors, notices, needsConnection } = await loaded(view({ status: 'open' }));
    // Comes after the load, since the test is about a case already on screen whose action then
    // finds no connection.
    await goOffline();
    await act(model);
    // Exactly one message through this callback and none through `onError`: a missing connection
    // is told as a need for the service, not as a failure of it.
    expect(needsConnection()).toBe(1);
    expect(errors).toEqual([]);
    expect(notices).toEqual([]);
    expect(server.requests).toEqual([]);
    expect(model.name).toBe('Pallet 4');
    // The close gave up before marking the case closed, so the banner is still there for another
    // try.
    expect(model.showCloseBanner).toBe(true);
    expect(model.loading).toBe(false);
  });
  it('the menu asks the connection before it asks to confirm the close', async () => {
    const { model, needsConnection } = await loaded(view({ status: 'open' }));
    expect(await model.mayAskToClose()).toBe(true);
    // Takes the first cut by its position, so it has to stay the one where the device says
    // offline: `mayAskToClose` looks at the connection check and sends no request that could fail.
    await cuts[0]![1]();
    expect(await model.mayAskToClose()).toBe(false);
    // The count covers both calls, so it also shows that the first one, with a connection, gave no
    // notice.
    expect(needsConnection()).toBe(1);
    expect(server.requests).toEqual([]);
  });
});
