// The first day on a new phone: signed in at the office, then into the hall with no connection,
// in the very visit that installed the app.
import { expect, test } from '@playwright/test';
import { CaseOverviewPage } from './pages/CaseOverviewPage';
import { CaseShipmentDetailPage } from './pages/CaseShipmentDetailPage';
import { CasesListPage } from './pages/CasesListPage';
import { FormPage } from './pages/FormPage';
import { LinkTypeSearchPage } from './pages/LinkTypeSearchPage';
import { SelectDocumentationPage, SelectLinkPage } from './pages/PickerPages';
import { SettingsPage } from './pages/SettingsPage';
import { Toast } from './pages/Toast';
import { caseOnFirstPage, errorScreen, needsConnection, signIn } from './support/firstDay';
import { signInToken } from './support/service';

test.describe('the visit that installs the app', () => {
  test.use({ serviceWorkers: 'allow' });

  test('opens every screen offline without a reload', async ({ page, context }) => {
    test.setTimeout(60_000);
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

    await context.setOffline(true);
    const form = new FormPage(page);
    await overview.requestedDoc(target.doc).click();
    await expect(form.send()).toBeVisible();
    await page.goBack();
    await new Toast(page)
      .toast()
      .waitFor({ state: 'detached' })
      .catch(() => undefined);
    await page
      .locator('ion-alert')
      .getByRole('button', { name: 'Discard' })
      .click({ timeout: 2000 })
      .catch(() => undefined);
    await expect(overview.screen()).toBeVisible();

    await overview.addDocumentation().click();
    const documentation = new SelectDocumentationPage(page);
    await expect(documentation.item('Damage report')).toBeVisible();
    await page.goBack();

    await overview.addLink().click();
    const links = new SelectLinkPage(page);
    await expect(links.items().first()).toBeVisible();
    await links.items().first().click();
    const search = new LinkTypeSearchPage(page);
    await expect(search.screen()).toBeVisible();
    // Offline it says what every action that needs the service says, nothing else.
    await expect(new Toast(page).toast()).toContainText(needsConnection);
    await page.goBack();
    await page.goBack();

    await overview.linkRows().first().click();
    await expect(new CaseShipmentDetailPage(page).screen()).toBeVisible();
    await page.goBack();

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
  await page.evaluate(() => window.vexTest!.open('/info'));
  const failed = page.locator('[data-route="info"]').locator('.zef-error-screen');
  await expect(failed).toContainText('Something went wrong on this screen.');

  await failed.getByRole('button', { name: 'Try again' }).click();
  await expect(failed).toBeVisible();
  await context.setOffline(false);
  await failed.getByRole('button', { name: 'Try again' }).click();
  await expect(failed).toHaveCount(0);
  await expect(page.locator('[data-route="info"] ion-title')).toBeVisible();
});
