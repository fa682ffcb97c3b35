/*
 * Checks what the detail screens for a case's links show: a shipment, a warehouse shipment, a
 * customs declaration and a link of an unknown kind. A test gets a demo case from the service with
 * a token, signs the page in separately, and then opens a path built from the case's id and a
 * link's or object's id through `window.vexTest`. Anything that changes what a screen shows, such
 * as the app's language or a replaced service answer, has to be in place before that path is
 * opened. A page object then reads the texts, with assertions that retry until the screen has
 * loaded.
 */
import { expect, test, type Page } from '@playwright/test';
import { CaseLinkDetailPage } from './pages/CaseLinkDetailPage';
import { CaseShipmentDetailPage } from './pages/CaseShipmentDetailPage';
import { CaseWarehouseDetailPage } from './pages/CaseWarehouseDetailPage';
import { PopupDialog } from './pages/PopupDialog';
import { SettingsPage } from './pages/SettingsPage';
import { type CaseLink, linkedDemoCase, signInToken } from './support/service';
import { signInWithPassword } from './support/signIn';

/** Switches the app's language in the settings; the browser's stays English. */
async function chooseLanguage(page: Page, name: string) {
  // Expects a signed-in page. It leaves the settings screen open, so the caller has to open its
  // own screen afterwards.
  const settings = new SettingsPage(page);
  await settings.open();
  await settings.languageValue().click();
  await settings.menuItem(name).click();
  // Waiting for the new name here keeps the caller from moving on while the old language is still
  // shown.
  await expect(settings.languageValue()).toContainText(name);
}

/**
 * Goes through the app's own test hook, so the app has to be loaded already, which signing in sees
 * to. `page.evaluate` hands over a single argument, hence the object around `path` and `extra`.
 * Without `extra` the hook gets undefined.
 */
async function open(page: Page, path: string, extra?: unknown) {
  await page.evaluate(({ path, extra }) => window.vexTest!.open(path, extra), { path, extra });
}

