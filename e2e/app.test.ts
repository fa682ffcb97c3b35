/*
 * Checks the app's foundations in a real browser: look, error log, popup dialog, language, stored
 * session and the rule of one open tab. The tests start the app and then read its state through
 * `window.vexTest`, or look directly into the browser's storage where the stored form itself
 * matters. Whatever must be there when the app starts, such as seeded storage or blocked requests,
 * is set up before the page loads or reloads.
 */
import { expect, test } from '@playwright/test';
import { LoginPage } from './pages/LoginPage';
import { PopupDialog } from './pages/PopupDialog';
import { HomePage } from './pages/HomePage';
import { StartPage } from './pages/StartPage';
import { api, signInToken } from './support/service';
import { signedIn } from './support/signIn';

type LogEntry = { className: string; methodName: string; level: string; text: string };

/**
 * Returns the log as it stands at the moment of the call. Entries may be written a little after
 * their cause, so a caller waiting for one has to poll.
 */
function readLog(page: import('@playwright/test').Page): Promise<LogEntry[]> {
  return page.evaluate(() => window.vexTest!.log());
}

test.describe('the root', () => {
  test('renders in Material mode with Lato and the brand colour', async ({ page }) => {
    const start = new StartPage(page);
    await start.open();
    await expect(page.locator('html')).toHaveClass(/\bmd\b/);
    await expect(page).toHaveTitle('VEX Pro');
    const content = new LoginPage(page).content();
    await expect(content).toHaveCSS('--background', /#0c416d/i);
    const font = await page.evaluate(async () => {
      // Bundled with the app: it loads from our own origin, also offline.
      const faces = await document.fonts.load('700 16px Lato');
      return { family: getComputedStyle(document.body).fontFamily, loaded: faces.length > 0 };
    });
    // Lato must be the first family, with or without quotes, since a later place would make it
    // only a fallback. `loaded` covers the other half: `fonts.load` gives an empty list when no
    // declared face matches, even though the style still names Lato.
    expect(font.family).toMatch(/^"?Lato"?/);
    expect(font.loaded).toBe(true);
  });

  test('reports uncaught errors as fatal, without the token, and keeps running', async ({
    page,
  }) => {
    await new StartPage(page).open();
    // Both errors are made to escape: one is thrown from a timer, the other is a rejection nobody
    // handles. Thrown directly, an error would reject `evaluate` and fail the test instead of
    // reaching the app's handlers.
    await page.evaluate(() => {
      setTimeout(() => {
        throw new Error('thrown at https://x/me.json?auth_token=s3cr3t-token-value');
      });
      void Promise.reject(new TypeError('rejected and nobody caught it'));
    });
    // Exactly two entries are expected, one for the thrown error and one for the rejection.
    await expect
      .poll(async () => (await readLog(page)).filter((e) => e.methodName === 'fatal').length)
      .toBe(2);
    const texts = (await readLog(page)).map((e) => e.text).join('\n');
    // The mask must be there as well as the token gone; an entry that dropped the address
    // altogether would pass the second check alone.
    expect(texts).toContain('auth_token=***');
    expect(texts).not.toContain('s3cr3t-token-value');
    expect(texts).toContain('TypeError: rejected and nobody caught it');

    // Still alive: a dialog opens and answers.
    const dialog = new PopupDialog(page);
    const answer = page.evaluate(() => window.vexTest!.confirm('Still here?'));
    await dialog.button('OK').click();
    expect(await answer).toBe(true);
  });
});

test.describe('the popup dialog', () => {
  test('shows the app name, the message and one accept button by default', async ({ page }) => {
    await new StartPage(page).open();
    const dialog = new PopupDialog(page);
    // The call stays pending until a button is pressed, so its promise is kept and awaited only
    // after the click.
    const answer = page.evaluate(() => window.vexTest!.confirm('Line one\nLine two <b>'));
    await expect(dialog.title()).toHaveText('VEX Pro');
    // The `<b>` has to appear as literal text, which shows that the message is not read as HTML.
    // Playwright normalises whitespace here, so this does not prove the line break.
    await expect(dialog.message()).toHaveText('Line one\nLine two <b>');
    await expect(dialog.buttons()).toHaveText(['OK']);

    // A tap beside it does nothing.
    await page.mouse.click(10, 10);
    // That nothing happens cannot be polled for. The pause gives a dialog that wrongly closes time
    // to go before its visibility is checked.
    await page.waitForTimeout(300);
    await expect(dialog.dialog()).toBeVisible();

    await dialog.button('OK').click();
    expect(await answer).toBe(true);
    // Comparing the whole list shows that the accept action ran once and that no other ran with
    // it.
    expect(await page.evaluate(() => window.vexTest!.actions)).toEqual(['primary']);
    await expect(dialog.dialog()).toHaveCount(0);
  });

  test('puts the secondary button first; it answers false and runs only its action', async ({
    page,
  }) => {
    await new StartPage(page).open();
    const dialog = new PopupDialog(page);
    const answer = page.evaluate(() => window.vexTest!.confirm('Delete?', 'Cancel'));
    // A list of texts checks number and order together, so swapped buttons fail too.
    await expect(dialog.buttons()).toHaveText(['Cancel', 'OK']);
    await dialog.button('Cancel').click();
    expect(await answer).toBe(false);
    expect(await page.evaluate(() => window.vexTest!.actions)).toEqual(['secondary']);
  });
});

test.describe('in another language', () => {
  test.use({ locale: 'es-ES' });

  test('the device language picks the texts', async ({ page }) => {
    await new StartPage(page).open();
    const dialog = new PopupDialog(page);
    // The question and `Cancelar` are passed in by the test; only `Aceptar` comes from the app, so
    // that button shows the language was picked up.
    const answer = page.evaluate(() => window.vexTest!.confirm('¿Seguro?', 'Cancelar'));
    await expect(dialog.buttons()).toHaveText(['Cancelar', 'Aceptar']);
    await expect(page.locator('html')).toHaveAttribute('lang', 'es-ES');
    await dialog.button('Aceptar').click();
    expect(await answer).toBe(true);
  });
});

test.describe('the session store', () => {
  test('moves an old plain token into the sealed store and keeps it across reloads', async ({
    page,
  }) => {
    // A token the service still accepts: one it refuses ends the sign-in, as it should.
    const token = await signInToken();
    const me = (await api(token, '/users/item/me.json')) as { data: { id: number } };
    const userId = String(me.data.id);
    await page.addInitScript(
      ({ id, legacy }) => {
        // The init script runs again on the reload further down. `sessionStorage` survives a
        // reload in the same tab, so the flag stops the plain token from being put back after the
        // app has moved it.
        if (sessionStorage.getItem('seeded')) return;
        sessionStorage.setItem('seeded', '1');
        // Preferences are kept as JSON text, so an id of 12 is stored with its quotes, as `"12"`.
        localStorage.setItem('vex.pref.user_id', JSON.stringify(id));
        localStorage.setItem('vex.pref.user_auth_token', JSON.stringify(legacy));
      },
      { id: userId, legacy: token },
    );
    const start = new StartPage(page);
    await start.open();
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem('vex.pref.user_auth_token')))
      .toBeNull();
    // Searches every key, so a token that was merely copied to another entry is found as well.
    const dump = await page.evaluate(() => JSON.stringify({ ...localStorage }));
    expect(dump).not.toContain(token);

    await page.reload();
    await start.open();
    // After the reload nothing seeds the token again, so `hasToken` can be true only if the app
    // got it back from its own store.
    expect(await page.evaluate(() => window.vexTest!.session())).toMatchObject({
      userId,
      hasToken: true,
    });
    // Reads the record directly, past the app, so the database, store and key names must match the
    // ones the app uses. `TextDecoder` replaces invalid bytes instead of throwing, which lets
    // sealed data be searched as text.
    const sealed = await page.evaluate(
      () =>
        new Promise<string>((resolve) => {
          const open = indexedDB.open('vex-credentials');
          open.onsuccess = () => {
            const get = open.result
              .transaction('secrets')
              .objectStore('secrets')
              .get('user_auth_token');
            get.onsuccess = () => {
              const { data } = get.result as { data: ArrayBuffer };
              resolve(new TextDecoder().decode(data));
            };
          };
        }),
    );
    expect(sealed).not.toContain(token);
  });

  test('starts on the built-in environment when the list cannot be fetched', async ({ page }) => {
    await page.addInitScript(() => localStorage.setItem('vex.pref.config_environment', '"test"'));
    await page.route('**/environments.json', (route) => route.abort('internetdisconnected'));
    await new StartPage(page).open();
    expect(await page.evaluate(() => window.vexTest!.session())).toMatchObject({
      environment: 'live',
    });
    // The fallback applies to this start only: the stored choice must stay, quotes included, so
    // that a later start with the list can restore it.
    expect(await page.evaluate(() => localStorage.getItem('vex.pref.config_environment'))).toBe(
      '"test"',
    );
  });

  test('after a sign-in to another environment, a start without the list runs on that one', async ({
    page,
  }) => {
    await signedIn(page, 'test');
    // Taken before the reload as the state to compare with. The check for `test` below makes sure
    // that two equal sessions are not simply both on another environment.
    const environment = await page.evaluate(() => window.vexTest!.session());
    await page.route('**/environments.json', (route) => route.abort('internetdisconnected'));
    const reads: string[] = [];
    // Listens before the reload so that the first requests of the new start are caught too.
    page.on('request', (request) => {
      if (request.url().includes('/firms/settings.json')) reads.push(new URL(request.url()).host);
    });
    await page.reload();
    await expect(new HomePage(page).screen()).toBeVisible();
    expect(await page.evaluate(() => window.vexTest!.session())).toEqual(environment);
    expect(environment).toMatchObject({ environment: 'test' });
    // The service's "test" environment is the same service under the name localhost.
    await expect.poll(() => reads).toContainEqual(expect.stringMatching(/^localhost:\d+$/));
    // `every` is true for an empty list, so this counts only because the poll before it has seen
    // at least one request.
    expect(reads.every((host) => host.startsWith('localhost:'))).toBe(true);
  });

  test('restores a stored environment from the list', async ({ page }) => {
    await page.addInitScript(() => localStorage.setItem('vex.pref.config_environment', '"test"'));
    // Same stored value as in the test without a list, but here the list can be fetched, so the
    // choice takes effect.
    await new StartPage(page).open();
    expect(await page.evaluate(() => window.vexTest!.session())).toMatchObject({
      environment: 'test',
    });
  });
});

test('a second tab says the app is open elsewhere and leaves the store alone', async ({
  context,
}) => {
  // Both pages come from one context and so share their storage, as two tabs of one browser do.
  const first = await context.newPage();
  await new StartPage(first).open();
  const second = await context.newPage();
  await second.goto('/');
  await expect(second.getByRole('alert')).toContainText('VEX Pro is open in another tab');
  // The hooks are absent in the second tab, which shows that the app did not start there behind
  // the message.
  expect(await second.evaluate(() => window.vexTest)).toBeUndefined();
  // The first tab still works on its store.
  expect(await first.evaluate(() => window.vexTest!.store())).toMatchObject({ queue: [] });
});
