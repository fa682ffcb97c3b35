/*
 * Drives the settings tab of a signed-in app and checks both what it shows and what it leaves on
 * the device. Photos and queued uploads are planted through the test hook on window, the page
 * objects then do the clicking, and results are read from the screen, the stores or the log.
 * Upload failures are staged with routes on the browser context, which must be in place before a
 * queued item can be sent. Texts are compared literally, so after a switch of language a test
 * expects the wording of the new one.
 */
import { expect, test, type Page } from '@playwright/test';
import { LoginPage } from './pages/LoginPage';
import { CurrentUploadsPage, LogsPage, cargoPng } from './pages/MonitorPages';
import { PopupDialog } from './pages/PopupDialog';
import { SettingsPage } from './pages/SettingsPage';
import { Toast } from './pages/Toast';
import { goOffline } from './support/network';
import { signedIn } from './support/signIn';
import { caseWithLinks, signInToken } from './support/service';

/**
 * In milliseconds: 24 × 3,600,000 = 86,400,000. Photo ages are built from these two values, so day
 * + hour is 90,000,000, just past a limit of one day.
 */
const day = 86_400_000;
const hour = 3_600_000;

/**
 * Every stored photo has the same picture content; only name and age differ. The returned record
 * matters to callers: its path is used to queue the photo, and the whole record is compared with
 * what is left after a deletion.
 */
async function storeOldPhoto(page: Page, fileName: string, ageMs: number) {
  // The callback runs in the browser and cannot see this module's variables, so everything it
  // needs is passed in as the argument.
  return page.evaluate((photo) => window.vexTest!.storePhoto(photo), {
    fileName,
    base64: cargoPng,
    type: 'image/png',
    thumbnail: true,
    ageMs,
  });
}

