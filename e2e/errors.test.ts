/*
 * Checks what the user is told when a request cannot be made or comes back as a failure. With the
 * network cut, an action ends in one toast and changes nothing; a failure the service answered
 * opens a popup with a lead sentence, the service's own words and the technical text; failures at
 * the same time share one popup. Each test gets its page ready over a working connection and only
 * then cuts the network or replaces answers, because signing in and opening a case need the
 * service.
 */
import { expect, test, type Page } from '@playwright/test';
import { CaseOverviewPage, openOverview } from './pages/CaseOverviewPage';
import { CasesListPage } from './pages/CasesListPage';
import { HomePage } from './pages/HomePage';
import { PopupDialog } from './pages/PopupDialog';
import { Toast } from './pages/Toast';
import { caseView, caseWithLinks, signInToken } from './support/service';
import { goOffline } from './support/network';
import { fetchedAhead, signInWithPassword } from './support/signIn';

const needsConnection = 'This needs a connection to the service. Nothing was changed.';
/**
 * The nested prefixes are part of the text on the screen, which is compared in full;
 * `statusText(500)` ends in "status code: 500".
 */
const statusText = (code: number) =>
  `Exception: An error occurred: Exception: API call failed with status code: ${code}`;

/**
 * Stops at the tap on save and waits for no result, since the callers expect different ones: a
 * toast offline, a popup for a refused request.
 */
async function rename(overview: CaseOverviewPage, name: string) {
  await overview.chooseFromMenu('Rename');
  await overview.nameField().fill(name);
  await overview.saveName().click();
}

/** Answers every POST to `pattern` with `status` and the JSON `body`. */
async function answerPosts(page: Page, pattern: string, status: number, body: unknown) {
  // Requests other than POST fall through to the next matching route or the network, so reading at
  // the same address still works.
  await page.route(pattern, (route) =>
    route.request().method() === 'POST'
      ? route.fulfill({ status, contentType: 'application/json', body: JSON.stringify(body) })
      : route.fallback(),
  );
}

test.describe('with the network cut, what needs the service', () => {
  test('a rename says it needs a connection once and keeps the name', async ({ page, context }) => {
    const token = await signInToken();
    const { caseId } = await caseWithLinks(token, 1);
    const overview = await openOverview(page, caseId);
    // Read while the connection is up; it is compared with the screen and later with what the
    // service holds.
    const before = await overview.title().innerText();

    await goOffline(page);
    await rename(overview, 'Renamed while offline');
    // A count of one also rules out the same toast shown twice.
    await expect(new Toast(page).withText(needsConnection)).toHaveCount(1);
    await expect(overview.title()).toHaveText(before);
    await expect(new PopupDialog(page).dialog()).toHaveCount(0);

    await context.setOffline(false);
    // The service is asked as well, because an unchanged title on the screen would not show that
    // nothing was sent.
    expect((await caseView(token, caseId)).name).toBe(before);
  });

  test('a close says it needs a connection, without asking first, and leaves the case open', async ({
    page,
    context,
  }) => {
    const token = await signInToken();
    const { caseId } = await caseWithLinks(token, 1);
    const overview = await openOverview(page, caseId);

    await goOffline(page);
    await overview.chooseFromMenu('Close case');
    // Nobody is asked to confirm what cannot be done.
    await expect(new Toast(page).withText(needsConnection)).toHaveCount(1);
    await expect(new PopupDialog(page).dialog()).toHaveCount(0);
    await expect(overview.screen()).toBeVisible();

    await context.setOffline(false);
    // Any status but closed will do, so the test does not depend on the one a new case starts
    // with.
    expect((await caseView(token, caseId)).status).not.toBe('closed');
  });

  test('a search of the cases list says it needs a connection and keeps the list', async ({
    page,
  }) => {
    await signInWithPassword(page);
    // The sign-in's fetch-ahead keeps the first page as it was when it asked; the list is read
    // once that copy is in, so that the list shown and the copy kept are the same page.
    await fetchedAhead(page);
    const list = new CasesListPage(page);
    // The list draws the kept copy first and then its own answer in place: read it after that.
    const listAnswer = page.waitForResponse((response) =>
      response.url().includes('/vex/cases/index.json'),
    );
    // The wait for the answer is started before the list is opened; started afterwards, it could
    // miss a quick answer.
    await list.open();
    const answer = (await (await listAnswer).json()) as { data: { cases: { name: string }[] } };
    // Once the first card carries the first name of the answer, the text read next is that of the
    // final list and not of the kept copy.
    await expect(list.cards().first()).toContainText(answer.data.cases[0]!.name);
    const first = (await list.cards().first().textContent()) ?? '';
    const searches: string[] = [];
    // The browser reports a request even when it then fails offline, so an attempted search would
    // be recorded here.
    page.on('request', (request) => {
      if (request.url().includes('query=PMC45678EK')) searches.push(request.url());
    });

    await goOffline(page);
    await list.search().fill('PMC45678EK');
    await list.search().press('Enter');
    await expect(new Toast(page).withText(needsConnection)).toHaveCount(1);
    // The whole text of the card is compared, so a list that was cleared or reordered fails.
    await expect(list.cards().first()).toHaveText(first);
    await expect(list.empty()).toHaveCount(0);
    await expect(new PopupDialog(page).dialog()).toHaveCount(0);
    expect(searches).toEqual([]);
  });
});

