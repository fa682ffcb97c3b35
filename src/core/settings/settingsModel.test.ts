/*
 * Runs the settings screen's decisions against a signed-in session, a store and a server that
 * records its requests. The photo and queue tests put rows in the store through helpers and then
 * compare counts with what is really deleted. The sign-out tests follow one user from the stored
 * values through the request to the emptied stores. The tables at the end call pure functions that
 * need neither store nor server.
 */
import { describe, expect, it, vi } from 'vitest';
import { withSignedInServer } from '../../testing/signedIn';
import { markUploaded, queueForms, queuePictures } from '../../testing/store';
import { insertPhoto, selectPhotos } from '../store/photoTable';
import { User } from '../session/user';
import type { UploadFailure } from '../uploads/uploadBacklog';
import {
  type FailureSentence,
  applyRetention,
  pendingWork,
  retentionLabel,
  retentionMenu,
  showsDebugging,
  signOut,
  uploadFailureSentence,
  waitingParts,
} from './settingsModel';
import { session } from '../session/session';

const now = Date.parse('2024-06-10T12:00:00Z');
const hour = 3_600_000;
// The session's clock: `now`, but for the moment a photo is taken.
let clockAt = now;
/**
 * The clock reads `clockAt` on every call, so a test can move the time without making a new
 * session. The id and push token start in the preferences and the auth token in the credentials,
 * where the sign-out tests later look for what is left.
 */
const signedIn = withSignedInServer({
  session: {
    prefs: { user_id: '7', user_fcm_token: 'push-1' },
    credentials: { user_auth_token: 'secret-token-123' },
    clock: { now: () => clockAt },
  },
  preferences: true,
  user: 'stored',
  store: true,
  quiet: ['log', 'error'],
});
const { server } = signedIn;

/**
 * `insertPhoto` is given no time, so the age comes from setting the session's clock back around
 * the call. The clock must return to `now` before anything measures the photo's age. The file is
 * written as well, so that a test can see it go with its row.
 */
async function photoTakenAgo(ms: number, name: string): Promise<string> {
  const path = `/app/Documents/${name}`;
  clockAt = now - ms;
  await insertPhoto(1, path, { id: 3, name: 'Damage' }, 7);
  clockAt = now;
  await signedIn.store.files.store.write(path, new Blob(['x']));
  return path;
}

describe('the retention menu', () => {
  it('counts, per choice, the photos older than its period', async () => {
    for (const name of ['a.jpg', 'b.jpg', 'c.jpg']) await photoTakenAgo(25 * hour, name);
    await photoTakenAgo(1 * hour, 'young.jpg');
    // A photo counts under every choice whose period it has outlived: the three of 25 hours under
    // "now" and "days_1", the one of 1 hour under "now" alone, which makes 4 and 3.
    expect(await retentionMenu(now)).toEqual([
      { key: 'now', text: 'photo_retention_now', count: 4 },
      { key: 'days_1', text: 'photo_retention_days_1', count: 3 },
      { key: 'days_3', text: 'photo_retention_days_3', count: 0 },
      { key: 'days_7', text: 'photo_retention_days_7', count: 0 },
    ]);
  });

  it('leaves out photos whose upload is still waiting, as the retention does', async () => {
    const pending = await photoTakenAgo(25 * hour, 'pending.jpg');
    const uploaded = await photoTakenAgo(25 * hour, 'uploaded.jpg');
    // The first queue id is skipped on purpose: only the second picture is marked uploaded, so
    // pending.jpg still waits.
    const [, done] = await queuePictures(1, [pending, uploaded]);
    await markUploaded(done!, 'image-1.jpg', now);

    const counts = (await retentionMenu(now)).map((c) => c.count);
    // Both photos are 25 hours old, so without the check for waiting uploads the first two counts
    // would be 2.
    expect(counts).toEqual([1, 1, 0, 0]);
    // The deletion must agree with the menu's count for the same choice, and takes the file along
    // with the row.
    await expect(applyRetention('now')).resolves.toBe(1);
    expect((await selectPhotos()).map((p) => p.filePath)).toEqual([pending]);
    expect(await signedIn.store.files.store.exists(uploaded)).toBe(false);
  });

  it('saves the choice and answers how many photos went', async () => {
    await photoTakenAgo(2 * 24 * hour, 'old.jpg');
    // The photo is 48 hours old: too young for seven days, old enough for one. The choice is saved
    // even when nothing is deleted.
    await expect(applyRetention('days_7')).resolves.toBe(0);
    expect(signedIn.session.prefs.values.get('app_delete_photos_after')).toBe('days_7');
    expect(session().settings.deletePhotoAfter).toBe('days_7');
    await expect(applyRetention('days_1')).resolves.toBe(1);
    expect(await selectPhotos()).toEqual([]);
  });
});

describe('the retention label', () => {
  // "toString" is inherited by every object, so it must be treated as unknown and name itself,
  // like "15_minutes".
  it.each([
    ['days_7', { key: 'photo_retention_days_7' }],
    ['now', { key: 'photo_retention_now' }],
    ['15_minutes', { text: '15_minutes' }],
    ['toString', { text: 'toString' }],
  ])('of "%s" is %o', (key, label) => {
    expect(retentionLabel(key)).toEqual(label);
  });
});

describe('the debugging section', () => {
  // The key is compared in lower case, and an empty key counts as not live.
  it.each([
    ['live', false],
    ['LIVE', false],
    ['Live', false],
    ['test', true],
    ['staging', true],
    ['', true],
  ])('for the environment key "%s" shows: %s', (key, shown) => {
    expect(showsDebugging(key)).toBe(shown);
  });
});

