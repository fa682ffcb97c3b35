/*
 * Walks the running app through its screens, menus and dialogs and asserts that axe, structure and
 * tap-size checks report nothing, then measures how far layouts shift while content arrives. Demo
 * data is looked up or added through the service first, the page signs in, and later screens are
 * mostly opened through `window.vexTest`, so a page has to have the app loaded before `open` is
 * called. The tour and the extra states gather findings into two lists and assert on them at the
 * end, so one run names the findings of every place. The layout tests rely on an order: probe and
 * request handlers are installed first, then the page loads, then the content is released.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { CaseOverviewPage } from './pages/CaseOverviewPage';
import { CasesListPage } from './pages/CasesListPage';
import { FormPage } from './pages/FormPage';
import { HomePage } from './pages/HomePage';
import { LogsPage, UploadedPhotosPage, cargoPng } from './pages/MonitorPages';
import { LinkTypeSearchPage } from './pages/LinkTypeSearchPage';
import { LoginPage } from './pages/LoginPage';
import { PopupDialog } from './pages/PopupDialog';
import { SettingsPage } from './pages/SettingsPage';
import {
  axeFindings,
  smallTapTargets,
  smallWheelRows,
  structureFindings,
} from './support/accessibility';
import { api, caseView, demoCase, signInToken } from './support/service';
import { signInWithPassword, signedInWithCase } from './support/signIn';

type Json = Record<string, unknown>;

/**
 * Goes through the app's own hook instead of loading a URL, so the app keeps running and `extra`
 * can be handed over as an object. Both values travel in one object because `evaluate` passes a
 * single argument.
 */
async function open(page: Page, path: string, extra?: unknown) {
  await page.evaluate(({ path, extra }) => window.vexTest!.open(path, extra), { path, extra });
}