test.describe('a failure the service answered', () => {
  // Each row holds the title, the status, the body, the expected lead and the expected service
  // message. The two bodies carry the message in different places, at the top and under "data",
  // and both must be found. The lead differs too: the 500 asks to try again later, the 422 says
  // the request was refused.
  const cases: [string, number, unknown, string, string][] = [
    [
      'a 500',
      500,
      { status: 'error', message: 'Database is locked' },
      'The service failed to handle the request. Try again later.',
      'Database is locked',
    ],
    [
      'a 422 with "data" → "message"',
      422,
      { status: 'fail', data: { message: 'The name is already taken' } },
      'The service refused the request.',
      'The name is already taken',
    ],
  ];
  for (const [what, status, body, lead, message] of cases) {
    test(`(${what}) leads with a sentence, then the service's words and the technical text`, async ({
      page,
    }) => {
      const token = await signInToken();
      const { caseId } = await caseWithLinks(token, 1);
      const overview = await openOverview(page, caseId);
      // Routed after the overview has opened. The answer is made up in the browser, so the rename
      // does not reach the service.
      await answerPosts(page, '**/vex/cases/edit/**', status, body);

      await rename(overview, 'Refused name');
      const popup = new PopupDialog(page);
      await expect(popup.dialog()).toHaveCount(1);
      await expect(popup.lead()).toHaveText(lead);
      await expect(popup.serviceMessage()).toHaveText(message);
      await expect(popup.technical()).toHaveText(statusText(status));
      // The parts come in this order, as texts.
      await expect(popup.message()).toHaveText(`${lead}${message}${statusText(status)}`);
      // Closing the popup must lead back to the overview, not away from the case.
      await popup.buttons().first().click();
      await expect(popup.dialog()).toHaveCount(0);
      await expect(overview.screen()).toBeVisible();
    });
  }

  test('a service message with markup stays a text', async ({ page }) => {
    const token = await signInToken();
    const { caseId } = await caseWithLinks(token, 1);
    const overview = await openOverview(page, caseId);
    const hostile = '<img src=x onerror="window.__xss=1"><b>bold</b>';
    await answerPosts(page, '**/vex/cases/edit/**', 403, { message: hostile });

    await rename(overview, 'Any name');
    const popup = new PopupDialog(page);
    await expect(popup.serviceMessage()).toHaveText(hostile);
    // The text comparison is backed by a look for elements: neither tag of the message may have
    // become one.
    await expect(popup.message().locator('img, b')).toHaveCount(0);
    // Stays undefined unless an image element was made, failed to load and ran its handler.
    expect(await page.evaluate(() => (window as { __xss?: number }).__xss)).toBeUndefined();
  });
});

test('two failures at once show one popup', async ({ page }) => {
  // Signed in before the failing route exists, so that only the start caused by the reload meets
  // it.
  await signInWithPassword(page);
  // The start loads the link types and the firm settings; both fail.
  await page.route(/\/vex\/forms\/link-types\.json|\/firms\//, (route) =>
    route.fulfill({ status: 500, contentType: 'application/json', body: '{}' }),
  );
  await page.reload();
  const popup = new PopupDialog(page);
  await expect(popup.dialog()).toHaveCount(1);
  await expect(popup.technical()).toHaveText(statusText(500));
  // Home comes after both loads have failed: a second popup would be there by now.
  await expect(new HomePage(page).screen()).toBeAttached();
  // Closed once, and no popup may be left: a second one waiting behind the first would show now.
  await popup.buttons().first().click();
  await expect(popup.dialog()).toHaveCount(0);
});
