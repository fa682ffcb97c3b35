/*
 * Replaces the service's answers with a text that carries markup and checks that the app displays
 * it literally. The first test reads real ids from the service, switches the replacement on, signs
 * in and walks the screens by route in one page. The second covers a message shown before sign-in.
 * Both end their steps in the same check, which looks for a leftover image element and a global
 * set by a script. The last test needs no replaced answers and measures how Ionic elements treat
 * textContent in the running page.
 */
import { expect, test, type Page } from '@playwright/test';
import { CasesListPage } from './pages/CasesListPage';
import { FormPage } from './pages/FormPage';
import { LinkTypeSearchPage } from './pages/LinkTypeSearchPage';
import { LoginForgotPage, LoginPage } from './pages/LoginPage';
import { PopupDialog } from './pages/PopupDialog';
import { SettingsPage } from './pages/SettingsPage';
import { hostileText, serveHostileTexts } from './support/hostileService';
import { caseView, demoCase, signInToken } from './support/service';
import { signInWithPassword } from './support/signIn';

type Json = Record<string, unknown>;

/**
 * Path and extra travel as one object because page.evaluate hands a single serialised argument to
 * the browser, where the callback cannot reach variables of the test process.
 */
async function open(page: Page, path: string, extra?: unknown) {
  await page.evaluate(({ path, extra }) => window.vexTest!.open(path, extra), { path, extra });
}

/** The hostile text is shown on the screen as a text, and nothing of it became markup. */
async function expectShownAsText(page: Page, route: string) {
  // Scoping to the route's own element keeps a copy of the text on another screen in the document
  // from satisfying the check. Hidden matches are dropped before first() picks one.
  const screen = page.locator(`[data-route="${route}"]`);
  await expect(screen.getByText(hostileText).filter({ visible: true }).first()).toBeVisible();
  await expectNoMarkup(page);
}

/**
 * Looks for two traces: an img element with the source x, and the __xss global. A count of zero
 * also holds on a screen that has not drawn yet, which is why expectShownAsText waits for the
 * visible text before coming here.
 */
async function expectNoMarkup(page: Page) {
  await expect(page.locator('img[src="x"]')).toHaveCount(0);
  expect(await page.evaluate(() => (window as { __xss?: unknown }).__xss)).toBeUndefined();
}

