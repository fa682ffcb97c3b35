import { expect, test } from '@playwright/test';
import { HomePage } from './pages/HomePage';
import { LoginPage } from './pages/LoginPage';
import { caseWithLinks, demoPassword, demoUser, signInToken } from './support/service';

test.describe('deep links', () => {
  test('opening the app at a case overview opens the case, and the start screen then goes to it', async ({
    page,
  }) => {
    const token = await signInToken();
    const { caseId } = await caseWithLinks(token, 1);
    const login = new LoginPage(page);
    await login.open();
    await login.signIn(demoUser, demoPassword);
    await expect(new HomePage(page).screen()).toBeVisible();

    // As a shared link would: a new start at the case's address.
    await page.goto(`/case_overview/${caseId}`);
    const overview = page.locator('[data-route="caseOverview"]');
    await expect(overview.locator('.zef-status-band')).toBeVisible();
    // The start screen went on to the pending link: the case is the whole stack, not on top of
    // the start screen or the home tab.
    await expect(page.locator('[data-route]')).toHaveCount(1);
    await expect(page.locator('[data-route="init"], [data-route="home"]')).toHaveCount(0);
    await expect(page).toHaveURL(new RegExp(`/case_overview/${caseId}$`));
    expect(await page.evaluate(() => window.vexTest!.location())).toBe(`/case_overview/${caseId}`);

    // Followed once: a plain start goes home again.
    await page.goto('/');
    await expect(new HomePage(page).screen()).toBeVisible();
  });

  test('a reload on a screen is no link: the start screen goes home as after any start', async ({
    page,
  }) => {
    const token = await signInToken();
    const { caseId } = await caseWithLinks(token, 1);
    const login = new LoginPage(page);
    await login.open();
    await login.signIn(demoUser, demoPassword);
    await expect(new HomePage(page).screen()).toBeVisible();
    await page.evaluate((id) => window.vexTest!.open(`/case_overview/${id}`), caseId);
    await expect(page).toHaveURL(new RegExp(`/case_overview/${caseId}$`));

    await page.reload();
    await expect(new HomePage(page).screen()).toBeVisible();
    await expect(page.locator('[data-route="caseOverview"]')).toHaveCount(0);
  });

  test('a sign-in link with a token and an environment signs in by itself', async ({ page }) => {
    const token = await signInToken();
    const consoleLines: string[] = [];
    page.on('console', (message) => consoleLines.push(message.text()));
    await page.goto(`/login?auth_token=${token}&env=live`);
    await expect(new HomePage(page).screen()).toBeVisible();
    expect(await page.evaluate(() => window.vexTest!.session())).toMatchObject({
      userId: '1',
      hasToken: true,
      environment: 'live',
    });
    expect(consoleLines).toContain('[Inbound]: Received initial URI: /login');
    const log = await page.evaluate(() => window.vexTest!.log());
    expect(JSON.stringify([log, consoleLines])).not.toContain(token);
  });
});
