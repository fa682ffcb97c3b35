/*
 * Checks what a user reads on the app's screens: names of linked objects, dates and numbers in the
 * app's language, the language names, tab labels and the colour of the first paint. Tests that
 * need a case ask the service for the demo case and its numbers, sign in through the browser and
 * compare the screens with those answers. Language changes go through the settings tab after the
 * sign-in. The last test never signs in, because it looks at the page while the app's scripts are
 * still held back.
 */
import { expect, test, type Page } from '@playwright/test';
import { CaseOverviewPage, LinkChoicesDialog } from './pages/CaseOverviewPage';
import { CasesListPage } from './pages/CasesListPage';
import { FormPage } from './pages/FormPage';
import { HomePage } from './pages/HomePage';
import { LoginPage } from './pages/LoginPage';
import { CurrentUploadsPage } from './pages/MonitorPages';
import { SettingsPage } from './pages/SettingsPage';
import { caseView, demoCase, signInToken } from './support/service';
import { signInWithPassword } from './support/signIn';

/**
 * Linked objects carry different fields for each entity, so values stay unknown and are turned
 * into strings where they are read.
 */
type Json = Record<string, unknown>;

/** The demo case with a shipment, a warehouse shipment and a customs declaration, as linked. */
async function hallFour() {
  // This token serves only the direct service calls made here; the browser page signs in
  // separately in each test.
  const token = await signInToken();
  const found = await demoCase(token, 'Export FRA–ORD, hall 4');
  const view = await caseView(token, Number(found.id));
  const links = view._links as { entity: string; object: Json }[];
  // The first link of an entity wins. A demo case without one of the three links stops here with a
  // TypeError instead of failing later with a confusing text mismatch.
  const object = (entity: string) => links.find((link) => link.entity === entity)!.object;
  return {
    caseId: Number(found.id),
    awb: String(object('route').awb),
    warehouse: String(object('warehouse').display_id),
    mrn: String(object('customs_declaration').mrn),
  };
}

/** Switches the app's language in the settings tab; the browser's stays English. */
async function chooseLanguage(page: Page, name: string) {
  const settings = new SettingsPage(page);
  await settings.open();
  // The name must be written as the menu lists it, for example Deutsch. The check after the choice
  // waits until the row shows the new name, so a caller can open another screen straight after
  // this returns.
  await settings.languageValue().click();
  await settings.menuItem(name).click();
  await expect(settings.languageValue()).toContainText(name);
}

