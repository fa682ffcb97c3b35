/*
 * Tests uploading pictures and fetching them back over HTTP, against one service and one signed-in
 * client shared by the whole set. One case is created up front, and the uploads go to it.
 * Responses are checked together with their traces on disk and in the uploads table, so a refusal
 * must also leave nothing behind. Files pile up from test to test, which is why counts are
 * compared before and after and not with fixed numbers.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import { demoPhoto, demoSignature, imageSize } from './images';
import { createCase, useSignedInClient } from './testClient';

/**
 * Call this before the beforeAll below: it registers the hooks that start the service and sign the
 * client in, and creating the case needs both.
 */
const running = useSignedInClient();
/**
 * Only the client can be taken out here. Reading running.service throws until the service has
 * started, so the helpers below read it when called.
 */
const { client } = running;
let caseId: number;
const signature = demoSignature(7);
const photo = demoPhoto('cartons', 7);

beforeAll(async () => {
  caseId = await createCase(client, 'Uploads');
});

const uploadsFolder = () => join(running.service.settings.dataDir, 'uploads');
const uploadCount = () =>
  (running.service.db.prepare('SELECT COUNT(*) AS n FROM uploads').get() as { n: number }).n;

/**
 * The default query is worked out at each call, so the token is read after sign-in. Passing a
 * query replaces it whole, token included.
 */
async function fetchFile(name: string, query = `auth_token=${client.token}`, environment = 'live') {
  return fetch(`${running.service.origin}/${environment}/vex/${name}?${query}`);
}

describe('upload and file host', () => {
  it('stores a signature and hands the same bytes back under any environment key', async () => {
    const { status, body } = await client.upload(
      'signatures',
      caseId,
      signature,
      'signature_1_2.png',
    );
    expect(status).toBe(200);
    expect(body.status).toBe('success');
    // The stored name is built from the kind, the case id and 16 hex digits; nothing of the name
    // sent with the file remains.
    expect(body.data.filename).toMatch(new RegExp(`^signature-${caseId}-[0-9a-f]{16}\\.png$`));
    expect(readdirSync(uploadsFolder())).toContain(body.data.filename);

    for (const environment of ['live', 'test']) {
      const response = await fetchFile(
        body.data.filename,
        `auth_token=${client.token}`,
        environment,
      );
      expect(response.status).toBe(200);
      expect(response.headers.get('content-type')).toBe('image/png');
      // No width was asked for, so the bytes must come back unchanged.
      expect(Buffer.from(await response.arrayBuffer()).equals(signature)).toBe(true);
    }
  });

  it('answers 401 for a file asked for without a valid token', async () => {
    const { body } = await client.upload('image', caseId, photo, 'photo.jpg');
    // Covers no query, a made-up token, and a query that has a width but no token.
    for (const query of ['', 'auth_token=forged', 'width=512']) {
      const response = await fetchFile(body.data.filename, query);
      expect(response.status).toBe(401);
      expect(((await response.json()) as { status: string }).status).toBe('error');
    }
  });

  it.each([
    ['a photo', 'image', photo, 'jpeg'],
    ['a signature', 'signatures', signature, 'png'],
  ] as const)('scales %s down to the width asked for', async (_label, type, bytes, kind) => {
    const { body } = await client.upload(type, caseId, bytes, 'picture');
    for (let round = 0; round < 2; round++) {
      // The second round is answered from the kept copy.
      const response = await fetchFile(body.data.filename, `auth_token=${client.token}&width=120`);
      expect(response.status).toBe(200);
      const scaled = Buffer.from(await response.arrayBuffer());
      const original = imageSize(bytes, kind);
      // The height follows the original's proportions: a 400 by 200 picture would come back as 120
      // by 60.
      expect(imageSize(scaled, kind)).toEqual({
        width: 120,
        height: Math.round((original.height * 120) / original.width),
      });
    }
    // A width beyond the original's does not enlarge it: the very same bytes are returned. A width
    // that is no number gets 400.
    const wide = await fetchFile(body.data.filename, `auth_token=${client.token}&width=4000`);
    expect(Buffer.from(await wide.arrayBuffer()).equals(bytes)).toBe(true);
    const bad = await fetchFile(body.data.filename, `auth_token=${client.token}&width=wide`);
    expect(bad.status).toBe(400);
  });
});

describe('file names that try to leave the upload folder', () => {
  it('stores an upload under its own name, whatever name the file came with', async () => {
    const { status, body } = await client.upload('image', caseId, photo, '../../../escape.jpg');
    expect(status).toBe(200);
    expect(body.data.filename).not.toContain('..');
    expect(existsSync(join(uploadsFolder(), body.data.filename))).toBe(true);
    const dataDir = running.service.settings.dataDir;
    // Three steps up from the uploads folder end two levels above the data folder, so that place
    // is checked along with the two levels passed on the way.
    for (const place of [dataDir, dirname(dataDir), join(dataDir, '..', '..')]) {
      expect(existsSync(join(place, 'escape.jpg'))).toBe(false);
    }
  });

  // The slashes are percent-encoded because fetch would resolve a plain "../" itself before
  // sending, and the service would never see it.
  it.each([
    '..%2Fservice.db',
    '%2E%2E%2Fservice.db',
    '..%2F..%2Fetc%2Fpasswd',
    '..%5Cservice.db',
    'scaled%2Fw120-demo-photo-1.jpg',
    'service.db',
    '.hidden.png',
  ])('does not serve %s', async (name) => {
    const response = await fetchFile(name);
    expect([400, 404]).toContain(response.status);
    expect(response.headers.get('content-type')).toContain('application/json');
    const database = readFileSync(join(running.service.settings.dataDir, 'service.db'));
    // The first 16 bytes of an SQLite file are its fixed header, so finding them in the answer
    // would mean that the database had been served.
    expect(Buffer.from(await response.arrayBuffer()).includes(database.subarray(0, 16))).toBe(
      false,
    );
  });
});

describe('refused uploads', () => {
  // Sent below under the name "a.jpg", so the refusal has to come from the content and not from
  // the file's ending.
  const text = new TextEncoder().encode('not a picture at all');

  // Each request is wrapped in a function because this table is built before the hooks run, when
  // caseId has no value yet.
  it.each([
    [
      400,
      'a type other than image or signatures',
      () => client.upload('video', caseId, photo, 'a.jpg'),
    ],
    [400, 'a file that is no PNG or JPEG', () => client.upload('image', caseId, text, 'a.jpg')],
    [404, 'an unknown case', () => client.upload('image', 999999, photo, 'a.jpg')],
    [
      400,
      'a JSON body instead of a file',
      () => client.post(`/vex/forms/upload/image/${caseId}.json`, {}),
    ],
  ])('answers %i to %s and stores nothing', async (status, _label, send) => {
    // Counted right before the request, since earlier tests have already stored uploads.
    const before = uploadCount();
    const reply = await send();
    expect(reply.status).toBe(status);
    expect(uploadCount()).toBe(before);
  });

  it('refuses a file sent under another part name', async () => {
    const form = new FormData();
    // Picture, case and token are all valid here, so the part name "picture" in place of "file" is
    // what earns the 400.
    form.append('picture', new Blob([new Uint8Array(photo)]), 'a.jpg');
    const response = await fetch(client.url(`/vex/forms/upload/image/${caseId}.json`), {
      method: 'POST',
      body: form,
    });
    expect(response.status).toBe(400);
    expect(((await response.json()) as { status: string }).status).toBe('error');
  });
});
