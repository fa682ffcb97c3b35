/*
 * Checks that half-filled forms outlive a killed page, a reload or going back, and that their
 * drafts go once they are sent, discarded, started empty or given up by signing out. The usual
 * course is to fill a form, wait until its draft is written, leave or interrupt the page, and then
 * look for the draft in the form, the settings or the case overview. The wait matters because
 * typing is saved with a delay, so an interruption could otherwise come before the write. Drafts,
 * photo rows and files are read inside the page through window.vexTest.
 */
import { expect, test, type Page } from '@playwright/test';
import { CaseOverviewPage } from './pages/CaseOverviewPage';
import { CasesListPage } from './pages/CasesListPage';
import { FormPage } from './pages/FormPage';
import { LinkTypeCreationPage } from './pages/LinkTypeCreationPage';
import { LoginPage } from './pages/LoginPage';
import { cargoPng } from './pages/MonitorPages';
import { PopupDialog } from './pages/PopupDialog';
import { SettingsPage } from './pages/SettingsPage';
import { SignaturePage } from './pages/SignaturePage';
import { Toast } from './pages/Toast';
import { caseForms, caseView, caseWithLinks, signInToken } from './support/service';
import { signInWithPassword, signedInWithCase } from './support/signIn';

/**
 * The part of a draft that the tests look at. open is true while the form is on the stack and
 * false once it was left with the draft kept. values is keyed by field name: text fields hold
 * strings, picture fields an object whose value is the file's path.
 */
type Drafts = { route: string; open: boolean; values: Record<string, unknown> }[];

/**
 * Runs in the browser, so the app must be loaded there. The result is a snapshot that does not
 * follow later writes, which is why callers poll it wherever a write may still be under way.
 */
const drafts = (page: Page) => page.evaluate(() => window.vexTest!.drafts()) as Promise<Drafts>;

/** The handover with its photo, a signature and two ULD containers. */
async function fillHandover(page: Page, form: FormPage): Promise<void> {
  // All entries are constants, so that two forms filled by this function can be compared value by
  // value after sending.
  await form.fill('receiver_name', 'Jane Receiver');
  await form.takePhoto('delivery_photo');
  await expect(form.pictures('delivery_photo')).toBeVisible();
  // The ULD button is the container's last add button: each entry brings its own seal button.
  const addUld = form.field('ulds').locator('ion-button.app-container-add').last();
  // The locator is resolved anew at each click. Waiting for the first entry lets its seal button
  // appear before "last" is worked out again for the second click.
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
  // The picture shows that the signature screen has handed its result back, so the next entry is
  // made on the form itself.
  await expect(form.pictures('receiver_signature')).toBeVisible();
  await form.pickNumber('pieces_handed_over', '3');
}

/** The entered values of a sent handover, without what differs by run (times, file names). */
function entered(data: unknown): unknown {
  // Replacing in the JSON text reaches values at any depth. "image-17-0af3.png" and
  // "images-17-0af3.png" both become "<image>", while a signature file becomes "<signature>", so a
  // mix-up of the two would still show. The quotes are put back, which keeps the text valid for
  // the parse below.
  const text = JSON.stringify(data)
    .replace(/"\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}\.\d{3}"/g, '"<time>"')
    .replace(/"(image|signature)s?-\d+-[0-9a-f]+\.(png|jpe?g)"/g, '"<$1>"');
  const parsed = JSON.parse(text) as Record<string, unknown>;
  // The id is removed at the top level only, as it belongs to the single submission and not to
  // what was entered.
  delete parsed.submission_id;
  return parsed;
}

/**
 * Waits until at least one draft passes the check; an empty list simply keeps it waiting. The
 * check runs in the test process, not in the browser, so it may use variables of the test.
 */
async function waitForDraft(page: Page, check: (values: Record<string, unknown>) => boolean) {
  await expect
    .poll(async () => (await drafts(page)).some((draft) => check(draft.values)))
    .toBe(true);
}