/** Everything the screens and overlays below need from the demo data. */
async function demoScreens(token: string) {
  // The case is found by its title and must have links for `route`, `warehouse` and
  // `customs_declaration` and at least one form. The `!` marks only quiet the type checker: with
  // an entry gone, the list below throws while it is built, before any screen is opened.
  const hallFour = await demoCase(token, 'Export FRA–ORD, hall 4');
  const caseId = Number(hallFour.id);
  const view = await caseView(token, caseId);
  const links = view._links as Json[];
  const linkOf = (entity: string) => links.find((link) => link.entity === entity)!;
  const form = (view._forms as Json[])[0]!;
  // A new case has nothing filled in, which gives the overview its empty state. It is added anew
  // on each call and stays in the service afterwards.
  const added = await api(token, '/vex/cases/add.json', {});
  const emptyCaseId = Number(((added.data as Json).case as Json).id);
  // Each entry holds the path to open, the `data-route` value its screen must show and, where
  // needed, the extra object for `open`. The value is what the tour waits for, so a wrong one ends
  // in a timeout.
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
  // Set from inside the helper, the limit applies to the test that is running. The tour makes 29
  // checks, 9 before the loop, 16 for its paths, 3 for states within them and 1 for the popup, so
  // the fixed waits of 400 ms alone take 11.6 s.
  test.setTimeout(240_000);
  const found: string[] = [];
  const small: string[] = [];
  const check = async (where: string) => {
    // Let transitions and fades end: axe measures the colours as they are drawn.
    await page.waitForTimeout(400);
    // Findings are gathered, not asserted, so the tour goes on after a bad screen. The prefix
    // tells where each came from, since the same control can turn up on several screens.
    for (const finding of await axeFindings(page)) found.push(`${where}: ${finding}`);
    for (const finding of await structureFindings(page)) found.push(`${where}: ${finding}`);
    for (const control of await smallTapTargets(page)) small.push(`${where}: ${control}`);
  };
  // This token serves the direct calls that prepare the data. The page gets its own sign-in
  // further down, after the signed-out screens have been checked.
  const token = await signInToken();
  const { caseId, screens } = await demoScreens(token);

  const login = new LoginPage(page);
  await login.open();
  await check('sign-in');
  await login.language().click();
  await expect(page.getByRole('menu')).toBeVisible();
  await check('sign-in, language menu');
  // The menu has to go before the next click: Playwright waits until the target itself would
  // receive the click, and an overlay on top would hold it up until the timeout.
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
  // The text must match no case in the demo data, or the empty state never appears.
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
    // A screen can be in the document and hidden, so `:not([hidden])` leaves those out. The
    // locator must come down to a single element, because an assertion on two matches fails in
    // strict mode.
    await expect(page.locator(`[data-route="${route}"]:not([hidden])`)).toBeVisible();
    await check(path);
    // Two paths lead to `caseOverview`. Comparing the path as well opens the menu only for the
    // demo case and leaves the empty one with its plain check.
    if (route === 'caseOverview' && path === `/case_overview/${caseId}`) {
      const overview = new CaseOverviewPage(page);
      await overview.menuButtonByPlace().click();
      await expect(page.getByRole('menu')).toBeVisible();
      await check(`${path}, case menu`);
      await page.keyboard.press('Escape');
    }
    if (route === 'linkTypeSearch') {
      const search = new LinkTypeSearchPage(page);
      // The search must find at least one ticket for this text, so it depends on the demo data.
      // Waiting for the first ticket keeps the check from measuring the list before the answer is
      // in.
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
  // Left without `await` on purpose: the promise settles only once the dialog is answered, so
  // waiting here would block the click that answers it. The last button is the accepting one, as
  // the secondary button comes first.
  const answer = page.evaluate(() => window.vexTest!.confirm('Sure?', 'No'));
  await expect(dialog.buttons().first()).toBeVisible();
  await check('popup dialog');
  await dialog.buttons().last().click();
  await answer;
  // Retries until at least one match is in the document, which shows that the app is still there
  // after the dialog has closed.
  await expect(new HomePage(page).tabs()).not.toHaveCount(0);
  return { found, small };
}

// Each combination becomes a full tour of its own. `as const` keeps the literal types, without
// which `colorScheme` would be a plain string that `test.use` does not accept.
for (const [locale, colorScheme] of [
  ['en-US', 'light'],
  ['de-DE', 'light'],
  ['de-DE', 'dark'],
] as const) {
  test.describe(`every screen in ${locale}, ${colorScheme}`, () => {
    test.use({ locale, colorScheme });

    test('has no serious or critical axe finding and no control smaller than a finger', async ({
      page,
    }) => {
      // Comparing with an empty list makes a failure print every collected entry with its place,
      // where a comparison of lengths would give only a number.
      const { found, small } = await visitEverything(page);
      expect(found, 'axe-core findings').toEqual([]);
      expect(small, 'controls under 48 × 48 px').toEqual([]);
    });
  });
}

/** Counts the layout shift of every page from its first frame on, as `window.shift`. */
async function probeLayoutShift(page: Page) {
  // An init script runs before the page's own scripts on each load, so this has to be called
  // before the navigation to be measured. The casts are there because the DOM types know neither
  // `shift` nor the fields of a layout shift entry.
  await page.addInitScript(() => {
    const probe = window as unknown as { shift: number };
    probe.shift = 0;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as unknown as {
        value: number;
        hadRecentInput: boolean;
      }[]) {
        // The browser flags shifts that closely follow a user's input, and those are left out as
        // expected movement. The rest are added up: 0.03 and 0.04 give 0.07, while an entry of 0.2
        // right after a click adds nothing.
        if (!entry.hadRecentInput) probe.shift += entry.value;
      }
    }).observe({ type: 'layout-shift', buffered: true });
  });
}

/** The layout shift a screen causes from `open` until it has settled. */
async function layoutShiftOf(page: Page, open: () => Promise<unknown>, ready: Locator) {
  // Starts from zero so that what moved during sign-in is not charged to this screen. The probe
  // must already be installed; without it the value stays 0 and the comparison proves nothing.
  await page.evaluate(() => ((window as unknown as { shift: number }).shift = 0));
  await open();
  await expect(ready).toBeVisible();
  // What loads late (the icon font, the case from the service, the form's defaults) is in.
  await page.evaluate(() => document.fonts.ready);
  // Counts only visible bars, so one that stays hidden in the document does not hold up the
  // measurement.
  await expect(page.locator('ion-progress-bar:visible')).toHaveCount(0);
  await page.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
  );
  // Two nested animation frames have passed by now. The first callback runs before its frame is
  // painted, so only the second shows that a frame with the final content has been through layout.
  return page.evaluate(() => (window as unknown as { shift: number }).shift);
}

