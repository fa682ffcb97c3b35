/*
 * Runs the app's case, documentation and upload calls against a local HTTP server and checks both
 * directions: the exact request that arrives, and what the caller gets for good, broken and failed
 * answers. A shared setup signs a user in and installs the uploader. A test then replaces the
 * server's answer if the default does not suit it, makes the call, and reads the recorded
 * requests. Counting those requests is how the tests prove that a bad input sends nothing, or that
 * a failed first step stops the second. The counts rely on the record being empty when a test
 * starts.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { memoryFiles } from '../../platform/files/memory';
import { fetchUploader } from '../../testing/fetchUploader';
import { closedOrigin } from '../../testing/localServer';
import { withSignedInServer } from '../../testing/signedIn';
import { buildSettings } from '../shared/buildSettings';
import type { JsonMap } from '../shared/json';
import { Platform } from '../shared/platform';
import { Environment } from '../session/environment';
import { CaseApi, collectFields } from './caseApi';
import { session } from '../session/session';

/**
 * The token given here is the one expected as auth_token in the addresses below. The default
 * answer, an empty map under "data", passes the checks for case pages, searches, link types and
 * form lists, so most calls in the address table succeed without an answer of their own.
 */
const { server } = withSignedInServer({
  environment: ['Test', 'test'],
  user: ['7', 'T0K'],
  packageInfo: true,
  answer: { status: 200, body: '{"data":{}}' },
});

// Runs before each test, so link types that one test adds to the session are replaced before the
// next, and a test may swap parts of the platform without setting up the uploader itself.
beforeEach(() => {
  session().appKey = 'vex';
  Platform.install({ uploader: fetchUploader });
  // Search addresses are looked up here by key and get ".json" appended: "route" leads to
  // /tools/track-route.json, "customs" to /customs/search.json.
  session().linkTypeData = {
    route: { entity: 'route', search: { url: '/tools/track-route' } },
    customs: { entity: 'customs', search: { url: '/customs/search' } },
  };
});

/**
 * The body is left out for calls that must send none; an empty object is different and stands for
 * a POST whose body is "{}".
 */
type Call = [
  name: string,
  call: () => Promise<unknown>,
  method: string,
  url: string,
  body?: unknown,
];

/**
 * Each call is wrapped in a function because the table is built while the file loads, before the
 * setup has filled the session with the token and link types. The odd inputs show the encoding: "a
 * b/c" has to arrive as a%20b%2Fc, while the comma in the status list is sent as it is.
 */
