/*
 * Follows documentation and shipment links through the app, from opening an uploaded document to
 * sending a requested one, linking or creating shipments, and searching without a connection. The
 * tests act through page objects and then compare the screen with what the service returns for the
 * same case. Where a test changes a case for good, it mostly creates its own case or shipment
 * number first, so that runs do not disturb one another. Several tests also read the app's own
 * location through the page's test hook, since the route shows which case was opened.
 */
import { expect, test } from '@playwright/test';
import { CaseFormDetailPage } from './pages/CaseFormDetailPage';
import { CaseOverviewPage, LinkChoicesDialog, openOverview } from './pages/CaseOverviewPage';
import { CaseShipmentDetailPage } from './pages/CaseShipmentDetailPage';
import { FormPage } from './pages/FormPage';
import { LinkTypeCreationPage } from './pages/LinkTypeCreationPage';
import { CaseChoiceDialog, LinkTypeSearchPage } from './pages/LinkTypeSearchPage';
import { SelectDocumentationPage, SelectLinkPage } from './pages/PickerPages';
import { PopupDialog } from './pages/PopupDialog';
import { Toast } from './pages/Toast';
import { goOffline } from './support/network';
import { fetchedAhead, signInWithPassword, signedInWithCase } from './support/signIn';
import {
  api,
  caseView,
  caseWithLinks,
  demoCase,
  freshAwb,
  freshHawb,
  requestDocumentation,
  signInToken,
} from './support/service';

