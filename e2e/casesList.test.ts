/*
 * Covers the cases list: filter, search, paging, the action button and scanning. After sign-in the
 * app fetches the first page ahead and keeps a copy, so the list can show that copy before its own
 * answer arrives. `openCasesList` waits until this refresh is over, and tests that need the moment
 * in between hold the request themselves and use `fetchedAhead`. Other tests add cases to the same
 * service meanwhile, so checks look for names or for more than a number of cards instead of an
 * exact list.
 */
import { expect, test, type Page } from '@playwright/test';
import { CaseOverviewPage } from './pages/CaseOverviewPage';
import { CasesListPage } from './pages/CasesListPage';
import { HomePage } from './pages/HomePage';
import { LinkTypeCreationPage } from './pages/LinkTypeCreationPage';
import { CaseChoiceDialog } from './pages/LinkTypeSearchPage';
import { PopupDialog } from './pages/PopupDialog';
import { pageWithFakeCamera } from './support/fakeCamera';
import { api, demoCase, serviceOrigin, signInToken } from './support/service';
import { fetchedAhead, signInWithPassword } from './support/signIn';

/**
 * Returns only when at least one card is visible and the list is no longer busy, so callers can
 * read the cards once without waiting again.
 */
async function openCasesList(page: Page): Promise<CasesListPage> {
  await signInWithPassword(page);
  const list = new CasesListPage(page);
  await list.open();
  await expect(list.cards().first()).toBeVisible();
  // The copy the sign-in fetched ahead shows first; other tests add cases to the same service
  // meanwhile, so the answer may be another list that takes the place of every card.
  await expect(list.list()).toHaveAttribute('aria-busy', 'false');
  return list;
}

