/*
 * Walks one browser page through the app's screens, menus and dialogs and audits each state for
 * serious accessibility findings and undersized controls. Demo data is looked up over the
 * service's API first, because the paths need real case and link ids. The walk then goes through
 * the sign-in pages, signs in, and opens the remaining screens by path through the page's test
 * hook. Each state is confirmed visible before it is audited, so a half-loaded screen is not
 * measured. Findings gather in two lists that are compared with empty lists once the walk is over,
 * for each of two locales.
 */
import { expect, test, type Page } from '@playwright/test';
import { CaseOverviewPage } from './pages/CaseOverviewPage';
import { CasesListPage } from './pages/CasesListPage';
import { FormPage } from './pages/FormPage';
import { HomePage } from './pages/HomePage';
import { LinkTypeSearchPage } from './pages/LinkTypeSearchPage';
import { LoginPage } from './pages/LoginPage';
import { PopupDialog } from './pages/PopupDialog';
import { SettingsPage } from './pages/SettingsPage';
import { axeFindings, smallTapTargets } from './support/accessibility';
import { api, caseView, demoCase, signInToken } from './support/service';
import { signInWithPassword } from './support/signIn';

type Json = Record<string, unknown>;

/**
 * The inner function runs in the browser and cannot see this function's variables, so path and
 * extra travel as one serialisable argument. The call needs a page on which the app has already
 * set up its test hook.
 */
async function open(page: Page, path: string, extra?: unknown) {
  await page.evaluate(({ path, extra }) => window.vexTest!.open(path, extra), { path, extra });
}

/** Everything the screens and overlays below need from the demo data. */
async function demoScreens(token: string) {
  const hallFour = await demoCase(token, 'Export FRA–ORD, hall 4');
  const caseId = Number(hallFour.id);
  const view = await caseView(token, caseId);
  const links = view._links as Json[];
  // The non-null assertion only quiets the compiler: if the demo case lacks a link of this kind,
  // reading a property of the result throws here, before a browser page is visited.
  const linkOf = (entity: string) => links.find((link) => link.entity === entity)!;
  const form = (view._forms as Json[])[0]!;
  // A case created with no fields gives the case overview its empty state. Each call adds another
  // case to the service, so every run of the walk leaves one more behind.
  const added = await api(token, '/vex/cases/add.json', {});
  const emptyCaseId = Number(((added.data as Json).case as Json).id);
  // Each entry holds the path to open, the data-route value the screen must show, and optional
  // extra data for the open call. The first two entries share a route and differ only by case id.
  const screens: [string, string, unknown?][] = [
    [`/case_overview/${caseId}`, 'caseOverview'],
    [`/case_overview/${emptyCaseId}`, 'caseOverview'],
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
    [`/case_form_detail/${caseId}/${String(form.id)}`, 'caseFormDetail'],
    [`/select_documentation/${caseId}`, 'selectDocumentation'],
    [`/select_link/${caseId}`, 'selectLink'],
    [`/link_type_search/${caseId}/shipments`, 'linkTypeSearch'],
    [`/link_type_creation/${caseId}/shipments`, 'linkTypeCreation'],
    [`/form/${caseId}/documentation/1`, 'form'],
    ['/signature', 'signature'],
    ['/info', 'info'],
    ['/logs_view', 'logs'],
    ['/current_uploads', 'currentUploads'],
    ['/uploaded_photos', 'uploadedPhotos'],
  ];
  return { caseId, screens };
}

/**
 * Visits every screen, its empty and filled states and its dialogs and menus, and collects what
 * axe-core finds serious or critical and every control smaller than a finger.
 */
