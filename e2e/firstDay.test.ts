// The first day on a new phone: signed in at the office, then into the hall with no connection,
// in the very visit that installed the app.
import { expect, test, type Locator, type Page } from '@playwright/test';
import { CaseOverviewPage } from './pages/CaseOverviewPage';
import { CaseShipmentDetailPage } from './pages/CaseShipmentDetailPage';
import { CasesListPage } from './pages/CasesListPage';
import { FormPage } from './pages/FormPage';
import { LinkTypeCreationPage } from './pages/LinkTypeCreationPage';
import { LinkTypeSearchPage } from './pages/LinkTypeSearchPage';
import { LoginPage } from './pages/LoginPage';
import { SelectDocumentationPage, SelectLinkPage } from './pages/PickerPages';
import { PopupDialog } from './pages/PopupDialog';
import { SettingsPage } from './pages/SettingsPage';
import { Toast } from './pages/Toast';
import { caseOnFirstPage, errorScreen, needsConnection, signIn } from './support/firstDay';
import { signInToken } from './support/service';
import { fetchedAhead } from './support/signIn';

test.describe('the visit that installs the app', () => {
  // The offline half of the test can load screen code only from what a service worker kept, so
  // this block states that workers are allowed.
  test.use({ serviceWorkers: 'allow' });

  // The order matters: the worker takes control, the list and the case are opened online, the
  // fetching ahead ends, and only then is the connection cut. Cutting it earlier would test a
  // phone that had not finished preparing.
  test('opens every screen offline without a reload', async ({ page, context }) => {
    test.setTimeout(60_000);
    // The case is looked up before the page loads, with a token of its own, so the test knows
    // which id to open and which document name to expect.
    const target = await caseOnFirstPage(await signInToken());
    await page.goto('/');
    await signIn(page);
    // The worker installed by this visit controls it: no reload in between.
    await expect
      .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null), {
        timeout: 20_000,
      })
      .toBe(true);

    const list = new CasesListPage(page);
    await list.open();
    await expect(list.cards().first()).toBeVisible();
    const overview = new CaseOverviewPage(page);
    await overview.open(target.id);
    await expect(overview.requestedDoc(target.doc)).toBeVisible();
    // The link details come last in what the sign-in fetches ahead: the hall comes after them.
    await fetchedAhead(page);

    // From here to the last line the context has no network. Each check that no error screen is
    // there follows a check that the wanted screen is visible, because a count of 0 would also
    // pass before anything had been drawn.
    await context.setOffline(true);
    const form = new FormPage(page);
    await overview.requestedDoc(target.doc).click();
    await expect(form.send()).toBeVisible();
    await expect(errorScreen(page)).toHaveCount(0);
    // Untouched, the form leaves without a question.
    await page.goBack();
    // Waiting for the form to be gone keeps the next tap from landing while two screens are still
    // changing places.
    await expect(form.screen()).toHaveCount(0);
    await expect(overview.screen()).toBeVisible();

    await overview.addDocumentation().click();
    const documentation = new SelectDocumentationPage(page);
    await expect(documentation.item('Damage report')).toBeVisible();
    await expect(errorScreen(page)).toHaveCount(0);
    await page.goBack();

    await overview.addLink().click();
    const links = new SelectLinkPage(page);
    await expect(links.items().first()).toBeVisible();
    await links.items().first().click();
    const search = new LinkTypeSearchPage(page);
    await expect(search.screen()).toBeVisible();
    // Offline it says what every action that needs the service says, nothing else.
    await expect(new Toast(page).toast()).toContainText(needsConnection);
    await expect(errorScreen(page)).toHaveCount(0);
    // Two steps back: the first leaves the search, the second the picker, so that the link rows of
    // the case can be tapped next.
    await page.goBack();
    await page.goBack();

    await overview.linkRows().first().click();
    await expect(new CaseShipmentDetailPage(page).band()).toBeVisible();
    await expect(errorScreen(page)).toHaveCount(0);
    await page.goBack();

    // A page.goto would load the whole page again, which this test rules out, so the route is
    // changed from inside the running app.
    await page.evaluate(() => window.vexTest!.go('/home'));
    const settings = new SettingsPage(page);
    await settings.open();
    await expect(settings.drafts()).toBeVisible();
    await expect(errorScreen(page)).toHaveCount(0);
    await context.setOffline(false);
  });
});

test('"Try again" loads a screen whose code could not be fetched, once the connection is back', async ({
  page,
  context,
}) => {
  // No service worker here: the screen's code can only come from the network.
  await page.goto('/');
  await signIn(page);
  await context.setOffline(true);
  // The connection is cut after sign-in and before this screen is first asked for, so its code is
  // requested while there is no network.
  await page.evaluate(() => window.vexTest!.open('/info'));
  // Bound to the info route, so an error screen on another route in the page cannot satisfy the
  // check.
  const failed = page.locator('[data-route="info"]').locator('.app-error-screen');
  await expect(failed).toContainText('Something went wrong on this screen.');

  await failed.getByRole('button', { name: 'Try again' }).click();
  // A retry that fails again has to leave the error screen, with its button, in place; the same
  // button is used for the second attempt.
  await expect(failed).toBeVisible();
  await context.setOffline(false);
  await failed.getByRole('button', { name: 'Try again' }).click();
  await expect(failed).toHaveCount(0);
  // The missing error alone could also mean an empty screen, so the title is checked as proof that
  // the screen itself was drawn.
  await expect(page.locator('[data-route="info"] ion-title')).toBeVisible();
});