test.describe('the settings tab', () => {
  test('counts the photos of each retention choice and asks only when some would go', async ({
    page,
    context,
  }) => {
    await signedIn(page);
    // Uploads never get through, so that the queued photo stays pending (the context's route
    // sees the service worker's requests too).
    await context.route('**/vex/forms/upload/**', (route) => route.abort());
    // At 25 hours these three are past one day but well inside three. That is why the menu below
    // counts 3 photos for "Sofort" and "1 Tag" and none for the two longer choices.
    for (const name of ['a', 'b', 'c'])
      await storeOldPhoto(page, `photo_1_1_${name}.png`, day + hour);
    // At 48 hours this photo is past the one-day limit as well, yet none of the counts includes
    // it, because it is queued for upload. It is also the one photo that survives the deletion at
    // the end.
    const pending = await storeOldPhoto(page, 'photo_1_1_pending.png', 2 * day);
    await page.evaluate((path) => window.vexTest!.queuePictures(1, [path]), pending.path);

    const settings = new SettingsPage(page);
    await settings.open();
    // The German interface, where the choices read as they are named.
    await settings.languageValue().click();
    await settings.menuItem('Deutsch').click();
    await expect(settings.title()).toHaveText('Einstellungen');
    await expect(settings.retentionValue()).toHaveText(/3 Tage/);

    await settings.retentionValue().click();
    await expect(settings.menuItems()).toHaveText([
      'Sofort(3 Fotos werden gelöscht)',
      '1 Tag(3 Fotos werden gelöscht)',
      '3 Tage',
      '7 Tage',
    ]);
    // No photo is older than seven days, so the choice takes effect at once and no question
    // appears.
    await settings.menuItem('7 Tage').click();
    await expect(settings.retentionValue()).toHaveText(/7 Tage/);
    await expect(new PopupDialog(page).dialog()).toHaveCount(0);
    // Preferences are stored as JSON, so the quotation marks are part of the stored string.
    expect(
      await page.evaluate(() => localStorage.getItem('vex.pref.app_delete_photos_after')),
    ).toBe('"days_7"');

    const dialog = new PopupDialog(page);
    await settings.retentionValue().click();
    // The item's text continues with the count of photos, so it is matched by its beginning.
    await settings.menuItem(/^Sofort/).click();
    await expect(dialog.message()).toHaveText('3 Fotos werden sofort gelöscht.');
    await dialog.button('Abbrechen').click();
    // The answered question fades out before the next one is asked.
    await expect(dialog.dialog()).toHaveCount(0);
    await expect(settings.retentionValue()).toHaveText(/7 Tage/);
    // Cancelling leaves all four photos in place: the three old ones and the pending one.
    expect(await page.evaluate(() => window.vexTest!.photos())).toHaveLength(4);

    await settings.retentionValue().click();
    await settings.menuItem(/^Sofort/).click();
    await dialog.button('OK').click();
    await expect(new Toast(page).toast()).toContainText('3 Fotos wurden gelöscht.');
    await expect(settings.retentionValue()).toHaveText(/Sofort/);
    // The comparison covers the full record, so the pending photo must still be there with its
    // path and other fields unchanged.
    expect(await page.evaluate(() => window.vexTest!.photos())).toEqual([pending]);
  });

  test('keeps the switches and the language over a restart', async ({ page }) => {
    await signedIn(page);
    const settings = new SettingsPage(page);
    await settings.open();
    // The click below flips the switch, so it has to start off. Asking for "not true" also accepts
    // a property that has not been set yet.
    await expect(settings.flashToggle()).not.toHaveJSProperty('checked', true);
    await settings.flashToggle().click();
    await expect(settings.flashToggle()).toHaveJSProperty('checked', true);
    await settings.languageValue().click();
    await settings.menuItem('Français').click();
    await expect(settings.title()).toHaveText('Paramètres');

    // The reload discards the page's memory, so the values checked afterwards must come from what
    // was stored.
    await page.reload();
    await settings.open();
    await expect(settings.title()).toHaveText('Paramètres');
    await expect(settings.languageValue()).toHaveText(/Français/);
    await expect(settings.flashToggle()).toHaveJSProperty('checked', true);
    // The second switch was never touched. Its staying off shows that the restored value belongs
    // to the flash switch alone.
    await expect(settings.linksToggle()).toHaveJSProperty('checked', false);
  });

  // One test is generated for each environment, titled for instance: in the "live" environment
  // hides the debugging section.
  for (const { env, shown } of [
    { env: 'live', shown: false },
    { env: 'test', shown: true },
  ]) {
    test(`in the "${env}" environment ${shown ? 'shows' : 'hides'} the debugging section`, async ({
      page,
    }) => {
      await signedIn(page, env);
      const settings = new SettingsPage(page);
      await settings.open();
      // Waiting for this row first proves that the screen is drawn; otherwise a count of 0 would
      // pass on an empty page.
      await expect(settings.logout()).toBeVisible();
      await expect(settings.debugging()).toHaveCount(shown ? 1 : 0);
      if (!shown) return;
      await expect(settings.debugging().locator('ion-item ion-label')).toHaveText([
        'Debugging',
        'Logs',
        'Current uploads',
      ]);
      await settings.row('Logs').click();
      await expect(new LogsPage(page).title()).toHaveText('Logs');
      // Going back returns to the settings tab, where the next row can be clicked.
      await page.goBack();
      await settings.row('Current uploads').click();
      await expect(new CurrentUploadsPage(page).title()).toHaveText('Current uploads');
    });
  }

  test('signs out: the push token is dropped and a restart shows the sign-in screen', async ({
    page,
  }) => {
    await signedIn(page);
    const settings = new SettingsPage(page);
    // Opened by its address, as a link would: the page's history starts there.
    await page.goto('/settings');
    await settings.screen().waitFor();
    // Listening starts before the click, because the request could be gone before a later wait
    // began. The promise is awaited only after the click. The body is matched as text, so the
    // blank after the colon counts, and a request without a body is treated as empty text.
    const drop = page.waitForRequest(
      (request) =>
        request.url().includes('/users/pushToken.json') &&
        (request.postData() ?? '').includes('"action": "drop"'),
    );
    await settings.logout().click();
    await drop;
    const login = new LoginPage(page);
    await expect(login.title()).toBeVisible();
    expect(await page.evaluate(() => window.vexTest!.session())).toMatchObject({
      userId: '',
      hasToken: false,
    });
    // Back has nowhere to go behind the sign-in screen, and leaves its address as it is.
    await page.goBack();
    await expect(login.title()).toBeVisible();
    await expect(page).toHaveURL(/\/login$/);
    await page.reload();
    await expect(login.title()).toBeVisible();
  });

  test('signs out with no connection and says so, with no connection failure', async ({ page }) => {
    await signedIn(page);
    const settings = new SettingsPage(page);
    await settings.open();
    // The connection is cut only after the settings screen is open, so that just the sign-out and
    // what follows it run offline.
    await goOffline(page);
    // The sign-in screen's own call fails offline too: no news, only a console line.
    const listFailed = page.waitForEvent('console', (message) =>
      message.text().startsWith('Environments not loaded'),
    );
    await settings.logout().click();
    const login = new LoginPage(page);
    await expect(login.title()).toBeVisible();
    await expect(new Toast(page).withText('You are signed out.')).toBeVisible();
    expect(await page.evaluate(() => window.vexTest!.session())).toMatchObject({
      userId: '',
      hasToken: false,
    });
    // Awaiting the console line first makes the next check meaningful: the call has failed by
    // then, and still no popup is there.
    await listFailed;
    await expect(new PopupDialog(page).dialog()).toHaveCount(0);
  });

  test('asks before signing out while work waits in the queue, and keeps the queue', async ({
    page,
    context,
  }) => {
    await signedIn(page);
    await context.route('**/vex/forms/upload/**', (route) => route.abort());
    // This queues one form with two pictures, which the question below repeats as "forms 1,
    // pictures 2".
    await page.evaluate(() => window.vexTest!.queueSubmission(1, [null], 2));
    const settings = new SettingsPage(page);
    await settings.open();
    const dialog = new PopupDialog(page);

    await settings.logout().click();
    await expect(dialog.message()).toContainText('forms 1, pictures 2');
    await dialog.button('Cancel').click();
    // The first dialog must be gone before signing out is tried again, or the next button lookup
    // could meet the old one.
    await expect(dialog.dialog()).toHaveCount(0);
    await expect(settings.screen()).toBeVisible();
    expect((await page.evaluate(() => window.vexTest!.session())).userId).not.toBe('');

    await settings.logout().click();
    await dialog.button('Sign out').click();
    await expect(new LoginPage(page).title()).toBeVisible();
    const store = await page.evaluate(() => window.vexTest!.store());
    // Agreeing to sign out removes the session but not the work: the form and both queue entries
    // remain, still with published at 0.
    expect(store).toMatchObject({ forms: 1, queue: [{ published: 0 }, { published: 0 }] });
  });
});