async function visitEverything(page: Page) {
  // The walk is one long test with a pause of at least 400 ms per audited state, so it needs far
  // more than the default time limit.
  test.setTimeout(240_000);
  const found: string[] = [];
  const small: string[] = [];
  // Prefixes each finding with the state it was seen in, because the lists are read only at the
  // end, when the page has long moved on.
  const check = async (where: string) => {
    // Let transitions and fades end: axe measures the colours as they are drawn.
    await page.waitForTimeout(400);
    for (const finding of await axeFindings(page)) found.push(`${where}: ${finding}`);
    for (const control of await smallTapTargets(page)) small.push(`${where}: ${control}`);
  };
  const token = await signInToken();
  const { caseId, screens } = await demoScreens(token);

  const login = new LoginPage(page);
  await login.open();
  await check('sign-in');
  await login.language().click();
  await expect(page.getByRole('menu')).toBeVisible();
  await check('sign-in, language menu');
  // The menu has to be closed before the next click, or it would lie over the link that click is
  // meant for.
  await page.keyboard.press('Escape');
  await login.forgot().click();
  await expect(page.locator('[data-route="loginForgot"]')).toBeVisible();
  await check('forgotten password');

  await signInWithPassword(page);
  await check('home');
  const list = new CasesListPage(page);
  await list.open();
  await expect(list.cards().first()).toBeVisible();
  await check('cases list');
  await list.filterButton().click();
  await expect(list.filterDialog()).toBeVisible();
  await check('cases list, filter dialog');
  await page.keyboard.press('Escape');
  // A query that matches no case brings up the empty state of the list, which the demo data would
  // not show otherwise.
  await list.search().fill('no such case anywhere');
  await list.search().press('Enter');
  await expect(list.empty()).toBeVisible();
  await check('cases list, nothing found');

  const settings = new SettingsPage(page);
  await settings.open();
  await check('settings');
  await settings.languageValue().click();
  await expect(page.getByRole('menu')).toBeVisible();
  await check('settings, language menu');
  await page.keyboard.press('Escape');

  for (const [path, route, extra] of screens) {
    await open(page, path, extra);
    // The hidden filter matters where an earlier screen stays in the document: two matches for one
    // route, as with the two case overviews in a row, would break Playwright's rule of a single
    // match.
    await expect(page.locator(`[data-route="${route}"]:not([hidden])`)).toBeVisible();
    await check(path);
    // Only the filled demo case gets its menu opened; the empty case has the same route, so the
    // path has to tell them apart.
    if (route === 'caseOverview' && path === `/case_overview/${caseId}`) {
      const overview = new CaseOverviewPage(page);
      await overview.menuButtonByPlace().click();
      await expect(page.getByRole('menu')).toBeVisible();
      await check(`${path}, case menu`);
      await page.keyboard.press('Escape');
    }
    if (route === 'linkTypeSearch') {
      const search = new LinkTypeSearchPage(page);
      await search.fieldByPlace().fill('HBOM240517');
      await search.fieldByPlace().press('Enter');
      await expect(search.tickets().first()).toBeVisible();
      await check(`${path}, found`);
    }
    if (route === 'form') {
      const form = new FormPage(page);
      await form.openChoices('damage_type');
      await expect(page.getByRole('menu')).toBeVisible();
      await check(`${path}, choices`);
      await page.keyboard.press('Escape');
    }
  }

  const dialog = new PopupDialog(page);
  // Not awaited yet: the promise settles only once a button is pressed, so waiting here would
  // block the click that answers it.
  const answer = page.evaluate(() => window.vexTest!.confirm('Sure?', 'No'));
  await expect(dialog.buttons().first()).toBeVisible();
  await check('popup dialog');
  // With a secondary button present the accepting one comes last, so this confirms the dialog.
  await dialog.buttons().last().click();
  await answer;
  await expect(new HomePage(page).tabs()).not.toHaveCount(0);
  return { found, small };
}

// The locale can only be set for a whole describe block, so each language gets a block of its own.
for (const locale of ['en-US', 'de-DE']) {
  test.describe(`every screen in ${locale}`, () => {
    test.use({ locale });

    test('has no serious or critical axe finding and no control smaller than a finger', async ({
      page,
    }) => {
      const { found, small } = await visitEverything(page);
      // Comparing whole lists with an empty one prints every finding of the walk in one failure.
      // The tap targets are compared only if this line passes.
      expect(found, 'axe-core findings').toEqual([]);
      expect(small, 'controls under 48 × 48 px').toEqual([]);
    });
  });
}