test('an uploaded documentation opens read-only with its photo and signature', async ({ page }) => {
  const token = await signInToken();
  const target = await demoCase(token, 'Export FRA–ORD, hall 4');
  const overview = await openOverview(page, Number(target.id));
  await overview.uploadedDoc('Damage report').click();

  const detail = new CaseFormDetailPage(page);
  await expect(detail.title()).toHaveText(/^Damage report #\d+$/);
  const remarks = detail.textbox('Remarks');
  // The expected text belongs to the demo case's stored document, so this test reads that case and
  // changes nothing in it.
  await expect(remarks).toHaveValue(/Top carton crushed/);
  await expect(remarks).not.toBeEditable();
  // Read-only: no send button, no field to type into, no photo to take.
  await expect(detail.send()).toHaveCount(0);
  await expect(detail.takePhoto()).toHaveCount(0);
  const pictures = detail.pictures();
  await expect(pictures.first()).toBeVisible();
  // An image element can be visible although its file failed to load. Its natural width stays 0
  // until the picture has been loaded, so a value above 0 shows that real image data arrived.
  await expect
    .poll(() => pictures.first().evaluate((img: HTMLImageElement) => img.naturalWidth))
    .toBeGreaterThan(0);
});

test('a form number the case does not hold shows that it is missing', async ({ page }) => {
  const { caseId } = await signedInWithCase(page, 1);
  const detail = new CaseFormDetailPage(page);
  // The case was just made with one link and no documentation, so the number has nothing to match.
  await detail.open(caseId, 99999);
  await expect(detail.missing()).toContainText('no documentation');
  await expect(detail.form()).toHaveCount(0);
});

test.describe('adding documentation', () => {
  test('without links: confirms, then picks a form by the search filter', async ({ page }) => {
    const token = await signInToken();
    const { caseId } = await caseWithLinks(token, 0);
    const overview = await openOverview(page, caseId);
    await overview.addDocumentation().click();
    await new PopupDialog(page).button('OK').click();

    const picker = new SelectDocumentationPage(page);
    // count() does not wait, so the first item has to be visible before the entries are counted.
    await expect(picker.items().first()).toBeVisible();
    // Taken from the screen rather than fixed, so that the check after clearing the filter holds
    // for however many forms the service offers.
    const all = await picker.items().count();
    await picker.search().fill('TEMP');
    await expect(picker.items()).toHaveText(['Temperature check']);
    await picker.clearSearch().click();
    await expect(picker.items()).toHaveCount(all);
    await picker.search().fill('temp');
    // Playwright refuses to click a locator that matches several elements, so this click also
    // proves that the lower-case filter leaves a single form, as the upper-case one did.
    await picker.items().click();
    await expect(new FormPage(page).title()).toHaveText('Temperature check');
    // The route ends in the number of the chosen form: 2 is the temperature check, the same number
    // under which it is requested further down.
    expect(await page.evaluate(() => window.vexTest!.location())).toBe(
      `/form/${caseId}/documentation/2`,
    );
  });

  test('with two links: the ticked links go along to the form', async ({ page }) => {
    const token = await signInToken();
    const { caseId, linkIds } = await caseWithLinks(token, 2);
    const overview = await openOverview(page, caseId);
    await overview.addDocumentation().click();
    const choices = new LinkChoicesDialog(page);
    await expect(choices.checkboxes()).toHaveCount(2);
    // The object carries the name the overview gives it: its AWB and route.
    const second = (await caseView(token, caseId))._links as { object: { awb: string } }[];
    // The second row on the screen is paired with the second link from the service. The check on
    // the AWB below confirms that both use the same order before the name serves to find the
    // checkbox.
    const name = await overview.linkRows().nth(1).locator('h3').innerText();
    expect(name).toContain(second[1]!.object.awb);
    await choices.checkbox(name).check();
    await choices.accept().click();
    await new SelectDocumentationPage(page).item('Damage report').click();
    const form = new FormPage(page);
    await expect(form.title()).toHaveText('Damage report');
    // The information sheet lists only the ticked link.
    await form.documentedObjects().click();
    await expect(form.sheetLinks()).toHaveCount(1);
    const links = (await caseView(token, caseId))._links as { id: number }[];
    // Ticking only chooses what the form documents. The case itself must still hold both links, in
    // the order in which they were made.
    expect(links.map((l) => l.id)).toEqual(linkIds);
  });
});

test('a requested document goes the whole road: form, photo, queue, upload, done', async ({
  page,
}) => {
  test.setTimeout(60_000);
  const token = await signInToken();
  // A case of its own with two open requests: sending one changes the case for good.
  const { caseId } = await caseWithLinks(token, 1);
  requestDocumentation(caseId, 1, { form: 2, name: 'Temperature check on arrival' });
  requestDocumentation(caseId, 1, { form: 1, name: 'Damage report' });
  const overview = await openOverview(page, caseId);
  // Done over requested: neither of the two requests has been answered yet.
  await expect(overview.docsBadge()).toHaveText('0/2');
  const row = overview.requestedDoc('Temperature check on arrival');
  await row.click();

  const form = new FormPage(page);
  await expect(form.send()).toBeVisible();
  await form.fillTemperatureOutOfRange();
  // Queued first, then uploaded by the upload service, then the form is posted. The photo is
  // held back until the dialog has shown it pending: a quick run would be done before that.
  let release: () => void = () => undefined;
  // A promise runs its executor at once, so release already holds the real resolver when the route
  // is registered. The empty function before it only gives the variable a value from the start.
  const held = new Promise<void>((resolve) => (release = resolve));
  // Every upload waits on the same promise. Once it is resolved, the held request goes on and
  // later ones pass without a stop.
  await page.route('**/vex/forms/upload/**', async (route) => {
    await held;
    await route.continue();
  });
  await form.send().click();
  // Has to be checked while the photo is held: this is the pending state that the dialog shows
  // before the upload can finish.
  await expect(form.sentCount()).toHaveText('1');
  release();
  await expect(form.sentDialog()).toContainText('Done', { timeout: 20_000 });
  await form.sentDialogClose().click();

  await expect(form.screen()).toHaveCount(0);
  // The overview beneath the form has to pick up the change by itself, as the test neither reopens
  // nor refreshes it. One of two requests is answered, so the badge moves from 0/2 to 1/2.
  await expect(overview.docsBadge()).toHaveText('1/2', { timeout: 10_000 });
  await expect(overview.struckTitle('Temperature check on arrival')).toBeVisible();
  // A request that has been answered can no longer be tapped, so it cannot be sent a second time
  // from here.
  await expect(row).toBeDisabled();
  await expect(overview.uploadedDoc('Temperature check')).toHaveCount(1);
  // Each form's data is turned into one string, so that the picture's file name is found at
  // whatever depth it is stored.
  const sent = ((await caseView(token, caseId))._forms as { data: unknown }[]).map((f) =>
    JSON.stringify(f.data),
  );
  // The name is expected as image, a number, a hexadecimal part and an extension, for example
  // image-12-a3f.png. It shows that the posted form refers to a picture file.
  expect(sent.some((text) => /image-\d+-[0-9a-f]+\.(png|jpg)/.test(text))).toBe(true);
});

test.describe('linking shipments', () => {
  test('searches and links two shipments to a case, reloading the overview once', async ({
    page,
  }) => {
    const token = await signInToken();
    const { caseId } = await caseWithLinks(token, 0);
    const overview = await openOverview(page, caseId);
    // Nothing fetched ahead after the sign-in may come between the requests counted below.
    await fetchedAhead(page);
    await overview.addLink().click();
    const picker = new SelectLinkPage(page);
    await expect(picker.items()).toHaveText([
      /Search shipment/,
      /Create shipment/,
      /Search warehouse shipment/,
      /Search customs declaration/,
    ]);
    await picker.item('Search shipment').click();

    const search = new LinkTypeSearchPage(page);
    await search.searchFor('HFRA');
    await expect(search.tickets()).toHaveCount(2);
    // With nothing ticked there is nothing to link; the button is released only after shipments
    // have been chosen.
    await expect(search.linkButton()).toHaveAttribute('disabled');
    await search.ticket('HFRA71902').click();
    await search.ticket('HFRA99031').click();
    await expect(search.linkButton()).not.toHaveAttribute('disabled');

    const requests: string[] = [];
    // Listening starts after the search and the ticking, so the list holds only what the link
    // button sets off. Requests outside the cases' paths are ignored.
    page.on('request', (request) => {
      const path = new URL(request.url()).pathname;
      if (path.startsWith('/vex/cases/')) requests.push(`${request.method()} ${path}`);
    });
    await search.linkButton().click();
    await expect(search.screen()).toHaveCount(0);
    await expect(picker.screen()).toHaveCount(0);
    await expect(overview.linkRows()).toHaveCount(2);
    // Compared as a whole and in order: one POST for each shipment, then a single GET. A reload
    // after each link would add a second GET, and a reload started too early would stand before
    // the last POST.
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
    await signInWithPassword(page);
    const search = new LinkTypeSearchPage(page);
    // Opened with -1 in place of a case id, the search has no case to link to. It therefore shows
    // no link button, and a tap on a shipment leads straight to its choices.
    await search.open(-1);
    await search.searchFor('HBOM240517');
    await expect(search.tickets()).toHaveCount(1);
    await expect(search.linkButton()).toHaveCount(0);
    await search.tickets().click();
    const cases = new CaseChoiceDialog(page);
    await expect(cases.caseRow(String(holder.id))).toContainText('Vaccines BOM–FRA on arrival');
    await cases.caseEntry(String(holder.id)).click();
    await expect(new CaseShipmentDetailPage(page).screen()).toBeVisible();
    // The case id is fixed to the holder's, while the last part may be any number, because the
    // link's id is not known to the test.
    expect(await page.evaluate(() => window.vexTest!.location())).toMatch(
      new RegExp(`^/case_shipment_detail/${String(holder.id)}/\\d+$`),
    );

    // A shipment no case holds: the confirmation; cancel keeps the search as it was.
    const hawb = freshHawb('HFREE');
    // Made through the service directly, so the shipment exists but belongs to no case, and its
    // new number makes the search return exactly this one.
    const created = await api(token, '/tms/shipments/vex.json', { hawb });
    expect(created.data).toBeDefined();
    await search.open(-1);
    await search.searchFor(hawb);
    await search.tickets().click();
    const popup = new PopupDialog(page);
    await popup.button('Cancel').click();
    // The answered question fades out before the next one is asked.
    await expect(popup.dialog()).toHaveCount(0);
    // Cancelling must leave the result in place, so the same ticket can be tapped again without a
    // new search.
    await expect(search.tickets()).toHaveCount(1);
    await search.tickets().click();
    await popup.button(/create/i).click();
    // The stack is replaced: the cases list with the new case's overview on it.
    await expect
      .poll(() => page.evaluate(() => window.vexTest!.location()))
      .toMatch(/^\/case_overview\/\d+$/);
    const overview = new CaseOverviewPage(page);
    // Exactly one overview may be on the stack, and its single link is the shipment that the case
    // was created for.
    await expect(overview.screen()).toHaveCount(1);
    await expect(overview.linkRows()).toHaveCount(1);
  });
});

test('a double tap on a shipment no case holds asks once and makes one case', async ({ page }) => {
  const token = await signInToken();
  const hawb = freshHawb('HTWICE');
  expect((await api(token, '/tms/shipments/vex.json', { hawb })).data).toBeDefined();
  await signInWithPassword(page);
  const search = new LinkTypeSearchPage(page);
  await search.open(-1);
  await search.searchFor(hawb);
  // Both taps land before the question is drawn (its code loads with the first one).
  await search.tickets().dblclick();
  const popup = new PopupDialog(page);
  await popup.button(/create/i).click();
  await expect
    .poll(() => page.evaluate(() => window.vexTest!.location()))
    .toMatch(/^\/case_overview\/\d+$/);
  await expect(popup.dialog()).toHaveCount(0);
  // Asks the service rather than the screen, since a second case would not show on the opened
  // overview. The number was made for this test, so every open case found by it comes from these
  // taps, and two would mean that both had counted.
  const index = await api(
    token,
    `/vex/cases/index.json?query=${hawb}&direction=desc&status=open&page=1`,
  );
  expect((index.data as { cases: unknown[] }).cases).toHaveLength(1);
});

test.describe('creating a shipment', () => {
  test('a known HAWB offers the existing shipment and switches to its case', async ({ page }) => {
    const token = await signInToken();
    const holder = await demoCase(token, 'Flowers export AMS–NBO');
    await signInWithPassword(page);
    const creation = new LinkTypeCreationPage(page);
    await creation.open(-1);
    await expect(creation.title()).toHaveText('Create shipment');
    const hawb = creation.input('hawb');
    await hawb.fill('HAMS88412');
    // Leaving the field is what starts the look-up for an existing shipment; typing alone is not
    // relied on here.
    await hawb.blur();
    const sheet = creation.duplicateSheet();
    await expect(sheet).toContainText('Possible duplicate');
    await expect(sheet).toContainText('HAMS88412');
    await expect(creation.duplicates()).toHaveCount(1);
    // Leaving the field again while the sheet is open opens no second sheet.
    await hawb.focus();
    await hawb.blur();
    await expect(sheet).toHaveCount(1);

    await creation.duplicates().click();
    await new CaseChoiceDialog(page).caseEntry(String(holder.id)).click();
    await expect(new CaseShipmentDetailPage(page).screen()).toBeVisible();
    // Switching to the case has to take the sheet away as well, or it would lie over the
    // shipment's screen.
    await expect(sheet).toHaveCount(0);
  });

  test('a new AWB creates a case with the shipment and opens its overview', async ({ page }) => {
    await signInWithPassword(page);
    const creation = new LinkTypeCreationPage(page);
    await creation.open(-1);
    // A number of its own: a known AWB would be offered instead of made.
    const { right } = freshAwb();
    const awb = creation.input('awb');
    await awb.fill(right);
    // Leaves the field as a user would, which gives the duplicate check its chance to run before
    // the shipment is sent.
    await awb.blur();
    await creation.send().click();
    await expect(creation.sentDialog()).toContainText('Done');
    await creation.sentDialogClose().click();
    await expect(new CaseOverviewPage(page).linkRows()).toHaveCount(1);
    const location = await page.evaluate(() => window.vexTest!.location());
    expect(location).toMatch(/^\/case_overview\/\d+$/);
    // The new case is known only from the route: for /case_overview/57 the last part, 57, is the
    // id to ask the service for. The shipment it holds must carry exactly the AWB that was typed.
    const links = (await caseView(await signInToken(), location.split('/').pop()!))._links as {
      object: { awb: string };
    }[];
    expect(links.map((l) => l.object.awb)).toEqual([right]);
    // No sheet may be left on the overview, since the number was new and there was nothing to
    // offer.
    await expect(creation.duplicateSheet()).toHaveCount(0);
  });

  test('back asks first; cancel keeps the input', async ({ page }) => {
    await signInWithPassword(page);
    const creation = new LinkTypeCreationPage(page);
    await creation.open(-1);
    const uld = creation.input('uld');
    await uld.fill('AKE12345LH');
    // Going back with text in a field must not lose it silently. Cancel returns to the same screen
    // with the value intact, and only Discard closes it.
    await creation.back().click();
    const popup = new PopupDialog(page);
    await popup.button('Cancel').click();
    await expect(popup.dialog()).toHaveCount(0);
    await expect(uld).toHaveValue('AKE12345LH');
    await creation.back().click();
    await popup.button('Discard').click();
    await expect(creation.screen()).toHaveCount(0);
  });
});

test('offline, the pickers and the search say so and stay usable', async ({ page, context }) => {
  await signInWithPassword(page);
  // The screens' code is fetched once online (the installed app has it cached).
  const picker = new SelectDocumentationPage(page);
  const search = new LinkTypeSearchPage(page);
  await picker.open(1);
  await expect(picker.items().first()).toBeVisible();
  await picker.back().click();
  await search.open(1);
  // Both screens are closed again before the connection goes, so that the offline part opens them
  // anew.
  await search.back().click();

  await goOffline(page);
  await picker.open(1);
  // One calm message in the screen: the list as stored on the phone under the offline banner,
  // or, when the phone keeps none, that it needs a connection the first time.
  await expect(picker.offlineState()).toBeVisible();
  // Being offline is told within the screen or by a short message; a dialog that has to be
  // answered would block the user.
  await expect(new PopupDialog(page).dialog()).toHaveCount(0);
  await picker.back().click();
  await expect(picker.screen()).toHaveCount(0);

  await search.open(1);
  await search.searchFor('HFRA');
  // A search needs the service: it says so in one sentence, and the screen keeps its text for
  // another try.
  await expect(
    new Toast(page).withText('This needs a connection to the service. Nothing was changed.'),
  ).toHaveCount(1);
  await expect(new PopupDialog(page).dialog()).toHaveCount(0);
  await expect(search.field()).toHaveValue('HFRA');
  await context.setOffline(false);
  // The kept text is sent again by Enter alone, without being typed anew. It finds the same two
  // shipments as the search made online in the linking test.
  await search.field().press('Enter');
  await expect(search.tickets()).toHaveCount(2);
});
