import { expect, type Page } from '@playwright/test';
import { HomePage } from '../pages/HomePage';
import { LoginPage } from '../pages/LoginPage';
import { caseWithLinks, demoPassword, demoUser, signInToken } from './service';

/** Signs in on the sign-in screen with the demo account's password and waits for home. */
export async function signInWithPassword(page: Page): Promise<void> {
  const login = new LoginPage(page);
  await login.open();
  await login.signIn(demoUser, demoPassword);
  await expect(new HomePage(page).screen()).toBeVisible();
}

/**
 * A case of the test's own with `links` linked shipments, and the app signed in with the
 * password: what most tests start from.
 */
export async function signedInWithCase(page: Page, links: number) {
  const token = await signInToken();
  const made = await caseWithLinks(token, links);
  await signInWithPassword(page);
  return { token, ...made };
}

/** Signs in through the sign-in route with a fresh token, in the environment named by `env`. */
export async function signedIn(page: Page, env = 'live'): Promise<void> {
  const token = await signInToken();
  await new LoginPage(page).open();
  await page.evaluate(
    ({ env, token }) => window.vexTest!.go(`/login?env=${env}&auth_token=${token}`),
    { env, token },
  );
  await new HomePage(page).screen().waitFor();
}

export type Copies = { key: string; bytes: number }[];
export const copies = (page: Page) =>
  page.evaluate(() => window.vexTest!.readCopies()) as Promise<Copies>;

/** Waits for the end of the fetch-ahead that the sign-in started; answers what the device keeps. */
export async function fetchedAhead(page: Page): Promise<Copies> {
  await expect
    .poll(() => page.evaluate(() => window.vexTest!.fetchAheadEnded()), { timeout: 30_000 })
    .toBe(true);
  return copies(page);
}