test.describe('case details', () => {
  test('a shipment shows its route, figures, pieces and the documents for it', async ({ page }) => {
    // This token serves the test's own calls to the service; the page gets its session from the
    // password sign-in that follows.
    const demo = await linkedDemoCase(await signInToken());
    await signInWithPassword(page);
    const { route } = demo;
    // The path names the shipment by its object id, while the link that ties it to the case
    // travels beside it as `linkId`, turned into a string.
    await open(page, `/case_shipment_detail/${demo.caseId}/${route.object_id}`, {
      linkId: String(route.id),
    });

    const detail = new CaseShipmentDetailPage(page);
    // Named by its AWB, as the freight's label reads, never by the service's id.
    await expect(detail.title()).toHaveText(`Shipment ${String(route.object?.awb)}`, {
      useInnerText: true,
    });
    await expect(detail.origin()).toContainText('ORIGIN');
    await expect(detail.origin()).toContainText('FRA');
    await expect(detail.origin()).toContainText('Germany');
    await expect(detail.destination()).toContainText('DESTINATION');
    await expect(detail.destination()).toContainText('ORD');
    await expect(detail.destination()).toContainText('United States');
    // An array fixes the number and the order of the headings as well as their texts, so an extra
    // section fails here too.
    await expect(detail.headings()).toHaveText([
      'Requested documents',
      'Information',
      'Uploaded documents',
    ]);

    await expect(detail.infoLabel('text_weight')).toHaveText('Weight');
    // The comma groups the thousands in English; the German customs test below expects the same
    // weight as 1.204 kg.
    await expect(detail.infoValue('text_weight')).toHaveText('1,204 kg');
    await expect(detail.infoValue('text_capacity')).toHaveText('7.5 cbm');
    await expect(detail.infoValue('text_pieces')).toHaveText('8');
    await expect(detail.infoValue('text_type')).toHaveText('export');
    // The demo shipment carries no temperature range.
    await expect(detail.infoValue('text_min_temp')).toHaveText('-');

    await expect(detail.pieceHeadings()).toHaveText(['Pieces', 'Volume', 'Weight', 'AWB/ULD']);
    // A row stands for a group of pieces, not for a single one: the shipment counts 8 pieces, yet
    // the table has two rows, and the first alone covers 5.
    await expect(detail.pieceRows()).toHaveCount(2);
    const first = detail.pieceRows().first().locator('td');
    // The last cell holds two labels. The pattern allows any white space between them, or none,
    // and accepts any AWB without spaces, while the ULD is fixed.
    await expect(first).toHaveText([
      '5',
      '120 x 100 x 110 cm',
      '780 kg',
      /^ULD: AKE31874LH\s*AWB: \S+$/,
    ]);

    // Only the document requested for this shipment, not the warehouse one.
    await expect(detail.requestedDocs()).toHaveText(['Damage report']);
    // At least one document is enough here; the exact number is left open.
    await expect(detail.uploadedDocs()).not.toHaveCount(0);
  });

  test('a warehouse shipment shows its figures and only its own documents', async ({ page }) => {
    const demo = await linkedDemoCase(await signInToken());
    await signInWithPassword(page);
    const { warehouse } = demo;
    // As for the shipment, the object's id goes into the path and the link's id beside it.
    await open(page, `/case_warehouse_detail/${demo.caseId}/${warehouse.object_id}`, {
      linkId: String(warehouse.id),
    });

    const detail = new CaseWarehouseDetailPage(page);
    await expect(detail.title()).toHaveText('Warehouse shipment WH-24-00042');
    await expect(detail.infoValue('text_shipment_id')).toHaveText('WH-24-00042');
    await expect(detail.infoValue('text_forwarder')).toHaveText('Contoso Freight');
    await expect(detail.infoValue('text_customer')).toHaveText('Rhein Pharma GmbH');
    await expect(detail.infoValue('text_weight')).toHaveText('1,640 kg');
    await expect(detail.infoValue('text_destination')).toHaveText('Frankfurt');
    // The pattern is tied to the start only, so the row may carry more text after the name. The
    // array of one still demands exactly one requested document.
    await expect(detail.requestedDocs()).toHaveText([/^Temperature check/]);
    // The case's one uploaded form went through the shipment link, not this one.
    await expect(detail.uploadedDocs()).toHaveCount(0);
    // A count of zero also holds while the screen is still loading. The note for an empty section
    // shows that it was really drawn.
    await expect(detail.noUploadedDocs()).toBeVisible();
  });

  test('a failed warehouse load reaches the popup and offers a retry', async ({ page }) => {
    const demo = await linkedDemoCase(await signInToken());
    await signInWithPassword(page);
    // The case exists but the object id is one the service is expected not to find, so the load
    // fails on the service's answer and not on a broken connection.
    await open(page, `/case_warehouse_detail/${demo.caseId}/999999`);

    const dialog = new PopupDialog(page);
    await expect(dialog.dialog()).toBeVisible();
    // One failure, one dialog: the screen must not load again on its own.
    await expect(dialog.dialog()).toHaveCount(1);
    // Any text that is not blank will do: the test asks that the failure is explained, not in
    // which words.
    await expect(dialog.message()).toHaveText(/\S/);
    // The popup is answered with its last button first; the retry looked for next belongs to the
    // screen underneath.
    await dialog.buttons().last().click();
    const detail = new CaseWarehouseDetailPage(page);
    await expect(detail.failedRetry()).toBeVisible();
  });

  test("a customs declaration has its own screen, in the app's language", async ({ page }) => {
    const demo = await linkedDemoCase(await signInToken());
    await signInWithPassword(page);
    // The language is switched before the detail screen opens, so the screen is drawn in German
    // from the start.
    await chooseLanguage(page, 'Deutsch');
    const { customs } = demo;
    // This route takes the link's own id, unlike the shipment and warehouse routes, which take
    // `object_id`.
    await open(page, `/case_link_detail/${demo.caseId}/${customs.id}`);

    const detail = new CaseLinkDetailPage(page);
    await expect(detail.title()).toHaveText('Zollanmeldung 24DE655470000197B2');
    await expect(detail.headings()).toHaveText([
      'Angeforderte Dokumente',
      'Informationen',
      'Hochgeladene Dokumente',
    ]);
    await expect(detail.infoLabels()).toHaveText([
      'MRN',
      'Status',
      'Verfahren',
      'Anmelder',
      'Zollstelle',
      'AWB',
      'Typ',
      'Gewicht',
      'Erstellt',
      'Kommentar',
    ]);
    await expect(detail.infoValue('customs_mrn')).toHaveText('24DE655470000197B2');
    await expect(detail.infoValue('text_status')).toHaveText('Freigegeben');
    await expect(detail.infoValue('text_weight')).toHaveText('1.204 kg');
    // Only the shape of the date is checked, as in "3. Juni 2024 8:05:09": day with a dot, month
    // as a word, year, then the time with seconds and no comma before it.
    await expect(detail.infoValue('text_created_date')).toHaveText(
      /^\d{1,2}\. \S+ \d{4} \d{1,2}:\d{2}:\d{2}$/,
    );
    // None of the object's raw keys, none of the service's English words.
    await expect(detail.screen()).not.toContainText(
      /Display Id|Delivery Status|Type CUSTOMS|Released/,
    );
    // Field titles belong to the generic listing used for unknown kinds, which the next test
    // covers. None may appear on a screen with labels of its own.
    await expect(detail.fieldTitles()).toHaveCount(0);
  });

  test('a link of a kind the app does not know lists its object field by field', async ({
    page,
  }) => {
    const demo = await linkedDemoCase(await signInToken());
    await signInWithPassword(page);
    const { customs } = demo;
    // The service links no other kind: its answer is given one the app has never heard of.
    const object = {
      id: 71,
      display_id: 'PS-71',
      stack_height: 3,
      created: '2024-05-31T08:15:00Z',
    };
    // The handler has to be registered before the screen opens, or the real answer would get
    // through. The trailing star lets the address carry a query string.
    await page.route(`**/vex/cases/view/${demo.caseId}.json*`, async (route) => {
      // The request still reaches the service, so everything in the answer except the one link
      // stays real.
      const answer = (await (await route.fetch()).json()) as {
        data: { case: { _links: CaseLink[] } };
      };
      const link = answer.data.case._links.find((entry) => entry.id === customs.id)!;
      // Changes the link inside `answer` itself, so the fulfilled response carries the new kind.
      // The link keeps its own id, which is what the path opened below looks for.
      Object.assign(link, { entity: 'pallet_stack', object_id: 71, object });
      await route.fulfill({ json: answer });
    });
    await open(page, `/case_link_detail/${demo.caseId}/${customs.id}`);

    const detail = new CaseLinkDetailPage(page);
    // The title is built from the unknown kind's raw name and the object's `display_id`:
    // `pallet_stack` becomes "Pallet Stack", followed by "PS-71".
    await expect(detail.title()).toHaveText('Pallet Stack PS-71');
    await expect(detail.heading()).toHaveText('Pallet Stack');
    // One title for each of the object's four keys: `id`, `display_id`, `stack_height` and
    // `created`.
    await expect(detail.fieldTitles()).toHaveCount(Object.keys(object).length);
    // The dates lead, in this order.
    await expect(detail.rowTitles().nth(0)).toHaveText('Created');
    // The object has no modified date, so this row can only come from the link around it.
    await expect(detail.rowTitles().nth(1)).toHaveText('Modified');
    await expect(detail.field('Id')).toHaveText('71');
    await expect(detail.field('Stack Height')).toHaveText('3');
    // A time stamp of the object reads like the link's own dates, not as the service sent it.
    await expect(detail.field('Created')).not.toHaveText(object.created);
    // The raw stamp 2024-05-31T08:15:00Z would fit this pattern too, with its year and 08:15:00.
    // It takes the check before this one to rule it out.
    await expect(detail.field('Created')).toHaveText(/\d{4}.*\d{1,2}:\d{2}:\d{2}/);
  });
});
