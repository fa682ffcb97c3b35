import { expect, test } from '@playwright/test';
import { caseForms } from './support/service';
import { signedInWithCase } from './support/signIn';

test('a reload in the middle of an upload run loses nothing and sends nothing twice', async ({
  page,
}) => {
  test.setTimeout(60_000);
  const { caseId, linkIds, token } = await signedInWithCase(page, 2);

  // Slow uploads, so that the reload falls in the middle of the run.
  let uploadsSeen = 0;
  await page.route('**/vex/forms/upload/**', async (route) => {
    uploadsSeen += 1;
    await new Promise((resolve) => setTimeout(resolve, 1500));
    await route.continue().catch(() => undefined);
  });
  await page.evaluate(
    ({ caseId, linkIds }) => window.vexTest!.queueSubmission(caseId, linkIds, 3),
    { caseId, linkIds },
  );
  await page.evaluate(() => window.vexTest!.startUploads());
  await expect.poll(() => uploadsSeen).toBeGreaterThan(0);
  expect(await page.evaluate(() => window.vexTest!.store())).toMatchObject({
    forms: 2,
    busy: true,
  });

  await page.unrouteAll({ behavior: 'ignoreErrors' });
  await page.reload();
  // The start screen of the signed-in user takes the queue up again.
  await expect
    .poll(() => page.evaluate(() => window.vexTest?.store()), { timeout: 30_000 })
    .toEqual({ queue: [], forms: 0, busy: false });

  const forms = await caseForms(token, caseId);
  expect(forms.map((form) => form.link_id)).toEqual(linkIds);
  const sent = JSON.stringify(forms.map((form) => form.data));
  expect(sent).not.toContain('/app/Documents');
  expect(sent.match(/image-\d+-[0-9a-f]+\.png/g)).toHaveLength(6);
});

test('an upload that failed with a 500 is tried again by itself, and the form reaches the service', async ({
  page,
}) => {
  const { caseId, linkIds, token } = await signedInWithCase(page, 1);
  await page.evaluate(() => window.vexTest!.retryAfter(500));

  let uploads = 0;
  await page.route('**/vex/forms/upload/**', async (route) => {
    uploads += 1;
    if (uploads === 1) await route.fulfill({ status: 500, body: 'Internal Server Error' });
    else await route.continue();
  });
  await page.evaluate(
    ({ caseId, linkIds }) => window.vexTest!.queueSubmission(caseId, linkIds, 1),
    { caseId, linkIds },
  );
  await page.evaluate(() => window.vexTest!.startUploads());
  // No trigger from here on: the back-off alone starts the next run.
  await expect
    .poll(async () => (await caseForms(token, caseId)).length, { timeout: 20_000 })
    .toBe(1);
  expect(uploads).toBe(2);
  await expect
    .poll(() => page.evaluate(() => window.vexTest!.store()))
    .toEqual({ queue: [], forms: 0, busy: false });
});

test('pictures go three at a time, and a reload mid-drain sends each picture and form exactly once', async ({
  page,
}) => {
  test.setTimeout(90_000);
  const { caseId, linkIds, token } = await signedInWithCase(page, 2);

  // Every upload that reaches the service, by the file name it was sent under. The first four
  // go through; those after them are held, so the reload finds them on their way.
  const sent = new Map<string, number>();
  const held: import('@playwright/test').Route[] = [];
  let passAll = false;
  await page.route('**/vex/forms/upload/**', async (route) => {
    const body = route.request().postDataBuffer()?.toString('latin1') ?? '';
    const name = /filename="([^"]+)"/.exec(body)?.[1] ?? '?';
    if (!passAll && [...sent.values()].reduce((a, b) => a + b, 0) >= 4) {
      held.push(route);
      return;
    }
    sent.set(name, (sent.get(name) ?? 0) + 1);
    await route.continue().catch(() => undefined);
  });

  const links = [linkIds[0]!, linkIds[1]!, null];
  const names = await page.evaluate(
    async ({ caseId, links }) => {
      const hooks = window.vexTest!;
      const png = Uint8Array.from(
        atob(
          'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8/5+hHgAHggJ/PchI7wAAAABJRU5ErkJggg==',
        ),
        (c) => c.charCodeAt(0),
      );
      const root = await navigator.storage.getDirectory();
      const folder = await root.getDirectoryHandle('Documents', { create: true });
      const all: string[] = [];
      for (const [form, link] of links.entries()) {
        const paths: string[] = [];
        for (let i = 0; i < 3; i++) {
          const name = `photo_reload_${form}_${i}.png`;
          const writable = await (
            await folder.getFileHandle(name, { create: true })
          ).createWritable();
          await writable.write(png);
          await writable.close();
          paths.push(`/app/Documents/${name}`);
          all.push(name);
        }
        await hooks.queueFiles(caseId, [link], paths);
      }
      hooks.startUploads();
      return all;
    },
    { caseId, links },
  );

  // Three on their way and no fourth, however long they take.
  await expect.poll(() => held.length, { timeout: 20_000 }).toBe(3);
  await page.waitForTimeout(500);
  expect(held).toHaveLength(3);
  expect(await page.evaluate(() => window.vexTest!.store())).toMatchObject({ busy: true });
  // The four that went through are recorded as up; the other five wait.
  await expect
    .poll(async () => {
      const { queue } = await page.evaluate(() => window.vexTest!.store());
      return queue.filter((row) => row.published === 0).length;
    })
    .toBe(5);

  passAll = true;
  await page.reload();
  for (const route of held) await route.abort().catch(() => undefined);
  // The start screen of the signed-in user takes the queue up again.
  await expect
    .poll(() => page.evaluate(() => window.vexTest?.store()), { timeout: 30_000 })
    .toEqual({ queue: [], forms: 0, busy: false });

  expect(Object.fromEntries(sent)).toEqual(Object.fromEntries(names.map((name) => [name, 1])));
  const forms = await caseForms(token, caseId);
  expect(forms.map((form) => form.link_id).sort()).toEqual([...links].sort());
  const posted = forms.map((form) => JSON.stringify(form.data));
  for (const data of posted) {
    expect(data).not.toContain('/app/Documents');
    expect(data.match(/image-\d+-[0-9a-f]+\.png/g)).toHaveLength(3);
  }
  // Nine pictures, nine names: none of them stands in two forms.
  expect(new Set(posted.join().match(/image-\d+-[0-9a-f]+\.png/g)).size).toBe(9);
});
