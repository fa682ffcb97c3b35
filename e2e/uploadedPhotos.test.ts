/*
 * Drives the uploaded photos screen in the browser. Each test signs in, puts photos on the device
 * through the `window.vexTest` hooks, and only then opens the screen, so the list it checks
 * already has its rows. Expectations on the page wait for the screen to settle, while deletions
 * are also checked in the stored rows and, in the select-all test, in the files. Callbacks given
 * to `page.evaluate` run inside the page and see nothing of the test's scope, so values reach them
 * as arguments.
 */
import { expect, test, type Page } from '@playwright/test';
import { readFile } from 'node:fs/promises';
import { UploadedPhotosPage, cameraJpeg, cargoPng } from './pages/MonitorPages';
import { PopupDialog } from './pages/PopupDialog';
import { SettingsPage } from './pages/SettingsPage';
import { Toast } from './pages/Toast';
import { signedIn } from './support/signIn';

/**
 * Taken from the hook's own signature, so a changed field shows up here as a type error.
 */
type StoredPhoto = Parameters<NonNullable<Window['vexTest']>['storePhoto']>[0];

/**
 * Stores the same small PNG for every caller. The type leaves out `base64` and `type`, so a test
 * that needs another picture calls the hook itself.
 */
function storePhoto(page: Page, photo: Omit<StoredPhoto, 'base64' | 'type'>) {
  return page.evaluate((p) => window.vexTest!.storePhoto(p), {
    base64: cargoPng,
    type: 'image/png',
    ...photo,
  });
}

/**
 * Waits for the screen alone, not for its tiles or images; callers wait for those themselves.
 */
async function openPhotos(page: Page) {
  await page.evaluate(() => window.vexTest!.open('/uploaded_photos'));
  const photos = new UploadedPhotosPage(page);
  await photos.screen().waitFor();
  return photos;
}

/**
 * One entry per tile, in list order: the picture's own pixel width, whatever size it is drawn at,
 * or the cell's text when it holds no image. An image still loading gives 0, so callers poll.
 */
const imageWidths = (photos: UploadedPhotosPage) =>
  photos
    .tiles()
    .locator('.app-photo-image')
    .evaluateAll((cells) =>
      cells.map((cell) => {
        const img = cell.querySelector('img');
        return img ? img.naturalWidth : cell.textContent;
      }),
    );