test.describe('the cases list', () => {
  test('lists open and in-progress cases, and finds a case by a ULD number', async ({ page }) => {
    const list = await openCasesList(page);
    await expect(new HomePage(page).selectedTab()).toHaveAttribute('tab', '/cases_list');
    await expect(list.filterDot()).toHaveCount(0);
    // Each card's status (its text, which a card far below the screen draws too).
    const statuses = list.cards().locator('.app-case-status');
    // `allTextContents` takes a single reading without retrying, which is sound here because the
    // list has settled. The comparison is with whole entries, not with parts of a text.
    expect(await statuses.allTextContents()).not.toContain('Closed');

    await list.search().fill('PMC45678EK');
    // Typing alone does not search; Enter sends the query.
    await list.search().press('Enter');
    await expect(list.cards().first()).toContainText('Damaged ULD PMC45678EK');
  });

  test('a changed filter shows the red dot; reset takes it away', async ({ page }) => {
    const list = await openCasesList(page);
    // Cancel leaves the filter as it was.
    await list.filterButton().click();
    await page.getByLabel('Open').uncheck();
    await page.getByRole('button', { name: 'Cancel' }).click();
    await expect(list.filterDot()).toHaveCount(0);
    await list.filterButton().click();
    await expect(page.getByLabel('Open')).toBeChecked();
    await page.getByRole('button', { name: 'Cancel' }).click();

    await list.filterButton().click();
    await page.getByLabel('Closed').check();
    await page.getByLabel('Open').uncheck();
    await page.getByLabel('In progress').uncheck();
    await page.getByRole('button', { name: 'Apply' }).click();
    await expect(list.filterDot()).toBeVisible();
    await expect(list.cards().first()).toContainText('Closed');
    const statuses = list.cards().locator('.app-case-status');
    // The statuses are read only once below, so this first waits until there are as many of them
    // as there are cards.
    await expect(statuses).toHaveCount(await list.cards().count());
    // A set drops repeats, so any number of closed cases passes, while an empty list or one case
    // with another status fails.
    expect(new Set(await statuses.allTextContents())).toEqual(new Set(['Closed']));

    await list.filterButton().click();
    await page.getByRole('button', { name: 'Reset' }).click();
    await page.getByRole('button', { name: 'Apply' }).click();
    await expect(list.filterDot()).toHaveCount(0);
  });

  test('a search lists the matching shipments under the cases; a tap leads into its case', async ({
    page,
  }) => {
    // Other tests may move the case about in the list, so it is looked up by name; its id is
    // needed for the choice dialog.
    const holder = await demoCase(await signInToken(), 'Customs hold IST–FRA');
    const list = await openCasesList(page);
    await list.search().fill('HIST20455');
    await list.search().press('Enter');
    await expect(list.cards().first()).toContainText('Customs hold IST–FRA');
    // The cases first, then the shipment the search found, as a ticket card.
    const shipment = list.cards().last();
    await expect(shipment.locator('.app-ticket')).toContainText('HIST20455');
    await shipment.locator('.app-ticket').first().click();
    // A shipment can be linked to several cases, so the tap asks which one to open. The entry is
    // picked by the case's id.
    await new CaseChoiceDialog(page).caseEntry(String(holder.id)).click();
    await expect(new CaseOverviewPage(page).title()).toHaveText('Customs hold IST–FRA');
  });

  test('the answer takes the place of the copy kept on the phone, also a case in the same place', async ({
    page,
  }) => {
    // The sign-in's fetch-ahead keeps page 1; the list's own answer is that page again with
    // its first case renamed, held until the kept copy shows.
    let kept: unknown;
    // A placeholder until the promise below is made. Its executor runs at once, so `release` is
    // the real resolver before any request can arrive.
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    // The time in the name makes it differ from whatever the kept copy holds, so the two answers
    // can be told apart.
    const name = `Renamed on the service ${Date.now()}`;
    await page.route(
      (url) => url.pathname === '/vex/cases/index.json' && url.searchParams.get('page') === '1',
      async (route) => {
        // The first request for page 1 is the fetch-ahead: it gets the real answer, which is
        // remembered. Later ones fall through and wait for `release`.
        if (kept === undefined) {
          const response = await route.fetch();
          kept = await response.json();
          await route.fulfill({ response });
          return;
        }
        await held;
        // A clone, because `kept` must keep the old name: the test still compares the first card
        // with it.
        const answer = structuredClone(kept) as { data: { cases: { name: string }[] } };
        answer.data.cases[0]!.name = name;
        await route.fulfill({ json: answer });
      },
    );
    await signInWithPassword(page);
    // The fetch-ahead has to finish before the list opens. Otherwise the list's own request could
    // come first and be taken for the one to remember.
    await fetchedAhead(page);
    const list = new CasesListPage(page);
    await list.open();
    const firstName = list.cards().first().locator('.app-case-name');
    await expect(firstName).toHaveText(
      (kept as { data: { cases: { name: string }[] } }).data.cases[0]!.name,
    );
    // Released only after the old name was seen on the card, which proves that the kept copy was
    // shown first.
    release();
    await expect(list.list()).toHaveAttribute('aria-busy', 'false');
    await expect(firstName).toHaveText(name);
  });

  test('a search that finds nothing shows the empty state', async ({ page }) => {
    const list = await openCasesList(page);
    await list.search().fill('no-such-thing-4711');
    await list.search().press('Enter');
    await expect(list.empty()).toContainText('No cases found');
  });
});

