import { expect, test, type Page } from '@playwright/test';
import { FormPage } from './pages/FormPage';
import { HomePage } from './pages/HomePage';
import { LoginPage } from './pages/LoginPage';
import {
  api,
  caseView,
  caseWithLinks,
  demoCase,
  demoPassword,
  demoUser,
  signInToken,
} from './support/service';

async function signIn(page: Page) {
  const login = new LoginPage(page);
  await login.open();
  await login.signIn(demoUser, demoPassword);
  await expect(new HomePage(page).screen()).toBeVisible();
}

async function openOverview(page: Page, caseId: number | string) {
  await signIn(page);
  await page.evaluate((id) => window.vexTest!.open(`/case_overview/${id}`), caseId);
  const screen = page.locator('[data-route="caseOverview"]');
  await expect(screen.locator('.zef-status-band')).toBeVisible();
  return screen;
}

test('an uploaded documentation opens read-only with its photo and signature', async ({ page }) => {
  const token = await signInToken();
  const target = await demoCase(token, 'Export FRA–ORD, hall 4');
  const screen = await openOverview(page, Number(target.id));
  await screen.locator('.zef-doc-list ion-item').filter({ hasText: 'Damage report' }).click();

  const detail = page.locator('[data-route="caseFormDetail"]');
  await expect(detail.locator('ion-title')).toHaveText(/^Damage report #\d+$/);
  const remarks = detail.getByRole('textbox', { name: 'Remarks' });
  await expect(remarks).toHaveValue(/Top carton crushed/);
  await expect(remarks).not.toBeEditable();
  // Read-only: no send button, no field to type into, no photo to take.
  await expect(detail.locator('ion-button.zef-form-send')).toHaveCount(0);
  await expect(detail.locator('.zef-take-photo')).toHaveCount(0);
  const pictures = detail.locator('.zef-picture-preview img');
  await expect(pictures.first()).toBeVisible();
  await expect
    .poll(() => pictures.first().evaluate((img: HTMLImageElement) => img.naturalWidth))
    .toBeGreaterThan(0);
  await page.screenshot({ path: '/tmp/s8-form-detail.png' });
});

test('a form number the case does not hold shows that it is missing', async ({ page }) => {
  const token = await signInToken();
  const { caseId } = await caseWithLinks(token, 1);
  await signIn(page);
  await page.evaluate((id) => window.vexTest!.open(`/case_form_detail/${id}/99999`), caseId);
  const detail = page.locator('[data-route="caseFormDetail"]');
  await expect(detail.locator('.zef-detail-state')).toContainText('no documentation');
  await expect(detail.locator('.zef-form')).toHaveCount(0);
});

test.describe('adding documentation', () => {
  test('without links: confirms, then picks a form by the search filter', async ({ page }) => {
    const token = await signInToken();
    const { caseId } = await caseWithLinks(token, 0);
    const screen = await openOverview(page, caseId);
    await screen.locator('.zef-overview-actions ion-button').first().click();
    await page.locator('ion-alert.zef-popup').getByRole('button', { name: 'OK' }).click();

    const picker = page.locator('[data-route="selectDocumentation"]');
    await expect(picker.locator('ion-item').first()).toBeVisible();
    const all = await picker.locator('ion-item').count();
    await picker.getByRole('textbox', { name: 'Search documentation' }).fill('TEMP');
    await expect(picker.locator('ion-item')).toHaveText(['Temperature check']);
    await page.screenshot({ path: '/tmp/s8-select-doc.png' });
    await picker.getByRole('button', { name: 'Clear search' }).click();
    await expect(picker.locator('ion-item')).toHaveCount(all);
    await picker.getByRole('textbox', { name: 'Search documentation' }).fill('temp');
    await picker.locator('ion-item').click();
    await expect(page.locator('[data-route="form"] ion-title')).toHaveText('Temperature check');
    expect(await page.evaluate(() => window.vexTest!.location())).toBe(
      `/form/${caseId}/documentation/2`,
    );
  });

  test('with two links: the ticked links go along to the form', async ({ page }) => {
    const token = await signInToken();
    const { caseId, linkIds } = await caseWithLinks(token, 2);
    const screen = await openOverview(page, caseId);
    await screen.locator('.zef-overview-actions ion-button').first().click();
    const dialog = page.locator('.zef-dialog');
    await expect(dialog.getByRole('checkbox')).toHaveCount(2);
    await dialog.getByRole('checkbox').nth(1).check();
    await dialog.getByRole('button', { name: 'OK' }).click();
    const picker = page.locator('[data-route="selectDocumentation"]');
    await picker.locator('ion-item').filter({ hasText: 'Damage report' }).click();
    await expect(page.locator('[data-route="form"] ion-title')).toHaveText('Damage report');
    // The information sheet lists only the ticked link.
    await page
      .locator('[data-route="form"]')
      .getByRole('button', { name: 'Documented objects' })
      .click();
    await expect(page.locator('.zef-sheet .zef-link-row')).toHaveCount(1);
    const links = (await caseView(token, caseId))._links as { id: number }[];
    expect(links.map((l) => l.id)).toEqual(linkIds);
  });
});

test('a requested document goes the whole road: form, photo, queue, upload, done', async ({
  page,
}) => {
  test.setTimeout(60_000);
  const token = await signInToken();
  const target = await demoCase(token, 'Vaccines BOM–FRA on arrival');
  const screen = await openOverview(page, Number(target.id));
  await expect(screen.getByTestId('docs-badge')).toHaveText('0/2');
  const row = screen.locator('.zef-doc-row').filter({ hasText: 'Temperature check on arrival' });
  await row.click();

  const form = new FormPage(page);
  await expect(form.send()).toBeVisible();
  await form.fill('temperature', '9');
  await form.field('out_of_range').locator('ion-toggle').click();
  await form.fill('corrective_action', 'Moved to the cold room');
  const chooser = page.waitForEvent('filechooser');
  await form.field('logger_photo').locator('ion-button.zef-take-photo').click();
  await (await chooser).setFiles(new URL('./support/cargo.png', import.meta.url).pathname);
  await expect(form.field('logger_photo').locator('.zef-picture-preview img')).toBeVisible();
  await form.send().click();
  // Queued first, then uploaded by the upload service, then the form is posted.
  await expect(form.sentDialog().locator('.zef-sent-count b')).toHaveText('1');
  await expect(form.sentDialog()).toContainText('Done', { timeout: 20_000 });
  await form.sentDialog().locator('ion-button').click();

  await expect(form.screen()).toHaveCount(0);
  await expect(screen.getByTestId('docs-badge')).toHaveText('1/2', { timeout: 10_000 });
  await expect(row.locator('.zef-struck')).toBeVisible();
  await expect(row).toBeDisabled();
  await expect(
    screen.locator('.zef-doc-list ion-item').filter({ hasText: 'Temperature check' }),
  ).toHaveCount(1);
  const sent = ((await caseView(token, String(target.id)))._forms as { data: unknown }[]).map((f) =>
    JSON.stringify(f.data),
  );
  expect(sent.some((text) => /image-\d+-[0-9a-f]+\.(png|jpg)/.test(text))).toBe(true);
  await page.screenshot({ path: '/tmp/s8-road-done.png' });
});

test.describe('linking shipments', () => {
  test('searches and links two shipments to a case, reloading the overview once', async ({
    page,
  }) => {
    const token = await signInToken();
    const { caseId } = await caseWithLinks(token, 0);
    const screen = await openOverview(page, caseId);
    await screen.locator('.zef-overview-actions ion-button').nth(1).click();
    const picker = page.locator('[data-route="selectLink"]');
    await expect(picker.locator('ion-item')).toHaveText([
      /Search shipment/,
      /Create shipment/,
      /Search warehouse shipment/,
      /Search customs declaration/,
    ]);
    await page.screenshot({ path: '/tmp/s8-select-link.png' });
    await picker.locator('ion-item').filter({ hasText: 'Search shipment' }).click();

    const search = page.locator('[data-route="linkTypeSearch"]');
    await search.getByRole('textbox', { name: 'AWB, HAWB or ULD' }).fill('HFRA');
    await search.getByRole('textbox', { name: 'AWB, HAWB or ULD' }).press('Enter');
    const cards = search.locator('.zef-ticket');
    await expect(cards).toHaveCount(2);
    const linkButton = search.locator('ion-button.zef-link-search-button');
    await expect(linkButton).toHaveAttribute('disabled');
    await cards.nth(0).click();
    await cards.nth(1).click();
    await expect(linkButton).not.toHaveAttribute('disabled');
    await page.screenshot({ path: '/tmp/s8-link-search.png' });

    const requests: string[] = [];
    page.on('request', (request) => {
      const path = new URL(request.url()).pathname;
      if (path.startsWith('/vex/cases/')) requests.push(`${request.method()} ${path}`);
    });
    await linkButton.click();
    await expect(search).toHaveCount(0);
    await expect(picker).toHaveCount(0);
    await expect(screen.locator('.zef-link-row')).toHaveCount(2);
    expect(requests).toEqual([
      `POST /vex/cases/link/${caseId}.json`,
      `POST /vex/cases/link/${caseId}.json`,
      `GET /vex/cases/view/${caseId}.json`,
    ]);
  });

  test('without a case: a held shipment offers its case, a free one a new case', async ({
    page,
  }) => {
    const token = await signInToken();
    const holder = await demoCase(token, 'Vaccines BOM–FRA on arrival');
    await signIn(page);
    await page.evaluate(() => window.vexTest!.open('/link_type_search/-1/shipments'));
    const search = page.locator('[data-route="linkTypeSearch"]');
    const field = search.getByRole('textbox', { name: 'AWB, HAWB or ULD' });
    await field.fill('HBOM240517');
    await field.press('Enter');
    await expect(search.locator('.zef-ticket')).toHaveCount(1);
    await expect(search.locator('ion-button.zef-link-search-button')).toHaveCount(0);
    await search.locator('.zef-ticket').click();
    const dialog = page.locator('.zef-dialog');
    await dialog.getByText(`Case #${String(holder.id)}`, { exact: true }).click();
    await expect(page.locator('[data-route="caseShipmentDetail"]')).toBeVisible();
    expect(await page.evaluate(() => window.vexTest!.location())).toMatch(
      new RegExp(`^/case_shipment_detail/${String(holder.id)}/\\d+$`),
    );

    // A shipment no case holds: the confirmation; cancel keeps the search as it was.
    const created = await api(token, '/tms/shipments/vex.json', { hawb: 'HFREE0001' });
    expect(created.data).toBeDefined();
    await page.evaluate(() => window.vexTest!.open('/link_type_search/-1/shipments'));
    await field.fill('HFREE0001');
    await field.press('Enter');
    await search.locator('.zef-ticket').click();
    const popup = page.locator('ion-alert.zef-popup');
    await popup.getByRole('button', { name: 'Cancel' }).click();
    await expect(search.locator('.zef-ticket')).toHaveCount(1);
    await search.locator('.zef-ticket').click();
    await popup.getByRole('button', { name: /create/i }).click();
    // The stack is replaced: the cases list with the new case's overview on it.
    await expect
      .poll(() => page.evaluate(() => window.vexTest!.location()))
      .toMatch(/^\/case_overview\/\d+$/);
    const overview = page.locator('[data-route="caseOverview"]');
    await expect(overview).toHaveCount(1);
    await expect(overview.locator('.zef-link-row')).toHaveCount(1);
  });
});

test.describe('creating a shipment', () => {
  test('a known HAWB offers the existing shipment and switches to its case', async ({ page }) => {
    const token = await signInToken();
    const holder = await demoCase(token, 'Flowers export AMS–NBO');
    await signIn(page);
    await page.evaluate(() => window.vexTest!.open('/link_type_creation/-1/shipments'));
    const screen = page.locator('[data-route="linkTypeCreation"]');
    await expect(screen.locator('ion-title')).toHaveText('Create shipment');
    const hawb = screen.locator('.zef-form-element[data-name="hawb"] input');
    await hawb.fill('HAMS88412');
    await hawb.blur();
    const sheet = page.locator('.zef-duplicate-sheet');
    await expect(sheet).toContainText('Possible duplicate');
    await expect(sheet).toContainText('HAMS88412');
    await expect(sheet.locator('.zef-ticket')).toHaveCount(1);
    await page.screenshot({ path: '/tmp/s8-duplicate.png' });
    // Leaving the field again while the sheet is open opens no second sheet.
    await hawb.focus();
    await hawb.blur();
    await expect(sheet).toHaveCount(1);

    await sheet.locator('.zef-ticket').click();
    await page
      .locator('.zef-dialog')
      .getByText(`Case #${String(holder.id)}`, { exact: true })
      .click();
    await expect(page.locator('[data-route="caseShipmentDetail"]')).toBeVisible();
    await expect(sheet).toHaveCount(0);
  });

  test('a new AWB creates a case with the shipment and opens its overview', async ({ page }) => {
    await signIn(page);
    await page.evaluate(() => window.vexTest!.open('/link_type_creation/-1/shipments'));
    const screen = page.locator('[data-route="linkTypeCreation"]');
    const awb = screen.locator('.zef-form-element[data-name="awb"] input');
    await awb.fill('020-12345675');
    await awb.blur();
    await screen.locator('ion-button.zef-form-send').click();
    const dialog = page.locator('.zef-sent-dialog');
    await expect(dialog).toContainText('Done');
    await dialog.locator('ion-button').click();
    const overview = page.locator('[data-route="caseOverview"]');
    await expect(overview.locator('.zef-link-row')).toHaveCount(1);
    const location = await page.evaluate(() => window.vexTest!.location());
    expect(location).toMatch(/^\/case_overview\/\d+$/);
    const links = (await caseView(await signInToken(), location.split('/').pop()!))._links as {
      object: { awb: string };
    }[];
    expect(links.map((l) => l.object.awb)).toEqual(['020-12345675']);
    await expect(page.locator('.zef-duplicate-sheet')).toHaveCount(0);
  });

  test('back asks first; cancel keeps the input', async ({ page }) => {
    await signIn(page);
    await page.evaluate(() => window.vexTest!.open('/link_type_creation/-1/shipments'));
    const screen = page.locator('[data-route="linkTypeCreation"]');
    const uld = screen.locator('.zef-form-element[data-name="uld"] input');
    await uld.fill('AKE12345LH');
    await screen.getByRole('button', { name: 'Back' }).click();
    const popup = page.locator('ion-alert.zef-popup');
    await popup.getByRole('button', { name: 'Cancel' }).click();
    await expect(uld).toHaveValue('AKE12345LH');
    await screen.getByRole('button', { name: 'Back' }).click();
    await popup.getByRole('button', { name: 'OK' }).click();
    await expect(screen).toHaveCount(0);
  });
});

test('offline, the pickers and the search say so and stay usable', async ({ page, context }) => {
  await signIn(page);
  // The screens' code is fetched once online (the installed app has it cached).
  await page.evaluate(() => window.vexTest!.open('/select_documentation/1', { linkIds: [] }));
  const picker = page.locator('[data-route="selectDocumentation"]');
  await expect(picker.locator('ion-item').first()).toBeVisible();
  await picker.getByRole('button', { name: 'Back' }).click();
  await page.evaluate(() => window.vexTest!.open('/link_type_search/1/shipments'));
  await page.locator('[data-route="linkTypeSearch"]').getByRole('button', { name: 'Back' }).click();

  await context.setOffline(true);
  await page.evaluate(() => window.vexTest!.open('/select_documentation/1', { linkIds: [] }));
  await expect(page.locator('ion-toast.zef-toast')).toBeVisible();
  await expect(picker.locator('ion-item')).toHaveCount(0);
  await page.screenshot({ path: '/tmp/s8-offline-picker.png' });
  await picker.getByRole('button', { name: 'Back' }).click();
  await expect(picker).toHaveCount(0);

  await page.evaluate(() => window.vexTest!.open('/link_type_search/1/shipments'));
  const search = page.locator('[data-route="linkTypeSearch"]');
  const field = search.getByRole('textbox', { name: 'AWB, HAWB or ULD' });
  await field.fill('HFRA');
  await field.press('Enter');
  // The search's own failure shows in a popup; the screen keeps its text for another try.
  await page.locator('ion-alert.zef-popup').getByRole('button', { name: 'OK' }).click();
  await expect(field).toHaveValue('HFRA');
  await context.setOffline(false);
  await field.press('Enter');
  await expect(search.locator('.zef-ticket')).toHaveCount(2);
});