for (const [locale, colorScheme] of [
  ['en-US', 'light'],
  ['de-DE', 'dark'],
] as const) {
  test.describe(`states the tour passes by, in ${locale}, ${colorScheme}`, () => {
    test.use({ locale, colorScheme });

    test('error rows, photos to pick, the undo message, the wheels and the saved dialog', async ({
      page,
    }) => {
      test.setTimeout(120_000);
      const found: string[] = [];
      const small: string[] = [];
      // Works like the check of the tour, with the rows of the picker wheels measured as well.
      // They go into `small` under their own label, so the assertion at the end covers both kinds.
      const check = async (where: string) => {
        await page.waitForTimeout(400);
        for (const finding of await axeFindings(page)) found.push(`${where}: ${finding}`);
        for (const finding of await structureFindings(page)) found.push(`${where}: ${finding}`);
        for (const control of await smallTapTargets(page)) small.push(`${where}: ${control}`);
        for (const row of await smallWheelRows(page)) small.push(`${where}: wheel row ${row}`);
      };
      const { caseId } = await signedInWithCase(page, 1);

      // The logs, with a warning and an error among the entries; the list takes the keyboard.
      await page.evaluate(async () => {
        // The order matters: the error is written last and the first row is expected to carry it,
        // so the list has to show its newest entry on top.
        await window.vexTest!.writeLog('The service cannot be reached', 'warning');
        await window.vexTest!.writeLog('Upload failed: 500 Internal Server Error', 'error');
      });
      await open(page, '/logs_view');
      const logs = new LogsPage(page);
      await expect(logs.rows().first()).toHaveAttribute('data-level', 'error');
      await check('logs with error rows');
      // The list holds nothing focusable: its scrolling area takes the keyboard.
      await expect
        .poll(() =>
          logs
            .screen()
            .locator('ion-content')
            .evaluate((content) =>
              content.shadowRoot?.querySelector('.inner-scroll')?.getAttribute('tabindex'),
            ),
        )
        .toBe('0');

      // Photos to pick, each by a check box a finger can hit.
      for (const name of ['first.png', 'second.png']) {
        // Both photos have the same picture data and differ only in name. They go in through the
        // hook, so no camera or file dialog is needed.
        await page.evaluate(
          ({ name, base64 }) =>
            window.vexTest!.storePhoto({ fileName: name, base64, type: 'image/png', caseId: 3 }),
          { name, base64: cargoPng },
        );
      }
      await open(page, '/uploaded_photos');
      const photos = new UploadedPhotosPage(page);
      // The exact count holds because Playwright gives each test a fresh browser context, so no
      // photos from another test are in the store.
      await expect(photos.tiles()).toHaveCount(2);
      await photos.tiles().first().getByRole('checkbox').check();
      await check('uploaded photos, one selected');

      // The form: its wheels, the message that undoes a removed picture, the saved dialog.
      const form = new FormPage(page);
      await form.open(caseId, 2);
      await form.openChoices('measured_at');
      // Asks only that the options exist, not that the first one can be seen, since a wheel may
      // have scrolled it out of view.
      await expect(form.sheet().locator('ion-picker-column-option').first()).toBeAttached();
      await check('date wheels');
      // The sheet is closed before the form is used further, as it would otherwise lie over the
      // fields and take their clicks.
      await form.sheet().locator('ion-button.app-sheet-done').click();
      await form.fillTemperatureOutOfRange();
      await form.removePicture('logger_photo').click();
      const toast = page.locator('ion-toast.app-toast');
      const undo = toast.locator('button.toast-button');
      await expect(undo).toBeVisible();
      // `boundingBox` gives null for an element that is not rendered. The visibility check just
      // before is what makes the `!` hold.
      const box = (await undo.boundingBox())!;
      // The smaller side decides: a button of 120 × 44 px gives 44 and fails, however wide it is.
      expect(Math.min(box.width, box.height), 'the undo button').toBeGreaterThanOrEqual(48);
      await undo.click();
      await expect(form.pictures('logger_photo')).toBeVisible();
      // The route has to be in place before the form is sent. Every upload is then answered with a
      // 500, which keeps the submission from going through and the dialog in its `waiting` phase
      // long enough to be checked.
      await page.route('**/vex/forms/upload/**', (route) =>
        route.fulfill({ status: 500, body: 'Internal Server Error' }),
      );
      await form.send().click();
      await expect(form.sentDialog()).toHaveAttribute('data-phase', 'waiting');
      await check('saved on this phone');
      await form.sentDialogClose().click();

      await open(page, '/info');
      await expect(page.locator('[data-route="info"] ion-item')).toHaveCount(4);
      await check('info');

      expect(found, 'axe-core findings').toEqual([]);
      expect(small, 'controls under 48 × 48 px').toEqual([]);
    });
  });
}

