import { expect, test, type Page } from '@playwright/test';
import { FormPage } from './pages/FormPage';
import { PopupDialog } from './pages/PopupDialog';
import { SignaturePage } from './pages/SignaturePage';
import { Toast } from './pages/Toast';
import { caseForms, caseWithLinks, signInToken } from './support/service';
import { signInWithPassword } from './support/signIn';

type Drafts = { route: string; open: boolean; values: Record<string, unknown> }[];

const drafts = (page: Page) => page.evaluate(() => window.vexTest!.drafts()) as Promise<Drafts>;

/** The handover with its photo, a signature and two ULD containers. */
async function fillHandover(page: Page, form: FormPage): Promise<void> {
  await form.fill('receiver_name', 'Jane Receiver');
  await form.takePhoto('delivery_photo');
  await expect(form.pictures('delivery_photo')).toBeVisible();
  // The ULD button is the container's last add button: each entry brings its own seal button.
  const addUld = form.field('ulds').locator('ion-button.zef-container-add').last();
  await addUld.click();
  await expect(form.entries('ulds')).toHaveCount(1);
  await addUld.click();
  await expect(form.entries('ulds')).toHaveCount(2);
  await form.entries('ulds').nth(0).locator('input').first().fill('AKE12345LH');
  await form.entries('ulds').nth(1).locator('input').first().fill('PMC54321LH');
  await form.startSignature('receiver_signature');
  const signature = new SignaturePage(page);
  await signature.draw([
    [20, 20],
    [120, 60],
    [200, 30],
  ]);
  await signature.done().click();
  await expect(form.pictures('receiver_signature')).toBeVisible();
  await form.pickNumber('pieces_handed_over', '3');
}

/** The entered values of a sent handover, without what differs by run (times, file names). */
function entered(data: unknown): unknown {
  const text = JSON.stringify(data)
    .replace(/"\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}\.\d{3}"/g, '"<time>"')
    .replace(/"(image|signature)s?-\d+-[0-9a-f]+\.(png|jpe?g)"/g, '"<$1>"');
  const parsed = JSON.parse(text) as Record<string, unknown>;
  delete parsed.submission_id;
  return parsed;
}

async function waitForDraft(page: Page, check: (values: Record<string, unknown>) => boolean) {
  await expect
    .poll(async () => (await drafts(page)).some((draft) => check(draft.values)))
    .toBe(true);
}

test('a killed page comes back with the form and its draft; sending removes the draft', async ({
  page,
  context,
}) => {
  test.setTimeout(90_000);
  const token = await signInToken();
  const { caseId, linkIds } = await caseWithLinks(token, 1);

  // The uninterrupted run, for comparison.
  await signInWithPassword(page);
  const plain = new FormPage(page);
  await plain.open(caseId, 3, linkIds);
  await fillHandover(page, plain);
  await plain.send().click();
  await expect(plain.sentDialog()).toContainText('Done', { timeout: 20_000 });
  await plain.sentDialogClose().click();
  await expect.poll(async () => (await caseForms(token, caseId)).length).toBe(1);

  const form = new FormPage(page);
  await form.open(caseId, 3, linkIds);
  await fillHandover(page, form);
  await waitForDraft(
    page,
    (values) =>
      values.pieces_handed_over === '3' &&
      Array.isArray(values.ulds) &&
      values.ulds.length === 2 &&
      JSON.stringify(values.receiver_signature).includes('signature'),
  );

  // Killed: the tab goes without a clean navigation or its unload handlers; the profile (OPFS,
  // local storage) stays, as on a phone whose browser dropped the tab.
  await page.close({ runBeforeUnload: false });
  const again = await context.newPage();
  await again.goto('/');

  const restored = new FormPage(again);
  await expect(restored.send()).toBeVisible({ timeout: 15_000 });
  await expect(new Toast(again).toast()).toContainText('Your draft was restored.');
  await expect(restored.input('receiver_name')).toHaveValue('Jane Receiver');
  await expect(restored.pictures('delivery_photo')).toBeVisible();
  await expect(restored.pictures('receiver_signature')).toBeVisible();
  await expect(restored.entries('ulds')).toHaveCount(2);
  await expect(restored.entries('ulds').nth(1).locator('input').first()).toHaveValue('PMC54321LH');

  await restored.send().click();
  await expect(restored.sentDialog()).toContainText('Done', { timeout: 20_000 });
  await expect.poll(async () => (await caseForms(token, caseId)).length).toBe(2);
  const [first, second] = await caseForms(token, caseId);
  expect(entered(second!.data)).toEqual(entered(first!.data));
  expect(await drafts(again)).toEqual([]);
});

test('back keeps a draft that the case overview offers to continue', async ({ page }) => {
  const token = await signInToken();
  const { caseId } = await caseWithLinks(token, 1);
  await signInWithPassword(page);
  const form = new FormPage(page);
  await form.open(caseId, 1);
  await form.fill('remarks', 'Wrapped again');
  await waitForDraft(page, (values) => values.remarks === 'Wrapped again');
  await page.goBack();
  const dialog = new PopupDialog(page);
  await dialog.button('Keep as draft').click();
  await expect(form.screen()).toHaveCount(0);
  await expect.poll(async () => (await drafts(page)).map((d) => d.open)).toEqual([false]);

  await page.evaluate((id) => window.vexTest!.go(`/case_overview/${id}`), caseId);
  const row = page.locator('[data-route="caseOverview"] .zef-draft-row');
  await expect(row).toContainText('Damage report');
  await row.getByRole('button', { name: 'Continue' }).click();
  await expect(form.input('remarks')).toHaveValue('Wrapped again');
});
