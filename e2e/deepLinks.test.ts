/*
 * Opens the app at addresses given from outside and checks which screens end up on the stack,
 * which address the browser shows and where going back leads. Cases and tokens come from the
 * service helpers, the page signs in where a test needs a session, and then the address is opened.
 * The stack is read from the DOM, one data-route element per layer, so a count of 1 means the
 * linked screen stands alone. Through window.vexTest the tests open routes inside the running app
 * and read its location, session and log.
 */
import { expect, type Page, test } from '@playwright/test';
import { CaseOverviewPage } from './pages/CaseOverviewPage';
import { CaseShipmentDetailPage } from './pages/CaseShipmentDetailPage';
import { CasesListPage } from './pages/CasesListPage';
import { HomePage } from './pages/HomePage';
import { PopupDialog } from './pages/PopupDialog';
import { StartPage } from './pages/StartPage';
import { LoginPage } from './pages/LoginPage';
import {
  caseView,
  caseWithLinks,
  demoCase,
  demoPassword,
  demoUser,
  signInToken,
} from './support/service';
import { signInWithPassword, signedInWithCase } from './support/signIn';

/**
 * Picks the demo case in demoCase and names it in the errors thrown when that case has no
 * shipment. The mark between the airport codes is an en dash; a hyphen would make a different
 * string.
 */
const hallFour = 'Export FRA–ORD, hall 4';

