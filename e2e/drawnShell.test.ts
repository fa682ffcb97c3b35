/*
 * Checks what index.html draws before the app's entry script runs, and how the app then takes that
 * frame over. Apart from one test that watches an ordinary reload, the entry script is held at the
 * network, the drawn screen is looked at or used, and then the script is released and the live
 * screen is looked at. The hold has to be in place before the navigation it is meant for, and
 * drawn texts and positions have to be read before the release, since the drawn screen is removed
 * afterwards. The cases list tests first leave a snapshot in localStorage, which the next reload
 * draws from.
 */
import { expect, type Locator, type Page, test } from '@playwright/test';
import { CaseOverviewPage } from './pages/CaseOverviewPage';
import { CasesListPage, DrawnCasesListPage } from './pages/CasesListPage';
import { HomePage } from './pages/HomePage';
import { DrawnLoginPage, LoginForgotPage, LoginPage } from './pages/LoginPage';
import { QrScannerPage } from './pages/QrScannerPage';
import { signedIn } from './support/signIn';
import { demoPassword, demoUser } from './support/service';

/**
 * Holds the app's entry script back until `release` is called, so that what index.html draws
 * by itself can be seen and used before the app runs.
 */
async function holdTheApp(page: Page): Promise<{ release: () => void }> {
  // A promise runs its executor at once, so `release` is already the resolver when the object is
  // returned. The empty function only gives the variable a value and a type until then.
  let release = () => undefined as void;
  const released = new Promise<void>((resolve) => (release = resolve));
  // Matches a path such as /assets/index-Ab3_x.js at the end of the address; other scripts, styles
  // and the page itself load as usual. Once the promise is resolved, later requests for the script
  // pass without waiting.
  await page.route(/\/assets\/index-[\w-]+\.js$/, async (route) => {
    await released;
    await route.continue();
  });
  return { release };
}

/**
 * The fields that Playwright's boundingBox and the browser's DOMRect have in common, so that boxes
 * from both can be compared.
 */
type Box = { x: number; y: number; width: number; height: number };
/**
 * Allows 1.5 pixels of difference on each measure: x at 16 drawn and 17.2 live passes, 16 and 18
 * fails. Playwright gives null for an element that is not visible; that fails here as an
 * expectation before any measure is read.
 */
const near = (drawn: Box | null, live: Box | null) => {
  expect(drawn).not.toBeNull();
  expect(live).not.toBeNull();
  for (const side of ['x', 'y', 'width', 'height'] as const) {
    // The second argument of `expect` names the measure in the failure, which a bare number would
    // not tell.
    expect(Math.abs(drawn![side] - live![side]), side).toBeLessThanOrEqual(1.5);
  }
};

/** The cases tab of the signed-in demo user, shown once and kept as the next start's snapshot. */
async function casesSeen(page: Page): Promise<void> {
  await signedIn(page);
  await page.evaluate(() => window.vexTest!.go('/cases_list'));
  await expect(new CasesListPage(page).cards().first()).toBeVisible();
  // The snapshot is waited for separately because a visible card does not prove that it has been
  // written. A reload before that would find nothing to draw.
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem('vex.pref.cases_shell')))
    .not.toBeNull();
}

