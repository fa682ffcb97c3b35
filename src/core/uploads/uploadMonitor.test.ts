/*
 * Runs the helpers of the upload screens against a test store, file store and server: from a
 * stored path to the file that exists, from there to the image of a tile, and on to retrying,
 * clearing and deleting. Pictures are queued as real submissions, so some tests let
 * `UploaderService` carry out a run and read its effect from the requests and the tables. Platform
 * parts are replaced within a test where a file check or a compression has to fail or be counted.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { memoryImageCompressor } from '../../platform/imageCompressor/memory';
import type { ImageCompressor } from '../../platform/imageCompressor/types';
import { installConnection } from '../../testing/connection';
import { onePixelPng, queuePictures } from '../../testing/store';
import { withSignedInServer } from '../../testing/signedIn';
import { Platform } from '../shared/platform';
import { currentDatabase } from '../store/database';
import { selectForms } from '../store/formTable';
import { insertPhoto, selectPhotos } from '../store/photoTable';
import { deleteImageFile, getThumbnailPath } from '../store/photoFiles';
import { selectQueues } from '../store/queueTable';
import { insertSubmission } from '../store/submissions';
import { UploaderService } from './uploaderService';
import {
  clearQueue,
  deletePhotos,
  firstExistingFile,
  firstTileImage,
  pathInDocuments,
  photoPictures,
  retryUploads,
  selectedPhotos,
  tileImage,
  toggleSelection,
} from './uploadMonitor';
import { session } from '../session/session';

const signedIn = withSignedInServer({ user: ['1', 'tok'], store: true, quiet: ['log'] });
const { server } = signedIn;
// Set again before each test, because one of them switches the connection to `none`.
beforeEach(() => {
  installConnection('wifi');
});

/**
 * Stores the picture's bytes as well as its rows, so that a run has something to upload. The
 * form's JSON names the same path as the picture row, since that path is what the service's file
 * name replaces before the form is posted.
 */
async function queueOne(path = '/app/Documents/photo_1.jpg') {
  await signedIn.store.files.store.write(path, new Blob([onePixelPng]));
  return insertSubmission({
    caseId: 12,
    formInfo: '{"id":1,"name":"Check"}',
    forms: [{ jsonData: JSON.stringify({ photo: [path] }), linkId: null }],
    pictures: [{ filePath: path, formKeyName: 'photo', type: 'image' }],
  });
}

describe('where a stored picture is found', () => {
  it.each([
    ['a path under the documents folder', '/app/Documents/p.jpg', '/app/Documents/p.jpg'],
    ['a path under an earlier documents folder', '/old/x/Documents/p.jpg', '/app/Documents/p.jpg'],
    ['the last "Documents/" of the path', '/a/Documents/b/Documents/p.jpg', '/app/Documents/p.jpg'],
    ['a sub-folder kept', '/old/Documents/sig/p.png', '/app/Documents/sig/p.png'],
    ['a path without that folder, as it is', '/app/tmp/p.jpg', '/app/tmp/p.jpg'],
  ])('takes %s', (_label, stored, expected) => {
    // What follows the last `Documents/` is put under today's folder: `/old/Documents/sig/p.png`
    // keeps `sig/p.png` and becomes `/app/Documents/sig/p.png`. A path without that folder comes
    // back unchanged.
    expect(pathInDocuments(stored, '/app/Documents')).toBe(expected);
  });

  it('looks for a kept photo at its stored path, then under today’s folder', () => {
    expect(photoPictures('/old/Documents/photo_1.jpg', '/app/Documents')).toEqual([
      '/old/Documents/photo_1.jpg',
      '/app/Documents/photo_1.jpg',
    ]);
    // Here the stored path and the one under today's folder are the same, and it is listed once,
    // so the file is not looked for twice.
    expect(photoPictures('/app/Documents/s.png', '/app/Documents')).toEqual([
      '/app/Documents/s.png',
    ]);
  });

  it('picks the first file that exists, skipping paths the store cannot address', async () => {
    const files = signedIn.store.files.store;
    Platform.install({
      files: {
        ...files,
        // Rejects for a path outside `/app/` instead of answering false. The signature's first
        // candidate, under `/elsewhere/`, meets this rejection, and the search has to go on to the
        // second.
        exists: (path) =>
          path.startsWith('/app/') ? files.exists(path) : Promise.reject(new Error('Not ours')),
      },
    });
    await files.write('/app/Documents/s.png', new Blob(['png']));
    const signature = photoPictures('/elsewhere/Documents/s.png', '/app/Documents');
    await expect(firstExistingFile(signature)).resolves.toBe('/app/Documents/s.png');
    await expect(firstTileImage(signature)).resolves.toEqual({ path: '/app/Documents/s.png' });
    // With both files present the tile takes the thumbnail, while the signature above, which has
    // none, is shown from its own file.
    await files.write('/app/Documents/p-thumbnail.jpg', new Blob(['t']));
    await files.write('/app/Documents/p.jpg', new Blob(['p']));
    const photo = photoPictures('/app/Documents/p.jpg', '/app/Documents');
    await expect(firstTileImage(photo)).resolves.toEqual({
      path: '/app/Documents/p-thumbnail.jpg',
    });
    await expect(firstExistingFile(['/app/Documents/none.jpg'])).resolves.toBeUndefined();
    await expect(firstTileImage(['/app/Documents/none.jpg'])).resolves.toBeUndefined();
  });
});

