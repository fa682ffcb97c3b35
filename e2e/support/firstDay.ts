// What the tests of a first day offline share: the demo case they open and the sign-in.
import { expect, type Page } from '@playwright/test';
import { HomePage } from '../pages/HomePage';
import { LoginPage } from '../pages/LoginPage';
import { api, demoCase, demoPassword, demoUser } from './service';

export const banner = /^Offline — shown as saved on this phone at \d{1,2}:\d{2}/;
export const needsConnection = 'This needs a connection to the service. Nothing was changed.';
export const errorScreen = (page: Page) => page.locator('.app-error-screen');

/**
 * A demo case with a requested document no other test sends, made the firm's newest so that it
 * is on the cases list's first page whatever other tests add (renaming touches it).
 */
export async function caseOnFirstPage(token: string) {
  const found = await demoCase(token, 'Damaged ULD PMC45678EK');
  await api(token, `/vex/cases/edit/${String(found.id)}.json`, { name: found.name });
  return { id: Number(found.id), name: String(found.name), doc: 'Damage report' };
}

export async function signIn(page: Page): Promise<void> {
  const login = new LoginPage(page);
  await login.title().waitFor();
  await login.signIn(demoUser, demoPassword);
  await expect(new HomePage(page).screen()).toBeVisible();
}