test.describe('deep links', () => {
  test('opening the app at a case overview opens the case, and the start screen then goes to it', async ({
    page,
  }) => {
    const { caseId } = await signedInWithCase(page, 1);

    // As a shared link would: a new start at the case's address.
    await page.goto(`/case_overview/${caseId}`);
    // This wait has to come before the counts of 0 below, which would also hold on a page that has
    // drawn nothing yet.
    await expect(new CaseOverviewPage(page).statusBand()).toBeVisible();
    // The start screen went on to the pending link: the case is the whole stack, not on top of
    // the start screen or the home tab.
    await expect(page.locator('[data-route]')).toHaveCount(1);
    await expect(new StartPage(page).screen()).toHaveCount(0);
    await expect(new HomePage(page).screen()).toHaveCount(0);
    // The pattern is anchored only at its end, so the host and port of the test server don't
    // matter.
    await expect(page).toHaveURL(new RegExp(`/case_overview/${caseId}$`));
    expect(await page.evaluate(() => window.vexTest!.location())).toBe(`/case_overview/${caseId}`);

    // Followed once: a plain start goes home again.
    await page.goto('/');
    await expect(new HomePage(page).screen()).toBeVisible();
  });

  // The action takes the page as a parameter because this loop runs while the tests are being
  // declared, before any page exists.
  for (const [way, again] of [
    ['a reload', (page: Page) => page.reload()],
    // The browser takes an address typed again for the one shown as a reload of the page.
    ['its address typed again', (page: Page) => page.goto(page.url())],
  ] as const) {
    test(`${way} brings back the screen shown, with the screens it lay on`, async ({ page }) => {
      const token = await signInToken();
      const caseId = Number((await demoCase(token, hallFour)).id);
      const links = (await caseView(token, caseId))._links as {
        id: number;
        entity: string;
        object_id: number;
      }[];
      const route = links.find((link) => link.entity === 'route');
      if (!route) throw new Error(`The demo case "${hallFour}" has no shipment`);
      await signInWithPassword(page);
      // The order of these three steps builds the stack: the cases tab becomes the bottom layer,
      // the overview lies on it and the shipment on top.
      await new HomePage(page).tab('/cases_list').click();
      await page.evaluate((id) => window.vexTest!.open(`/case_overview/${id}`), caseId);
      // A link has two ids: the address carries object_id, the shipment's, while the link's own id
      // travels beside it as linkId.
      await page.evaluate(
        ({ caseId, route }) =>
          window.vexTest!.open(`/case_shipment_detail/${caseId}/${route.object_id}`, {
            linkId: route.id,
          }),
        { caseId, route },
      );
      const detail = new CaseShipmentDetailPage(page);
      await expect(detail.band()).toBeVisible();

      await again(page);
      await expect(detail.band()).toBeVisible();
      await expect(page).toHaveURL(
        new RegExp(`/case_shipment_detail/${caseId}/${route.object_id}$`),
      );
      // The count retries until it holds, whereas evaluateAll reads the layers once. Counting
      // first keeps the order check from reading a stack that is still being rebuilt.
      await expect(page.locator('[data-route]')).toHaveCount(3);
      expect(
        await page
          .locator('[data-route]')
          .evaluateAll((layers) => layers.map((l) => l.getAttribute('data-route'))),
      ).toEqual(['casesList', 'caseOverview', 'caseShipmentDetail']);

      // Walking back through both lower layers shows that they were really restored and can be
      // used, not merely listed in the DOM.
      await page.goBack();
      const overview = new CaseOverviewPage(page);
      await expect(overview.statusBand()).toBeVisible();
      await overview.back().click();
      await expect(new CasesListPage(page).screen()).toBeVisible();
    });
  }

  test('a link opened signed out asks for the sign-in first, then opens its screen', async ({
    page,
  }) => {
    // The case is made through the service alone, so the page has no session when it opens the
    // address.
    const { caseId } = await caseWithLinks(await signInToken(), 1);
    await page.goto(`/case_overview/${caseId}`);
    const login = new LoginPage(page);
    await expect(login.title()).toBeVisible();
    await expect(page.locator('[data-route]')).toHaveCount(1);
    await expect(new PopupDialog(page).dialog()).toHaveCount(0);

    await login.signIn(demoUser, demoPassword);
    const overview = new CaseOverviewPage(page);
    await expect(overview.statusBand()).toBeVisible();
    await expect(page).toHaveURL(new RegExp(`/case_overview/${caseId}$`));
    // Still one layer: the case has taken the place of the login screen, so going back cannot lead
    // to the sign-in again.
    await expect(page.locator('[data-route]')).toHaveCount(1);
    // Its natural parent is behind it.
    await page.goBack();
    await expect(new CasesListPage(page).screen()).toBeVisible();
  });

  test('a sign-in link with a token and an environment signs in by itself', async ({ page }) => {
    const token = await signInToken();
    const consoleLines: string[] = [];
    // The listener must be in place before goto, since console messages are not replayed and the
    // line about the initial URI is written during the start.
    page.on('console', (message) => consoleLines.push(message.text()));
    await page.goto(`/login?auth_token=${token}&env=live`);
    await expect(new HomePage(page).screen()).toBeVisible();
    expect(await page.evaluate(() => window.vexTest!.session())).toMatchObject({
      userId: '1',
      hasToken: true,
      environment: 'live',
    });
    // The address is logged without its query, which is where the token was.
    expect(consoleLines).toContain('[Inbound]: Received initial URI: /login');
    const log = await page.evaluate(() => window.vexTest!.log());
    expect(JSON.stringify([log, consoleLines])).not.toContain(token);
  });

  test('a case opened by a link goes back to the cases list, by the arrow and by the phone', async ({
    page,
  }) => {
    // A demo case: leaving makes no new case that would push others off the first page.
    const caseId = Number((await demoCase(await signInToken(), hallFour)).id);
    await signInWithPassword(page);
    const overview = new CaseOverviewPage(page);
    const cases = new CasesListPage(page);

    // Each round loads the address anew, so the second one also begins with a stack of one layer,
    // whatever the first left behind.
    for (const leave of [() => overview.back().click(), () => page.goBack()]) {
      await page.goto(`/case_overview/${caseId}`);
      await expect(overview.statusBand()).toBeVisible();
      await expect(page.locator('[data-route]')).toHaveCount(1);
      await leave();
      await expect(cases.screen()).toBeVisible();
      await expect(overview.screen()).toHaveCount(0);
      await expect(page).toHaveURL(/\/cases_list$/);
      // The cases tab is a root: no arrow leads further.
      await expect(cases.screen().getByRole('button', { name: 'Back' })).toHaveCount(0);
    }
  });

  test('a shipment opened by a link goes back to its case, then to the cases list', async ({
    page,
  }) => {
    const token = await signInToken();
    const caseId = Number((await demoCase(token, hallFour)).id);
    const links = (await caseView(token, caseId))._links as { entity: string; object_id: number }[];
    const route = links.find((link) => link.entity === 'route');
    if (!route) throw new Error(`The demo case "${hallFour}" has no shipment`);
    await signInWithPassword(page);
    await page.goto(`/case_shipment_detail/${caseId}/${route.object_id}`);
    const detail = new CaseShipmentDetailPage(page);
    // Three digits, a hyphen and eight digits, as in "Shipment 020-76543213".
    await expect(detail.title()).toHaveText(/^Shipment \d{3}-\d{8}$/);
    // The start screen went on to the link: the shipment is alone on the stack.
    await expect(page.locator('[data-route]')).toHaveCount(1);

    await page.goBack();
    const overview = new CaseOverviewPage(page);
    await expect(overview.statusBand()).toBeVisible();
    // With the shipment gone from the DOM, the overview has replaced it rather than been laid over
    // it.
    await expect(detail.screen()).toHaveCount(0);
    await expect(page).toHaveURL(new RegExp(`/case_overview/${caseId}$`));

    await overview.back().click();
    await expect(new CasesListPage(page).screen()).toBeVisible();
  });

  for (const way of ['menu', 'banner'] as const) {
    test(`closing a case opened by a link from the ${way} shows it closed`, async ({ page }) => {
      const { caseId, token } = await signedInWithCase(page, 1);
      await page.goto(`/case_overview/${caseId}`);
      const overview = new CaseOverviewPage(page);
      // Seeing both controls on the open case gives the counts of 0 after closing their meaning.
      await expect(overview.closeBanner()).toBeVisible();
      await expect(overview.addDocumentation()).toBeVisible();
      await expect(page.locator('[data-route]')).toHaveCount(1);

      if (way === 'menu') {
        await overview.chooseFromMenu('Close case');
        // Only the menu way asks for confirmation. Role names match by substring by default, so
        // exact keeps "Close" from also finding buttons with longer names.
        await new PopupDialog(page)
          .dialog()
          .getByRole('button', { name: 'Close', exact: true })
          .click();
      } else {
        await overview.closeBanner().click();
      }
      await expect(overview.statusBand()).toContainText('Closed');
      await expect(overview.closeBanner()).toHaveCount(0);
      await expect(overview.addDocumentation()).toHaveCount(0);
      // Read once without polling: the service must already hold the new status by the time the
      // band says "Closed".
      expect((await caseView(token, caseId)).status).toBe('closed');

      await overview.back().click();
      await expect(new CasesListPage(page).screen()).toBeVisible();
    });
  }
});
