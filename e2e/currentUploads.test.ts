/*
 * Checks the screen that lists photos waiting for upload. A test signs in, blocks the upload
 * requests so that rows stay queued, then stores and queues photos through `window.vexTest` and
 * opens the screen. The rows are compared with what lies behind them: the queue, the forms, the
 * log and the files on the phone. Storing a photo, queueing it and having its file are separate
 * things, which is why a queued photo can lack a thumbnail or even its file.
 */
import { expect, test } from '@playwright/test';
import { CurrentUploadsPage, UploadedPhotosPage, cameraJpeg, cargoPng } from './pages/MonitorPages';
import { PopupDialog } from './pages/PopupDialog';
import { Toast } from './pages/Toast';
import { goOffline } from './support/network';
import { signedIn } from './support/signIn';

test.describe('the current uploads screen', () => {
  test('lists the queue, retries only with a connection, and clears both tables', async ({
    page,
    context,
  }) => {
    // The fetch-ahead after sign-in keeps case 7's overview, and with it its name, unless it is
    // kept off the phone: the rows then name the case by its number whatever the timing.
    await context.route(
      (url) => url.pathname === '/vex/cases/view/7.json',
      (route) => route.abort(),
    );
    // Sign-in comes after the route above, because the fetch-ahead it sets off must already find
    // case 7 blocked.
    await signedIn(page);
    // Uploads never get through, so that the rows stay in the queue.
    await context.route('**/vex/forms/upload/**', (route) => route.abort());
    const photos = [];
    // Stored one after the other, each under its own file name; the returned paths are what the
    // queue takes.
    for (const name of ['a', 'b']) {
      photos.push(
        await page.evaluate((photo) => window.vexTest!.storePhoto(photo), {
          fileName: `photo_7_1_${name}.png`,
          base64: cargoPng,
          type: 'image/png',
          caseId: 7,
        }),
      );
    }
    await page.evaluate(
      (paths) => window.vexTest!.queuePictures(7, paths),
      photos.map((p) => p.path),
    );

    await page.evaluate(() => window.vexTest!.open('/current_uploads'));
    const uploads = new CurrentUploadsPage(page);
    await expect(uploads.rows()).toHaveCount(2);
    await expect(uploads.rows().first()).toContainText('Case 7');
    // An image has a natural width of 0 until it is decoded, so this polls until both show the
    // stored picture's 64 pixels. It proves that the files were really read, not just that image
    // elements exist.
    await expect
      .poll(() =>
        uploads
          .images()
          .evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).naturalWidth)),
      )
      .toEqual([64, 64]);

    await uploads.rows().first().click();
    const viewer = uploads.viewerImage();
    await expect(viewer).toBeVisible();
    // A tap on the enlarged picture closes it again, which the count of zero then confirms.
    await viewer.click();
    await expect(viewer).toHaveCount(0);

    await goOffline(page);
    await uploads.retry().click();
    const toast = new Toast(page).toast();
    await expect(toast).toContainText('No internet connection');
    // Reads the app's own log each time it is called, as the toast alone would not tell whether an
    // upload really started.
    const manualStarts = () =>
      page.evaluate(async () =>
        (await window.vexTest!.log()).filter((e) => e.text === 'Starting manual image upload.'),
      );
    // Read once, after the toast has shown that the tap was handled. Without that wait an empty
    // list would prove nothing.
    expect(await manualStarts()).toEqual([]);
    await expect(toast.filter({ hasText: 'Upload started.' })).toHaveCount(0);

    await context.setOffline(false);
    await uploads.retry().click();
    await expect(new Toast(page).withText('Upload started.')).toBeVisible();
    // The log keeps its earlier entries, so exactly one means that the offline tap added none.
    expect(await manualStarts()).toHaveLength(1);

    const dialog = new PopupDialog(page);
    await uploads.deleteAll().click();
    await expect(dialog.message()).toHaveText('Delete all current uploads?');
    await dialog.button('OK').click();
    await expect(uploads.body()).toContainText('All photos have been uploaded.');
    // Only the presence of the attribute is asked for, whatever its value.
    await expect(uploads.deleteAll()).toHaveAttribute('disabled');
    // Both tables are looked at in the store itself, since a screen that merely hides its rows
    // would look the same.
    expect(await page.evaluate(() => window.vexTest!.store())).toMatchObject({
      queue: [],
      forms: 0,
    });
    // The files stay: the uploaded photos screen still lists them.
    await page.goBack();
    await page.evaluate(() => window.vexTest!.open('/uploaded_photos'));
    await expect(new UploadedPhotosPage(page).tiles()).toHaveCount(2);
  });

  test('a camera photo queued without a thumbnail shows one made for it, kept beside it', async ({
    page,
    context,
  }) => {
    await signedIn(page);
    // With uploads blocked the photo can't leave the queue before its row is checked.
    await context.route('**/vex/forms/upload/**', (route) => route.abort());
    const base64 = await cameraJpeg(page);
    // The photo is stored and queued in one go inside the page, by its path alone and with no
    // thumbnail. The path comes back because the thumbnail's name is worked out from it.
    const path = await page.evaluate(async (base64) => {
      const { path } = await window.vexTest!.storePhoto({
        fileName: 'photo_7_1_camera.jpg',
        base64,
        type: 'image/jpeg',
        caseId: 7,
      });
      await window.vexTest!.queuePictures(7, [path]);
      return path;
    }, base64);

    await page.evaluate(() => window.vexTest!.open('/current_uploads'));
    const uploads = new CurrentUploadsPage(page);
    await expect(uploads.rows()).toHaveCount(1);
    // A quarter of the photo's size: the tile never holds the camera picture itself.
    await expect
      .poll(() =>
        uploads
          .images()
          .evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).naturalWidth)),
      )
      .toEqual([400]);
    // The thumbnail lies beside the photo with a suffix before the extension: photo_7_1_camera.jpg
    // gives photo_7_1_camera-thumbnail.jpg.
    const thumbnail = path.replace(/\.jpg$/, '-thumbnail.jpg');
    // The file is looked for once, after the tile has shown the small picture.
    expect(await page.evaluate((p) => window.vexTest!.fileExists(p), thumbnail)).toBe(true);
  });
  test('a photo whose thumbnail cannot be made shows a placeholder and stays queued', async ({
    page,
    context,
  }) => {
    await signedIn(page);
    await context.route('**/vex/forms/upload/**', (route) => route.abort());
    // A JPEG cut short: no decoder makes a picture of it.
    const { path } = await page.evaluate((photo) => window.vexTest!.storePhoto(photo), {
      fileName: 'photo_3_1_broken.jpg',
      base64: btoa('\xff\xd8\xff\xe0 not a picture'),
      type: 'image/jpeg',
      caseId: 3,
    });
    await page.evaluate((p) => window.vexTest!.queuePictures(3, [p]), path);
    await page.evaluate(() => window.vexTest!.open('/current_uploads'));
    const uploads = new CurrentUploadsPage(page);
    await expect(uploads.rows()).toHaveCount(1);
    // The placeholder is awaited before the two counts of zero, which would also hold on a screen
    // that has drawn nothing yet.
    await expect(uploads.placeholders()).toHaveCount(1);
    await expect(uploads.rows().locator('.app-image-error')).toHaveCount(0);
    await expect(uploads.images()).toHaveCount(0);
    const thumbnail = path.replace(/\.jpg$/, '-thumbnail.jpg');
    expect(await page.evaluate((p) => window.vexTest!.fileExists(p), thumbnail)).toBe(false);
    // A failed thumbnail must not cost the photo: the original file is still there to be uploaded.
    expect(await page.evaluate((p) => window.vexTest!.fileExists(p), path)).toBe(true);
    // The array must match in length too, so this asks for exactly one queued picture, still with
    // `published` at 0, and for its form.
    expect(await page.evaluate(() => window.vexTest!.store())).toMatchObject({
      queue: [{ published: 0 }],
      forms: 1,
    });
  });
  test('shows "Error" for a queued picture whose file is gone', async ({ page, context }) => {
    await signedIn(page);
    await context.route('**/vex/forms/upload/**', (route) => route.abort());
    const { path } = await page.evaluate((photo) => window.vexTest!.storePhoto(photo), {
      fileName: 'photo_3_1_gone.png',
      base64: cargoPng,
      type: 'image/png',
      caseId: 3,
    });
    await page.evaluate((p) => window.vexTest!.queuePictures(3, [p]), path);
    // Deleted after queueing and before the screen opens, so the row exists but its file can't be
    // read.
    await page.evaluate((p) => window.vexTest!.deleteFile(p), path);
    await page.evaluate(() => window.vexTest!.open('/current_uploads'));
    const uploads = new CurrentUploadsPage(page);
    await expect(uploads.rows()).toHaveCount(1);
    // A missing file is told apart from an unreadable one: the broken JPEG above gets a
    // placeholder and no error text.
    await expect(uploads.rows().locator('.app-image-error')).toHaveText('Error');
  });
});