test.describe('the uploaded photos screen', () => {
  test('lists the newest first, selects all and deletes them after confirming', async ({
    page,
  }) => {
    await signedIn(page);
    const stored = [];
    // Ages fall as `i` grows: Damage is 3 hours old, Seal 2 and Pallet 1. Newest first therefore
    // reverses the order of storing.
    for (const [i, name] of ['Damage', 'Seal', 'Pallet'].entries()) {
      stored.push(
        await storePhoto(page, {
          fileName: `photo_4_1_${i}.png`,
          thumbnail: true,
          ageMs: (3 - i) * 3_600_000,
          caseId: 4,
          formName: name,
        }),
      );
    }
    const photos = await openPhotos(page);
    await expect(photos.info()).toContainText('3 days');
    await expect(photos.tiles()).toHaveCount(3);
    await expect(photos.tiles().locator('.app-photo-name')).toHaveText([
      'Pallet',
      'Seal',
      'Damage',
    ]);
    await expect(photos.tiles().first()).toContainText('Case 4');
    await expect.poll(() => imageWidths(photos)).toEqual([64, 64, 64]);

    await photos.selectAll().click();
    await expect(photos.screen().getByRole('checkbox', { checked: true })).toHaveCount(3);
    await photos.deleteSelected().click();
    const dialog = new PopupDialog(page);
    await expect(dialog.message()).toHaveText('Delete 3 photos from this device?');
    await dialog.button('OK').click();
    await expect(photos.empty()).toHaveText(/No photos on this device\./);
    // Read once, without polling: the rows must be gone by the time the empty text shows.
    expect(await page.evaluate(() => window.vexTest!.photos())).toEqual([]);
    for (const { path } of stored) {
      expect(await page.evaluate((p) => window.vexTest!.fileExists(p), path)).toBe(false);
    }
  });

  test('shares the ticked photos as downloads here; unticking the last brings select-all back', async ({
    page,
  }) => {
    await signedIn(page);
    const first = await storePhoto(page, { fileName: 'photo_5_1_a.png', ageMs: 2000 });
    const second = await storePhoto(page, { fileName: 'photo_5_1_b.png', ageMs: 1000 });
    const photos = await openPhotos(page);
    // The newer photo is ticked first, so tick order and list order agree: b, then a.
    await photos.checkbox(second.id).check();
    await photos.checkbox(first.id).check();
    await expect(photos.selectAll()).toHaveCount(0);

    // Chromium on Linux has no share sheet for files: each file becomes a download.
    const downloads: string[] = [];
    page.on('download', (download) => downloads.push(download.suggestedFilename()));
    // Waiting starts before the click, since a download that began earlier would be missed. Both
    // photos hold the same bytes, so the content check fits whichever arrives first.
    const firstDownload = page.waitForEvent('download');
    await photos.shareSelected().click();
    const download = await firstDownload;
    expect(await readFile(await download.path())).toEqual(Buffer.from(cargoPng, 'base64'));
    await expect.poll(() => downloads).toEqual(['photo_5_1_b.png', 'photo_5_1_a.png']);
    await expect(new Toast(page).toast()).toContainText('Saved to your downloads.');

    // One photo stays ticked after this line; only the next one empties the selection.
    await photos.checkbox(second.id).uncheck();
    await photos.checkbox(first.id).uncheck();
    await expect(photos.selectAll()).toBeVisible();
  });

  test('finds a signature by its PNG and a photo under an earlier folder; a lost file shows "Error"', async ({
    page,
  }) => {
    await signedIn(page);
    const signature = await storePhoto(page, { fileName: 'signature_6_1.png', ageMs: 3000 });
    const moved = await storePhoto(page, {
      fileName: 'photo_6_1_moved.png',
      rowPath: '/app/Earlier/Documents/photo_6_1_moved.png',
      ageMs: 2000,
    });
    const lost = await storePhoto(page, {
      fileName: 'photo_6_1_lost.png',
      noFile: true,
      ageMs: 1000,
    });
    const photos = await openPhotos(page);
    // Newest first: the lost photo (1 s old), the moved one (2 s), the signature (3 s).
    await expect.poll(() => imageWidths(photos)).toEqual(['Error', 64, 64]);
    await expect(photos.tile(lost.id).locator('.app-image-error')).toHaveText('Error');

    await photos.tile(signature.id).locator('.app-photo-image').click();
    await expect(photos.viewer().locator('img')).toBeVisible();
    // Closes the viewer, so that the image expected next is the moved photo's.
    await photos.viewer().click();
    await photos.tile(moved.id).locator('.app-photo-image').click();
    await expect(photos.viewer().locator('img')).toBeVisible();
  });

  test('a camera photo kept without a thumbnail shows one made for it, kept beside it', async ({
    page,
  }) => {
    await signedIn(page);
    const { path } = await page.evaluate(
      (base64) =>
        window.vexTest!.storePhoto({
          fileName: 'photo_8_1_camera.jpg',
          base64,
          type: 'image/jpeg',
          caseId: 8,
        }),
      await cameraJpeg(page),
    );
    const photos = await openPhotos(page);
    // A quarter of the photo's size: the tile never holds the camera picture itself.
    await expect.poll(() => imageWidths(photos)).toEqual([400]);
    // `photo_8_1_camera.jpg` becomes `photo_8_1_camera-thumbnail.jpg` in the same folder.
    const thumbnail = path.replace(/\.jpg$/, '-thumbnail.jpg');
    expect(await page.evaluate((p) => window.vexTest!.fileExists(p), thumbnail)).toBe(true);
  });

  test('with the retention "now", opening deletes every photo', async ({ page }) => {
    await signedIn(page);
    const settings = new SettingsPage(page);
    await settings.open();
    await settings.retentionValue().click();
    await settings.menuItem(/Immediately/).click();
    await expect(settings.retentionValue()).toHaveText(/Immediately/);
    // Stored after the setting has changed, so that opening the screen is what has to delete it.
    await storePhoto(page, { fileName: 'photo_8_1_a.png' });
    await settings.row('Uploaded photos').click();
    const photos = new UploadedPhotosPage(page);
    await expect(photos.empty()).toBeVisible();
    // The screen shows none at once; the rows and files go right after.
    await expect.poll(() => page.evaluate(() => window.vexTest!.photos())).toEqual([]);
  });
});