test.describe('linked objects', () => {
  test('are named by what the freight and its papers read, wherever they are listed', async ({
    page,
  }) => {
    const demo = await hallFour();
    // The long names put the kind of object in front. The collapsed bars on the case card show the
    // same values without it, so both forms are built from one set of service data.
    const shipment = `Shipment ${demo.awb} FRA → ORD`;
    const warehouse = `Warehouse shipment ${demo.warehouse}`;
    const customs = `Customs declaration ${demo.mrn}`;
    await signInWithPassword(page);

    // The collapsed link bars of the case card.
    const list = new CasesListPage(page);
    await list.open();
    // Found by a search: other tests add cases that push it off the first page.
    await list.search().fill('hall 4');
    await list.search().press('Enter');
    // The search text is short and may match several cases, so the card is picked by the full case
    // name.
    const card = list.cards().filter({ hasText: 'Export FRA–ORD, hall 4' });
    await expect(card.locator('.app-case-link-head .app-ticket-id-bar')).toHaveText([
      `${demo.awb} FRA → ORD`,
      demo.warehouse,
      demo.mrn,
    ]);

    const overview = new CaseOverviewPage(page);
    await overview.open(demo.caseId);
    // Given an array, toHaveText checks the number of elements and their order along with each
    // text, so an extra link or a changed order fails here too.
    await expect(overview.linkRows().locator('h3')).toHaveText([shipment, warehouse, customs]);
    // Documentation is requested for two of the three objects only; the customs declaration has no
    // entry in this list.
    await expect(overview.requestedDocs().locator('small')).toHaveText([shipment, warehouse]);

    // "Which objects does this documentation belong to?"
    await overview.addDocumentation().click();
    const choices = new LinkChoicesDialog(page);
    for (const name of [shipment, warehouse, customs]) {
      await expect(choices.checkbox(name)).toBeVisible();
    }
    // A bare number such as #17 must not stand in for a name. This comes after the checkboxes have
    // appeared, because a negative check would pass at once on a dialog that is still empty.
    await expect(choices.dialog()).not.toContainText(/#\d/);
  });
});

test.describe('dates, numbers and fixed texts', () => {
  // The browser is English: what the screens write follows the app's language alone.
  test.use({ locale: 'en-US' });

  test('follow the app language in lists, detail screens and the date wheel', async ({ page }) => {
    const demo = await hallFour();
    await signInWithPassword(page);
    await chooseLanguage(page, 'Deutsch');

    const list = new CasesListPage(page);
    await list.open();
    // Accepts, for instance, "3. März 2025 14:05:09". The end anchor right after the seconds
    // leaves no room for AM or PM.
    await expect(list.cards().first().locator('.app-case-modified')).toHaveText(
      /^\d{1,2}\. \S+ \d{4} \d{1,2}:\d{2}:\d{2}$/,
    );
    const overview = new CaseOverviewPage(page);
    await overview.open(demo.caseId);
    // The band holds other text besides the date, so this pattern has no anchors and the absence
    // of AM and PM needs the separate check that follows.
    await expect(overview.statusBand()).toContainText(/\d{1,2}\. \S+ \d{4} \d{1,2}:\d{2}:\d{2}/);
    await expect(overview.statusBand()).not.toContainText(/[AP]M/);

    // The date wheel names days and months in German.
    await page.evaluate(
      (id) => window.vexTest!.open(`/form/${id}/documentation/2`, { linkIds: [] }),
      demo.caseId,
    );
    const form = new FormPage(page);
    await form.openChoices('measured_at');
    const wheel = form.sheet().locator('ion-datetime');
    await expect(wheel).toBeVisible();
    // allTextContents reads once and does not retry, which is why the wheel has to be visible
    // before this line.
    const days = await wheel.locator('ion-picker-column-option').allTextContents();
    // The options are joined so that one German day name anywhere is enough and one English name
    // anywhere fails. "Mo., 3" satisfies this pattern, while "Mon, 3" is caught only by the next
    // one.
    expect(days.join(' ')).toMatch(/\b(Mo|Di|Mi|Do|Fr|Sa|So)\.,/);
    expect(days.join(' ')).not.toMatch(/\b(Mon|Tue|Wed|Thu|Fri|Sat|Sun),/);
  });

  test('the current uploads name their case, by its number in the app language', async ({
    page,
  }) => {
    const demo = await hallFour();
    await signInWithPassword(page);
    await chooseLanguage(page, 'Deutsch');
    // Opened once, the case is kept on the phone with its name.
    await new CaseOverviewPage(page).open(demo.caseId);
    // One picture belongs to the case just opened, the other to a number whose case was not opened
    // here. The second row therefore falls back to the German word and the number, written as
    // plain digits and not grouped as 424.242.
    await page.evaluate(
      async ({ known }) => {
        await window.vexTest!.queuePictures(known, ['Pictures/a.jpg']);
        await window.vexTest!.queuePictures(424242, ['Pictures/b.jpg']);
      },
      { known: demo.caseId },
    );
    await page.evaluate(() => window.vexTest!.open('/current_uploads'));
    const uploads = new CurrentUploadsPage(page);
    await expect(uploads.rows()).toHaveCount(2);
    await expect(uploads.rows().locator('.app-upload-case')).toHaveText([
      'Export FRA–ORD, hall 4',
      'Vorgang 424242',
    ]);
  });

  test('each language is named in itself, on the sign-in screen and in the settings', async ({
    page,
  }) => {
    // Both menus are compared with this one list, so the order of the entries matters as well as
    // their spelling.
    const names = [
      'English',
      'Deutsch',
      'Nederlands',
      'Español',
      'Français',
      'Hrvatski',
      'Русский',
      'Türkçe',
    ];
    const login = new LoginPage(page);
    await login.open();
    await login.language().click();
    await expect(page.getByRole('menuitem')).toHaveText(names);
    // Closes the menu without choosing anything, so that it does not cover the sign-in fields.
    await page.keyboard.press('Escape');
    await signInWithPassword(page);
    // With the app in Russian, translated names would differ from the list above, so an equal list
    // shows that the names stay untranslated.
    await chooseLanguage(page, 'Русский');
    const settings = new SettingsPage(page);
    await settings.languageValue().click();
    // The same names whatever language the app shows.
    await expect(settings.menuItems()).toHaveText(names);
  });
});

test.describe('the bottom navigation', () => {
  test('names each tab under its icon, inside a navigation landmark', async ({ page }) => {
    await signInWithPassword(page);
    const home = new HomePage(page);
    const nav = page.getByRole('navigation', { name: 'Main sections' });
    await expect(nav.locator('ion-tab-button .app-tab-label')).toHaveText([
      'Home',
      'Cases',
      'Settings',
    ]);
    for (const [tab, name] of [
      ['/home', 'Home'],
      ['/cases_list', 'Cases'],
      ['/settings', 'Settings'],
    ] as const) {
      const button = home.tab(tab);
      await expect(button).toBeVisible();
      // boundingBox returns null for an element that is not visible, hence the wait on the button
      // first. Here y grows downwards: an icon at 700 with a height of 24 ends at 724, and the
      // label may start at 723 or lower, one pixel being allowed for fractional layout.
      const icon = await button.locator('ion-icon').boundingBox();
      const label = await button.locator('.app-tab-label').boundingBox();
      // The label sits under its icon.
      expect(label!.y).toBeGreaterThanOrEqual(icon!.y + icon!.height - 1);
      await expect(nav.getByRole('tab', { name })).toBeVisible();
    }
  });
});

test.describe('the start', () => {
  test('paints the brand colour from the first frame, before any script ran', async ({ page }) => {
    // The app's code is held back: the page shows what the document alone paints.
    let release: () => void = () => undefined;
    // The executor runs immediately, so release is already the real resolver when the route is
    // installed. Until it is called, each matching script request stays waiting in the handler.
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/assets/*.js', async (route) => {
      await held;
      await route.continue();
    });
    // By default goto waits for the load event, which the held scripts would delay. Since they are
    // released only further down, the test would block itself.
    await page.goto('/', { waitUntil: 'commit' });
    // Being attached is enough: the root is still empty, and a wait for a visible element could
    // time out.
    await page.waitForSelector('#root', { state: 'attached' });
    // Before the style sheet and with it, as long as no screen is drawn.
    const before = await page.evaluate(() => getComputedStyle(document.body).backgroundColor);
    await page.waitForFunction(() =>
      [...document.styleSheets].some((sheet) => sheet.href?.includes('/assets/')),
    );
    // All three values are read in one call so that they describe the same moment. The child count
    // of 0 shows that no screen had been drawn when the colours were taken.
    const colours = await page.evaluate(() => ({
      root: document.getElementById('root')!.childElementCount,
      html: getComputedStyle(document.documentElement).backgroundColor,
      body: getComputedStyle(document.body).backgroundColor,
    }));
    // The readings are already in hand, so the scripts can go on now; the login screen expected
    // further down cannot appear without them.
    release();
    expect(before).toBe('rgb(12, 65, 109)');
    expect(colours).toEqual({ root: 0, html: 'rgb(12, 65, 109)', body: 'rgb(12, 65, 109)' });
    // The first screen is drawn on the same colour, while its own code still loads.
    await expect(new LoginPage(page).title()).toBeVisible();
    expect(
      await page
        .locator('.app-screen-layer[data-route="login"]')
        .evaluate((layer) => getComputedStyle(layer).backgroundColor),
    ).toBe('rgb(12, 65, 109)');
    // The logo's box is known before it loads, and it is fetched first.
    const logo = page.locator('.app-screen-layer[data-route="login"] .app-login-logo img');
    await expect(logo).toHaveAttribute('width', '512');
    await expect(logo).toHaveAttribute('height', '512');
    await expect(logo).toHaveAttribute('fetchpriority', 'high');
  });
});
