/*
 * Checks the device copies of read answers against a real table: how calls become keys, who may
 * read a copy, which copies give way to the byte budget or to a later request, and what a broken
 * row reads as. Each test starts with a fresh store signed in as user 7 of "demo". Switching the
 * user or environment afterwards changes the current scope while the rows stay, which is what the
 * scoping tests build on.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { freshSessionStore, keepDeviceCopy, queuePictures } from '../../testing/store';
import { currentDatabase, runFixedStatement } from './database';
import { selectForms } from './formTable';
import { insertPhoto, selectPhotos } from './photoTable';
import { selectQueues } from './queueTable';
import { Environment } from '../session/environment';
import { User } from '../session/user';
import { readStore } from './readStore';
import { type SessionOptions, session } from '../session/session';

function signInAs(userId: string, envKey = 'demo') {
  session().user = new User(userId, `secret-token-${userId}`, '');
  session().endpoint = new Environment(envKey, envKey, 'http://127.0.0.1:9');
}

/** A fresh session (with `options`) and store, signed in as user 7. */
async function start(options: SessionOptions = {}) {
  await freshSessionStore(options);
  signInAs('7');
}

beforeEach(() => start());

describe('keys', () => {
  // Values are percent-encoded, so the "&" and "=" inside 'a&b=c' cannot pass for a further
  // parameter. Without parameters the key is the bare call name, with no trailing "?".
  it.each([
    ['getDocumentationForms', {}, 'getDocumentationForms'],
    [
      'getCases',
      { direction: 'desc', page: 1, query: 'a&b=c', status: 'open,in-progress' },
      'getCases?direction=desc&page=1&query=a%26b%3Dc&status=open%2Cin-progress',
    ],
    ['getDocumentation', { doc: '12' }, 'getDocumentation?doc=12'],
  ])('%s %j is keyed as %s', (call, params, key) => {
    expect(readStore().callKey(call, params)).toBe(key);
  });

  it('never stores the token, neither in a key nor in a column', async () => {
    await keepDeviceCopy(readStore().callKey('getCaseViewId', { id: '5' }), { data: { id: 5 } });
    const rows = await runFixedStatement('SELECT * FROM read_copy');
    // Without this check the next one would also pass on an empty table.
    expect(rows).toHaveLength(1);
    expect(JSON.stringify(rows)).not.toContain('secret-token');
  });
});

describe('scoping', () => {
  it.each([
    ['another user of the same environment', '8', 'demo'],
    ['the same user id in another environment', '7', 'live'],
  ])('gives %s nothing of user 7 in "demo"', async (_label, userId, envKey) => {
    await keepDeviceCopy('getCases', { data: { cases: [{ id: 1 }] } });
    signInAs(userId, envKey);
    expect(await readStore().read(readStore().scope(), 'getCases')).toBeUndefined();
    // Going back to the first scope shows that the copy was hidden from the other one, not
    // deleted.
    signInAs('7', 'demo');
    expect(await readStore().read(readStore().scope(), 'getCases')).toMatchObject({
      data: { data: { cases: [{ id: 1 }] } },
    });
  });

  it('keeps nothing for nobody, and drops an answer that comes after the user changed', async () => {
    const scope = readStore().scope();
    const stamp = readStore().requestStamp();
    signInAs('8');
    // The scope still names user 7 while user 8 is signed in, so write returns before it reaches
    // the insert.
    await readStore().write(scope, 'getCases', { data: {} }, stamp);
    // An empty user id makes scope() undefined, and nothing is kept without a scope.
    signInAs('');
    await keepDeviceCopy('getCases', { data: {} });
    expect(await readStore().totalBytes()).toBe(0);
  });

  it('keepOnly drops the copies of every other user and environment', async () => {
    await keepDeviceCopy('a', { n: 1 });
    signInAs('8');
    await keepDeviceCopy('a', { n: 2 });
    signInAs('8', 'live');
    await keepDeviceCopy('a', { n: 3 });
    // The three rows share the key 'a' and differ only in scope. The row of user 8 in "demo"
    // matches the kept user but not the environment, so a mismatch in either column must be enough
    // to delete it.
    await readStore().keepOnly(readStore().scope());
    const rows = await runFixedStatement('SELECT env_key, user_id FROM read_copy');
    expect(rows).toEqual([{ env_key: 'live', user_id: '8' }]);
  });
});

