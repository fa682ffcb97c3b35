/*
 * Opens the signature screen from the running app and checks what it hands back: a cropped image
 * for a drawing, null for an empty pad.
 */
import { expect, test } from '@playwright/test';
import { SignaturePage } from './pages/SignaturePage';
import { StartPage } from './pages/StartPage';

test.describe('the signature screen', () => {
  test.beforeEach(async ({ page }) => {
    await new StartPage(page).open();
  });

  test('hands back the drawing as a PNG cropped to it plus 3 points', async ({ page }) => {
    // Not awaited yet, because the promise settles when the screen closes; awaiting it here would
    // block the drawing.
    const result = page.evaluate(() => window.vexTest!.push('/signature'));
    const signature = new SignaturePage(page);
    await expect(signature.pad()).toBeVisible();
    await signature.draw(
      [
        [40, 50],
        [90, 80],
        [140, 60],
      ],
      5,
    );
    await signature.done().click();
    // The strokes span x 40 to 140 and y 50 to 80, so 100 + 2 × 3 gives 106 and 30 + 2 × 3 gives
    // 36.
    expect(await result).toEqual({ type: 'image/png', width: 106, height: 36 });
  });

  test('answers nothing for an empty pad, also after deleting a drawing', async ({ page }) => {
    const result = page.evaluate(() => window.vexTest!.push('/signature'));
    const signature = new SignaturePage(page);
    // The tap puts something on the pad, so that clearing has something to remove.
    await signature.tap(20, 20);
    await signature.clear().click();
    await signature.done().click();
    expect(await result).toBeNull();
  });
});