describe('the tile of a queued picture', () => {
  // Asks for the files at each call, not once while the tests are being collected.
  const files = () => signedIn.store.files;
  /** Compressions asked for, through the memory compressor unless `compress` says otherwise. */
  function installCompressor(compress?: ImageCompressor['compressJpeg']) {
    const memory = memoryImageCompressor();
    const asked: Blob[] = [];
    Platform.install({
      imageCompressor: {
        compressJpeg: (image, options) => {
          // Noted before the compression starts, so a failing one is counted too. The caller holds
          // this same array and sees later requests in it.
          asked.push(image);
          return (compress ?? memory.compressor.compressJpeg)(image, options);
        },
      },
    });
    return asked;
  }

  it.each([
    ['a photo with its thumbnail: the thumbnail', '/app/Documents/has.jpg', true, 'thumbnail'],
    ['a signature: the picture itself', '/app/Documents/signature_1_5.png', false, 'file'],
    ['a file that is gone: nothing', '/app/Documents/gone.jpg', false, 'nothing'],
  ] as const)('shows for %s, and makes nothing', async (_label, path, thumbnail, shown) => {
    const asked = installCompressor();
    if (shown !== 'nothing') await files().store.write(path, new Blob(['picture']));
    if (thumbnail) await files().store.write(getThumbnailPath(path), new Blob(['small']));
    const expected = {
      thumbnail: { path: getThumbnailPath(path) },
      file: { path },
      nothing: undefined,
    }[shown];
    await expect(tileImage(path)).resolves.toEqual(expected);
    // A lookup that compressed here would do needless work on each drawing: a kept thumbnail is
    // used, a signature is shown as it is, and a missing file has nothing to compress.
    expect(asked).toEqual([]);
  });

  it('makes a missing thumbnail once, from the photo at a quarter of its size, beside it', async () => {
    const asked = installCompressor();
    const path = '/app/Documents/photo_1_1_old.jpg';
    await files().store.write(path, new Blob(['camera bytes']));
    const thumbnail = { path: getThumbnailPath(path) };
    // Two rows drawn at once share one compression; a later one finds the thumbnail kept.
    await expect(Promise.all([tileImage(path), tileImage(path)])).resolves.toEqual([
      thumbnail,
      thumbnail,
    ]);
    await expect(tileImage(path)).resolves.toEqual(thumbnail);
    // Three calls, one compression: the two started together share it, and the third finds the
    // file it wrote.
    expect(asked).toHaveLength(1);
    // The memory compressor writes down what it was asked for. The 12 bytes are the length of
    // `camera bytes`, which shows that the thumbnail was made from the photo's own content.
    expect(await files().files.get(thumbnail.path)?.text()).toBe('jpeg q25 25% of 12 bytes');
    expect(await files().files.get(path)?.text()).toBe('camera bytes');
  });

  it('makes the missing thumbnail of a photo kept under an earlier folder beside today’s file', async () => {
    const asked = installCompressor();
    const today = '/app/Documents/photo_1_1_moved.jpg';
    await files().store.write(today, new Blob(['camera bytes']));
    // Gives the old path first and today's second. Only today's file exists, so the search passes
    // over the old one and the thumbnail is made beside the file that was found.
    const pictures = photoPictures('/old/Documents/photo_1_1_moved.jpg', '/app/Documents');
    await expect(firstTileImage(pictures)).resolves.toEqual({ path: getThumbnailPath(today) });
    expect(asked).toHaveLength(1);
  });

  it('shows a placeholder when the thumbnail cannot be made, tries once, and keeps the photo queued', async () => {
    const asked = installCompressor(() => Promise.reject(new Error('cannot decode')));
    const path = '/app/Documents/photo_1.jpg';
    await queueOne(path);
    await expect(tileImage(path)).resolves.toEqual({ placeholder: true });
    await expect(tileImage(path)).resolves.toEqual({ placeholder: true });
    // The second call answers the placeholder without compressing again, so a photo that cannot be
    // decoded does not cost an attempt at each drawing.
    expect(asked).toHaveLength(1);
    expect(await files().store.exists(getThumbnailPath(path))).toBe(false);
    // `toMatchObject` also compares the length of an array, so this shows that two calls left a
    // single warning.
    expect(signedIn.store.log.entries.filter((e) => e.className === 'UploadMonitor')).toMatchObject(
      [{ level: 'warning', text: `Could not make a thumbnail of ${path}: Error: cannot decode` }],
    );
    // The photo goes up as any other, and its form after it.
    server.answer(() => ({
      status: 200,
      body: '{"status":"success","data":{"filename":"image-1.jpg"}}',
    }));
    await UploaderService.startUploads();
    // The 12 in the address is the case id that `queueOne` gives its submission.
    expect(server.requests.map((r) => r.url.split('?')[0])).toContain(
      '/vex/forms/upload/image/12.json',
    );
    // Both tables are empty only when the picture went up and its form was posted after it; the
    // missing thumbnail held up neither.
    expect(await selectQueues()).toEqual([]);
    expect(await selectForms()).toEqual([]);
  });

  it('leaves no thumbnail behind for a photo deleted while it was made', async () => {
    const path = '/app/Documents/photo_1_1_deleted.jpg';
    await files().store.write(path, new Blob(['camera bytes']));
    const memory = memoryImageCompressor();
    // Deleting from inside the compressor fixes the order: the photo was already found and read,
    // and its thumbnail is not written yet.
    installCompressor(async (image, options) => {
      // The photo goes (its retention, a sign-out) while its picture is being decoded.
      expect(await deleteImageFile({ filePath: path })).toBe(true);
      // The compression still succeeds, so there is a finished thumbnail to write although its
      // photo is gone. Kept, it would be a file that no photo leads to.
      return memory.compressor.compressJpeg(image, options);
    });
    await expect(tileImage(path)).resolves.toBeUndefined();
    // A thumbnail's name contains that of its photo, so this filter would find either of the two.
    expect([...files().files.keys()].filter((p) => p.includes('deleted'))).toEqual([]);
  });
});