describe('size bound', () => {
  it('drops the oldest copies beyond the budget and never touches photos, forms or the queue', async () => {
    await start({ timing: { readCopyBudgetBytes: 350 } });
    await insertPhoto(1, '/p.jpg', '{}', 7);
    await queuePictures(1, ['/p.jpg']);
    const payload = { text: 'x'.repeat(90) }; // 103 bytes of JSON
    // Saved out of order on purpose: the age that counts is savedAt, not the order of insertion.
    // Three copies fit into 350 bytes and a fourth does not, so summing from the newest down
    // passes the budget at 'old'.
    for (const [key, savedAt] of [
      ['old', 1000],
      ['newest', 4000],
      ['middle', 2000],
      ['newer', 3000],
    ] as const) {
      await keepDeviceCopy(key, payload, savedAt);
    }
    const rows = await runFixedStatement('SELECT call_key FROM read_copy ORDER BY saved_at');
    expect(rows.map((r) => r.call_key)).toEqual(['middle', 'newer', 'newest']);
    expect(await readStore().totalBytes()).toBeLessThanOrEqual(350);
    expect(await selectPhotos()).toHaveLength(1);
    expect(await selectForms()).toHaveLength(1);
    expect(await selectQueues()).toHaveLength(1);
  });

  it('counts bytes of the text as UTF-8', async () => {
    await keepDeviceCopy('k', { t: 'äöü' });
    // Each umlaut takes two bytes, so the text counts as 14 bytes although it has 11 characters.
    expect(await readStore().totalBytes()).toBe(new TextEncoder().encode('{"t":"äöü"}').length);
  });
});

describe('supersession', () => {
  it('keeps the answer of the later request, whichever answer comes last', async () => {
    const scope = readStore().scope();
    const first = readStore().requestStamp();
    const second = readStore().requestStamp();
    await readStore().write(scope, 'getCaseViewId?id=1', { name: 'later request' }, second);
    // This write meets a row with a higher stamp, so the upsert's WHERE skips the update without
    // raising an error.
    await readStore().write(scope, 'getCaseViewId?id=1', { name: 'earlier request' }, first);
    expect((await readStore().read(scope, 'getCaseViewId?id=1'))?.data).toEqual({
      name: 'later request',
    });
  });

  it('orders requests started in the same millisecond', async () => {
    // With the clock standing at 5000, each stamp is the larger of 5000 and the last one plus 1:
    // 5000, 5001, 5002.
    await start({ clock: { now: () => 5000 } });
    const stamps = [
      readStore().requestStamp(),
      readStore().requestStamp(),
      readStore().requestStamp(),
    ];
    expect(new Set(stamps).size).toBe(3);
    // Sorting a copy matters, since sort works in place and would otherwise compare the array with
    // itself.
    expect([...stamps].sort()).toEqual(stamps);
  });
});

describe('reading back', () => {
  it.each([
    ['text that is no JSON', 'not json'],
    ['JSON that is no object', '[1,2]'],
  ])('ignores a stored row holding %s', async (_label, text) => {
    // Inserted directly because write only stores the JSON of an object. Environment and user
    // match the current scope, so the undefined result comes from the text alone.
    await currentDatabase()!.execute(
      "INSERT INTO read_copy VALUES ('demo', '7', 'k', 'k', 1, 1, 1, ?)",
      [text],
    );
    expect(await readStore().read(readStore().scope(), 'k')).toBeUndefined();
  });

  it('counts the definitions of the scope and names the newest', async () => {
    await keepDeviceCopy('getDocumentation?doc=1', {}, 1000);
    await keepDeviceCopy('getDocumentation?doc=2', {}, 3000);
    // This name merely begins like the counted call. Its time of 9000, like the 8000 saved for
    // user 8 below, would show up as the newest if countOf matched too widely.
    await keepDeviceCopy('getDocumentationForms', {}, 9000);
    signInAs('8');
    await keepDeviceCopy('getDocumentation?doc=3', {}, 8000);
    signInAs('7');
    expect(await readStore().countOf(readStore().scope(), 'getDocumentation')).toEqual({
      count: 2,
      newest: 3000,
    });
  });
});
