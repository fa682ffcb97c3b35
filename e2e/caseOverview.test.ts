/*
 * Drives the case overview through renaming, closing, adding documentation and the unlocking of
 * requested documents. Tests that change a case make one of their own with `caseWithLinks`, so
 * they can't disturb each other; the last one looks up a demo case by name. Changes are made on
 * the page, and for the rename and the close from the menu the stored case is then read back
 * through `api` with the test's token. That read happens once, without retrying, so it has to wait
 * until the page shows that the change went through.
 */
import { expect, test } from '@playwright/test';
import { CaseOverviewPage, openOverview } from './pages/CaseOverviewPage';
import { FormPage } from './pages/FormPage';
import { SelectDocumentationPage } from './pages/PickerPages';
import { PopupDialog } from './pages/PopupDialog';
import { api, caseWithLinks, demoCase, signInToken } from './support/service';

test.describe('the case overview', () => {
  test('shows the status, the badge and the links; renames the case', async ({ page }) => {
    const token = await signInToken();
    const { caseId } = await caseWithLinks(token, 2);
    const overview = await openOverview(page, caseId);
    await expect(overview.statusBand()).toContainText('Open');
    // A fresh case has no documents requested and none delivered, so both sides of the badge are
    // zero.
    await expect(overview.docsBadge()).toHaveText('0/0');
    await expect(overview.linkRows().first()).toBeVisible();

    await overview.chooseFromMenu('Rename');
    await overview.nameField().fill('Renamed in the test');
    await overview.saveName().click();
    await expect(overview.title()).toHaveText('Renamed in the test');
    // The title alone could be a local change; the service's copy proves that the name was stored.
    const view = await api(token, `/vex/cases/view/${caseId}.json`);
    expect(((view.data as Record<string, unknown>).case as Record<string, unknown>).name).toBe(
      'Renamed in the test',
    );

    // Saving the same name again sends nothing.
    const edits: string[] = [];
    // Listening starts only after the first rename is done, so its request is not counted and the
    // list holds just what the second save sends.
    page.on('request', (request) => {
      if (request.url().includes('/vex/cases/edit/')) edits.push(request.url());
    });
    await overview.chooseFromMenu('Rename');
    await expect(overview.nameField()).toHaveValue('Renamed in the test');
    await overview.saveName().click();
    // The list of requests is compared once, with no waiting. The closed rename bar shows that the
    // save was handled before the list is read.
    await expect(overview.renameBar()).toHaveCount(0);
    await expect(overview.title()).toHaveText('Renamed in the test');
    expect(edits).toEqual([]);
  });

  test('closes from the banner when nothing is requested', async ({ page }) => {
    const token = await signInToken();
    const { caseId } = await caseWithLinks(token, 1);
    const overview = await openOverview(page, caseId);
    // The banner closes the case at once, whereas the menu entry in a later test asks for
    // confirmation first.
    await overview.closeBanner().click();
    await expect(overview.statusBand()).toContainText('Closed');
    await expect(overview.closeBanner()).toHaveCount(0);
    // A closed case offers no more actions, so the whole set goes along with the banner.
    await expect(overview.actions()).toHaveCount(0);
  });

  test('adds documentation for its one link through the form screen', async ({ page }) => {
    const token = await signInToken();
    const { caseId } = await caseWithLinks(token, 1);
    const overview = await openOverview(page, caseId);
    await overview.addDocumentation().click();
    // One link asks nothing: the picker opens for it straight away.
    await new SelectDocumentationPage(page).item('Damage report').click();
    const form = new FormPage(page);
    await expect(form.title()).toHaveText('Damage report');
    await form.documentedObjects().click();
    // The sheet lists the links the form documents; one entry shows that the case's only link was
    // carried over from the overview.
    await expect(form.sheetLinks()).toHaveCount(1);
  });
});

test('closes from the menu after confirming', async ({ page }) => {
  const token = await signInToken();
  const { caseId } = await caseWithLinks(token, 1);
  const overview = await openOverview(page, caseId);
  await overview.chooseFromMenu('Close case');
  // Role names match on part of the text by default, so `exact` keeps "Close" from also matching a
  // longer label that contains it.
  await new PopupDialog(page).dialog().getByRole('button', { name: 'Close', exact: true }).click();
  // Closing from the menu leaves the overview, unlike the banner, which stays on it. The screen's
  // disappearance is also the signal that the service can be asked.
  await expect(overview.screen()).toHaveCount(0);
  const view = await api(token, `/vex/cases/view/${caseId}.json`);
  expect(((view.data as Record<string, unknown>).case as Record<string, unknown>).status).toBe(
    'closed',
  );
});

test('requested documents unlock again when a form screen is left by a tab switch', async ({
  page,
}) => {
  // Found by its name: other tests move cases in and out of the first page.
  const id = Number((await demoCase(await signInToken(), 'Export FRA–ORD, hall 4')).id);
  // The overview is opened first, so that the form comes on top of a stack that really holds it.
  await openOverview(page, id);
  // A form is open, then the stack is replaced (as a tab switch or a deep link does).
  const form = new FormPage(page);
  await form.goto(id, 2);
  // The form must be fully up before the stack is replaced; otherwise the test would not cover
  // leaving an open form.
  await expect(form.send()).toBeVisible();
  // `go` takes the form away without its own back or send, the path on which a lock could be left
  // behind.
  await page.evaluate(() => window.vexTest!.go('/home'));
  const overview = new CaseOverviewPage(page);
  await overview.open(id);
  await expect(overview.requestedDoc('Temperature check')).toBeEnabled();
});