test('a killed page comes back with the form and its draft; sending removes the draft', async ({
  page,
  context,
}) => {
  // Two complete handovers and a second start of the app have to fit into this one test.
  test.setTimeout(90_000);
  const token = await signInToken();
  const { caseId, linkIds } = await caseWithLinks(token, 1);

  // The uninterrupted run, for comparison.
  await signInWithPassword(page);
  const plain = new FormPage(page);
  // Form 3 is the one listed as "Handover" among the drafts; form 1, used by other tests here,
  // appears as "Damage report".
  await plain.open(caseId, 3, linkIds);
  await fillHandover(page, plain);
  await plain.send().click();
  await expect(plain.sentDialog()).toContainText('Done', { timeout: 20_000 });
  await plain.sentDialogClose().click();
  // With the first form known to be at the service, a later count of 2 can only come from the
  // restored one.
  await expect.poll(async () => (await caseForms(token, caseId)).length).toBe(1);

  const form = new FormPage(page);
  await form.open(caseId, 3, linkIds);
  await fillHandover(page, form);
  // The number of pieces is the last entry fillHandover makes, so a draft that has it was written
  // after the signature. An earlier write could hold only part of the form and would make the
  // comparison at the end fail.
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
  // The plain start address says nothing of the form, so what appears next can come only from what
  // the app kept on the device.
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
  // Equal contents show that the restored form sends the same as one filled without interruption,
  // including the photo, the signature and the order of the containers.
  expect(entered(second!.data)).toEqual(entered(first!.data));
  expect(await drafts(again)).toEqual([]);
});

test('back keeps a draft that the case overview offers to continue', async ({ page }) => {
  const { caseId } = await signedInWithCase(page, 1);
  const form = new FormPage(page);
  await form.open(caseId, 1);
  await form.fill('remarks', 'Wrapped again');
  await waitForDraft(page, (values) => values.remarks === 'Wrapped again');
  await page.goBack();
  const dialog = new PopupDialog(page);
  await dialog.button('Keep as draft').click();
  await expect(form.screen()).toHaveCount(0);
  // Comparing the whole list checks two things at once: there is exactly one draft, and it no
  // longer counts as open.
  await expect.poll(async () => (await drafts(page)).map((d) => d.open)).toEqual([false]);

  await page.evaluate((id) => window.vexTest!.go(`/case_overview/${id}`), caseId);
  const row = page.locator('[data-route="caseOverview"] .app-draft-row');
  await expect(row).toContainText('Damage report');
  await row.getByRole('button', { name: 'Continue' }).click();
  await expect(form.input('remarks')).toHaveValue('Wrapped again');
});

/** The local file a picture field of the (only) draft points at. */
async function draftFile(page: Page, field: string): Promise<string> {
  // An empty picture field holds { value: '' } already: wait for the file's path.
  const path = (values: Record<string, unknown>) =>
    (values[field] as { value?: string } | undefined)?.value ?? '';
  await waitForDraft(page, (values) => path(values) !== '');
  // Takes the first draft, so there must be only one. With two, the wait could be met by one of
  // them and the path read from the other.
  const [draft] = await drafts(page);
  return path(draft!.values);
}

/**
 * The path is passed as an argument because the inner function runs in the browser and cannot see
 * variables of the test.
 */
const fileExists = (page: Page, path: string) =>
  page.evaluate((p) => window.vexTest!.fileExists(p), path);

/** Leaves the form by the phone's back, keeping what was entered as a draft. */
async function keepAsDraft(page: Page, form: { screen: () => ReturnType<Page['locator']> }) {
  // Callers wait for the draft before coming here. The parameter asks only for a screen() locator,
  // so the documentation form and the shipment creation form both fit, and the last line returns
  // control only when that screen has gone.
  await page.goBack();
  await new PopupDialog(page).button('Keep as draft').click();
  await expect(form.screen()).toHaveCount(0);
}