test.describe('the first frame', () => {
  test('signed out, the sign-in form is drawn before the app runs and keeps what is typed', async ({
    page,
  }) => {
    // Set up before the navigation: a route added later could miss the request for the script.
    const app = await holdTheApp(page);
    // The page's load waits for the app: only its first answer is awaited.
    await page.goto('/', { waitUntil: 'commit' });
    const drawn = new DrawnLoginPage(page);
    await expect(drawn.title()).toHaveText('Sign in');
    await expect(drawn.email()).toHaveAttribute('placeholder', 'E-mail');
    await drawn.email().pressSequentially('dana@exampl.com');
    // The caret stands inside the text: it must stay there.
    for (let i = 0; i < 4; i++) await page.keyboard.press('ArrowLeft');
    // Measured now, because the drawn elements no longer exist once the app has taken over.
    const boxes = {
      email: await drawn.email().boundingBox(),
      password: await drawn.password().boundingBox(),
      submit: await drawn.submit().boundingBox(),
    };

    app.release();
    const login = new LoginPage(page);
    await expect(login.submit()).toBeVisible();
    await expect(drawn.screen()).toHaveCount(0);
    await expect(login.email()).toHaveValue('dana@exampl.com');
    await expect(login.email()).toBeFocused();
    // Goes to whatever has the focus. Typing through the field's locator would focus the field
    // itself and hide a lost focus.
    await page.keyboard.type('e');
    await expect(login.email()).toHaveValue('dana@example.com');
    // Drawn where the app draws it: nothing moves when the app takes over.
    near(boxes.email, await login.email().boundingBox());
    near(boxes.password, await login.password().boundingBox());
    near(boxes.submit, await login.submit().boundingBox());
  });

  // A form can be sent by its button or by Enter in a field, so each way gets its own test.
  for (const asked of ['its button', 'Enter'] as const) {
    test(`signed out, a sign-in asked for on the drawn form by ${asked} goes once the app runs`, async ({
      page,
    }) => {
      const app = await holdTheApp(page);
      await page.goto('/', { waitUntil: 'commit' });
      const drawn = new DrawnLoginPage(page);
      await drawn.email().fill(demoUser);
      await drawn.password().fill(demoPassword);
      if (asked === 'Enter') await drawn.password().press('Enter');
      else await drawn.submit().click();
      // Nothing is typed or pressed after this line: reaching the home screen takes both the
      // values and the request to sign in from the drawn form.
      app.release();
      await expect(new HomePage(page).screen()).toBeVisible();
    });
  }

  // [button of the drawn form, what the app shows for it once it runs]
  const handedOn: [string, (drawn: DrawnLoginPage) => Locator, (page: Page) => Locator][] = [
    ['Forgot password?', (drawn) => drawn.forgot(), (page) => new LoginForgotPage(page).screen()],
    ['the QR code', (drawn) => drawn.qrButton(), (page) => new QrScannerPage(page).screen()],
    [
      'the language',
      (drawn) => drawn.language(),
      (page) => page.getByRole('menuitem', { name: 'Deutsch', exact: true }),
    ],
  ];
  // The table holds functions and not locators, since a locator belongs to a page and each test
  // gets its own.
  for (const [name, button, shown] of handedOn) {
    test(`signed out, a tap on ${name} of the drawn form is done once the app runs`, async ({
      page,
    }) => {
      const app = await holdTheApp(page);
      await page.goto('/', { waitUntil: 'commit' });
      const drawn = new DrawnLoginPage(page);
      await button(drawn).click();
      app.release();
      await expect(shown(page)).toBeVisible();
      await expect(drawn.screen()).toHaveCount(0);
    });
  }

  test('the drawn sign-in form is in the stored language', async ({ page }) => {
    // An init script runs before the page's own scripts, so the language is stored by the time
    // index.html draws. The inner quotes belong to the value, which is a JSON text.
    await page.addInitScript(() => localStorage.setItem('vex.pref.config_language', '"de"'));
    const app = await holdTheApp(page);
    // The page's load waits for the app: only its first answer is awaited.
    await page.goto('/', { waitUntil: 'commit' });
    const drawn = new DrawnLoginPage(page);
    await expect(drawn.title()).toHaveText('Anmelden');
    await expect(drawn.password()).toHaveAttribute('placeholder', 'Passwort');
    app.release();
    // The title is the same after the takeover, so the language does not change under the user.
    await expect(new LoginPage(page).title()).toHaveText('Anmelden');
  });

  test('a signed-in start never shows the sign-in form', async ({ page }) => {
    await signedIn(page);
    // Watches from the creation of the document, because a look after the load would miss a form
    // that was shown for a moment. What it finds goes to sessionStorage, which outlasts a
    // navigation in the same tab, while a variable would be lost.
    await page.addInitScript(() => {
      new MutationObserver(() => {
        if (document.querySelector('[data-route="login"]')) {
          sessionStorage.setItem('sign-in-seen', location.pathname);
        }
      }).observe(document, { childList: true, subtree: true });
    });
    // The init script takes effect from the next navigation on, so this reload is the start being
    // watched and the sign-in before it is not.
    await page.reload();
    await expect(new HomePage(page).screen()).toBeVisible();
    expect(await page.evaluate(() => sessionStorage.getItem('sign-in-seen'))).toBeNull();
  });

  test('signed in, the cases list is drawn from its snapshot and the app takes it over in place', async ({
    page,
  }) => {
    await casesSeen(page);
    const list = new CasesListPage(page);
    // The names as the app shows them, read before the reload as the reference for the drawn ones.
    const liveNames = await list
      .screen()
      .locator('.app-case-card .app-case-name')
      .allTextContents();
    const app = await holdTheApp(page);
    // The list's own answer is held until the positions are compared: the app takes the frame
    // over with the copy on the phone, which other tests' new cases would otherwise reorder.
    let answer = () => undefined as void;
    const answered = new Promise<void>((resolve) => (answer = resolve));
    // Compares the path alone, so the request is held whatever its query is.
    await page.route(
      (url) => url.pathname === '/vex/cases/index.json',
      async (route) => {
        await answered;
        await route.continue();
      },
    );
    await page.reload({ waitUntil: 'commit' });
    const drawn = new DrawnCasesListPage(page);
    await expect(drawn.names().first()).toBeVisible();
    const names = await drawn.names().allTextContents();
    // Without this, an empty drawing would pass: the slice would equal the empty list and the loop
    // over the boxes would compare nothing.
    expect(names.length).toBeGreaterThan(0);
    // The drawing may hold fewer cards than the list, so only the start is compared: six drawn
    // names against the first six live ones.
    expect(liveNames.slice(0, names.length)).toEqual(names);
    // All boxes are read in one call in the page, so they belong to the same moment.
    const boxes = await drawn
      .names()
      .evaluateAll((all) => all.map((name) => name.getBoundingClientRect().toJSON() as Box));

    app.release();
    await expect(drawn.screen()).toHaveCount(0);
    await expect(list.cards().first()).toBeVisible();
    // The app's names come to stand where the drawn ones stood, with the copy on the phone shown.
    const live = list.screen().locator('.app-case-card .app-case-name');
    // `boundingBox` reads a position once and does not wait for it to settle, so the whole
    // comparison is repeated until it holds.
    await expect(async () => {
      for (const [index, box] of boxes.entries()) near(box, await live.nth(index).boundingBox());
    }).toPass();
    answer();
  });

  test('a snapshot taken in the light theme is not drawn once the phone is dark', async ({
    page,
  }) => {
    await casesSeen(page);
    // Switched after the snapshot was stored, so that its theme and that of the next start differ.
    await page.emulateMedia({ colorScheme: 'dark' });
    const app = await holdTheApp(page);
    await page.reload({ waitUntil: 'commit' });
    // Parsed, so its script has run: the start colour only, until the app draws its own list.
    await page.waitForFunction(() => document.readyState !== 'loading');
    // A count of zero is met at once on a page that has drawn nothing yet, so it means something
    // only after the wait above.
    await expect(new DrawnCasesListPage(page).screen()).toHaveCount(0);
    app.release();
    await expect(new CasesListPage(page).cards().first()).toBeVisible();
  });

  test('a tap on a drawn card before the app is up opens that case', async ({ page }) => {
    await casesSeen(page);
    const app = await holdTheApp(page);
    await page.reload({ waitUntil: 'commit' });
    const drawn = new DrawnCasesListPage(page);
    await expect(drawn.cards().nth(1)).toBeVisible();
    // Taken from the second card, so that opening the first case by default would not pass. The id
    // is read before the tap, while the drawn card is sure to exist.
    const id = (await drawn.cards().nth(1).locator('.app-case-id').textContent())?.trim() ?? '';
    await drawn.names().nth(1).click();

    app.release();
    const overview = new CaseOverviewPage(page);
    await expect(overview.screen()).toBeVisible();
    // Only the digits of the shown id are in the address: a card reading "#1042" would lead to
    // /case_overview/1042. The end of the pattern is fixed, so 10425 would not match.
    await expect(page).toHaveURL(new RegExp(`/case_overview/${id.replace(/\D/g, '')}$`));
  });

  test('texts of the snapshot are drawn as text, never as markup', async ({ page }) => {
    await casesSeen(page);
    const hostile = '<img src=x onerror="window.pwned=1">';
    await page.evaluate((text) => {
      // The stored value is a JSON text wrapped in a JSON string, so it is parsed twice here and
      // turned into text twice when written back.
      const stored = JSON.parse(localStorage.getItem('vex.pref.cases_shell')!) as string;
      const snapshot = JSON.parse(stored) as { nodes: { t?: string; k?: unknown[] }[] };
      // Walks the nodes through their children in `k` and replaces each text there is, an empty
      // one included. Nodes without `t` keep their shape, so the layout still draws.
      const withText = (node: { t?: string; k?: unknown[] }): void => {
        if (node.t !== undefined) node.t = text;
        for (const kid of (node.k ?? []) as { t?: string; k?: unknown[] }[]) withText(kid);
      };
      snapshot.nodes.forEach(withText);
      localStorage.setItem('vex.pref.cases_shell', JSON.stringify(JSON.stringify(snapshot)));
    }, hostile);
    const app = await holdTheApp(page);
    await page.reload({ waitUntil: 'commit' });
    const drawn = new DrawnCasesListPage(page);
    // Holds only if the characters themselves are on the screen; parsed as markup, they would
    // leave an element and no text.
    await expect(drawn.names().first()).toHaveText(hostile);
    expect(await drawn.screen().locator('img').count()).toBe(0);
    // The image source does not load, so its `onerror` would have set this value if an element had
    // been made of the text.
    expect(await page.evaluate(() => (window as { pwned?: number }).pwned)).toBeUndefined();
    app.release();
    await expect(drawn.screen()).toHaveCount(0);
  });
});
