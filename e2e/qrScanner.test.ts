/*
 * Checks that the scanner restores the torch state after switching from the back camera to the
 * front one and back again, and that it can still read a sign-in code afterwards. Painted cameras
 * replace the real ones and record each opening with its torch commands and whether it was
 * stopped. Every case sets the start preference, optionally taps the torch, switches twice,
 * compares the records and finally shows the code to complete the sign-in.
 */
import { expect, test, type Page } from '@playwright/test';
import { flash, flashOff } from 'ionicons/icons';
import { HomePage } from './pages/HomePage';
import { LoginPage } from './pages/LoginPage';
import { QrScannerPage } from './pages/QrScannerPage';
import { type CameraOpening, installPaintedCameras } from './support/fakeCamera';
import { signInToken } from './support/service';

/**
 * Gives a copy of the records as they are at that moment, so a later state needs a new call; the
 * polls below call it each time.
 */
const cameras = (page: Page) =>
  page.evaluate(
    () => (window as unknown as { paintedCameras: { openings: CameraOpening[] } }).paintedCameras,
  );

// The button's icon shows the torch as the user sees it.
async function torchIs(scanner: QrScannerPage, on: boolean) {
  await expect(scanner.torchIcon()).toHaveAttribute('icon', on ? flash : flashOff);
}

test.describe('QR scanner torch and camera switch', () => {
  test.describe.configure({ mode: 'parallel' });

  // A tap inverts the preference, so lit is true exactly when setting and tap differ: on and
  // tapped ends dark, off and tapped ends lit.
  const cases = [
    { setting: true, tap: false, lit: true },
    { setting: false, tap: false, lit: false },
    { setting: false, tap: true, lit: true },
    { setting: true, tap: true, lit: false },
  ];
  for (const { setting, tap, lit } of cases) {
    test(`flash setting ${setting ? 'on' : 'off'}${tap ? ', torch tapped' : ''}: the back camera comes back ${lit ? 'lit' : 'dark'} and still reads the code`, async ({
      page,
    }) => {
      await installPaintedCameras(page, `https://zef.example/signin/live/${await signInToken()}`);
      // Init scripts run before the page's own scripts, so the preference is in place when the app
      // starts. It has to be registered before login.open().
      await page.addInitScript((on: boolean) => {
        localStorage.setItem('vex.pref.app_camera_flash_start_enabled', JSON.stringify(on));
      }, setting);
      const login = new LoginPage(page);
      const scanner = new QrScannerPage(page);
      await login.open();
      await login.qrButton().click();
      await expect(scanner.title()).toHaveText('Scan sign-in code');

      await expect(scanner.torch()).toBeEnabled();
      await torchIs(scanner, setting);
      if (tap) {
        await scanner.torch().click();
        await torchIs(scanner, !setting);
      }

      await scanner.switchCamera().click();
      // The first back camera is opening 1, the front camera 2 and the back camera again 3.
      // Waiting for the count keeps the icon checks from looking at the previous camera.
      await expect.poll(async () => (await cameras(page)).openings.length).toBe(2);
      await expect(scanner.torch()).toBeDisabled();
      await torchIs(scanner, false);

      await scanner.switchCamera().click();
      await expect.poll(async () => (await cameras(page)).openings.length).toBe(3);
      await torchIs(scanner, lit);
      const [first, front, back] = (await cameras(page)).openings;
      // The torch list holds the commands in order. With the preference on and a tap it is [true,
      // false]; with the preference off and no tap it stays empty.
      expect(first).toEqual({
        facing: 'environment',
        torch: [...(setting ? [true] : []), ...(tap ? [!setting] : [])],
        stopped: true,
      });
      // The front camera has no torch; the old camera is closed before the next one opens.
      expect(front).toEqual({ facing: 'user', torch: [], stopped: true });
      expect(back).toEqual({ facing: 'environment', torch: lit ? [true] : [], stopped: false });

      // The code is shown last, because a successful read leaves the scanner and would end the
      // camera checks too soon.
      await page.evaluate(() => {
        (window as unknown as { paintedCameras: { showCode: boolean } }).paintedCameras.showCode =
          true;
      });
      await expect(new HomePage(page).screen()).toBeVisible({ timeout: 15000 });
      expect(await page.evaluate(() => window.vexTest!.session().hasToken)).toBe(true);
    });
  }
});
