// Leaving a form: after it was sent or queued it goes to its parent screen, even when it was
// opened by its address; back asks only when there is something to keep; a refused send shows
// the first field to mend.
import { expect, test, type BrowserContext, type Page } from '@playwright/test';
import { CaseOverviewPage } from './pages/CaseOverviewPage';
import { FocusProbe } from './pages/FocusProbe';
import { FormPage } from './pages/FormPage';
import { LinkTypeCreationPage } from './pages/LinkTypeCreationPage';
import { PopupDialog } from './pages/PopupDialog';
import { caseForms, caseWithLinks, signInToken } from './support/service';
import { signInWithPassword, signedInWithCase } from './support/signIn';

/**
 * Reads the phone's drafts anew at every call, so it can be polled while the app is still writing.
 */
const drafts = (page: Page) => page.evaluate(() => window.vexTest!.drafts());

test.describe('a form opened by its address', () => {
  // Label, the step taken just before sending, and the phase the dialog must then show. The first
  // way needs no step, so its function only resolves.
  const ways: [string, (context: BrowserContext) => Promise<void>, 'done' | 'waiting'][] = [
    ['sent', () => Promise.resolve(), 'done'],
    ['saved on this phone', (context) => context.setOffline(true), 'waiting'],
  ];
  for (const [label, before, phase] of ways) {
    test(`leaves for its case once ${label}, with no draft left`, async ({ page, context }) => {
      const { caseId, token } = await signedInWithCase(page, 1);
      // As a link or a notification opens it: the form alone on the stack.
      await page.evaluate((id) => window.vexTest!.go(`/form/${id}/documentation/2`), caseId);
      const form = new FormPage(page);
      await expect(form.send()).toBeVisible();
      await form.fill('temperature', '4');
      // The draft must exist before the form is sent; otherwise the empty list at the end would
      // prove nothing about its removal.
      await expect.poll(() => drafts(page)).toHaveLength(1);

      // Going offline comes after the form has loaded and been filled, so only the sending is
      // affected.
      await before(context);
      await form.send().click();
      await expect(form.sentDialog()).toHaveAttribute('data-phase', phase);
      await form.sentDialogClose().click();
      await expect(form.screen()).toHaveCount(0);
      // There was no earlier screen to return to, so closing the dialog has to lead to the case
      // itself. Both the visible screen and the app's location are checked, as one could change
      // without the other.
      await expect(new CaseOverviewPage(page).screen()).toBeVisible();
      expect(await page.evaluate(() => window.vexTest!.location())).toBe(
        `/case_overview/${caseId}`,
      );
      expect(await drafts(page)).toEqual([]);
      await expect(new PopupDialog(page).dialog()).toHaveCount(0);
      // In the waiting phase the form is still on the phone, so the service is asked only when the
      // phase is done.
      if (phase === 'done') expect(await caseForms(token, caseId)).toHaveLength(1);
    });
  }
});

test('a shipment created on a screen opened by its address leaves for its case', async ({
  page,
}) => {
  // The case starts with no links, so the single row expected at the end can only be the shipment
  // created here.
  const { caseId } = await caseWithLinks(await signInToken(), 0);
  await signInWithPassword(page);
  await page.evaluate((id) => window.vexTest!.go(`/link_type_creation/${id}/shipments`), caseId);
  const creation = new LinkTypeCreationPage(page);
  // A number no other test (or repeat) creates: a known one would offer its duplicate first.
  const serial = 1_000_000 + Math.floor(Math.random() * 9_000_000);
  // The last digit is the serial's remainder when divided by 7, which makes the number a valid
  // AWB: 1234567 leaves 5 and gives 020-12345675. The serial lies between 1000000 and 9999999, so
  // it has seven digits and needs no padding.
  await creation.input('awb').fill(`020-${serial}${serial % 7}`);
  await creation.input('awb').blur();
  await creation.send().click();
  await expect(creation.sentDialog()).toContainText('Done');
  await creation.sentDialogClose().click();
  await expect(creation.screen()).toHaveCount(0);
  await expect(new CaseOverviewPage(page).linkRows()).toHaveCount(1);
  expect(await page.evaluate(() => window.vexTest!.location())).toBe(`/case_overview/${caseId}`);
});

