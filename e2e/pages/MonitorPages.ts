/*
 * Supplies picture data for browser tests and locates the screens for current uploads, uploaded
 * photos and logs. Both pictures are plain base64 without a data: prefix; the PNG is read from
 * disk once, when the module loads, while the JPEG is encoded anew in the browser on each call.
 * The page classes only look things up: opening a screen and waiting for it is left to the caller.
 */
import type { Page } from '@playwright/test';
import { readFileSync } from 'node:fs';

/** The picture the browser tests store as photos and signatures: a real 64 × 48 PNG. */
export const cargoPng = readFileSync(new URL('../support/cargo.png', import.meta.url)).toString(
  'base64',
);

/** A camera-size photo (1600×1200) as a JPEG, base64, made in the page. */
export function cameraJpeg(page: Page): Promise<string> {
  // evaluate() waits for the async callback and carries its result back to the test as a
  // serialised value, which is why the picture leaves as a string and not as a Blob.
  return page.evaluate(async () => {
    const canvas = new OffscreenCanvas(1600, 1200);
    const draw = canvas.getContext('2d')!;
    draw.fillStyle = '#3a6';
    // Paints the whole canvas, because unpainted pixels are transparent and JPEG has no
    // transparency.
    draw.fillRect(0, 0, 1600, 1200);
    const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.8 });
    let binary = '';
    // btoa() needs one character per byte, with codes up to 255. Going byte by byte also avoids
    // passing the whole array as arguments of one call. The opening JPEG bytes 255 and 216 alone
    // would encode to /9g=.
    for (const byte of new Uint8Array(await blob.arrayBuffer()))
      binary += String.fromCharCode(byte);
    return btoa(binary);
  });
}

/** The current uploads screen. */
export class CurrentUploadsPage {
  constructor(readonly page: Page) {}

  readonly screen = () => this.page.locator('[data-route="currentUploads"]');
  readonly title = () => this.screen().locator('ion-title');
  readonly rows = () => this.screen().getByTestId('upload-row');
  /** What waits, counted as on the settings tab. */
  readonly waiting = () => this.screen().locator('.app-uploads-waiting');
  readonly images = () => this.rows().locator('img');
  /** The tiles of photos whose thumbnail could not be made. */
  readonly placeholders = () => this.rows().locator('.app-image-placeholder');
  readonly body = () => this.screen().locator('ion-content');
  readonly deleteAll = () => this.screen().locator('ion-button.app-uploads-delete');
  readonly retry = () => this.screen().locator('ion-button.app-uploads-retry');
  /**
   * Searched from the page, so it is found even when the viewer is drawn outside the screen's
   * element.
   */
  readonly viewerImage = () => this.page.locator('.app-viewer img');
}

/** The uploaded photos screen. */
export class UploadedPhotosPage {
  constructor(readonly page: Page) {}

  readonly screen = () => this.page.locator('[data-route="uploadedPhotos"]');
  readonly tiles = () => this.screen().getByTestId('photo-tile');
  readonly info = () => this.screen().locator('.app-photos-info');
  readonly empty = () => this.screen().locator('.app-monitor-empty');
  readonly selectAll = () => this.screen().getByRole('button', { name: 'Select all' });
  readonly shareSelected = () =>
    this.screen().getByRole('button', { name: 'Share selected photos' });
  readonly deleteSelected = () =>
    this.screen().getByRole('button', { name: 'Delete selected photos' });
  readonly viewer = () => this.page.locator('.app-viewer');
  /**
   * Filters by contained text: tile(7) keeps tiles showing #7, and checkbox(7) then looks within
   * that result.
   */
  tile(id: number) {
    return this.tiles().filter({ hasText: `#${id}` });
  }
  checkbox(id: number) {
    return this.tile(id).getByRole('checkbox');
  }
}

/** The logs screen. */
export class LogsPage {
  constructor(readonly page: Page) {}

  readonly screen = () => this.page.locator('[data-route="logs"]');
  readonly title = () => this.screen().locator('ion-title');
  readonly rows = () => this.screen().getByRole('listitem');
  readonly empty = () => this.screen().getByTestId('list-empty');
  readonly deleteAll = () => this.screen().getByRole('button', { name: 'Delete all logs' });
  readonly share = () => this.screen().getByRole('button', { name: 'Share log as text file' });
  /**
   * The text may be any part of the row, and upper and lower case are treated alike.
   */
  row(text: string) {
    return this.rows().filter({ hasText: text });
  }
}
