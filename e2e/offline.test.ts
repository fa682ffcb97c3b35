import { expect, test, type Page } from '@playwright/test';
import { CaseOverviewPage, openOverview } from './pages/CaseOverviewPage';
import { CasesListPage } from './pages/CasesListPage';
import { FormPage } from './pages/FormPage';
import { HomePage } from './pages/HomePage';
import { LoginPage } from './pages/LoginPage';
import { SelectDocumentationPage } from './pages/PickerPages';
import { PopupDialog } from './pages/PopupDialog';
import { SettingsPage } from './pages/SettingsPage';
import { SignaturePage } from './pages/SignaturePage';
import { fetchedAhead } from './support/signIn';
import {
  caseForms,
  caseWithLinks,
  demoCase,
  requestDocumentation,
  demoPassword,
  demoUser,
  signInToken,
} from './support/service';

/**
 * Accepts hours of one or two digits, such as 9:05 and 14:05. There is no end anchor, so more text
 * may follow the time.
 */
const banner = /^Offline — shown as saved on this phone at \d{1,2}:\d{2}/;
const needsConnection = 'This needs a connection the first time.';

/**
 * Opens the app twice, so that the service worker controls it and the screens' code loads with
 * the network cut; then signs in as the demo user.
 */
async function installedVisit(page: Page): Promise<void> {
  const login = new LoginPage(page);
  await page.goto('/');
  await login.title().waitFor();
  // ready resolves once a worker is active, but the page loaded before that may still be without
  // it. The reload below is loaded under the worker's control.
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await page.reload();
  await login.title().waitFor();
  await login.signIn(demoUser, demoPassword);
  await expect(new HomePage(page).screen()).toBeVisible();
}

test.describe('with the network cut', () => {
  // The screens' code comes from the service worker's cache offline; the other browser tests
  // leave the worker off.
  test.use({ serviceWorkers: 'allow' });

  test('a case never opened on this phone says offline that it needs a connection, and loads once back online', async ({
    page,
    context,
  }) => {
    const token = await signInToken();
    await installedVisit(page);
    // Only the browser context goes offline. caseWithLinks runs in the test process and still
    // reaches the service.
    await context.setOffline(true);
    // Made after the connection went: this phone cannot have seen it.
    const { caseId } = await caseWithLinks(token, 1);
    const overview = new CaseOverviewPage(page);
    // goto and not open, because open waits for the status band, which does not appear for this
    // case while offline.
    await overview.goto(caseId);
    await expect(overview.needsConnection()).toContainText(needsConnection);
    await expect(new PopupDialog(page).dialog()).toHaveCount(0);
    await expect(overview.statusBand()).toHaveCount(0);

    await context.setOffline(false);
    // The notice carries its own button to try again; the test presses it after the connection is
    // back.
    await overview.needsConnection().getByRole('button').click();
    await expect(overview.statusBand()).toBeVisible();
    await expect(overview.needsConnection()).toHaveCount(0);
  });

  test('documentation sent offline shows as waiting on the case, and as uploaded once it went up', async ({
    page,
    context,
  }) => {
    // The wait for the upload alone may take 20 seconds, which leaves too little of the default 30
    // for the rest.
    test.setTimeout(60_000);
    const token = await signInToken();
    const { caseId } = await caseWithLinks(token, 1);
    const overview = await openOverview(page, caseId);
    await expect(overview.waitingUploads()).toHaveCount(0);
    await overview.addDocumentation().click();
    await new SelectDocumentationPage(page).item('Temperature check').click();
    const form = new FormPage(page);
    await expect(form.send()).toBeVisible();
    await form.fillTemperatureOutOfRange();

    // The form was opened and filled while connected, so this test covers the sending alone.
    await context.setOffline(true);
    await form.send().click();
    await expect(form.sentDialog()).toHaveAttribute('data-phase', 'waiting');
    await form.sentDialogClose().click();
    await expect(form.screen()).toHaveCount(0);
    await expect(overview.waitingUploads()).toHaveText('Waiting to upload: 1');
    // Asks the service itself: the screen's "waiting" is true only if nothing has arrived there.
    expect(await caseForms(token, caseId)).toHaveLength(0);

    await context.setOffline(false);
    await expect(overview.waitingUploads()).toHaveCount(0, { timeout: 20_000 });
    await expect(overview.uploadedDoc('Temperature check')).toBeVisible();
    // Exactly one form, so sending from the queue has not stored it twice.
    expect(await caseForms(token, caseId)).toHaveLength(1);
  });

  test("after sign-out a second user sees none of the first user's cases offline", async ({
    page,
    context,
  }) => {
    const token = await signInToken();
    const first = await demoCase(token, 'Export FRA–ORD, hall 4');
    await installedVisit(page);
    const overview = new CaseOverviewPage(page);
    // Opening the case as the first user gives the phone the chance to keep a copy. Without this
    // visit the check after sign-out would prove nothing.
    await overview.open(Number(first.id));
    await expect(overview.title()).toHaveText('Export FRA–ORD, hall 4');
    await page.evaluate(() => window.vexTest!.go('/home'));
    const settings = new SettingsPage(page);
    await settings.open();
    await settings.logout().click();
    const login = new LoginPage(page);
    await expect(login.title()).toBeVisible();
    await login.signIn('demo2', 'vexdemo2');
    await expect(new HomePage(page).screen()).toBeVisible();

    await context.setOffline(true);
    // The second user opens the same id. The expected answer is the one given for a case never
    // opened on this phone, and the title must not appear anywhere on the page.
    await overview.goto(Number(first.id));
    await expect(overview.needsConnection()).toContainText(needsConnection);
    await expect(page.getByText('Export FRA–ORD, hall 4')).toHaveCount(0);
  });
});