describe('the manual retry', () => {
  it('without a connection sends no request for a run and writes nothing', async () => {
    installConnection('none');
    const heard = vi.fn();
    const unsubscribe = UploaderService.runRequests.subscribe(heard);
    await expect(retryUploads()).resolves.toBe('offline');
    // Taken off before the checks, because `runRequests` is shared and a listener left on it would
    // hear the requests of later tests.
    unsubscribe();
    expect(heard).not.toHaveBeenCalled();
    expect(signedIn.store.log.entries.filter((e) => e.className === 'UploadMonitor')).toEqual([]);
  });

  it('with a connection logs the start and asks for a run', async () => {
    const heard = vi.fn();
    const unsubscribe = UploaderService.runRequests.subscribe(heard);
    // `started` tells that a run was asked for on `runRequests`; it says nothing about how that
    // run ends.
    await expect(retryUploads()).resolves.toBe('started');
    unsubscribe();
    expect(heard).toHaveBeenCalledTimes(1);
    expect(signedIn.store.log.entries.filter((e) => e.className === 'UploadMonitor')).toMatchObject(
      [{ className: 'UploadMonitor', level: 'info', text: 'Starting manual image upload.' }],
    );
  });
});

describe('clearing the queue', () => {
  it('empties both tables and keeps the files', async () => {
    await queueOne();
    await clearQueue();
    expect(await selectQueues()).toEqual([]);
    expect(await selectForms()).toEqual([]);
    // Clearing takes the rows only. The picture's file stays on the phone, where a kept photo may
    // still refer to it.
    expect(await signedIn.store.files.store.exists('/app/Documents/photo_1.jpg')).toBe(true);
  });

  it.each([
    // One at a time: only the picture on its way when the clear came goes up.
    [1, 2],
    // Several at once: those already on their way go up, but not one more, and no form.
    [3, 5],
  ])(
    'during an upload, %d at once: the run posts nothing of what was cleared',
    async (inFlight, pictures) => {
      session().settings.uploadsInFlight = inFlight;
      // Every picture gets a submission of its own, so each upload that succeeds could be followed
      // by a form post; that is the request that must not appear.
      for (let i = 1; i <= pictures; i++) await queueOne(`/app/Documents/photo_${i}.jpg`);
      // The clear lands while the first picture's upload is on its way.
      server.answer((request) => {
        if (request.url.startsWith('/vex/forms/upload/')) {
          // Not awaited, so the upload is answered while the clear is still at work, and the run
          // has to cope with rows that vanish under it.
          void clearQueue();
          return { status: 200, body: '{"status":"success","data":{"filename":"image-1.jpg"}}' };
        }
        // Any other request is answered as well, not refused, so a form post would end up in the
        // list of addresses and fail the check below.
        return { status: 200, body: '{}' };
      });
      await UploaderService.startUploads();
      const urls = server.requests.map((r) => r.url.split('?')[0]);
      expect(urls.every((url) => url === '/vex/forms/upload/image/12.json')).toBe(true);
      // `every` is true for an empty list, so without this lower bound a run that sent nothing
      // would pass.
      expect(urls.length).toBeGreaterThanOrEqual(1);
      // With one at a time the two bounds meet at exactly one request. With three at once, one to
      // three uploads may have been on their way when the clear came, out of five queued.
      expect(urls.length).toBeLessThanOrEqual(inFlight);
      expect(await selectQueues()).toEqual([]);
      expect(await selectForms()).toEqual([]);
    },
  );
});