test('the settings tab shows what waits to upload, the last failure, and retries on request', async ({
  page,
  context,
}) => {
  // A real case is needed because the upload does reach the service in the second half of the
  // test.
  const { caseId } = await caseWithLinks(await signInToken(), 1);
  await signedIn(page);
  // The route handler reads this variable on each request, so changing it later lets uploads
  // through without replacing the route.
  let down = true;
  await context.route('**/vex/forms/upload/**', (route) =>
    down
      ? route.fulfill({ status: 503, contentType: 'text/html', body: '<html>Down</html>' })
      : route.continue(),
  );
  await page.evaluate((caseId) => window.vexTest!.queueSubmission(caseId, [null], 1), caseId);
  await page.evaluate(() => window.vexTest!.startUploads());

  const settings = new SettingsPage(page);
  // One form with one picture gives 1 and not 2, so the badge does not add the two together.
  await expect(settings.tabBadge()).toHaveText('1');
  await settings.open();
  await expect(settings.waiting()).toContainText('Waiting to upload: 1');
  await expect(settings.waiting()).toContainText(
    'Last attempt failed: the service sent an answer that could not be read.',
  );

  // The flag has to change before the click, or the retry would receive the 503 again.
  down = false;
  await settings.retry().click();
  await expect(settings.waiting()).toHaveCount(0);
  await expect(settings.tabBadge()).toHaveCount(0);
  expect(await page.evaluate(() => window.vexTest!.store())).toMatchObject({ forms: 0 });
});