const calls: Call[] = [
  [
    'getCases',
    () => CaseApi.getCases('desc', 2, 'a b/c', 'open,in-progress'),
    'GET',
    '/vex/cases/index.json?auth_token=T0K&query=a%20b%2Fc&direction=desc&status=open,in-progress&page=2',
  ],
  [
    'getCases with an empty query',
    () => CaseApi.getCases('asc', 1, '', 'closed'),
    'GET',
    '/vex/cases/index.json?auth_token=T0K&query=&direction=asc&status=closed&page=1',
  ],
  [
    // The address parser itself writes the apostrophe of a query as %27, as browsers do.
    'getCases keeps the unreserved marks',
    () => CaseApi.getCases('asc', 1, "-_.!~*'()ä&", 'open'),
    'GET',
    '/vex/cases/index.json?auth_token=T0K&query=-_.!~*%27()%C3%A4%26&direction=asc&status=open&page=1',
  ],
  ['addCase', () => CaseApi.addCase(), 'POST', '/vex/cases/add.json?auth_token=T0K', {}],
  [
    'editCase',
    () => CaseApi.editCase('12', { name: 'Pallet 4' }),
    'POST',
    '/vex/cases/edit/12.json?auth_token=T0K',
    { name: 'Pallet 4' },
  ],
  [
    'closeCase',
    () => CaseApi.closeCase('12'),
    'POST',
    '/vex/cases/close/12.json?auth_token=T0K',
    {},
  ],
  [
    'getCaseViewId',
    // The default answer holds no case and fails the call; only the request counts here.
    () => CaseApi.getCaseViewId('12').catch(() => undefined),
    'GET',
    '/vex/cases/view/12.json?auth_token=T0K',
  ],
  [
    'getCaseShipmentDetail',
    () => CaseApi.getCaseShipmentDetail('12', '99').catch(() => undefined),
    'GET',
    '/vex/cases/shipment-view/12/99.json?auth_token=T0K',
  ],
  [
    'getWarehouseShipment',
    () => CaseApi.getWarehouseShipment('5'),
    'GET',
    '/tools/warehouse-shipment/5.json?auth_token=T0K&with=',
  ],
  [
    'getSearchShipments',
    () => CaseApi.getSearchShipments('020 1234/5'),
    'GET',
    '/tools/track.json?auth_token=T0K&with=tasks&query=020%201234%2F5&fullstring=0',
  ],
  [
    'getSearchShipments with cases',
    () => CaseApi.getSearchShipments('x', 'cases'),
    'GET',
    '/tools/track.json?auth_token=T0K&with=cases&query=x&fullstring=0',
  ],
  [
    'getSearchLinkTypesShipments',
    () => CaseApi.getSearchLinkTypesShipments('customs', 'a b/c'),
    'GET',
    '/customs/search.json?auth_token=T0K&query=a%20b%2Fc&with=',
  ],
  [
    'getSearchLinkTypesShipments with cases',
    () => CaseApi.getSearchLinkTypesShipments('route', 'x', 'cases'),
    'GET',
    '/tools/track-route.json?auth_token=T0K&query=x&with=cases',
  ],
  [
    'postSearchShipmentsLink',
    () => CaseApi.postSearchShipmentsLink('12', 'route', 99),
    'POST',
    '/vex/cases/link/12.json?auth_token=T0K',
    { entity: 'route', object_id: 99 },
  ],
  [
    'getLinkTypes',
    () => CaseApi.getLinkTypes(),
    'GET',
    '/vex/forms/link-types.json?auth_token=T0K',
  ],
  [
    'getFirmsSettings',
    () => CaseApi.getFirmsSettings(),
    'GET',
    '/firms/settings.json?auth_token=T0K',
  ],
  [
    'getDocumentationForms',
    () => CaseApi.getDocumentationForms(),
    'GET',
    '/vex/forms/documentations.json?auth_token=T0K',
  ],
  [
    'getDocumentation',
    // The empty definition of the default answer fails the call; only the request counts here.
    () => CaseApi.getDocumentation('31').catch(() => undefined),
    'GET',
    '/vex/forms/get-documentation.json?auth_token=T0K&doc=31',
  ],
];

describe('addresses and bodies', () => {
  // One row is one test, named after the row's first entry. The address is compared as a whole, so
  // the order of the query parameters counts too.
  it.each(calls)('%s', async (_name, call, method, url, body) => {
    await call();
    expect(server.requests).toHaveLength(1);
    const [request] = server.requests;
    expect(request!.method).toBe(method);
    expect(request!.url).toBe(url);
    // The bodies are compared as text, not as parsed objects, so the order of keys matters:
    // "entity" has to come before "object_id" in the link request.
    if (body === undefined) expect(request!.body).toBe('');
    else expect(request!.body).toBe(JSON.stringify(body));
  });

  // The caller gets the full JSON, with "page" beside "data", and not just the part that was
  // checked.
  it('answers the whole response', async () => {
    server.answer({ status: 200, body: '{"data":{"cases":[{"id":1}]},"page":1}' });
    await expect(CaseApi.getCases('desc', 1, '', 'open')).resolves.toEqual({
      data: { cases: [{ id: 1 }] },
      page: 1,
    });
  });

  // The rows reach different checks in the address lookup: no entry for the key, an address
  // without a leading slash, and an address with two of them.
  it.each([
    ['a link type that is not cached', 'unknown'],
    ['a search address that is not a path', 'evil'],
    ['a search address for another host', 'other'],
  ])('sends no search for %s', async (_label, key) => {
    // Appended directly to the origin, text starting with "@" would turn the origin's host into
    // the user part of the address and make what follows the host. The leading slash rule stops
    // it.
    session().linkTypeData.evil = { search: { url: '@attacker.example/x' } };
    // This one does start with a slash and so passes the first half of the path check; the test
    // for a double slash is what refuses it.
    session().linkTypeData.other = { search: { url: '//attacker.example/x' } };
    // The lookup throws before any request is built, but the method is async, so the caller still
    // sees a rejected promise with the same message prefix as a failed request.
    await expect(CaseApi.getSearchLinkTypesShipments(key, 'x')).rejects.toThrow(
      /^An error occurred: /,
    );
    expect(server.requests).toHaveLength(0);
  });

  // JSON has no NaN and would write it as null, so without the check the link request would go out
  // with an empty object id.
  it('never sends an object id that is not a whole number', async () => {
    await expect(CaseApi.postSearchShipmentsLink('1', 'route', Number.NaN)).rejects.toThrow();
    expect(server.requests).toHaveLength(0);
  });
});

