/*
 * Pins down what screens get from shared helpers: colours, status texts and routes for shipments
 * and cases, flattened search hits, formatted dates, log entries, the connection check, document
 * tiles and the creation of a linked case. Most groups are tables that feed plain objects in and
 * compare the result. The log group instead controls when a store completes, to show how lines
 * gather into batches, and the last group reads the requests a local server received. A fresh
 * session and `Util.reset` come before each test, as settings, user and locale are shared state
 * that tests here change.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { memoryConnectivity } from '../../platform/connectivity/memory';
import type { ConnectionType } from '../../platform/connectivity/types';
import { memoryLog } from '../../platform/log/memory';
import { freshSession } from '../../testing/session';
import { withSignedInServer } from '../../testing/signedIn';
import { Platform } from './platform';
import { AppSettings } from '../session/appSettings';
import { AppSession } from '../session/appSession';
import { User } from '../session/user';
import { createCaseAndLink, requestedDocTiles, uploadedDocTiles } from '../cases/caseDocuments';
import { Util, utilColors } from './util';

/**
 * The angle brackets tell a translated key from a text passed through: "<delivery_not_started>"
 * went through `t`, "Delivered" did not.
 */
const t = (key: string) => `<${key}>`;

beforeEach(() => {
  freshSession();
  Util.reset();
});

describe('shipment and case mappings', () => {
  it.each([
    [{ type: 'VEX' }, utilColors.blue],
    [{ type: 'AWB' }, utilColors.green],
    [{}, utilColors.green],
  ])('getShipmentColor(%j)', (shipment, color) => {
    // A shipment without a type gets the same green as an AWB; of these rows VEX alone is blue.
    expect(Util.getShipmentColor(shipment)).toBe(color);
  });

  it.each([
    [
      'revoked whatever the delivery status',
      { status: 'revoked', delivery_status: 0, type: 'VEX' },
      '<shipment_status_revoked>',
    ],
    [
      'VEX not started',
      { type: 'VEX', delivery_status: 0, delivery_status_in_words: 'x' },
      undefined,
    ],
    ['other type not started', { type: 'AWB', delivery_status: 0 }, '<delivery_not_started>'],
    [
      'in words',
      { type: 'AWB', delivery_status: 2, delivery_status_in_words: 'Delivered' },
      'Delivered',
    ],
    [
      'delivery status "0" as text is not 0',
      { delivery_status: '0', delivery_status_in_words: 'Booked' },
      'Booked',
    ],
    ['nothing known', { type: 'AWB', delivery_status: 3 }, undefined],
  ])('getShipmentStatus: %s', (_label, shipment, expected) => {
    // The rows fix an order of precedence. "revoked" wins even for a VEX shipment with delivery
    // status 0. Next, the number 0 gives the "not started" text, except for VEX, which gets
    // undefined although it has the words "x". Otherwise the words are shown, or undefined without
    // them. The text "0" is not the number 0, so that row ends at "Booked".
    expect(Util.getShipmentStatus(shipment, t)).toBe(expected);
  });

  it.each([
    ['shipments', '/case_shipment_detail'],
    ['route', '/case_shipment_detail'],
    ['warehouse', '/case_warehouse_detail'],
    ['customs', '/case_link_detail'],
    ['', '/case_link_detail'],
  ])('getGotoDetailRoute(%j)', (entity, route) => {
    // Shipments and routes share one screen. The link detail is the fallback, so an empty entity
    // still leads somewhere.
    expect(Util.getGotoDetailRoute(entity)).toBe(route);
  });

  it.each([
    ['open', utilColors.green],
    ['in-progress', utilColors.blue],
    ['closed', utilColors.grey],
    ['', utilColors.grey],
    ['archived', utilColors.grey],
  ])('getCaseStatusColor(%j)', (status, color) => {
    expect(Util.getCaseStatusColor(status)).toBe(color);
  });
});