test('retention "immediately" spares the photo of a draft; the settings list opens the draft', async ({
  page,
}) => {
  const { caseId } = await signedInWithCase(page, 0);
  // Plants a photo that no draft refers to, aged 86,400,000 ms, which is 24 hours. Its returned
  // path is needed later to see that the file was deleted.
  const old = await page.evaluate(
    (base64) =>
      window.vexTest!.storePhoto({
        fileName: 'photo_1_1_old.png',
        base64,
        type: 'image/png',
        ageMs: 86_400_000,
      }),
    cargoPng,
  );
  const form = new FormPage(page);
  await form.open(caseId, 3);
  await form.takePhoto('delivery_photo');
  await expect(form.pictures('delivery_photo')).toBeVisible();
  const photo = await draftFile(page, 'delivery_photo');
  await keepAsDraft(page, form);

  const settings = new SettingsPage(page);
  await settings.open();
  await expect(settings.drafts()).toContainText('Drafts on this device: 1');
  await settings.retentionValue().click();
  // The draft's photo is not counted: only the old one would go.
  await expect(settings.menuItem(/^Immediately/)).toHaveText(
    'Immediately(1 photo will be deleted)',
  );
  await settings.menuItem(/^Immediately/).click();
  await new PopupDialog(page).button('OK').click();
  await expect(new Toast(page).toast()).toContainText('1 photo was deleted.');
  // Two photos were on the device and one was counted; these two checks show that the right one
  // went.
  expect(await fileExists(page, old.path)).toBe(false);
  expect(await fileExists(page, photo)).toBe(true);

  // The list is folded at first, so the count of 0 proves that the tap on the drafts row is what
  // brings it out.
  await expect(settings.draftList()).toHaveCount(0);
  await settings.drafts().click();
  await expect(settings.draftRows()).toHaveCount(1);
  await expect(settings.draftRows()).toContainText('Handover');
  await settings.draftRows().getByRole('button', { name: 'Continue' }).click();
  // Chosen by its text, because the notice about the deleted photo came shortly before and may
  // still be showing.
  await expect(new Toast(page).withText('Your draft was restored.')).toHaveCount(1);
  await expect(form.pictures('delivery_photo')).toBeVisible();
  // A browser also reports complete for an image that failed to load. Only a natural width above 0
  // shows that the file was really read and decoded.
  await expect(form.pictures('delivery_photo')).toHaveJSProperty('complete', true);
  expect(
    await form.pictures('delivery_photo').evaluate((img: HTMLImageElement) => img.naturalWidth),
  ).toBeGreaterThan(0);
});

test('"Start empty" drops the restored draft and shows the form as new', async ({ page }) => {
  const { caseId } = await signedInWithCase(page, 0);
  const form = new FormPage(page);
  await form.open(caseId, 1);
  await form.fill('remarks', 'Wrapped again');
  await waitForDraft(page, (values) => values.remarks === 'Wrapped again');
  await keepAsDraft(page, form);

  // Opening the same form of the same case is enough to get the draft back, without going through
  // a "Continue" button.
  await form.open(caseId, 1);
  await expect(form.input('remarks')).toHaveValue('Wrapped again');
  const toast = new Toast(page).withText('Your draft was restored.');
  await toast.getByRole('button', { name: 'Start empty' }).click();
  await expect(form.input('remarks')).toHaveValue('');
  // Emptying the field is not enough: the stored draft has to go too, or the next opening would
  // bring the old text back.
  await expect.poll(() => drafts(page)).toEqual([]);
  // The new form is kept as any other.
  await form.fill('remarks', 'Second try');
  await waitForDraft(page, (values) => values.remarks === 'Second try');
});

test('a draft of a changed form restores the fields that remain and says some could not', async ({
  page,
}) => {
  const { caseId } = await signedInWithCase(page, 0);
  const form = new FormPage(page);
  await form.open(caseId, 1);
  await form.fill('uld', 'AKE12345LH');
  await form.fill('remarks', 'Wrapped again');
  await waitForDraft(page, (values) => values.remarks === 'Wrapped again' && values.uld !== '');
  await keepAsDraft(page, form);

  // The service now sends the form without its remarks field.
  await page.route('**/vex/forms/get-documentation.json*', async (route) => {
    // The real answer is fetched and only its body changed; status and headers stay as the service
    // sent them. The handler is set up after the draft was stored, so the draft still has a value
    // for a field that the form then lacks.
    const answer = await route.fetch();
    const json = (await answer.json()) as { data: { groups: { fields: { name: string }[] }[] } };
    for (const group of json.data.groups) {
      group.fields = group.fields.filter((field) => field.name !== 'remarks');
    }
    await route.fulfill({ response: answer, json });
  });
  await form.open(caseId, 1);
  await expect(
    new Toast(page).withText(
      'Your draft was restored. Some fields could not be restored because the form has changed.',
    ),
  ).toHaveCount(1);
  // The field that remains gets its value back, and the lost one is left out without keeping the
  // form from opening.
  await expect(form.input('uld')).toHaveValue('AKE12345LH');
  await expect(form.field('remarks')).toHaveCount(0);
});