describe('answers of the wrong shape', () => {
  // The smallest group used here as part of a valid definition: one field with a name and a type.
  const group = { fields: [{ name: 'a', type: 'text' }] };
  it.each([
    ['a string', '"oops"', 'is not an object'],
    ['a list', '[{"groups":[]}]', 'is not an object'],
    ['null', 'null', 'is not an object'],
    ['an object without groups', '{"name":"Damage"}', 'has no groups'],
    ['groups that are not a list', '{"name":"Damage","groups":{"0":{}}}', 'has no groups'],
    ['an empty list of groups', '{"name":"Damage","groups":[]}', 'has no groups'],
  ])('fails a form definition that is %s', async (_what, data, reason) => {
    server.answer({ status: 200, body: `{"data":${data}}` });
    // The full message is compared, so the test also fixes the error's kind and the prefix added
    // around errors thrown while an answer is read.
    await expect(CaseApi.getDocumentation('31')).rejects.toThrow(
      `An error occurred: TypeError: The form definition ${reason}`,
    );
  });

  // The last entry of a row is a piece of the expected message, enough to show which place in the
  // answer was refused. For a case given as "x", the message ends with the path "data" → "case".
  it.each<[string, () => Promise<unknown>, string, string]>([
    ['a case that is a text', () => CaseApi.getCaseViewId('1'), '{"case":"x"}', '"data" → "case"'],
    ['no case at all', () => CaseApi.getCaseViewId('1'), '{}', 'no object at "data" → "case"'],
    [
      'links that are a number',
      () => CaseApi.getCaseViewId('1'),
      '{"case":{"_links":3}}',
      '_links',
    ],
    [
      'forms that are a text',
      () => CaseApi.getCaseViewId('1'),
      '{"case":{"_forms":"x"}}',
      '_forms',
    ],
    [
      'requested documents that are an object',
      () => CaseApi.getCaseShipmentDetail('1', '2'),
      '{"case":{},"requested_docs":{}}',
      'requested_docs',
    ],
    [
      'search hits that are a text',
      () => CaseApi.getSearchShipments('1'),
      '{"results":"x"}',
      'results',
    ],
    [
      'search hits that are a number',
      () => CaseApi.getSearchShipments('1'),
      '{"results":{"routes":7}}',
      'routes',
    ],
    ['link types of texts', () => CaseApi.getLinkTypes(), '{"route":"x"}', '"data" → "route"'],
  ])('fails %s', async (_what, call, data, where) => {
    server.answer({ status: 200, body: `{"data":${data}}` });
    await expect(call()).rejects.toThrow(where);
  });

  // The counterpart to the failures above: parts that are left out, or an empty list in place of
  // "data", mean that there is nothing to show and must not fail the call.
  it.each<[string, () => Promise<unknown>, string]>([
    ['a case without links or forms', () => CaseApi.getCaseViewId('1'), '{"case":{}}'],
    ['a search that found nothing', () => CaseApi.getSearchShipments('1'), '{"query":"x"}'],
    ['a search with no data', () => CaseApi.getSearchShipments('1'), '[]'],
    ['no link types', () => CaseApi.getLinkTypes(), '[]'],
  ])('answers %s', async (_what, call, data) => {
    server.answer({ status: 200, body: `{"data":${data}}` });
    await expect(call()).resolves.toBeDefined();
  });

  it('answers a usable form definition whole', async () => {
    const answer = { status: 'success', data: { name: 'Damage', groups: [group] } };
    server.answer({ status: 200, body: JSON.stringify(answer) });
    await expect(CaseApi.getDocumentation('31')).resolves.toEqual(answer);
  });

  // Both calls share the same check of "data", so they are held to the same rules for broken and
  // empty answers.
  const mapCalls: [string, () => Promise<JsonMap>][] = [
    ['getDocumentationForms', () => CaseApi.getDocumentationForms()],
    ['getLinkTypes', () => CaseApi.getLinkTypes()],
  ];
  describe.each(mapCalls)('%s', (_name, call) => {
    // The word "missing" is not sent as data; it selects a body without the "data" key. A list
    // with an entry fails although an empty one is accepted, because only the empty list can stand
    // for an empty map.
    it.each([['"oops"'], ['3'], ['[{"name":"x"}]'], ['null'], ['missing']])(
      'fails on "data" %s',
      async (data) => {
        server.answer({
          status: 200,
          body: data === 'missing' ? '{"status":"success"}' : `{"data":${data}}`,
        });
        await expect(call()).rejects.toThrow('The answer has no object at "data"');
      },
    );

    it.each([
      ['an empty map', '{}'],
      ['an empty list, as for a map with nothing in it', '[]'],
    ])('reads %s as nothing on offer', async (_what, data) => {
      server.answer({ status: 200, body: `{"data":${data}}` });
      await expect(call()).resolves.toMatchObject({ data: {} });
    });
  });

  // The first body fails at "data" itself and the other two at "cases", which is why the pattern
  // below accepts either "object" or "list".
  it.each([
    ['"data" a text', '{"data":"oops"}'],
    ['"cases" a number', '{"data":{"cases":3}}'],
    ['"cases" a map', '{"data":{"cases":{"id":1}}}'],
  ])('fails a cases page with %s', async (_what, body) => {
    server.answer({ status: 200, body });
    await expect(CaseApi.getCases('desc', 1, '', 'open')).rejects.toThrow(
      /An error occurred: TypeError: The answer has no (object|list) at "data"/,
    );
  });

  it('reads a cases page that leaves "cases" out as no cases', async () => {
    server.answer({ status: 200, body: '{"data":{}}' });
    await expect(CaseApi.getCases('desc', 1, '', 'open')).resolves.toEqual({ data: {} });
  });
});