test.describe('the installed app started with the network cut', () => {
  // A reload offline needs the service worker, which the other browser tests leave off.
  test.use({ serviceWorkers: 'allow' });

  // NOTE: needs the read store of the data layer: with the screens' stand-in it keeps no copy.
  test('shows the cases and a case from the device, captures a requested document, and uploads it once online', async ({
    page,
    context,
  }) => {
    test.setTimeout(90_000);
    const token = await signInToken();
    // A case of its own with an open request: a round before this one has sent the demo's.
    const { caseId } = await caseWithLinks(token, 1);
    requestDocumentation(caseId, 1, { form: 3, name: 'Handover to customs' });
    await installedVisit(page);
    // The sign-in fetches the first page ahead too: the list's own answer comes after it.
    await fetchedAhead(page);
    const list = new CasesListPage(page);
    await list.open();
    // The copy fetched ahead shows first, until the list's own answer replaces it.
    await expect(list.list()).toHaveAttribute('aria-busy', 'false');
    await expect(list.cards().first()).toBeVisible();
    await expect(list.offlineBanner()).toHaveCount(0);
    // Other tests change cases meanwhile: the device shows the first page as this test saw it.
    const seen = await list.cards().allTextContents();
    const overview = new CaseOverviewPage(page);
    await overview.open(caseId);
    await expect(overview.requestedDoc('Handover to customs')).toBeEnabled();

    await context.setOffline(true);
    await page.reload();
    // The reload comes back to the case, from the device, with the list under it.
    await expect(overview.offlineBanner()).toHaveText(banner);
    await expect(new PopupDialog(page).dialog()).toHaveCount(0);
    await overview.back().click();
    await expect(list.screen()).toBeVisible();
    await list.open();
    await expect(list.offlineBanner()).toHaveText(banner);
    await expect(list.cards()).toHaveText(seen);
    await overview.open(caseId);
    await expect(overview.offlineBanner()).toHaveText(banner);

    await overview.requestedDoc('Handover to customs').click();
    const form = new FormPage(page);
    await expect(form.send()).toBeVisible();
    await expect(form.offlineBanner()).toHaveText(banner);
    await form.fill('receiver_name', 'Ayse Demir');
    await form.pickNumber('pieces_handed_over', '2');
    await form.takePhoto('delivery_photo');
    await expect(form.pictures('delivery_photo')).toBeVisible();
    await form.startSignature('receiver_signature');
    const signature = new SignaturePage(page);
    await signature.draw(
      [
        [30, 40],
        [120, 90],
      ],
      4,
    );
    await signature.done().click();
    await expect(form.pictures('receiver_signature')).toBeVisible();
    await form.send().click();
    await expect(form.sentDialog()).toHaveAttribute('data-phase', 'waiting');
    await form.sentDialogClose().click();
    await expect(form.screen()).toHaveCount(0);
    await expect(overview.waitingUploads()).toHaveText('Waiting to upload: 1');
    await expect(overview.requestedDoc('Handover to customs')).toContainText(
      'Sent from this phone, waiting to upload',
    );

    await context.setOffline(false);
    await expect(overview.struckTitle('Handover to customs')).toBeVisible({ timeout: 30_000 });
    await expect(overview.waitingUploads()).toHaveCount(0);
    await expect(overview.offlineBanner()).toHaveCount(0);
  });
});
