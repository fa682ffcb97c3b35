import type { Page } from '@playwright/test';

/**
 * Cuts the page's network once it holds the code of the toast and the alert, which the app
 * fetches soon after start. The installed app has them from its service worker; these tests keep
 * the worker off, so going offline before that fetch leaves a notice or question with nothing to
 * draw it.
 */
export async function goOffline(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    ['ion-toast', 'ion-alert'].every((tag) => customElements.get(tag) !== undefined),
  );
  await page.context().setOffline(true);
}