test('signing out with drafts asks; cancel keeps them, confirming discards them', async ({
  page,
}) => {
  const { caseId } = await signedInWithCase(page, 0);
  const form = new FormPage(page);
  await form.open(caseId, 1);
  await form.fill('remarks', 'Wrapped again');
  await waitForDraft(page, (values) => values.remarks === 'Wrapped again');
  await keepAsDraft(page, form);

  const settings = new SettingsPage(page);
  const dialog = new PopupDialog(page);
  await settings.open();
  await settings.logout().click();
  await expect(dialog.message()).toHaveText(
    'Forms you have not sent are kept as drafts on this device. Signing out discards them. Sign out anyway?',
  );
  await dialog.button('Cancel').click();
  await expect(dialog.dialog()).toHaveCount(0);
  await expect(settings.screen()).toBeVisible();
  // Cancelling must leave everything as it was: the dialog closes, the settings stay and the draft
  // is still there for the second attempt.
  expect(await drafts(page)).toHaveLength(1);

  await settings.logout().click();
  await dialog.button('Sign out').click();
  // Waiting for the login screen makes sure that signing out has finished before the same user
  // signs in again.
  await expect(new LoginPage(page).title()).toBeVisible();
  // The same user signing in again finds none.
  await signInWithPassword(page);
  expect(await drafts(page)).toEqual([]);
});

test('a hidden page writes the draft at once, without waiting for the pause in typing', async ({
  page,
}) => {
  const { caseId } = await signedInWithCase(page, 0);
  const form = new FormPage(page);
  await form.open(caseId, 1);
  // The half-second autosave timer is held back, so that only the page hide can write.
  await page.evaluate(() => {
    // The original function is saved first, as the replacement would otherwise call itself. A
    // timer of exactly 500 ms is dropped and gets the id 0; other delays pass through unchanged.
    // The change lives in this page's window, so it must follow the opening of the form and come
    // before the typing.
    const later = window.setTimeout.bind(window);
    window.setTimeout = ((handler: TimerHandler, ms?: number, ...rest: unknown[]) =>
      ms === 500 ? 0 : later(handler, ms, ...rest)) as typeof window.setTimeout;
  });
  await form.fill('remarks', 'Typed just now');
  // 700 ms is longer than the held-back 500 ms, so an autosave that had slipped through would be
  // in the list by now.
  await page.waitForTimeout(700);
  expect(await drafts(page)).toEqual([]);

  await page.evaluate(() => {
    // An own property on document hides the browser's getter. Redefining it fires nothing by
    // itself, so the event has to be sent by hand afterwards.
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
    document.dispatchEvent(new Event('visibilitychange'));
  });
  await waitForDraft(page, (values) => values.remarks === 'Typed just now');

  // The reload removes both changes to the page and shows that the draft was really stored, not
  // just held in memory.
  await page.reload();
  await expect(form.input('remarks')).toHaveValue('Typed just now', { timeout: 15_000 });
  await expect(new Toast(page).withText('Your draft was restored.')).toHaveCount(1);
});

test('discarding a draft deletes the files only it needed and keeps those of photo rows', async ({
  page,
}) => {
  const { caseId } = await signedInWithCase(page, 0);
  const form = new FormPage(page);
  await form.open(caseId, 3);
  await form.takePhoto('delivery_photo');
  const photo = await draftFile(page, 'delivery_photo');
  await form.startSignature('receiver_signature');
  const signature = new SignaturePage(page);
  await signature.draw([
    [20, 20],
    [120, 60],
  ]);
  await signature.done().click();
  const signed = await draftFile(page, 'receiver_signature');
  // The signature's row is gone (as after its deletion on another screen): only the draft names it.
  const rows = await page.evaluate(() => window.vexTest!.photos());
  // The row is found by the file path that the draft names. If none matched, reading its id on the
  // next line would fail the test.
  const signatureRow = rows.find((row) => row.path === signed)!;
  await page.evaluate((id) => window.vexTest!.forgetPhotoRow(id), signatureRow.id);

  await page.goBack();
  await new PopupDialog(page).button('Discard').click();
  await expect(form.screen()).toHaveCount(0);
  await expect.poll(() => drafts(page)).toEqual([]);
  // The signature file is waited for first. Once it is gone, the deletion has done its work, and
  // the photo file still being there means it was spared rather than not yet reached.
  await expect.poll(() => fileExists(page, signed)).toBe(false);
  // The photo's row keeps its file for the retention to delete in its time.
  expect(await fileExists(page, photo)).toBe(true);
});

