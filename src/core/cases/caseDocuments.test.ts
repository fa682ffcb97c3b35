/*
 * Checks how the documents of a case become tiles and how a new case is created and linked. The
 * tile tests pass literal lists to the builders and compare the finished tiles, so they need no
 * server. What a tile offers also depends on a shared flag that tells whether a documentation form
 * is open. The last suite runs the creation against a test server and inspects the requests it
 * recorded, since their order and body matter as much as the returned id.
 */
import { beforeEach, describe, expect, it, onTestFinished } from 'vitest';
import { freshSession } from '../../testing/session';
import { withSignedInServer } from '../../testing/signedIn';
import { formatDatetime } from '../shared/dateFormats';
import { createCaseAndLink, requestedDocTiles, uploadedDocTiles } from './caseDocuments';
import { documentationEditing } from '../forms/documentationEditing';

beforeEach(() => {
  freshSession();
});

describe('document tiles', () => {
  // Entries 1 and 2 both match route 99, although one holds the object id as a number and the
  // other as text, because ids are compared as text. Entry 3 fails on the object id, entry 4 on
  // the entity, and the bare string is dropped before any field is read.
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
    expect(tiles[0]!.open).toEqual({
      path: '/form/12/documentation/31?requested_doc_id=1',
      extra: { linkIds: ['7'] },
    });
    // A done document gets no `open` at all, so the view has nothing to push for it.
    expect(tiles[1]!.open).toBeUndefined();
  });

  it('starts nothing while a documentation form is open', () => {
    documentationEditing.set(true);
    // The flag outlives this test, so it is put back even when an expectation below throws.
    onTestFinished(() => documentationEditing.set(false));
    const tiles = requestedDocTiles(requested, { caseId: '12', entity: 'route', objectId: '99' });
    expect(tiles.map((tile) => [tile.showStart, tile.open])).toEqual([
      [false, undefined],
      [false, undefined],
    ]);
  });

  it('says "continue" for a document whose form has a draft, at the location it opens', () => {
    // Drafts are matched by the exact path string, query included. Document 1 builds that same
    // path and finds its draft; document 2 is done, so no path is built and `hasDraft` stays
    // false.
    const tiles = requestedDocTiles(requested, {
      caseId: '12',
      entity: 'route',
      objectId: '99',
      draftRoutes: new Set(['/form/12/documentation/31?requested_doc_id=1']),
    });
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
    // Locale and zone are fixed so the expected text does not depend on the machine. Entry 9 has
    // no `data`, which leaves an empty name before " #9", and its unreadable time comes back as
    // written.
    const tiles = uploadedDocTiles(
      [
        { id: 8, created: '2024-03-05T13:07:09Z', data: { name: 'Check' } },
        { id: 9, created: 'odd' },
      ],
      '12',
      (text) => formatDatetime(text, { locale: 'en-GB', timeZone: 'UTC' }),
    );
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
    server.answer((request) =>
      request.url.startsWith('/vex/cases/add')
        ? { status: 200, body: '{"data":{"case":{"id":41}}}' }
        : { status: 200, body: '{}' },
    );
    await expect(createCaseAndLink('99', 'route')).resolves.toBe('41');
    // The link request needs the id from the first answer, so the two calls cannot be swapped or
    // run side by side.
    expect(server.requests.map((r) => r.url.split('?')[0])).toEqual([
      '/vex/cases/add.json',
      '/vex/cases/link/41.json',
    ]);
    // The shipment id arrives as the text "99" and is sent as a number.
    expect(server.requests[1]!.body).toBe('{"entity":"route","object_id":99}');
  });

  it('creates no case for a shipment id that is not a number', async () => {
    // The id is parsed before the first request, so a bad one leaves no unlinked case behind.
    // `Number.parseInt` alone would read "99a" as 99; the pattern check in front of it refuses the
    // text.
    await expect(createCaseAndLink('99a', 'route')).rejects.toThrow('Invalid number');
    expect(server.requests).toHaveLength(0);
  });
});