describe('postCreateShipment', () => {
  // Covers the rules for collecting fields in one form: a zero and a boolean that must survive, an
  // empty text, a null and a nameless field that must not, and "awb" in two groups.
  const form = {
    groups: [
      {
        fields: [
          { name: 'awb', value: '020-12345675' },
          { name: 'pieces', value: 0 },
          { name: 'note', value: '' },
          { name: 'skip', value: null },
          { value: 'no name' },
        ],
      },
      {
        fields: [
          { name: 'awb', value: '020-99999990' },
          { name: 'cold', value: true },
        ],
      },
    ],
  };

  it('creates the shipment from the fields, then links it, and answers its id', async () => {
    // The answer depends on the address, since one call makes two requests: creation under /tms/
    // gets an id, and the link request gets an empty object.
    server.answer((request) =>
      request.url.startsWith('/tms/')
        ? { status: 200, body: '{"data":{"id":77}}' }
        : { status: 200, body: '{}' },
    );
    await expect(CaseApi.postCreateShipment('12', form)).resolves.toBe('77');
    expect(server.requests.map((r) => [r.method, r.url])).toEqual([
      ['POST', '/tms/shipments/vex.json?auth_token=T0K'],
      ['POST', '/vex/cases/link/12.json?auth_token=T0K'],
    ]);
    // The second group's "awb" replaces the first. The number 0 becomes the text "0", which is not
    // empty and is therefore kept; "note", "skip" and the nameless field drop out.
    expect(JSON.parse(server.requests[0]!.body)).toEqual({
      awb: '020-99999990',
      pieces: '0',
      cold: 'true',
    });
    // The id is passed on as the number the service sent, without quotes, although the caller
    // receives it as the text "77".
    expect(server.requests[1]!.body).toBe('{"entity":"route","object_id":77}');
  });

  it('fails when the link fails, after the shipment was created', async () => {
    server.answer((request) =>
      request.url.startsWith('/tms/')
        ? { status: 200, body: '{"data":{"id":77}}' }
        : { status: 500, body: '{}' },
    );
    await expect(CaseApi.postCreateShipment('12', form)).rejects.toThrow(
      'An error occurred: Exception: API call failed with status code: 500',
    );
    // Both requests were made, so the shipment exists even though the call failed; nothing is sent
    // to undo it.
    expect(server.requests).toHaveLength(2);
  });

  it('links nothing when the creation fails', async () => {
    server.answer({ status: 422, body: '{}' });
    await expect(CaseApi.postCreateShipment('12', form)).rejects.toThrow();
    expect(server.requests).toHaveLength(1);
  });
});