test.describe('paging and the action button', () => {
  test('loads the next page of the list shown at the end, whatever is typed and not sent', async ({
    page,
  }) => {
    const token = await signInToken();
    // A page holds 20 cases, so 22 new ones guarantee a second page whatever else the service
    // contains.
    for (let i = 0; i < 22; i++) await api(token, '/vex/cases/add.json', {});
    const list = await openCasesList(page);
    await expect(list.cards()).toHaveCount(20);
    // A search typed but not sent is no part of the list shown.
    await list.search().fill('Vaccines');
    // The wait starts before the scroll that sets off the request and is awaited after it; started
    // later, it could miss the request.
    const nextPage = page.waitForRequest((request) => {
      const url = new URL(request.url());
      return url.pathname === '/vex/cases/index.json' && url.searchParams.get('page') === '2';
    });
    await list.cards().last().scrollIntoViewIfNeeded();
    await list.listEnd().scrollIntoViewIfNeeded();
    // The typed "Vaccines" must not slip into the query for page 2, or cases of two different
    // lists would be mixed.
    expect(new URL((await nextPage).url()).searchParams.get('query')).toBe('');
    // The new cards come some time after the request, hence the polling. Other tests add cases
    // too, so only growth beyond 20 is checked.
    await expect.poll(() => list.cards().count()).toBeGreaterThan(20);
  });

  test('the end reached while the kept copy waits for its refresh loads the next page after it', async ({
    page,
  }) => {
    const token = await signInToken();
    for (let i = 0; i < 22; i++) await api(token, '/vex/cases/add.json', {});
    await signInWithPassword(page);
    await fetchedAhead(page);
    // The list's own first page is held: the copy kept by the fetch-ahead is what shows.
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    let firstPageAsked = () => {};
    const asked = new Promise<void>((resolve) => (firstPageAsked = resolve));
    await page.route(
      (url) => url.pathname === '/vex/cases/index.json',
      async (route) => {
        // Only page 1 is held back; page 2 passes straight through. Calling `firstPageAsked` again
        // on a later request does nothing, as a promise settles once.
        if (new URL(route.request().url()).searchParams.get('page') === '1') {
          firstPageAsked();
          await held;
        }
        await route.continue();
      },
    );
    const list = new CasesListPage(page);
    await list.open();
    // From here on the refresh is known to be under way and held, so the 20 cards checked next
    // come from the kept copy.
    await asked;
    await expect(list.cards()).toHaveCount(20);
    // The end is reached while the refresh is still open. There is no second scroll after the
    // release, so the list must remember that the next page is due.
    await list.listEnd().scrollIntoViewIfNeeded();
    const nextPage = page.waitForRequest((request) => {
      const url = new URL(request.url());
      return url.pathname === '/vex/cases/index.json' && url.searchParams.get('page') === '2';
    });
    release();
    await nextPage;
    await expect.poll(() => list.cards().count()).toBeGreaterThan(20);
  });

  test('a tap opens the default screen; a long press offers a new case', async ({ page }) => {
    const list = await openCasesList(page);
    await list.fab().click();
    const creation = new LinkTypeCreationPage(page);
    // Waits for the creation screen before going back; otherwise the back step could leave the
    // list instead.
    await expect(creation.send()).toBeVisible();
    // Nothing entered yet: the phone's back leaves without a question.
    await page.goBack();
    await expect(creation.screen()).toHaveCount(0);
    await expect(new PopupDialog(page).dialog()).toHaveCount(0);

    await list.longPressFab();
    const newCase = page.getByRole('menuitem', { name: /New case/ });
    await expect(newCase).toBeVisible();
    await newCase.click();
    // The long press menu makes the case directly and lands in its overview, without passing
    // through the creation screen.
    await expect(new CaseOverviewPage(page).statusBand()).toContainText('Open');
  });
});

test('a scanned code searches the cases', async () => {
  // The fake camera needs a browser of its own, so this test does not use the `page` fixture and
  // closes that browser itself, also when a check fails.
  const { browser, page } = await pageWithFakeCamera('PMC45678EK', serviceOrigin);
  try {
    const list = await openCasesList(page);
    await list.scan().click();
    // Starting the camera and reading a frame can take a while, so this wait gets 15 seconds of
    // its own.
    await expect(list.search()).toHaveValue('PMC45678EK', { timeout: 15_000 });
    await expect(list.cards().first()).toContainText('Damaged ULD PMC45678EK');
  } finally {
    await browser.close();
  }
});