test.describe('back on a form', () => {
  for (const formId of [1, 2, 3]) {
    test(`leaves form ${formId} untouched without a question and keeps no draft`, async ({
      page,
    }) => {
      const { caseId } = await caseWithLinks(await signInToken(), 1);
      await signInWithPassword(page);
      const form = new FormPage(page);
      await form.open(caseId, formId);
      await page.goBack();
      await expect(form.screen()).toHaveCount(0);
      await expect(new PopupDialog(page).dialog()).toHaveCount(0);
      // Opening a form may fill in values by itself; that must not count as input worth a draft.
      expect(await drafts(page)).toEqual([]);
    });
  }

  test('a restored draft leaves silently until it is changed again', async ({ page }) => {
    const { caseId } = await caseWithLinks(await signInToken(), 1);
    await signInWithPassword(page);
    const form = new FormPage(page);
    await form.open(caseId, 1);
    await form.fill('remarks', 'Wrapped again');
    // Until the first write the list is empty and the expression gives undefined, so the poll goes
    // on. Waiting for the text itself ensures that the stored draft holds the whole remark.
    await expect.poll(async () => (await drafts(page))[0]?.values.remarks).toEqual('Wrapped again');
    await page.goBack();
    await new PopupDialog(page).button('Keep as draft').click();
    await expect(form.screen()).toHaveCount(0);

    await form.open(caseId, 1);
    // The restored remark has to be on the screen before going back, or the test would leave a
    // form that had not finished loading.
    await expect(form.input('remarks')).toHaveValue('Wrapped again');
    await page.goBack();
    await expect(form.screen()).toHaveCount(0);
    await expect(new PopupDialog(page).dialog()).toHaveCount(0);
    // Marked closed by a write of its own, after the form has gone.
    await expect.poll(() => drafts(page)).toMatchObject([{ open: false }]);

    await form.open(caseId, 1);
    // Now the value differs from the restored one, so the same step back has to ask again.
    await form.fill('remarks', 'Wrapped twice');
    await page.goBack();
    await expect(new PopupDialog(page).button('Keep as draft')).toBeVisible();
  });
});

test.describe('a refused send', () => {
  // Label, how the form is filled, the name of the first field expected to fail, and its message.
  // In the second case awb and damage_type are filled, so the first gap lies inside a photo entry.
  const cases: [string, (form: FormPage) => Promise<void>, string, string][] = [
    ['an empty form', () => Promise.resolve(), 'awb', 'This field is required'],
    [
      'a photo missing in an entry',
      async (form) => {
        await form.fill('awb', '020-12345675');
        await form.choose('damage_type', 'Wet');
      },
      'photos.1.photo',
      'This field is required',
    ],
  ];
  for (const [label, fill, first, error] of cases) {
    test(`scrolls to the first field to mend and focuses it: ${label}`, async ({ page }) => {
      const { caseId } = await caseWithLinks(await signInToken(), 1);
      await signInWithPassword(page);
      const form = new FormPage(page);
      await form.open(caseId, 1);
      // Long enough that the first field is far above the send button.
      for (let i = 0; i < 3; i++) await form.addEntry('photos');
      await fill(form);
      // Brings the send button into view so that the field is scrolled away. The check before the
      // click confirms this starting position.
      await form.send().scrollIntoViewIfNeeded();
      const field = form.field(first);
      const header = form.screen().locator('ion-header');
      // True when the field lies wholly between the header's lower edge and 915. One pixel is
      // allowed for rounding: with a header ending at 56, a field starting at 55 passes and one at
      // 54 does not.
      const below = async () => {
        const box = (await field.boundingBox())!;
        const bar = (await header.boundingBox())!;
        return box.y >= bar.y + bar.height - 1 && box.y + box.height <= 915;
      };
      expect(await below()).toBe(false);

      await form.send().click();
      await expect(field.getByRole('alert')).toHaveText(error);
      // Polled, because scrolling may still be under way after the alert has appeared.
      await expect.poll(below).toBe(true);
      await expect.poll(() => new FocusProbe(page).inside(`[data-name="${first}"]`)).toBe(true);
      // The focused control names its error for a screen reader.
      expect(
        await page.evaluate(() => {
          const active = document.activeElement as HTMLElement;
          // The attribute can list several ids. Without it, splitting the empty text gives one
          // empty entry, which the filter drops; an id with no element adds only empty text.
          const ids = (active.getAttribute('aria-describedby') ?? '').split(' ').filter(Boolean);
          return ids.map((id) => document.getElementById(id)?.textContent ?? '').join(' ');
        }),
      ).toContain(error);
    });
  }
});