test.describe('the shipment creation form', () => {
  test('survives a reload over the cases list; sending removes its draft', async ({ page }) => {
    await signInWithPassword(page);
    const creation = new LinkTypeCreationPage(page);
    // Here -1 stands where the case id goes in the route, as no case exists yet; the draft's route
    // below shows it.
    await creation.open(-1);
    await creation.input('uld').fill('AKE12345LH');
    await creation.input('awb').fill('020-76543213');
    await waitForDraft(page, (values) => values.awb === '020-76543213');

    await page.reload();
    await expect(creation.input('awb')).toHaveValue('020-76543213', { timeout: 15_000 });
    await expect(creation.input('uld')).toHaveValue('AKE12345LH');
    await expect(new Toast(page).withText('Your draft was restored.')).toHaveCount(1);
    // An array is matched with its length, so there must be exactly one draft, though it may have
    // more properties than the two named.
    expect(await drafts(page)).toMatchObject([
      { route: '/link_type_creation/-1/shipments', open: true },
    ]);

    // The form lies over the cases list, where its action button opened it. Restored and not
    // changed since, it leaves without a question and stays a draft.
    await creation.back().click();
    await expect(new CasesListPage(page).screen()).toBeVisible();
    await expect(new PopupDialog(page).dialog()).toHaveCount(0);
    // The notice and its "start empty" went with the form.
    await expect(new Toast(page).withText('Your draft was restored.')).toHaveCount(0);
    await expect.poll(async () => (await drafts(page)).map((d) => d.open)).toEqual([false]);

    await creation.open(-1);
    await expect(creation.input('awb')).toHaveValue('020-76543213');
    await creation.send().click();
    await expect(creation.sentDialog()).toContainText('Done');
    // Read once, so the draft must already be gone when the dialog says "Done".
    expect(await drafts(page)).toEqual([]);
  });

  test("back keeps it as a draft that its case offers under the link type's caption", async ({
    page,
  }) => {
    const { caseId, token } = await signedInWithCase(page, 0);
    const creation = new LinkTypeCreationPage(page);
    await creation.open(caseId);
    await creation.input('awb').fill('020-11111111');
    await waitForDraft(page, (values) => values.awb === '020-11111111');
    await keepAsDraft(page, creation);

    await page.evaluate((id) => window.vexTest!.go(`/case_overview/${id}`), caseId);
    const overview = new CaseOverviewPage(page);
    await expect(overview.draftRows()).toHaveCount(1);
    await expect(overview.draftRows()).toContainText('Create shipment');
    const proceed = overview.draftRows().getByRole('button', { name: 'Continue' });
    // Measured in CSS pixels. boundingBox gives null for a button that is not visible, but the
    // text check above has already waited for the row.
    expect((await proceed.boundingBox())!.height).toBeGreaterThanOrEqual(48);
    await proceed.click();
    await expect(creation.input('awb')).toHaveValue('020-11111111');
    await creation.send().click();
    await expect(creation.sentDialog()).toContainText('Done');
    await creation.sentDialogClose().click();
    // The overview is back after the dialog closes and must no longer offer the draft that has
    // just been sent.
    await expect(overview.draftRows()).toHaveCount(0);
    const links = (await caseView(token, caseId))._links as { object: { awb: string } }[];
    // Exactly one shipment with the number typed before leaving: the restored values were sent,
    // and sent only once.
    expect(links.map((link) => link.object.awb)).toEqual(['020-11111111']);
  });
});