describe('getShipmentInformation', () => {
  it('flattens a shipment hit to what the cards read, taking awb and hawb from "refs" when absent', () => {
    const info = Util.getShipmentInformation('route', {
      id: 5,
      display_text: 'Vaccines',
      caption: 'FRA-JFK',
      from: 'FRA',
      f_from: 'FRA',
      f_to: 'JFK',
      direction: 'export',
      weight: 12.5,
      capacity: 0.4,
      type: 'AIR',
      status: 'active',
      delivery_status: 3,
      delivery_status_in_words: 'In transit',
      refs: { awb: '020-12345675', hawb: 'H1', ulds: ['AKE12345LH'] },
      _route_pieces: [{ id: 1 }],
      _tasks: [{ id: 1 }],
    });
    // `toEqual` also fails on surplus members, so this shows that `display_text`, `from` and
    // `_route_pieces` are dropped. `_tasks` comes out as `tasks`, and the missing `created`
    // becomes null rather than being left out.
    expect(info).toEqual({
      id: 5,
      created: null,
      caption: 'FRA-JFK',
      f_from: 'FRA',
      f_to: 'JFK',
      direction: 'export',
      weight: 12.5,
      capacity: 0.4,
      awb: '020-12345675',
      hawb: 'H1',
      type: 'AIR',
      status: 'active',
      delivery_status: 3,
      delivery_status_in_words: 'In transit',
      tasks: [{ id: 1 }],
    });
  });

  it.each([
    ['its own awb over refs', { awb: 'A', refs: { awb: 'B' } }, 'A'],
    ['no awb when refs is not an object', { refs: 'B' }, null],
    ['no awb at all', {}, null],
  ])('takes %s', (_label, hit, awb) => {
    // With `refs` as the plain text "B" the lookup has to give null, not throw. A hit without
    // `_tasks` still gets an empty list, so a reader can loop over it without a check.
    const info = Util.getShipmentInformation('route', hit);
    expect(info.awb).toBe(awb);
    expect(info.tasks).toEqual([]);
  });

  it('flattens a warehouse hit', () => {
    const info = Util.getShipmentInformation('warehouse', {
      id: 3,
      display_id: 'W-3',
      company: { name: 'Fwd GmbH' },
      ref_warehouse: 'WH 2',
      pieces: 4,
    });
    // `forwarder` is the nested `company.name` and `warehouse` is `ref_warehouse`. The five
    // members the hit lacks are null.
    expect(info).toEqual({
      id: 3,
      display_id: 'W-3',
      created: null,
      forwarder: 'Fwd GmbH',
      customer: null,
      warehouse: 'WH 2',
      direction: null,
      pieces: 4,
      weight: null,
      status: null,
    });
  });
});

describe('formatDatetime', () => {
  const stamp = '2024-03-05T14:07:09+01:00';

  it('writes dates as the device locale does, not the app language', () => {
    AppSession.language = 'en';
    // The app language is English while this locale is German, so the "März" in the result can
    // come only from `Util.locale`. The stamp's offset, +01:00, is also Berlin's in early March,
    // which keeps the hour at 14.
    Util.locale = 'de-DE';
    expect(Util.formatDatetime(stamp, { timeZone: 'Europe/Berlin' })).toBe('5. März 2024 14:07:09');
  });

  it.each([
    ['en-US', '2024-03-05T13:07:09Z', 'UTC', 'Mar 5, 2024 1:07:09 PM'],
    ['en-GB', '2024-03-05T13:07:09Z', 'UTC', '5 Mar 2024 13:07:09'],
    ['de-DE', '2024-03-05 13:07:09Z', 'UTC', '5. März 2024 13:07:09'],
  ])('in %s: %s', (locale, text, timeZone, expected) => {
    // A locale given in the options is used without `Util.locale` being set. The last row has a
    // blank where ISO has a "T" and must be read all the same.
    expect(Util.formatDatetime(text, { locale, timeZone })).toBe(expected);
  });

  it.each(['', 'yesterday', '05.03.2024'])('fails on %j', (text) => {
    // JavaScript's own date parsing may accept "05.03.2024" and take it for the third of May, so
    // such a text has to be refused, not handed on.
    expect(() => Util.formatDatetime(text)).toThrow(/FormatException|Invalid date/);
  });
});

