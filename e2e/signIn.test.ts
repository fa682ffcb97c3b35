/*
 * Covers the ways into the app, namely password, a route carrying a token and a scanned code,
 * together with starts that find a session already on the device. Requests are watched or cut off
 * by their path, which lets a test prove that nothing was sent or that a start works without part
 * of the service. After a sign-in the tests wait for the home screen before they read the session
 * or reload. Sessions and logs are read through the test hook on window.
 */
import { expect, test } from '@playwright/test';
import { HomePage } from './pages/HomePage';
import { LoginForgotPage, LoginPage } from './pages/LoginPage';
import { PopupDialog } from './pages/PopupDialog';
import { QrScannerPage } from './pages/QrScannerPage';
import { StartPage } from './pages/StartPage';
import { pageWithFakeCamera } from './support/fakeCamera';
import { demoPassword, demoUser, serviceOrigin, signInToken } from './support/service';
import { signInWithPassword } from './support/signIn';

/**
 * Tested against the path alone, so host and query play no part: /users/login.json counts as a
 * service request, /assets/index.js does not.
 */
const apiRequest = /\/(users|vex|firms|tools|tms)\//;

test.describe('sign-in', () => {
  test('a fresh start goes to sign-in without any service request', async ({ page }) => {
    const calls: string[] = [];
    // The listener must be attached before the page opens, or requests made during loading would
    // be missed.
    page.on('request', (request) => {
      if (apiRequest.test(new URL(request.url()).pathname)) calls.push(request.url());
    });
    const login = new LoginPage(page);
    await login.open();
    await expect(page).toHaveURL(/\/login$/);
    // The trailing word is the environment, which is Live when nothing has been chosen yet.
    await expect(login.version()).toHaveText(/^1\.0\.0 \(1\) Live$/);
    expect(calls).toEqual([]);
  });

  test('an empty e-mail or password shows its warning and sends nothing', async ({ page }) => {
    const login = new LoginPage(page);
    await login.open();
    let sent = 0;
    page.on('request', (request) => {
      if (request.url().includes('/users/login.json')) sent += 1;
    });
    await login.submit().click();
    // Both warnings are expected from a single click, so the check of the e-mail does not stop the
    // check of the password.
    await expect(login.fieldErrors()).toHaveText([
      'Please enter your e-mail address',
      'Please enter your password',
    ]);
    // Read only after the warnings are visible, when the click has already been handled.
    expect(sent).toBe(0);
  });

  test('password sign-in lands on the home tab and survives a reload', async ({ page }) => {
    const login = new LoginPage(page);
    await login.open();
    await login.signIn(demoUser, demoPassword);
    const home = new HomePage(page);
    await expect(home.screen()).toBeVisible();
    await expect(page).toHaveURL(/\/home$/);
    await expect(home.tabs()).toHaveCount(3);
    await expect(home.selectedTab()).toHaveAttribute('tab', '/home');
    // The dashboard is a frame that receives the session's token in its address, in lowercase
    // hexadecimal digits up to the very end.
    await expect(home.dashboard()).toHaveAttribute(
      'src',
      /\/users\/dashboard\?auth_token=[0-9a-f]+$/,
    );
    // The text lies in the frame's own document, so the locator has to step into the frame first.
    await expect(home.dashboard().contentFrame().locator('body')).toContainText('Dana');

    await page.reload();
    await expect(home.screen()).toBeVisible();
    await expect(page).toHaveURL(/\/home$/);
  });

  test('a wrong password shows the service error and keeps the input', async ({ page }) => {
    const login = new LoginPage(page);
    await login.open();
    await login.signIn(demoUser, 'not-the-password');
    const dialog = new PopupDialog(page);
    // The dialog carries two texts: the technical one with the status code and, checked next, a
    // lead sentence for the user.
    await expect(dialog.technical()).toHaveText(
      'Exception: An error occurred: Exception: API call failed with status code: 401',
    );
    await expect(dialog.lead()).toHaveText(
      'You are signed out, or the user name or password is wrong.',
    );
    await dialog.button('OK').click();
    await expect(login.email()).toHaveValue(demoUser);
    await expect(login.submit()).toBeEnabled();
  });

  test('a long press on the version picks another environment', async ({ page }) => {
    const login = new LoginPage(page);
    await login.open();
    await login.longPressVersion();
    // An exact name keeps other entries that merely contain the word from matching.
    await page.getByRole('menuitem', { name: 'Test', exact: true }).click();
    await expect(login.version()).toHaveText(/Test$/);
    // The value is stored as JSON, so the inner quotation marks belong to it. The reload below
    // shows that the next start reads it back.
    expect(await page.evaluate(() => localStorage.getItem('vex.pref.config_environment'))).toBe(
      '"test"',
    );
    await page.reload();
    await expect(login.version()).toHaveText(/Test$/);
  });

  test('choosing German switches every text at once and is kept', async ({ page }) => {
    const login = new LoginPage(page);
    await login.open();
    await login.chooseLanguage('Deutsch');
    await expect(login.title()).toHaveText('Anmelden');
    await expect(login.forgot()).toHaveText('Passwort vergessen?');
    await page.reload();
    await expect(login.title()).toHaveText('Anmelden');
    expect(await page.evaluate(() => window.vexTest!.session().language)).toBe('de');
  });

  test('forgot password shows the service message and returns', async ({ page }) => {
    const login = new LoginPage(page);
    await login.open();
    await login.forgot().click();
    const forgot = new LoginForgotPage(page);
    await forgot.email().fill('dana@example.com');
    await forgot.submit().click();
    const dialog = new PopupDialog(page);
    await expect(dialog.message()).toContainText('reset the password');
    // The forgot-password screen is already gone while the message is still open, so OK only has
    // to close the dialog to reveal the sign-in screen.
    await expect(forgot.screen()).toHaveCount(0);
    await dialog.button('OK').click();
    await expect(login.title()).toBeVisible();
  });

  test('the sign-in route with a token signs in by itself', async ({ page }) => {
    const token = await signInToken();
    const login = new LoginPage(page);
    await login.open();
    // Moves inside the running app without a reload. The env parameter decides the environment
    // too: the session ends up in test although no environment was picked by hand.
    await page.evaluate((t) => window.vexTest!.go(`/login?env=test&auth_token=${t}`), token);
    await expect(new HomePage(page).screen()).toBeVisible();
    expect(await page.evaluate(() => window.vexTest!.session())).toMatchObject({
      environment: 'test',
      hasToken: true,
    });
  });

  test('the back button of the phone goes back', async ({ page }) => {
    const login = new LoginPage(page);
    await login.open();
    await login.forgot().click();
    const forgot = new LoginForgotPage(page);
    await expect(forgot.screen()).toBeVisible();
    await page.goBack();
    await expect(forgot.screen()).toHaveCount(0);
    await expect(login.title()).toBeVisible();
  });
});