describe('pending work', () => {
  it('counts the waiting forms and the pictures not yet uploaded', async () => {
    await expect(pendingWork()).resolves.toEqual({ forms: 0, pictures: 0 });
    const { queueIds } = await queueForms(
      1,
      [1, 2],
      [
        ['/app/Documents/p1.jpg', 'a'],
        ['/app/Documents/p2.jpg', 'b'],
      ],
    );
    // One of the two pictures is now published and drops out of the count, while forms count by
    // their rows: 2 forms and 1 picture remain.
    await markUploaded(queueIds[0]!, 'image-1.jpg', now);
    await expect(pendingWork()).resolves.toEqual({ forms: 2, pictures: 1 });
  });
});

describe('sign-out', () => {
  it('drops the push token, forgets the user and goes to the start screen', async () => {
    const go = vi.fn();
    await signOut({ showError: () => undefined, go });
    expect(server.requests).toHaveLength(1);
    // The drop needs the push token of the user in memory, so it has to come before that user is
    // replaced by an empty one.
    expect(server.requests[0]!.url).toBe('/users/pushToken.json?auth_token=secret-token-123');
    expect(JSON.parse(server.requests[0]!.body)).toMatchObject({
      device_token: 'push-1',
      action: 'drop',
    });
    expect(session().user).toEqual(new User('', '', ''));
    // The user in memory and the stored one are cleared by separate steps, so both are checked; a
    // stored user left behind would be signed in again at the next start.
    expect(session().storedUser().isSignedIn).toBe(false);
    expect([...signedIn.session.prefs.values.keys()]).not.toContain('user_id');
    expect(signedIn.session.credentials.values.size).toBe(0);
    expect(go).toHaveBeenCalledWith('/');
  });

  it('goes on when the service cannot be reached', async () => {
    server.answer({ status: 500, body: 'down' });
    const go = vi.fn();
    await signOut({ showError: () => undefined, go });
    expect(session().storedUser().isSignedIn).toBe(false);
    expect(go).toHaveBeenCalledWith('/');
  });

  it('shows a failed navigation, and logs it when even the dialog fails', async () => {
    const shown: string[] = [];
    // Throws at once, as `go` returns no promise, so the error lands in the last catch of
    // `signOut`.
    const failingGo = () => {
      throw new Error('no navigator');
    };
    await signOut({ showError: (text) => shown.push(text), go: failingGo });
    expect(shown).toEqual(['Error: no navigator']);

    // The first sign-out left an empty user in memory, so a signed-in one is put back for the
    // second run.
    session().user = new User('7', 'secret-token-123', 'push-1');
    await signOut({
      showError: () => {
        throw new Error('no dialog host');
      },
      go: failingGo,
    });
    const line = signedIn.store.log.entries.find((e) => e.className === 'SettingsModel');
    expect(line).toMatchObject({ level: 'error' });
    // When the dialog throws too, the log line starts with the error that was to be shown, and the
    // dialog's own error follows in brackets.
    expect(line!.text).toMatch(/^Could not show popup\. .*no navigator/);
  });
});

describe('the last failed upload in words', () => {
  const at = 1_000;
  // The retry time matters only for a service out of reach: with 90_000 the sentence carries it,
  // with undefined it turns into the "soon" form. The other kinds are given 90_000 too and must
  // leave it out. A refused picture passes its text on as the status.
  it.each<[string, UploadFailure, number | undefined, FailureSentence]>([
    [
      'a service out of reach, with the retry set',
      { kind: 'error', text: 'Exception: An error occurred: ClientException: Failed to fetch', at },
      90_000,
      { key: 'upload_failure_unreachable', retryAt: 90_000 },
    ],
    [
      'an upload that could not get through, with the retry set',
      { kind: 'error', text: 'ClientException: Failed to fetch', at },
      90_000,
      { key: 'upload_failure_unreachable', retryAt: 90_000 },
    ],
    [
      'a service too slow, while a run is under way',
      { kind: 'error', text: 'Exception: An error occurred: TimeoutException: no answer', at },
      undefined,
      { key: 'upload_failure_unreachable_soon' },
    ],
    [
      'a service error',
      {
        kind: 'error',
        text: 'Exception: An error occurred: API call failed with status code: 500',
        at,
      },
      90_000,
      { key: 'upload_failure_error' },
    ],
    [
      'an unreadable answer',
      { kind: 'unreadable', text: '<html>', at },
      90_000,
      { key: 'upload_failure_unreadable' },
    ],
    [
      'a refused picture',
      { kind: 'refused', text: 'error', at },
      90_000,
      { key: 'upload_failure_refused', status: 'error' },
    ],
  ])('%s', (_label, failure, retryAt, sentence) => {
    expect(uploadFailureSentence(failure, retryAt)).toEqual(sentence);
  });

  // A part with a count of 0 is left out, and forms come before pictures.
  it.each([
    [{ forms: 1, pictures: 2 }, ['uploads_waiting_forms', 'uploads_waiting_pictures']],
    [{ forms: 1, pictures: 0 }, ['uploads_waiting_forms']],
    [{ forms: 0, pictures: 3 }, ['uploads_waiting_pictures']],
  ])('counts what waits by its parts: %j', (backlog, keys) => {
    expect(waitingParts(backlog).map((part) => part.key)).toEqual(keys);
  });
});