describe('postDocumentation', () => {
  it('sends documentation without "submit_type" and with "link_id"', async () => {
    const form: JsonMap = { submit_type: 'documentation', name: 'Check', groups: [] };
    // The same form is sent twice on purpose. If the first call removed "submit_type" from the
    // caller's object, the second would match no submit type and send nothing.
    await CaseApi.postDocumentation('12', form);
    await CaseApi.postDocumentation('12', form, 5);
    expect(server.requests.map((r) => r.url)).toEqual([
      '/vex/forms/submit/12.json?auth_token=T0K',
      '/vex/forms/submit/12.json?auth_token=T0K',
    ]);
    // A missing link id is sent as null; left undefined, the key would vanish from the JSON.
    expect(JSON.parse(server.requests[0]!.body)).toEqual({
      name: 'Check',
      groups: [],
      link_id: null,
    });
    expect(JSON.parse(server.requests[1]!.body)).toEqual({ name: 'Check', groups: [], link_id: 5 });
    // The caller's form is left as it was, ready for the next link.
    expect(form.submit_type).toBe('documentation');
  });

  // A function, so that each test gets a form of its own. "post_url" becomes the creation address,
  // and "document_type" names the key under "data" where the new id is looked up.
  const linkForm = (): JsonMap => ({
    submit_type: 'link',
    post_url: 'customs/declarations/add',
    document_type: 'declaration',
    groups: [
      {
        fields: [
          { name: 'mrn', value: '24DE123' },
          { name: 'note', value: '' },
        ],
      },
    ],
  });

  it('creates the linked object from its fields, then posts the form to the link', async () => {
    server.answer((request) =>
      request.url.startsWith('/customs/')
        ? { status: 200, body: '{"data":{"declaration":{"id":301}}}' }
        : { status: 200, body: '{}' },
    );
    await CaseApi.postDocumentation('12', linkForm(), 4);
    expect(server.requests.map((r) => r.url)).toEqual([
      '/customs/declarations/add.json?auth_token=T0K',
      '/vex/cases/link/12.json?auth_token=T0K',
    ]);
    // Creation receives just the collected fields as a flat object, so the empty "note" is missing
    // here.
    expect(JSON.parse(server.requests[0]!.body)).toEqual({ mrn: '24DE123' });
    const linked = JSON.parse(server.requests[1]!.body) as JsonMap;
    expect(linked).toMatchObject({ link_id: 4, object_id: 301, document_type: 'declaration' });
    expect(linked).not.toHaveProperty('submit_type');
    // The link request carries the whole form with its groups, so the empty "note" that creation
    // left out is still present.
    expect(JSON.stringify(linked.groups)).toContain('"name":"note","value":""');
  });

  // The first row fails on the status, the second while the answer is read: status 200, but no
  // "declaration" with an id. Either way the link request must not follow, hence one request.
  it.each([
    ['the creation fails', 500, '{}', 1],
    ['the creation answers no id', 200, '{"data":{}}', 1],
  ])('links nothing when %s', async (_label, status, body, sent) => {
    server.answer({ status, body });
    await expect(CaseApi.postDocumentation('12', linkForm())).rejects.toThrow(
      /^An error occurred: /,
    );
    expect(server.requests).toHaveLength(sent);
  });

  it('fails when the link step fails', async () => {
    server.answer((request) =>
      request.url.startsWith('/customs/')
        ? { status: 200, body: '{"data":{"declaration":{"id":301}}}' }
        : { status: 404, body: '{}' },
    );
    await expect(CaseApi.postDocumentation('12', linkForm())).rejects.toThrow(
      'An error occurred: Exception: API call failed with status code: 404',
    );
  });

  // An unknown or absent submit type matches neither branch, so the call resolves quietly without
  // a request.
  it('sends nothing for another submit type', async () => {
    await CaseApi.postDocumentation('12', { submit_type: 'draft' });
    await CaseApi.postDocumentation('12', {});
    expect(server.requests).toHaveLength(0);
  });
});