test('a service out of reach is told in words for people, in the app language; the details are a warning in the log', async ({
  page,
  context,
}) => {
  const { caseId } = await caseWithLinks(await signInToken(), 1);
  await signedIn(page, 'test');
  await context.route('**/vex/forms/upload/**', (route) => route.abort('internetdisconnected'));
  await page.evaluate((caseId) => window.vexTest!.queueSubmission(caseId, [null], 2), caseId);
  await page.evaluate(() => window.vexTest!.startUploads());

  const settings = new SettingsPage(page);
  await settings.open();
  // A locator is looked up anew on each use, so this one still works after the visit to the
  // uploads screen and after the change of language.
  const waiting = settings.waiting().locator('ion-label');
  await expect(waiting).toContainText('Waiting to upload: 1 form, 2 pictures');
  // Both clock styles are accepted, "at 14:05." as well as "at 02:05 PM."; the German text below
  // allows only the first.
  await expect(waiting.locator('.app-settings-waiting-failure')).toHaveText(
    /^The service cannot be reached; the app tries again by itself at \d\d:\d\d( [AP]M)?\.$/,
  );
  // The current uploads screen counts the same things in the same words.
  await settings.row('Current uploads').click();
  const uploads = new CurrentUploadsPage(page);
  await expect(uploads.waiting()).toHaveText('Waiting to upload: 1 form, 2 pictures');
  // The two rows are the two pictures; the form has no row of its own.
  await expect(uploads.rows()).toHaveCount(2);
  await page.goBack();

  await settings.languageValue().click();
  await settings.menuItem('Deutsch').click();
  await expect(waiting.locator('.app-settings-waiting-failure')).toHaveText(
    /^Der Dienst ist nicht erreichbar; die App versucht es um \d\d:\d\d von selbst erneut\.$/,
  );
  await expect(waiting).not.toContainText('Exception');

  // Each failed run leaves its warning (the log is written after the run has ended).
  const warnings = async () =>
    (await page.evaluate(() => window.vexTest!.log()))
      .filter((entry) => entry.level === 'warning' && entry.className === 'UploaderService')
      .map((entry) => entry.text);
  // The number of failed runs depends on timing, so at least one warning is awaited and each one
  // found is then compared in full.
  await expect.poll(async () => (await warnings()).length).toBeGreaterThan(0);
  for (const text of await warnings()) {
    expect(text).toBe(
      'Upload run stopped, the service cannot be reached: ClientException: Failed to fetch',
    );
  }
  const log = await page.evaluate(() => window.vexTest!.log());
  // A lost connection is an expected condition, so nothing from it may appear as a crash report.
  expect(log.filter((entry) => entry.className === 'CrashReporter')).toEqual([]);
});

test('the settings tab tells how many forms are kept for offline work and refreshes them', async ({
  page,
}) => {
  await signedIn(page);
  const settings = new SettingsPage(page);
  await settings.open();
  await settings.refreshForms().click();
  // The count must start with a digit from 1 to 9, so "0" fails while "12, updated 09:41" passes.
  const counted = /^Forms on this device: [1-9]\d*, updated \d\d:\d\d$/;
  await expect(settings.formsOnDevice().locator('ion-label')).toHaveText(counted);
  const before = await settings.formsOnDevice().locator('ion-label').textContent();
  await goOffline(page);
  await settings.refreshForms().click();
  await expect(new Toast(page).withText('No internet connection')).toBeVisible();
  // A refresh that fails must leave both the count and the time of the last successful one as they
  // were.
  await expect(settings.formsOnDevice().locator('ion-label')).toHaveText(before ?? '');
});