describe('selecting photos', () => {
  it('ticks at the end, unticks where it stands, and lists in ticking order', () => {
    let selected: number[] = [];
    // The selection goes [3], [3, 1], [3, 1, 2], and the second 1 takes it out again, leaving [3,
    // 2].
    for (const id of [3, 1, 2, 1]) selected = toggleSelection(selected, id);
    expect(selected).toEqual([3, 2]);
    const photo = (id: number) => ({ id }) as Parameters<typeof selectedPhotos>[0][number];
    // The order comes from the selection, not from the photo list, and the 9, for which there is
    // no photo, is dropped.
    expect(selectedPhotos([photo(1), photo(2), photo(3)], [3, 2, 9]).map((p) => p.id)).toEqual([
      3, 2,
    ]);
  });
});

describe('deleting photos by hand', () => {
  it('deletes the rows, and spares the files a draft or a waiting upload still needs', async () => {
    const paths = ['/D/free.jpg', '/D/drafted.jpg', '/D/queued.jpg'];
    for (const path of paths) {
      await signedIn.store.files.store.write(path, new Blob([onePixelPng]));
      await insertPhoto(1, path, '{}', 1);
    }
    // A draft names its files as a JSON list in the `files` column; this is the only tie between
    // the draft and `drafted.jpg`.
    await currentDatabase()!.execute(
      "INSERT INTO draft (draft_key, env_key, user_id, case_id, form_kind, form_id, title, route, saved_at, files, state) VALUES ('k', 'e', '1', '1', 'documentation', '1', 'F', '/form', 1, ?, '{}')",
      [JSON.stringify(['/D/drafted.jpg'])],
    );
    // Puts a picture with this path in the upload queue, next to the photo row that already names
    // the same file.
    await queuePictures(1, ['/D/queued.jpg']);
    // All three photo rows are handed over at once, so a file that is still needed must hold back
    // neither the removal of its own row nor the deletion of `free.jpg`.
    await deletePhotos(await selectPhotos());
    expect(await selectPhotos()).toEqual([]);
    // Sorted, so that the comparison does not depend on the order in which the files were written.
    expect([...signedIn.store.files.files.keys()].sort()).toEqual([
      '/D/drafted.jpg',
      '/D/queued.jpg',
    ]);
  });
});
