import { expect, test, type Page } from '@playwright/test';
import { CaseOverviewPage } from './pages/CaseOverviewPage';
import { CasesListPage } from './pages/CasesListPage';
import { api, signInToken } from './support/service';
import { fetchedAhead, signInWithPassword, signedInWithCase } from './support/signIn';

// The refresher follows touch gestures only.
test.use({ hasTouch: true });

/** Drags a finger down from the top of the screen's content, as a person pulls a list. */
async function pullDown(page: Page) {
  // The touch events go through a DevTools protocol session, so they arrive as browser input
  // rather than as events made by a script in the page.
  const cdp = await page.context().newCDPSession(page);
  const x = 200;
  await cdp.send('Input.dispatchTouchEvent', {
    type: 'touchStart',
    touchPoints: [{ x, y: 180 }],
  });
  // The finger starts at y 180 and makes 19 moves, from 190 to 550. The short wait after each one
  // spreads the drag over time instead of making it one jump.
  for (let y = 190; y <= 560; y += 20) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
    await page.waitForTimeout(16);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/**
 * Returns a live array: the listener keeps pushing paths after the function has returned, so
 * callers poll its length. Requests sent before the call are missing from it.
 */
function requestsTo(page: Page, pattern: RegExp): string[] {
  const seen: string[] = [];
  page.on('request', (request) => {
    const path = new URL(request.url()).pathname;
    if (pattern.test(path)) seen.push(path);
  });
  return seen;
}

test('pulling the cases list down loads it again and shows a case made meanwhile', async ({
  page,
}) => {
  await signInWithPassword(page);
  // The sign-in fetches the first page ahead too: only the pull's load is counted below.
  await fetchedAhead(page);
  const list = new CasesListPage(page);
  await list.open();
  // The list's own refresh over the copy fetched ahead ends first: a pull during it is not a load.
  await expect(list.list()).toHaveAttribute('aria-busy', 'false');
  await expect(list.cards().first()).toBeVisible();
  const token = await signInToken();
  const added = await api(token, '/vex/cases/add.json', {});
  const id = String(((added.data as Record<string, unknown>).case as Record<string, unknown>).id);
  // A name of this round's own: an earlier round on the same data made one too.
  const name = `Made while the list was open ${Date.now()}`;
  await api(token, `/vex/cases/edit/${id}.json`, { name });
  const loads = requestsTo(page, /^\/vex\/cases\/index\.json$/);

  await pullDown(page);
  await expect.poll(() => loads.length).toBe(1);
  await expect(list.cards().filter({ hasText: name })).toHaveCount(1);
});

test('pulling the case overview down reloads the case', async ({ page }) => {
  const { caseId, token } = await signedInWithCase(page, 1);
  // The case is on the first page, whose overviews the sign-in fetches ahead: not counted below.
  await fetchedAhead(page);
  const overview = new CaseOverviewPage(page);
  await overview.open(caseId);
  await expect(overview.linkRows()).toHaveCount(1);
  await api(token, `/vex/cases/link/${caseId}.json`, { entity: 'route', object_id: 2 });
  const loads = requestsTo(page, new RegExp(`^/vex/cases/view/${caseId}\\.json$`));

  await pullDown(page);
  await expect.poll(() => loads.length).toBe(1);
  await expect(overview.linkRows()).toHaveCount(2);
});