test.describe('hostile texts from the service', () => {
  test('stay texts on every screen that shows them', async ({ page }) => {
    // All the screens are visited one after another in a single test, hence the longer limit.
    test.setTimeout(90_000);
    const token = await signInToken();
    const hallFour = await demoCase(token, 'Export FRA–ORD, hall 4');
    const caseId = Number(hallFour.id);
    const view = await caseView(token, caseId);
    const links = view._links as Json[];
    // The find must succeed: without a link of that entity, reading object_id or id from the
    // result throws while the screen table is built.
    const linkOf = (entity: string) => links.find((link) => link.entity === entity)!;
    const form = (view._forms as Json[])[0]!;

    // Comes before the sign-in so that what the page loads from then on, the sign-in included,
    // passes through the replacement. The ids above were fetched outside the page and stay real.
    await serveHostileTexts(page);
    await signInWithPassword(page);

    await open(page, '/cases_list');
    const list = new CasesListPage(page);
    await expect(list.cards().first()).toBeVisible();
    await expectShownAsText(page, 'casesList');
    await list.filterButton().click();
    await expectNoMarkup(page);
    await list.filterDialog().getByRole('button', { name: 'Cancel' }).click();
    // The dialog has to be gone before the raw mouse events below, which go to coordinates and not
    // to an element.
    await expect(list.filterDialog()).toHaveCount(0);

    // The action button's long press lists the link types' captions.
    const fab = list.fab();
    const box = (await fab.boundingBox())!;
    // Aims at the middle of the button: a box at x 300 with a width of 56 gives 328. The button
    // stays pressed while the captions are checked and is released only afterwards.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await expect(page.getByText(hostileText).filter({ visible: true }).first()).toBeVisible();
    await page.mouse.up();
    await expectNoMarkup(page);

    // Each entry holds the path to open, the data-route value of the screen it leads to, and
    // optional extra data for the navigation. The form stays last because the form options step
    // below continues on it without opening anything.
    const screens: [string, string, unknown?][] = [
      [`/case_overview/${caseId}`, 'caseOverview'],
      [
        `/case_shipment_detail/${caseId}/${String(linkOf('route').object_id)}`,
        'caseShipmentDetail',
        { linkId: String(linkOf('route').id) },
      ],
      [
        `/case_warehouse_detail/${caseId}/${String(linkOf('warehouse').object_id)}`,
        'caseWarehouseDetail',
      ],
      [`/case_link_detail/${caseId}/${String(linkOf('customs_declaration').id)}`, 'caseLinkDetail'],
      [`/select_documentation/${caseId}`, 'selectDocumentation'],
      [`/select_link/${caseId}`, 'selectLink'],
      [`/link_type_creation/${caseId}/shipments`, 'linkTypeCreation'],
      [`/case_form_detail/${caseId}/${String(form.id)}`, 'caseFormDetail'],
      [`/form/${caseId}/documentation/1`, 'form'],
    ];
    for (const [path, route, extra] of screens) {
      await test.step(route, async () => {
        await open(page, path, extra);
        await expectShownAsText(page, route);
      });
    }

    await test.step('form options', async () => {
      const formPage = new FormPage(page);
      await formPage.openChoices('damage_type');
      const option = page.getByRole('menuitem').filter({ hasText: hostileText }).first();
      await expect(option).toBeVisible();
      await expectNoMarkup(page);
      // Choosing the option moves the text to a second place, the field's value, so both checks
      // are repeated there.
      await option.click();
      await expect(formPage.field('damage_type')).toContainText(hostileText);
      await expectNoMarkup(page);
    });

    await test.step('link search', async () => {
      const search = new LinkTypeSearchPage(page);
      await search.open(caseId);
      await search.searchFor('HBOM240517');
      await expectShownAsText(page, 'linkTypeSearch');
    });

    await test.step('settings', async () => {
      await open(page, '/settings');
      // Here only the absence of markup is checked, after the screen is visible; the step does not
      // expect the hostile text itself.
      await expect(new SettingsPage(page).screen()).toBeVisible();
      await expectNoMarkup(page);
    });
  });

  test('a service message stays a text in the popup dialog', async ({ page }) => {
    await serveHostileTexts(page);
    const login = new LoginPage(page);
    await login.open();
    await login.forgot().click();
    const forgot = new LoginForgotPage(page);
    await forgot.email().fill('dana@example.com');
    await forgot.submit().click();
    const dialog = new PopupDialog(page);
    // Containing the whole text already proves that it was not parsed: a parsed tag would become
    // an element and its characters would be missing from the message.
    await expect(dialog.message()).toContainText(hostileText);
    await expectNoMarkup(page);
  });

  // Why texts sit in a span of our own: on Ionic's scoped elements the runtime's textContent
  // setter inserts HTML, which React uses for an only text child; a text node added beside
  // other children stays a text.
  test('the runtime writes textContent as HTML only on the scoped elements', async ({ page }) => {
    // Each element loads with the screens that use it: settings draws all of them.
    await signInWithPassword(page);
    await new SettingsPage(page).open();
    const found = await page.evaluate((text) => {
      const probe = (tag: string) => {
        // An element that never got registered is reported as such, so the comparison fails with
        // its tag instead of measuring a plain unknown element.
        if (!customElements.get(tag)) return { tag, defined: false };
        const host = document.createElement(tag);
        // The host is attached before it is written to, so the element is connected to the
        // document when its setter runs.
        document.body.append(host);
        host.textContent = text;
        const viaTextContent = host.querySelector('img') !== null;
        // Clears what the first measurement left, otherwise its image would also be counted in the
        // second one.
        host.replaceChildren();
        host.append(document.createElement('b'), document.createTextNode(text));
        // With the append above, this covers a text node added after a sibling and one put before
        // it.
        host.insertBefore(document.createTextNode(text), host.firstChild);
        const viaTextNodes = host.querySelector('img') !== null;
        host.remove();
        return { tag, viaTextContent, viaTextNodes };
      };
      return ['ion-label', 'ion-buttons', 'ion-header', 'ion-button', 'ion-title'].map(probe);
    }, hostileText);
    // The true values are asserted too, so a change in how Ionic treats these elements fails here,
    // in either direction.
    expect(found).toEqual([
      { tag: 'ion-label', viaTextContent: true, viaTextNodes: false },
      { tag: 'ion-buttons', viaTextContent: true, viaTextNodes: false },
      { tag: 'ion-header', viaTextContent: true, viaTextNodes: false },
      { tag: 'ion-button', viaTextContent: false, viaTextNodes: false },
      { tag: 'ion-title', viaTextContent: false, viaTextNodes: false },
    ]);
  });
});
