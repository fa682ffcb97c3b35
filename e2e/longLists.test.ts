/*
 * Fills the log and the upload queue through `window.vexTest` with far more rows than fit a
 * screen, then checks that only a part of them is in the document. Scrolling to either end has to
 * bring in the rows there and drop those left behind. For the uploads the test also tracks object
 * URLs, since each one keeps its picture's data alive until it is revoked.
 */
import { expect, test, type Page } from '@playwright/test';
import { CurrentUploadsPage, LogsPage, cargoPng } from './pages/MonitorPages';
import { signedIn } from './support/signIn';

/** Scrolls the screen's content to `to` ('end' or 'top') and waits for a frame. */
async function scrollTo(page: Page, route: string, to: 'end' | 'top') {
  await page.evaluate(
    async ({ route, to }) => {
      // `ion-content` scrolls an element inside its shadow root, which only `getScrollElement`
      // hands out. The route in the selector picks the right screen if another one is in the
      // document too.
      const content = document.querySelector<
        HTMLElement & { getScrollElement(): Promise<HTMLElement> }
      >(`[data-route="${route}"] ion-content`);
      const element = await content!.getScrollElement();
      element.scrollTop = to === 'end' ? element.scrollHeight : 0;
      await new Promise((resolve) => requestAnimationFrame(resolve));
    },
    { route, to },
  );
}

test.describe('long lists draw only the rows near the view', () => {
  test('the logs: a few hundred entries, the newest and the oldest reached by scrolling', async ({
    page,
  }) => {
    await signedIn(page);
    const count = 400;
    await page.evaluate(async (count) => {
      // Batches of 50 run one after another: entries 0 to 49 are stored before 50 to 99 start, and
      // the last batch ends with `entry 399`.
      for (let n = 0; n < count; n += 50) {
        await Promise.all(
          Array.from({ length: 50 }, (_, i) => window.vexTest!.writeLog(`entry ${n + i}`, 'info')),
        );
      }
    }, count);
    // Read from the log rather than taken as 400, because other entries may have been written
    // besides these.
    const total = await page.evaluate(async () => (await window.vexTest!.log()).length);
    await page.evaluate(() => window.vexTest!.open('/logs_view'));
    const logs = new LogsPage(page);
    await expect(logs.rows().first()).toBeVisible();

    const drawn = await logs.rows().count();
    expect(drawn).toBeGreaterThan(5);
    expect(drawn).toBeLessThan(total / 2);
    // Each drawn row says where it stands in the whole list.
    await expect(logs.rows().first()).toHaveAttribute('aria-setsize', String(total));
    await expect(logs.rows().first()).toHaveAttribute('aria-posinset', '1');
    await expect(logs.row(`entry ${count - 1}`)).toBeVisible();
    await expect(logs.row('entry 0')).toHaveCount(0);

    await scrollTo(page, 'logs', 'end');
    await expect(logs.row('entry 0')).toBeVisible();
    await expect(logs.row(`entry ${count - 1}`)).toHaveCount(0);
    expect(await logs.rows().count()).toBeLessThan(total / 2);

    await scrollTo(page, 'logs', 'top');
    await expect(logs.row(`entry ${count - 1}`)).toBeVisible();
  });

  test('the current uploads: pictures only for the rows drawn, released when they go', async ({
    page,
    context,
  }) => {
    // Storing 80 pictures one after another takes a while on a busy machine.
    test.slow();
    await signedIn(page);
    // With every upload request cut off, the pictures cannot go up, so the queue keeps its 80 rows
    // during the test.
    await context.route('**/vex/forms/upload/**', (route) => route.abort());
    const count = 80;
    const paths = await page.evaluate(
      async ({ count, base64 }) => {
        const paths: string[] = [];
        for (let n = 0; n < count; n++) {
          const { path } = await window.vexTest!.storePhoto({
            fileName: `photo_9_1_${n}.png`,
            base64,
            type: 'image/png',
            caseId: 9,
          });
          paths.push(path);
        }
        return paths;
      },
      { count, base64: cargoPng },
    );
    await page.evaluate((paths) => window.vexTest!.queuePictures(9, paths), paths);

    // Counts the object URLs made and released while the screen is open.
    await page.evaluate(() => {
      // Holds the URLs alive now, not all ever made: creating adds one and revoking removes it.
      // The wrappers have to be in place before the screen opens, or its first URLs would go
      // uncounted.
      const made = new Set<string>();
      // The originals are kept before being replaced, so the wrappers call them and not
      // themselves.
      const create = URL.createObjectURL.bind(URL);
      const revoke = URL.revokeObjectURL.bind(URL);
      URL.createObjectURL = (blob: Blob | MediaSource) => {
        const url = create(blob);
        made.add(url);
        return url;
      };
      URL.revokeObjectURL = (url: string) => {
        made.delete(url);
        revoke(url);
      };
      (window as unknown as { liveUrls: () => number }).liveUrls = () => made.size;
    });
    const liveUrls = () =>
      page.evaluate(() => (window as unknown as { liveUrls: () => number }).liveUrls());

    await page.evaluate(() => window.vexTest!.open('/current_uploads'));
    const uploads = new CurrentUploadsPage(page);
    await expect(uploads.rows().first()).toBeVisible();
    const drawn = await uploads.rows().count();
    expect(drawn).toBeGreaterThan(5);
    expect(drawn).toBeLessThan(count / 2);
    // Polled because the pictures load after their rows appear. From then on there may be at most
    // one live URL for each drawn row.
    await expect.poll(liveUrls).toBeGreaterThan(0);
    expect(await liveUrls()).toBeLessThanOrEqual(drawn);
    const firstId = await uploads.rows().first().locator('.app-upload-id').textContent();

    await scrollTo(page, 'currentUploads', 'end');
    // Relies on the ids rising by one down the list: a first id of 5 makes the last one 5 + 80 - 1
    // = 84.
    const lastId = String(Number(firstId) + count - 1);
    await expect(
      uploads.rows().filter({ has: page.locator('.app-upload-id', { hasText: lastId }) }),
    ).toBeVisible();
    // `text-is` compares the whole text. A plain `hasText` looks for a substring, so a first id of
    // 1 would also match 10 or 71.
    await expect(
      uploads.rows().filter({ has: page.locator(`.app-upload-id:text-is("${firstId}")`) }),
    ).toHaveCount(0);
    // The rows that left took their pictures' addresses with them.
    expect(await liveUrls()).toBeLessThanOrEqual(await uploads.rows().count());
    // An image has a natural width of 0 until it is decoded, and keeps it when its address was
    // revoked too early, so this catches a release that hits rows still shown.
    await expect
      .poll(() =>
        uploads
          .images()
          .evaluateAll((images) => images.every((i) => (i as HTMLImageElement).naturalWidth > 0)),
      )
      .toBe(true);
  });
});