describe('log', () => {
  it('writes the entry with its class, method and level, tokens removed', async () => {
    const { log, entries } = memoryLog();
    Platform.install({ log });
    AppSession.user = new User('1', 'tok-0123456789', '');
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await Util.log(
      'upload to ?auth_token=tok-0123456789 failed',
      'UploaderService',
      'warning',
      'run',
    );
    expect(entries[0]).toMatchObject({
      className: 'UploaderService',
      methodName: 'run',
      level: 'warning',
      text: 'upload to ?auth_token=*** failed',
    });
    vi.restoreAllMocks();
  });

  it('records the calling function when no method is named', async () => {
    const { log, entries } = memoryLog();
    Platform.install({ log });
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // The function needs a name of its own, since that name is what the entry must record when the
    // call passes no method. The level is left out as well and comes out as "info".
    async function startUploads() {
      await Util.log('Start', 'UploaderService');
    }
    await startUploads();
    expect(entries[0]).toMatchObject({ methodName: 'startUploads', level: 'info' });
    vi.restoreAllMocks();
  });

  // A log whose stores complete only when the test says so, recording each batch's texts.
  function slowLog(fail = false) {
    const { log, entries } = memoryLog();
    const batches: string[][] = [];
    const release: (() => void)[] = [];
    // The batch's texts are noted before the wait, so a test sees a batch as soon as it is begun.
    // Failure comes after the release, which leaves time for other lines to queue behind a batch
    // that is going to fail. `entries` fills only when the real `writeMany` is reached.
    const writeMany: typeof log.writeMany = async (batch) => {
      batches.push(batch.map((entry) => entry.text));
      await new Promise<void>((resolve) => release.push(resolve));
      if (fail) throw new Error('disk full');
      await log.writeMany(batch);
    };
    Platform.install({ log: { ...log, writeMany } });
    return { entries, batches, release };
  }

  it.each([
    ['stores them', false, ['a', 'b', 'c', 'd', 'e']],
    ['reports the failure once per batch and completes them', true, []],
  ])('groups lines that come while a batch is stored; %s', async (_label, fail, stored) => {
    const { entries, batches, release } = slowLog(fail);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // All five calls run in one synchronous stretch. The first finds no store under way and
    // reaches `writeMany` before "b" is even handed over; the other four find one running and just
    // queue.
    const written = ['a', 'b', 'c', 'd', 'e'].map((text) => Util.log(text, 'Test', 'info', 'm'));
    // The first line went alone at once; the rest wait for it and then go together.
    expect(batches).toEqual([['a']]);
    release.shift()!();
    // The second batch begins in promise callbacks after the release, not within it, so the test
    // has to wait for it.
    await vi.waitFor(() => expect(batches).toEqual([['a'], ['b', 'c', 'd', 'e']]));
    release.shift()!();
    // Each line's promise resolves even when its batch could not be stored, because the failure is
    // caught before the waiting lines are answered. Were it passed on, this would reject in the
    // failing row.
    await Promise.all(written);
    expect(entries.map((entry) => entry.text)).toEqual(stored);
    // Five lines made two batches, "a" and "b" to "e", so a failing log is reported twice and not
    // five times.
    expect(errors.mock.calls.filter(([line]) => String(line).includes('disk full'))).toHaveLength(
      fail ? 2 : 0,
    );
    // Nothing is left waiting: a later line is stored by itself again.
    const later = Util.log('f', 'Test', 'info', 'm');
    // Checked without awaiting: "f" must reach `writeMany` within the call itself. That works only
    // if the storing flag was lowered once the queue ran empty; a flag left up would keep this
    // line and all later ones waiting for good.
    expect(batches.at(-1)).toEqual(['f']);
    release.shift()!();
    await later;
    vi.restoreAllMocks();
  });
});

describe('checkConnection', () => {
  it.each<[ConnectionType, boolean]>([
    ['wifi', true],
    ['mobile', true],
    ['ethernet', true],
    ['other', true],
    ['unknown', true],
    ['none', false],
  ])('%s counts as connected: %s', async (type, expected) => {
    // Only "none" means offline. An "unknown" type counts as connected, so a device that cannot
    // name its network is not treated as cut off.
    Platform.install({ connectivity: memoryConnectivity(type).connectivity });
    await expect(Util.checkConnection()).resolves.toBe(expected);
  });
});

