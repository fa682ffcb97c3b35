/*
 * Drives the home tab through two ways of losing its dashboard page: no network, and a server
 * error. In both a summary takes the dashboard's place, and the dashboard returns once the cause
 * is gone. The offline test gathers the case lists from the responses as they arrive and holds the
 * summary's counts against them, so what it expects follows the service's data instead of fixed
 * numbers. The other test steers a route handler through a variable that it flips midway.
 */
import { expect, test } from '@playwright/test';
import { CasesListPage } from './pages/CasesListPage';
import { HomePage } from './pages/HomePage';
import { SettingsPage } from './pages/SettingsPage';
import { axeFindings, smallTapTargets } from './support/accessibility';
import { api, signInToken } from './support/service';
import { signedIn } from './support/signIn';

type Json = Record<string, unknown>;

test.describe('the home tab without its dashboard page', () => {
  test('offline shows what the phone keeps, opens those lists, and loads the page again once back online', async ({
    page,
    context,
  }) => {
    const me = (await api(await signInToken(), '/users/item/me.json')).data as Json;
    // Every page of cases the phone receives is kept on it: the summary counts them all.
    const pages: Promise<Json[]>[] = [];
    // Registered before the sign-in, so that no list fetched during it is missed. The handler only
    // stores promises, and the bodies are awaited together once the list is on screen.
    page.on('response', (response) => {
      if (new URL(response.url()).pathname !== '/vex/cases/index.json' || !response.ok()) return;
      pages.push(response.json().then((body: { data: { cases: Json[] } }) => body.data.cases));
    });
    await signedIn(page);
    const home = new HomePage(page);
    await expect(home.dashboard()).toBeVisible();

    // The list's first page goes onto the phone; the overviews stay off it, so that only the
    // pages of cases count (an overview fetched later may see a case another test changed).
    await context.route('**/vex/cases/view/**', (route) => route.abort());
    await context.route('**/vex/forms/upload/**', (route) => route.abort());
    const cases = new CasesListPage(page);
    await cases.open();
    await expect(cases.cards().first()).toBeVisible();
    // Keyed by id: a case that arrives in two pages counts once, with the status from the later
    // response, because Promise.all keeps the order in which the pages were pushed.
    const known = new Map<unknown, unknown>();
    for (const list of await Promise.all(pages)) for (const c of list) known.set(c.id, c.status);
    const count = (status: string) => [...known.values()].filter((s) => s === status).length;
    await page.evaluate(() => window.vexTest!.queueSubmission(1, [null], 2));
    // Its code loaded while online: these tests run without the worker that keeps it offline.
    await new SettingsPage(page).open();

    await context.setOffline(true);
    await home.tab('/home').click();
    await expect(home.summary()).toBeVisible();
    await expect(home.dashboard()).toHaveCount(0);
    // The optional group accepts both clock styles, such as 14:05 and 02:05 PM.
    await expect(home.summaryBanner()).toHaveText(
      /^Offline — shown as saved on this phone at \d\d:\d\d( [AP]M)?$/,
    );
    await expect(home.summaryUser()).toContainText(
      `${String(me.first_name)} ${String(me.last_name)}`,
    );
    await expect(home.summaryUser()).toContainText(String((me.firm as Json).name));
    await expect(home.summaryTexts()).toHaveText([
      `Open cases: ${count('open')}`,
      `Cases in progress: ${count('in-progress')}`,
      'Waiting to upload: 1 form, 2 pictures',
      'Drafts on this device: 0',
    ]);

    // Read and tapped like every other screen.
    expect(await axeFindings(page)).toEqual([]);
    expect(await smallTapTargets(page)).toEqual([]);

    await home.summaryRows().nth(0).click();
    await expect(cases.screen()).toBeVisible();
    await home.tab('/home').click();
    // Rows count from zero, so this is the third text above, the waiting uploads, and it leads to
    // the settings.
    await home.summaryRows().nth(2).click();
    await expect(new SettingsPage(page).waiting()).toContainText(
      'Waiting to upload: 1 form, 2 pictures',
    );

    await home.tab('/home').click();
    await expect(home.summary()).toBeVisible();
    // Nothing is tapped after this: the dashboard has to come back on its own.
    await context.setOffline(false);
    await expect(home.dashboard()).toBeVisible();
    await expect(home.summary()).toHaveCount(0);
    await expect(home.dashboard().contentFrame().locator('h1')).toContainText('Welcome');
  });

  test('a dashboard page that fails shows the summary; the refresh shows the page once it works', async ({
    page,
    context,
  }) => {
    await signedIn(page);
    let down = true;
    // The handler reads the variable at each request, so flipping it later changes the answer
    // without a new route.
    await context.route('**/users/dashboard**', (route) =>
      down
        ? route.fulfill({ status: 503, contentType: 'text/html', body: '<h1>Down</h1>' })
        : route.continue(),
    );
    const home = new HomePage(page);
    // The sign-in ran before the route existed; leaving the tab and returning makes the failing
    // answer count.
    await home.tab('/cases_list').click();
    await home.tab('/home').click();
    await expect(home.summary()).toBeVisible();
    await expect(home.dashboard()).toHaveCount(0);

    down = false;
    await home.refresh().click();
    await expect(home.dashboard().contentFrame().locator('h1')).toContainText('Welcome');
    await expect(home.summary()).toHaveCount(0);
  });
});
