import { expect, type Locator, type Page, test } from '@playwright/test';
import { CasesListPage } from './pages/CasesListPage';
import { HomePage } from './pages/HomePage';
import { LoginPage } from './pages/LoginPage';
import { signInWithPassword } from './support/signIn';

test('a signed-out start draws the sign-in screen before it fetches the local store', async ({
  page,
}) => {
  // Marks the first frame that shows the sign-in button, from the page's first script on.
  await page.addInitScript(() => {
    const check = () => {
      const button = document.querySelector('[data-route="login"] ion-button.app-login-submit');
      if (button && button.getBoundingClientRect().height > 0) {
        (window as unknown as { signInDrawn: () => void }).signInDrawn();
      } else requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  });
  let drawn = false;
  await page.exposeFunction('signInDrawn', () => (drawn = true));
  const before: string[] = [];
  const after: string[] = [];
  page.context().on('request', (request) => {
    const path = new URL(request.url()).pathname;
    (drawn ? after : before).push(path);
  });

  await page.goto('/');
  await new LoginPage(page).title().waitFor();
  await expect.poll(() => drawn).toBe(true);
  const store = (path: string) => /\/assets\/(worker-|sqlite3).*\.(js|wasm)$/.test(path);
  expect(before.filter(store)).toEqual([]);
  // Its fields are plain inputs: Ionic's input code is not part of it.
  expect(before.filter((path) => /\/IonInput-/.test(path))).toEqual([]);
  // Nothing of the tab shell or the alert is fetched for the sign-in screen.
  expect(before.filter((path) => /TabShell|alertElement/.test(path))).toEqual([]);
  // The store opens once the screen is there.
  await expect.poll(() => after.some((path) => /sqlite3.*\.wasm$/.test(path))).toBe(true);
});

test('a returning user starts from the device copies while the service has not answered', async ({
  page,
}) => {
  await signInWithPassword(page);
  const cases = new CasesListPage(page);
  await cases.open();
  await expect(cases.cards().first()).toBeVisible();
  const shown = await cases.cards().count();
  // Whatever the start and the list ask the service now stays unanswered until let through.
  let release!: () => void;
  const answered = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/(vex|firms)\//, async (route) => {
    await answered;
    await route.continue().catch(() => undefined);
  });
  await page.goto('/');
  await expect(new HomePage(page).screen()).toBeVisible();
  await cases.open();
  await expect(cases.cards()).toHaveCount(shown);
  await expect(cases.offlineBanner()).toBeVisible();
  // The service's answer then takes the copy's place.
  release();
  await expect(cases.offlineBanner()).toHaveCount(0);
  await expect(cases.cards()).toHaveCount(shown);
});

/** Ionic's elements on the page, shadow roots included, that no definition has upgraded. */
function unregisteredIonicElements(page: Page): Promise<string[]> {
  // A selector does not look into shadow roots, so the walk enters each open one itself. The set
  // keeps a tag that occurs many times down to one entry.
  return page.evaluate(() => {
    const found = new Set<string>();
    const visit = (root: Document | ShadowRoot) => {
      for (const element of root.querySelectorAll('*')) {
        const tag = element.localName;
        if (tag.startsWith('ion-') && !customElements.get(tag)) found.add(tag);
        if (element.shadowRoot) visit(element.shadowRoot);
      }
    };
    visit(document);
    return [...found].sort();
  });
}

test.describe('every Ionic element drawn is registered and a tap on it throws nothing', () => {
  const cases: [string, (page: Page) => Promise<void>, (page: Page) => Locator][] = [
    [
      'the sign-in screen',
      (page) => new LoginPage(page).open(),
      (page) => new LoginPage(page).submit(),
    ],
    ['the tab shell', signInWithPassword, (page) => new HomePage(page).tab('/settings')],
  ];
  for (const [where, reach, target] of cases) {
    test(where, async ({ page }) => {
      const errors: string[] = [];
      // Listening starts before the screen is reached, so errors thrown while it loads count too.
      page.on('pageerror', (error) => errors.push(error.message));
      await reach(page);
      // A tap starts the element's ripple, which throws when the ripple is not registered.
      await target(page).click();
      // An error thrown in a later frame does not fail the click itself, so the test leaves it
      // time to arrive.
      await page.waitForTimeout(300);
      expect(await unregisteredIonicElements(page)).toEqual([]);
      expect(errors).toEqual([]);
    });
  }
});

test('a tab of the bar carries its path and a tap on it opens that tab', async ({ page }) => {
  await signInWithPassword(page);
  const home = new HomePage(page);
  await expect(home.tabs()).toHaveCount(3);
  // Home comes last because the sign-in already ends there: tapped first, its checks could pass
  // without the tap doing anything.
  for (const [path, route] of [
    ['/cases_list', 'casesList'],
    ['/settings', 'settings'],
    ['/home', 'home'],
  ] as const) {
    await home.tab(path).click();
    await expect(page.locator(`[data-route="${route}"]:not([hidden])`)).toBeVisible();
    await expect(home.selectedTab()).toHaveAttribute('tab', path);
  }
});