test.describe('nothing moves once it is shown', () => {
  // Each entry gives the name for the test title, a function that builds the path once the case id
  // is known, and the selector of an element that marks the content as arrived.
  for (const [name, path, ready] of [
    ['the case overview', (caseId: number) => `/case_overview/${caseId}`, '.app-status-band'],
    ['the form', (caseId: number) => `/form/${caseId}/documentation/1`, 'ion-button.app-form-send'],
  ] as const) {
    test(`${name} shifts its layout by less than 0.1 while its content arrives`, async ({
      page,
    }) => {
      const token = await signInToken();
      const caseId = Number((await demoCase(token, 'Export FRA–ORD, hall 4')).id);
      // Comes before the sign-in because the init script takes effect only with the next page
      // load.
      await probeLayoutShift(page);
      await signInWithPassword(page);
      // The service answers late: the screen is drawn before its content is there.
      let release: () => void = () => undefined;
      // The executor of a promise runs at once, so `release` is the real resolver before anything
      // can call it. The empty function only satisfies the type checker.
      const held = new Promise<void>((resolve) => (release = resolve));
      // Requests for the case wait until `release` is called. After that `held` stays resolved, so
      // later ones pass straight through.
      await page.route('**/vex/cases/view/**', async (route) => {
        await held;
        await route.continue();
      });
      const screen = page.locator(ready).first();
      // The callback lets the content go only after the bare screen has been drawn. Released
      // earlier, the content could be in the first frame already, and there would be no shift to
      // measure.
      const shift = await layoutShiftOf(
        page,
        async () => {
          await open(page, path(caseId));
          await expect(page.locator('[data-route]:not([hidden])').last()).toBeVisible();
          // Drawn without its content, twice over, before the content comes.
          await page.evaluate(
            () =>
              new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
          );
          release();
        },
        screen,
      );
      // 0.1 is the usual upper bound for a good layout shift score. Here it is compared with the
      // plain sum of the shifts.
      expect(shift).toBeLessThan(0.1);
    });
  }

  test('an icon takes its square before its font has loaded', async ({ page }) => {
    // The icon font never arrives: each ligature stays a word in another font.
    await page.route('**/*.woff2', (route) => route.abort());
    // Both font formats are blocked, since the browser could fall back from one to the other. The
    // routes are set before the sign-in loads the page.
    await page.route('**/*.woff', (route) => route.abort());
    await signInWithPassword(page);
    await new CasesListPage(page).open();
    await expect(page.locator('.app-case-card').first()).toBeVisible();
    const wide = await page.locator('.material-icons').evaluateAll((icons) =>
      icons
        .filter((icon) => {
          // Icons without a width are not shown and are skipped. The others may exceed their font
          // size by 1 px for rounding: at 24 px a box of 25 passes, while a ligature spelled out
          // 60 px wide is reported by its text.
          const box = icon.getBoundingClientRect();
          const size = parseFloat(getComputedStyle(icon).fontSize);
          return box.width > 0 && (box.width > size + 1 || box.height > size + 1);
        })
        .map((icon) => icon.textContent),
    );
    expect(wide).toEqual([]);
  });
});
