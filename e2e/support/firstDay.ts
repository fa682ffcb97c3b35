// What the tests of a first day offline share: the demo case they open, the sign-in, and what
// the device keeps of the service's answers.
import { expect, type Page } from '@playwright/test';
import { HomePage } from '../pages/HomePage';
import { LoginPage } from '../pages/LoginPage';
import { api, demoCase, demoPassword, demoUser } from './service';

export const banner = /^Offline — shown as saved on this phone at \d{1,2}:\d{2}/;
export const needsConnection = 'This needs a connection to the service. Nothing was changed.';
export const errorScreen = (page: Page) => page.locator('.zef-error-screen');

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

export type Copies = { key: string; bytes: number }[];
export const copies = (page: Page) =>
  page.evaluate(() => window.vexTest!.readCopies()) as Promise<Copies>;

/** Waits until the device keeps the first cases page and the overview of every case on it. */
export async function fetchedAhead(page: Page, caseId: number): Promise<Copies> {
  await expect
    .poll(async () => (await copies(page)).some((c) => c.key === `getCaseViewId?id=${caseId}`), {
      timeout: 20_000,
    })
    .toBe(true);
  const list = await page.evaluate(() => window.vexTest!.firstCasesPageIds());
  await expect
    .poll(
      async () => {
        const keys = new Set((await copies(page)).map((c) => c.key));
        return list.filter((id) => !keys.has(`getCaseViewId?id=${id}`));
      },
      { timeout: 20_000 },
    )
    .toEqual([]);
  return copies(page);
}
