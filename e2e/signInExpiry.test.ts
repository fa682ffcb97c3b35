import { expect, type Page, test } from '@playwright/test';
import { HomePage } from './pages/HomePage';
import { LoginPage } from './pages/LoginPage';
import { PopupDialog } from './pages/PopupDialog';
import { caseForms, demoPassword, demoUser } from './support/service';
import { fetchedAhead, signedInWithCase } from './support/signIn';

/**
 * The service refuses every token issued so far, as it does once they are older than its
 * TOKEN_TTL_DAYS: the test cannot wait days, so it answers for the service. A token issued later
 * (a new sign-in) goes through to the real service. The refusals start with the queue's first
 * call: a read the home screen or the fetch-ahead makes meanwhile would otherwise meet the
 * expiry before the test has queued anything, and the notice would rightly count nothing.
 */
async function expireSignIn(page: Page): Promise<{ refused: () => number }> {
  const issuedSince = new Set<string>();
  let expired = false;
  let refused = 0;
  await page.route('**/users/login.json', async (route) => {
    const response = await route.fetch();
    const answer = (await response.json()) as { auth?: { token?: string } };
    if (answer.auth?.token) issuedSince.add(answer.auth.token);
    await route.fulfill({ response });
  });
  await page.route(
    (url) => url.searchParams.has('auth_token'),
    async (route) => {
      const url = new URL(route.request().url());
      const token = url.searchParams.get('auth_token') ?? '';
      if (issuedSince.has(token)) return route.continue();
      expired ||= /^\/vex\/forms\/(upload|submit)\//.test(url.pathname);
      if (!expired) return route.continue();
      refused += 1;
      return route.fulfill({
        status: 401,
        contentType: 'application/json',
        body: '{"status":"error","message":"Not signed in or the sign-in has expired"}',
      });
    },
  );
  return { refused: () => refused };
}

test('an expired sign-in stops the queue, keeps it, goes to sign-in, and the same user sends it', async ({
  page,
}) => {
  test.setTimeout(60_000);
  const { caseId, token } = await signedInWithCase(page, 1);
  // The reads the sign-in starts end first: each one the expiry meets would be refused once more.
  await fetchedAhead(page);
  const service = await expireSignIn(page);
  await page.evaluate((caseId) => window.vexTest!.queueSubmission(caseId, [null], 1), caseId);
  await page.evaluate(() => window.vexTest!.startUploads());

  const login = new LoginPage(page);
  await expect(login.title()).toBeVisible();
  const popup = new PopupDialog(page);
  await expect(popup.message()).toHaveText(
    'Your sign-in has expired; sign in again to send 1 waiting item.',
  );
  // One notice, not one per refused call.
  await expect(popup.dialog()).toHaveCount(1);
  await popup.button('OK').click();
  expect(await page.evaluate(() => window.vexTest!.store())).toMatchObject({ forms: 1 });
  const refused = service.refused();
  await page.evaluate(() => window.vexTest!.startUploads());
  // A start of the queue does nothing with the refused token; nor does a restart.
  await page.reload();
  await expect(login.title()).toBeVisible();
  expect(await page.evaluate(() => window.vexTest!.session())).toMatchObject({ userId: '' });
  expect(service.refused()).toBe(refused);

  const drained = page.evaluate(() => window.vexTest!.uploadsDrained());
  await login.signIn(demoUser, demoPassword);
  await expect(new HomePage(page).screen()).toBeVisible();
  await drained;
  expect(await caseForms(token, caseId)).toHaveLength(1);
});

test('after an expired sign-in another user is asked before taking over the waiting work', async ({
  page,
}) => {
  const { caseId } = await signedInWithCase(page, 1);
  await expireSignIn(page);
  await page.evaluate((caseId) => window.vexTest!.queueSubmission(caseId, [null], 1), caseId);
  await page.evaluate(() => window.vexTest!.startUploads());
  const login = new LoginPage(page);
  await expect(login.title()).toBeVisible();
  const popup = new PopupDialog(page);
  await popup.button('OK').click();

  await login.signIn('demo2', 'vexdemo2');
  await expect(popup.message()).toContainText('Someone else was signed in on this phone');
  await expect(popup.message()).toContainText('forms 1, pictures 1, drafts 0');
  await popup.button('Cancel').click();
  await expect(login.title()).toBeVisible();
  expect(await page.evaluate(() => window.vexTest!.session())).toMatchObject({ userId: '' });

  await login.submit().click();
  await popup.button('Sign in').click();
  await expect(new HomePage(page).screen()).toBeVisible();
});