describe('imageUpload', () => {
  it('posts one multipart file part without the JSON headers and answers the body as text', async () => {
    const files = memoryFiles({ '/app/Documents/photo_1.jpg': new Blob(['JPEGDATA']) });
    Platform.install({ files: files.store });
    // A 500 with an HTML page is still handed back as text; among the statuses, 401 alone is
    // turned into an error by the upload.
    server.answer({ status: 500, body: '<html>Server error</html>' });
    const answer = await CaseApi.imageUpload(
      '/app/Documents/photo_1.jpg',
      'photo_1.jpg',
      '12',
      'image',
    );
    expect(answer).toBe('<html>Server error</html>');
    const [request] = server.requests;
    expect(request!.url).toBe('/vex/forms/upload/image/12.json?auth_token=T0K');
    expect(request!.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(request!.headers.accept).not.toBe('application/json');
    expect(request!.headers['user-agent']).not.toMatch(/^vex /);
    // Content-Length counts bytes, not characters, so the body is measured the same way.
    expect(request!.headers['content-length']).toBe(String(Buffer.byteLength(request!.body)));
    // The stored blob has no type; the part's type comes from the slice made just before the
    // upload.
    expect(request!.body).toContain(
      'Content-Disposition: form-data; name="file"; filename="photo_1.jpg"\r\n' +
        'Content-Type: application/octet-stream\r\n\r\nJPEGDATA\r\n',
    );
    expect(request!.body.match(/Content-Disposition/g)).toHaveLength(1);
  });

  it('fails before sending anything when the file is gone', async () => {
    Platform.install({ files: memoryFiles().store });
    await expect(
      CaseApi.imageUpload('/app/Documents/gone.jpg', 'gone.jpg', '1', 'image'),
    ).rejects.toThrow('No such file');
    expect(server.requests).toHaveLength(0);
  });

  it('fails when the upload stalls', async () => {
    Platform.install({ files: memoryFiles({ '/f.png': new Blob(['x']) }).store });
    // Shortens the allowed stall so that the unanswered request below is given up after 200 ms.
    // The value is read from the session at the time of the call, so it has to be set first.
    session().timing.uploadStallMs = 200;
    server.answer({ status: 200, hang: true });
    await expect(CaseApi.imageUpload('/f.png', 'f.png', '1', 'image')).rejects.toThrow();
  });

  it('fails on a transport failure', async () => {
    Platform.install({ files: memoryFiles({ '/f.png': new Blob(['x']) }).store });
    // Points the session at an origin where nothing listens. The file is readable, so the
    // rejection comes from the connection.
    session().endpoint = new Environment('Gone', 'gone', await closedOrigin());
    await expect(CaseApi.imageUpload('/f.png', 'f.png', '1', 'signatures')).rejects.toThrow();
  });
});

describe('getImage', () => {
  it.each([
    ['a signature (no width)', undefined, `/test/vex/sig_1.png?auth_token=T0K`],
    ['an image at width 512', 512, `/test/vex/sig_1.png?auth_token=T0K&width=512`],
  ])('builds the address of %s', (_label, width, tail) => {
    // Images are read from the file host, not from the service's origin, with the environment key
    // as the first part of the path. Without a width the parameter is left out altogether.
    expect(CaseApi.getImage('sig_1.png', width)).toBe(`${buildSettings.fileHostOrigin}${tail}`);
  });
});

describe('collectFields', () => {
  it('tolerates forms without groups or with odd members', () => {
    // A null group and a group whose "fields" is a text count as having no fields, and the bare 1
    // is skipped as a field. What remains has the name 2 and the value [1], both turned into text.
    expect(collectFields({})).toEqual({});
    expect(
      collectFields({ groups: [null, { fields: 'x' }, { fields: [1, { name: 2, value: [1] }] }] }),
    ).toEqual({
      '2': '[1]',
    });
  });
});
