/*
 * Checks the finer behaviour of several screens: hints in empty lists, closing a picker sheet,
 * undoing a removed picture, and margins at the screen edges. The tests act through the page
 * objects and read the result from the screen. Those in the form group share one variable, which
 * is filled with a freshly opened form before each of them. Where something must be absent, a
 * visible sign of the finished step is mostly awaited first, as a count of zero also holds too
 * early.
 */
import { expect, test } from '@playwright/test';
import { openOverview } from './pages/CaseOverviewPage';
import { FormPage } from './pages/FormPage';
import { LinkTypeSearchPage } from './pages/LinkTypeSearchPage';
import { LoginForgotPage, LoginPage } from './pages/LoginPage';
import { SelectDocumentationPage } from './pages/PickerPages';
import { PopupDialog } from './pages/PopupDialog';
import { Toast } from './pages/Toast';
import { caseWithLinks, signInToken } from './support/service';
import { signedInWithCase } from './support/signIn';

test('an empty case says so in each section, and the link search hints before a search', async ({
  page,
}) => {
  const token = await signInToken();
  const { caseId } = await caseWithLinks(token, 0);
  const overview = await openOverview(page, caseId);
  // Given an array, toHaveText checks the number of sections and their order as well as the texts.
  await expect(overview.emptySections()).toHaveText([
    'No documents requested',
    'No linked objects yet',
    'No documents uploaded yet',
  ]);

  const search = new LinkTypeSearchPage(page);
  await search.open(caseId);
  await expect(search.empty()).toHaveText('Enter a number or scan a code, then search.');
  await search.searchFor('NO-SUCH-SHIPMENT-0000');
  await expect(search.empty()).toHaveText('Nothing found for this search.');
  await expect(search.tickets()).toHaveCount(0);

  const picker = new SelectDocumentationPage(page);
  await picker.open(caseId);
  // Waits for the list to fill, so that the missing empty note is not just a list still loading.
  await expect(picker.items().first()).toBeVisible();
  await expect(picker.empty()).toHaveCount(0);
  await picker.search().fill('no form is called this');
  await expect(picker.empty()).toHaveText('No form matches this search');
});

test.describe('a form', () => {
  // Assigned anew before each test, so no test sees another's form.
  let form: FormPage;
  test.beforeEach(async ({ page }) => {
    const { caseId, linkIds } = await signedInWithCase(page, 1);
    form = new FormPage(page);
    await form.open(caseId, 2, linkIds);
  });

  // Each row becomes a test of its own. The const assertion keeps the pairs as fixed tuples, so
  // the field names stay literal types.
  for (const [kind, field] of [
    ['date-time', 'measured_at'],
    ['number', 'probe_count'],
  ] as const) {
    test(`closes the ${kind} sheet by Done and by the phone's back, and stays`, async ({
      page,
    }) => {
      await form.openChoices(field);
      await expect(form.sheet()).toBeVisible();
      await form.sheetDone().click();
      await expect(form.sheet()).toHaveCount(0);

      await form.openChoices(field);
      await expect(form.sheet()).toBeVisible();
      // The open sheet takes the first step back; the form must stay on the same screen.
      await page.goBack();
      await expect(form.sheet()).toHaveCount(0);
      // The form neither closed nor asked to be left.
      await expect(form.send()).toBeVisible();
      await expect(new PopupDialog(page).dialog()).toHaveCount(0);
      // With the sheet gone, the phone's back reaches the form again: Done on untouched wheels
      // changed nothing, so it leaves without a question.
      await page.goBack();
      await expect(form.screen()).toHaveCount(0);
      await expect(new PopupDialog(page).dialog()).toHaveCount(0);
    });
  }

  test('a removed picture comes back by Undo, and stays removed when the message goes', async ({
    page,
  }) => {
    await form.fillTemperatureOutOfRange();
    // Looked up at each use, so it stands for the message of the first removal and of the second.
    const toast = new Toast(page).withText('Picture removed');

    await form.removePicture('logger_photo').click();
    await expect(form.pictures('logger_photo')).toHaveCount(0);
    await toast.getByRole('button', { name: 'Undo' }).click();
    await expect(form.pictures('logger_photo')).toBeVisible();
    // The first message has to be gone before the second removal, or the visibility check after it
    // could be met by the old one.
    await expect(toast).toHaveCount(0);

    await form.removePicture('logger_photo').click();
    await expect(toast).toBeVisible();
    // Nobody touches the message this time. It has to leave by itself, which gets up to 15 seconds
    // here.
    await expect(toast).toHaveCount(0, { timeout: 15_000 });
    await expect(form.pictures('logger_photo')).toHaveCount(0);
    await expect(form.field('logger_photo').locator('ion-button.app-take-photo')).toBeVisible();
  });
});

test('sign-in and forgotten password keep their heading and field off the screen edges', async ({
  page,
}) => {
  // The viewport size is null when none is set; 412 then serves as the width.
  const width = page.viewportSize()?.width ?? 412;
  const login = new LoginPage(page);
  await login.open();
  const forgot = new LoginForgotPage(page);
  // These locators can be made before their screen is shown, because nothing is looked up until
  // the loop measures them.
  const screens = [
    [login.title(), login.email()],
    [forgot.title(), forgot.email()],
  ] as const;
  for (const [index, parts] of screens.entries()) {
    // Only the second pair needs a step: the link on the sign-in screen leads to it, and its field
    // must be visible before it is measured.
    if (index === 1) {
      await login.forgot().click();
      await expect(forgot.email()).toBeVisible();
    }
    for (const part of parts) {
      const box = await part.boundingBox();
      // An element that isn't visible has no box, so this fails with a clear message before the
      // numbers are read.
      expect(box, 'the part is on screen').not.toBeNull();
      expect(box!.x).toBeGreaterThanOrEqual(16);
      // At a width of 412 the right edge may reach 396: a box at 16 that is 380 wide just passes.
      expect(box!.x + box!.width).toBeLessThanOrEqual(width - 16);
    }
  }
});
