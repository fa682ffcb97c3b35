import { expect, test } from '@playwright/test';
import { LoginPage } from './pages/LoginPage';

test('a signed-out start draws the sign-in screen before it fetches the local store', async ({
  page,
}) => {
  // Marks the first frame that shows the sign-in button, from the page's first script on.
  await page.addInitScript(() => {
    const check = () => {
      const button = document.querySelector('[data-route="login"] ion-button.zef-login-submit');
      if (button && button.getBoundingClientRect().height > 0) {
        (window as unknown as { signInDrawn: () => void }).signInDrawn();
      } else requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  });
  let drawn = false;
  await page.exposeFunction('signInDrawn', () => (drawn = true));
  const before: string[] = [];
  const after: string[] = [];
  page.context().on('request', (request) => {
    const path = new URL(request.url()).pathname;
    (drawn ? after : before).push(path);
  });

  await page.goto('/');
  await new LoginPage(page).title().waitFor();
  await expect.poll(() => drawn).toBe(true);
  const store = (path: string) => /\/assets\/(worker-|sqlite3).*\.(js|wasm)$/.test(path);
  expect(before.filter(store)).toEqual([]);
  // Nothing of the tab shell or the alert is fetched for the sign-in screen.
  expect(
    before.filter((path) => /ZefScaffoldBottomNavigationView|alertElement/.test(path)),
  ).toEqual([]);
  // The store opens once the screen is there.
  await expect.poll(() => after.some((path) => /sqlite3.*\.wasm$/.test(path))).toBe(true);
});
