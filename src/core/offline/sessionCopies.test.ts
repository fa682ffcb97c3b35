/*
 * Signs users in and out against a local server and checks which rows and files the device still
 * holds. The sign-in and case helpers set the server's answer just before the call that needs it,
 * while `insertDraft` writes its row straight into the table. Across the tests, copies, drafts and
 * photos go with their user, but queued pictures keep both their queue entry and their file.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { freshStore, queuePictures } from '../../testing/store';
import { withSignedInServer } from '../../testing/signedIn';
import { appNavigator } from '../navigation/navigator';
import { currentDatabase, runFixedStatement } from '../store/database';
import { insertPhoto, selectPhotos } from '../store/photoTable';
import { selectQueues } from '../store/queueTable';
import { onSignedIn } from '../session/signIn';
import { signOut } from '../settings/settingsModel';
import { DeviceReads } from './deviceReads';
import { forgetOtherUsersWork } from './sessionCopies';

const { server } = withSignedInServer({
  user: null,
  preferences: true,
  store: true,
  quiet: ['log'],
});

beforeEach(() => {
  appNavigator().go('/login');
});

async function signInAs(id: number, token: string) {
  // The answer carries the token inside the user detail, so a copy kept unchanged would show it in
  // `data`.
  server.answer({
    status: 200,
    body: JSON.stringify({ data: { id, username: `user${id}`, auth_token: token } }),
  });
  await onSignedIn(token);
}

async function openCase(name: string) {
  server.answer({ status: 200, body: JSON.stringify({ data: { case: { id: 5, name } } }) });
  await DeviceReads.getCaseViewId('5');
}

async function insertDraft(userId: string, files: string[]) {
  // The key is made of the user and the files, so the drafts of one test differ in it; the
  // environment key `t` is the one the test of `forgetOtherUsersWork` passes in its scope.
  await currentDatabase()!.execute(
    "INSERT INTO draft (draft_key, env_key, user_id, case_id, form_kind, form_id, title, route, saved_at, files, state) VALUES (?, 't', ?, '5', 'documentation', '1', 'Check', '/form', 1, ?, '{}')",
    [`key-${userId}-${files.join()}`, userId, JSON.stringify(files)],
  );
}

const storedRows = () =>
  runFixedStatement('SELECT user_id, call_key, data FROM read_copy ORDER BY call_key');

describe('the read store across sessions', () => {
  it('keeps the user detail of a sign-in without its token', async () => {
    await signInAs(42, 'tok-secret-42');
    const rows = await storedRows();
    expect(rows).toEqual([
      { user_id: '42', call_key: 'getUserDetail', data: '{"id":42,"username":"user42"}' },
    ]);
  });

  it('is empty after sign-out: copies, drafts and photos go, the queue and its files stay', async () => {
    const { files } = await freshStore();
    await signInAs(42, 'tok-42');
    await openCase('First user’s case');
    for (const path of ['/a.jpg', '/b.jpg', '/c.jpg'])
      await files.store.write(path, new Blob(['x']));
    await insertPhoto(5, '/a.jpg', '{}', 42);
    await insertPhoto(5, '/b.jpg', '{}', 42);
    // Queuing `/a.jpg` gives its file a second use; `/b.jpg` is needed by a photo alone and
    // `/c.jpg` by a draft alone, so those two files go at sign-out.
    await queuePictures(5, ['/a.jpg']);
    await insertDraft('42', ['/c.jpg']);
    await signOut({ showError: () => undefined, go: () => undefined });
    expect(await storedRows()).toEqual([]);
    expect(await selectPhotos()).toEqual([]);
    expect(await runFixedStatement('SELECT * FROM draft')).toEqual([]);
    expect(await selectQueues()).toHaveLength(1);
    expect([...files.files.keys()].sort()).toEqual(['/a.jpg']);
  });

  it("forgets another user's drafts and photos, sparing files this user's work needs", async () => {
    const { files } = await freshStore();
    for (const path of ['/old.jpg', '/shared.jpg', '/mine.jpg', '/queued.jpg']) {
      await files.store.write(path, new Blob(['x']));
    }
    await insertPhoto(5, '/old.jpg', '{}', 42);
    await insertPhoto(5, '/queued.jpg', '{}', 42);
    await insertPhoto(5, '/mine.jpg', '{}', 43);
    await queuePictures(5, ['/queued.jpg']);
    // `/old.jpg` is used by user 42 alone and goes. `/shared.jpg` stays because the draft of user
    // 43 lists it too, and `/queued.jpg` because the queue does, although its photo row is
    // dropped.
    await insertDraft('42', ['/shared.jpg', '/old.jpg']);
    await insertDraft('43', ['/shared.jpg']);
    await forgetOtherUsersWork({ envKey: 't', userId: '43' });
    expect((await selectPhotos()).map((p) => p.filePath)).toEqual(['/mine.jpg']);
    const drafts = await runFixedStatement('SELECT user_id FROM draft');
    expect(drafts).toEqual([{ user_id: '43' }]);
    expect([...files.files.keys()].sort()).toEqual(['/mine.jpg', '/queued.jpg', '/shared.jpg']);
  });

  it('holds nothing of the first user once a second one signs in without a sign-out', async () => {
    await signInAs(42, 'tok-42');
    await openCase('First user’s case');
    // No sign-out ran, so `clear` was not called; the second sign-in itself drops the first scope
    // through `keepOnly`, and the one row left is the new user's detail.
    await signInAs(43, 'tok-43');
    expect((await storedRows()).map((r) => r.user_id)).toEqual(['43']);
  });
});
