import { expect, test } from '@playwright/test';
import { caseForms, caseWithLinks, signInToken } from './support/service';
import { signInWithPassword } from './support/signIn';

test('a reload in the middle of an upload run loses nothing and sends nothing twice', async ({
  page,
}) => {
  test.setTimeout(60_000);
  const token = await signInToken();
  const { caseId, linkIds } = await caseWithLinks(token, 2);
  await signInWithPassword(page);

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
  const token = await signInToken();
  const { caseId, linkIds } = await caseWithLinks(token, 1);
  await signInWithPassword(page);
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