test.describe('a signed-in start', () => {
  test('with the service down starts from the device copies, without a popup', async ({ page }) => {
    // This first sign-in happens with the service up, and it is what leaves the device copies that
    // the later start depends on.
    await signInWithPassword(page);
    await expect(new HomePage(page).screen()).toBeAttached();
    // Only paths under /vex/ and /firms/ are cut; those under /users/ still answer.
    await page.route(/\/(vex|firms)\//, (route) => route.abort('connectionrefused'));
    await page.reload();
    await expect(new HomePage(page).screen()).toBeAttached();
    await expect(page).toHaveURL(/\/home$/);
    await expect(new PopupDialog(page).dialog()).toHaveCount(0);
  });

  test('with the service down and nothing on the device logs the two failures, pops up none and still reaches home', async ({
    page,
  }) => {
    // Installed before the sign-in, so no copy can be stored. The password sign-in itself still
    // works, because its path is under /users/ and does not match.
    await page.route(/\/(vex|firms)\//, (route) => route.abort('connectionrefused'));
    await signInWithPassword(page);
    await expect(new HomePage(page).screen()).toBeAttached();
    await expect(page).toHaveURL(/\/home$/);
    // A function, so that each poll reads the log afresh while the start is still writing to it.
    const logged = async () =>
      (await page.evaluate(() => window.vexTest!.log()))
        .map((entry) => entry.text)
        .filter((text) => text.startsWith('Start without a connection: '));
    await expect.poll(async () => (await logged()).length).toBe(2);
    for (const text of await logged()) {
      expect(text).toMatch(/: Exception: An error occurred: ClientException: /);
    }
    await expect(new PopupDialog(page).dialog()).toHaveCount(0);
  });

  test('offers the sign-in button after 5 seconds when the start hangs', async ({ page }) => {
    await signInWithPassword(page);
    // A handler that neither answers nor aborts leaves the request pending, which imitates a hang
    // and not a failure.
    await page.route(/\/vex\/forms\/link-types/, () => {
      // Never answered: the start screen waits, as it has no copy of them to go on with.
    });
    // Copies have to be cleared before the reload; with them the start could go on without this
    // request and the button would not be needed.
    await page.evaluate(() => window.vexTest!.clearReadCopies());
    await page.reload();
    const button = new StartPage(page).signInButton();
    // Right after the reload the button must be absent. The 8 seconds allowed in the next check
    // leave a margin over the 5 seconds after which it is offered.
    await expect(button).toHaveCount(0);
    await expect(button).toBeVisible({ timeout: 8000 });
    await button.click();
    await expect(new LoginPage(page).title()).toBeVisible();
  });
});

test('QR sign-in through the camera', async () => {
  const token = await signInToken();
  // The fake camera needs a browser of its own, so the usual page fixture is not used. The code
  // shown to the camera holds the environment, live, followed by the token.
  const { browser, page } = await pageWithFakeCamera(
    `https://zef.example/signin/live/${token}`,
    serviceOrigin,
  );
  try {
    const login = new LoginPage(page);
    await login.open();
    await login.qrButton().click();
    await expect(new QrScannerPage(page).title()).toHaveText('Scan sign-in code');
    // No click follows the scan: reading the code is enough to sign in. The longer timeout leaves
    // time for the camera to start and the code to be recognised.
    await expect(new HomePage(page).screen()).toBeVisible({ timeout: 15000 });
    expect(await page.evaluate(() => window.vexTest!.session())).toMatchObject({
      environment: 'live',
      hasToken: true,
    });
  } finally {
    // The test runner does not manage this browser, so it is closed here even when a check above
    // fails.
    await browser.close();
  }
});

test('a camera that cannot be opened says so and leads back without a result', async ({ page }) => {
  const login = new LoginPage(page);
  await login.open();
  await login.qrButton().click();
  const scanner = new QrScannerPage(page);
  await expect(scanner.error()).toContainText('The camera could not be opened');
  await scanner.errorButton().click();
  // The scanner has to be gone, not just covered, and the session checked at the end must still
  // have no token.
  await expect(scanner.screen()).toHaveCount(0);
  await expect(login.title()).toBeVisible();
  expect(await page.evaluate(() => window.vexTest!.session().hasToken)).toBe(false);
});
