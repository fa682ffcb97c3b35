import type { Page } from '@playwright/test';

/**
 * Waits until the page holds the code of the toast and the alert, which the app fetches soon
 * after start. The installed app has them from its service worker; the other browser tests keep
 * the worker off.
 */
export async function deferredPartsLoaded(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    ['ion-toast', 'ion-alert'].every((tag) => customElements.get(tag) !== undefined),
  );
}

/**
 * Cuts the page's network once it holds the code of its notices and questions: going offline
 * before the app has fetched it leaves a notice or question with nothing to draw it.
 */
export async function goOffline(page: Page): Promise<void> {
  await deferredPartsLoaded(page);
  await page.context().setOffline(true);
}