describe('document tiles', () => {
  // For route 99 just the first two entries match, one with a numeric object id and one with the
  // id as text. The third differs in the object, the fourth in the entity, and the last is no
  // object at all and must be skipped without an error.
  const requested = [
    {
      id: 1,
      status: 'open',
      data: { name: 'Damage report', form: 31 },
      attached_entity: 'route',
      attached_object_id: 99,
    },
    {
      id: 2,
      status: 'done',
      data: { name: 'Temperature', form: 32 },
      attached_entity: 'route',
      attached_object_id: '99',
    },
    {
      id: 3,
      status: 'open',
      data: { name: 'Other object' },
      attached_entity: 'route',
      attached_object_id: 98,
    },
    {
      id: 4,
      status: 'open',
      data: { name: 'Other entity' },
      attached_entity: 'warehouse',
      attached_object_id: 99,
    },
    'not an object',
  ];

  it('keeps the documents of the object; done ones are struck and cannot be started', () => {
    const tiles = requestedDocTiles(requested, {
      caseId: '12',
      entity: 'route',
      objectId: '99',
      linkId: '7',
    });
    expect(tiles.map((tile) => [tile.title, tile.done, tile.showStart])).toEqual([
      ['Damage report', false, true],
      ['Temperature', true, false],
    ]);
    // The path is made of the case id 12, the form number 31 from the document's data and the id 1
    // of the request itself. The link id travels beside it in `extra`.
    expect(tiles[0]!.open).toEqual({
      path: '/form/12/documentation/31?requested_doc_id=1',
      extra: { linkIds: ['7'] },
    });
    expect(tiles[1]!.open).toBeUndefined();
  });

  it('starts nothing while a documentation form is open', () => {
    // No test sets this back. Later ones expect tiles that open, so they depend on the fresh
    // session made before each test to clear it.
    AppSettings.editingDocumentation = true;
    const tiles = requestedDocTiles(requested, { caseId: '12', entity: 'route', objectId: '99' });
    expect(tiles.map((tile) => [tile.showStart, tile.open])).toEqual([
      [false, undefined],
      [false, undefined],
    ]);
  });

  it('says "continue" for a document whose form has a draft, at the location it opens', () => {
    const tiles = requestedDocTiles(requested, {
      caseId: '12',
      entity: 'route',
      objectId: '99',
      draftRoutes: new Set(['/form/12/documentation/31?requested_doc_id=1']),
    });
    // A draft is matched by the tile's whole location, query included: case 12, form 31, request
    // 1. The second document has form 32 and request 2, so it finds none.
    expect(tiles.map((tile) => [tile.title, tile.hasDraft])).toEqual([
      ['Damage report', true],
      ['Temperature', false],
    ]);
  });

  it('hands an empty link list without a link', () => {
    const [tile] = requestedDocTiles(requested, { caseId: '12', entity: 'route', objectId: '99' });
    expect(tile!.open!.extra).toEqual({ linkIds: [] });
  });

  it('lists uploaded documents with name, id and time', () => {
    const tiles = uploadedDocTiles(
      [
        { id: 8, created: '2024-03-05T13:07:09Z', data: { name: 'Check' } },
        { id: 9, created: 'odd' },
      ],
      '12',
      (text) => Util.formatDatetime(text, { locale: 'en-GB', timeZone: 'UTC' }),
    );
    // The key joins the id with the position in the list. The second document has neither a name
    // nor a readable time: its title keeps the blank before "#9", and "odd", which
    // `formatDatetime` refuses, is shown as it came.
    expect(tiles).toEqual([
      {
        key: '8#0',
        title: 'Check #8',
        subtitle: '5 Mar 2024 13:07:09',
        path: '/case_form_detail/12/8',
      },
      { key: '9#1', title: ' #9', subtitle: 'odd', path: '/case_form_detail/12/9' },
    ]);
  });
});

describe('createCaseAndLink', () => {
  const { server } = withSignedInServer({ user: ['1', 'T'], packageInfo: true });

  it('creates a case, links the shipment and answers the new id', async () => {
    // The new id appears only in the answer to the first call. The link call gets an empty object,
    // so "41" cannot have come from there.
    server.answer((request) =>
      request.url.startsWith('/vex/cases/add')
        ? { status: 200, body: '{"data":{"case":{"id":41}}}' }
        : { status: 200, body: '{}' },
    );
    await expect(createCaseAndLink('99', 'route')).resolves.toBe('41');
    // The order is fixed, because the second address contains the id that the first answer
    // brought.
    expect(server.requests.map((r) => r.url.split('?')[0])).toEqual([
      '/vex/cases/add.json',
      '/vex/cases/link/41.json',
    ]);
    // The shipment id was passed as the text "99" and must be sent as a number.
    expect(server.requests[1]!.body).toBe('{"entity":"route","object_id":99}');
  });

  it('creates no case for a shipment id that is not a number', async () => {
    await expect(createCaseAndLink('99a', 'route')).rejects.toThrow('Invalid number');
    // The id has to be checked before the first request. Found out only at the link call, it would
    // leave behind a case without a shipment.
    expect(server.requests).toHaveLength(0);
  });
});