test.describe('with no connection, one sentence', () => {
  test('the sign-in screen shows no failure for its environment list; the version menu says it needs a connection', async ({
    page,
  }) => {
    // The service refuses connections while the device keeps its network.
    await page.route('**/environments.json', (route) => route.abort('connectionrefused'));
    // The refusing route is registered before the login screen opens, so even the first request
    // for the list fails.
    const login = new LoginPage(page);
    await login.open();
    await login.longPressVersion();
    await expect(new Toast(page).toast()).toContainText(needsConnection);
    // Checked after the toast is there: by then the long press has been answered, and the answer
    // must be neither a menu nor a dialog.
    await expect(page.getByRole('menu')).toHaveCount(0);
    await expect(new PopupDialog(page).dialog()).toHaveCount(0);

    // The page stays open while the route is lifted. The second long press therefore shows that
    // the earlier failure is not remembered.
    await page.unroute('**/environments.json');
    await new Toast(page).toast().getByRole('button').click();
    // The old toast has to be gone before the second press, so that what follows comes from that
    // press alone.
    await expect(new Toast(page).toast()).toHaveCount(0);
    await login.longPressVersion();
    await expect(page.getByRole('menuitem').first()).toBeVisible();
  });

  test('the AWB check of a new shipment says nothing offline and runs once the connection is back', async ({
    page,
    context,
  }) => {
    await page.goto('/');
    await signIn(page);
    const creation = new LinkTypeCreationPage(page);
    await creation.open(-1);
    await expect(creation.title()).toHaveText('Create shipment');
    // The connection goes only after the title is visible, so the creation screen itself is
    // already loaded and just the check runs into the missing network.
    await context.setOffline(true);
    const hawb = creation.input('hawb');
    await hawb.fill('HAMS88412');
    // Leaving the field is what starts the check. Offline that must show no progress bar, no
    // dialog and no toast.
    await hawb.blur();
    await expect(creation.screen().locator('ion-progress-bar')).toHaveCount(0);
    await expect(new PopupDialog(page).dialog()).toHaveCount(0);
    await expect(new Toast(page).toast()).toHaveCount(0);

    // The field is not touched again after this, so the duplicate sheet can appear only because
    // the connection's return set off the check that was still owed.
    await context.setOffline(false);
    await expect(creation.duplicateSheet()).toContainText('HAMS88412');
    await expect(new PopupDialog(page).dialog()).toHaveCount(0);
  });
});

test.describe('a draft kept on the phone', () => {
  /** Opens the requested document of the case, types a remark and leaves it as a draft. */
  async function keepDraft(page: Page, overview: CaseOverviewPage, requested: () => Locator) {
    await requested().click();
    const form = new FormPage(page);
    await expect(form.send()).toBeVisible();
    await form.fill('remarks', 'Corner of the pallet wet');
    // Typing does not wait for the draft to be written, so the test polls until exactly one is
    // stored before it goes back.
    await expect
      .poll(async () => (await page.evaluate(() => window.vexTest!.drafts())).length)
      .toBe(1);
    await page.goBack();
    await new PopupDialog(page).button('Keep as draft').click();
    // The helper ends on the case overview, where both callers carry on.
    await expect(overview.statusBand()).toBeVisible();
  }

  async function openTarget(page: Page) {
    const target = await caseOnFirstPage(await signInToken());
    await page.goto('/');
    await signIn(page);
    const overview = new CaseOverviewPage(page);
    await overview.open(target.id);
    // The row is found by its document name and not by its button wording, since the wording
    // changes from Start to Continue during the test.
    const requested = () =>
      overview.screen().locator('button.app-doc-row').filter({ hasText: target.doc });
    return { target, overview, requested };
  }

  test('makes its requested document say Continue, which opens it again', async ({ page }) => {
    const { overview, requested } = await openTarget(page);
    // Checked before the draft exists; otherwise a row that said Continue from the start would
    // pass as well.
    await expect(requested()).toContainText('Start');
    await keepDraft(page, overview, requested);
    await expect(requested()).toContainText('Continue');
    await expect(requested()).not.toContainText('Start');
    await requested().click();
    // Continue must open the kept draft and not an empty form, which the remark typed in keepDraft
    // proves.
    await expect(new FormPage(page).input('remarks')).toHaveValue('Corner of the pallet wet');
  });

  test('is counted by the settings as the tab opens, never "0" first', async ({ page }) => {
    const { overview, requested } = await openTarget(page);
    await keepDraft(page, overview, requested);
    await page.evaluate(() => window.vexTest!.go('/home'));
    // The first count the row shows, however soon it is read.
    const firstShown = page.waitForFunction(
      () => document.querySelector('.app-settings-drafts ion-label')?.textContent?.trim() || null,
      undefined,
      { polling: 'raf' },
    );
    // The wait above was started without being awaited, so it is already looking at every
    // animation frame when the tab opens. A missing or empty label becomes null and keeps it
    // waiting; the first real text ends it, even one shown for a single frame.
    await new SettingsPage(page).open();
    // A plain comparison on purpose: a retrying expectation would pass over a "0" that is soon
    // replaced by 1, and that is the very thing to catch.
    expect(await (await firstShown).jsonValue()).toBe('Drafts on this device: 1');
  });
});
