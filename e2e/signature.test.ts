import { expect, test } from '@playwright/test';
import { StartPage } from './pages/StartPage';

test.describe('the signature screen', () => {
  test.beforeEach(async ({ page }) => {
    await new StartPage(page).open();
  });

  test('hands back the drawing as a PNG cropped to it plus 3 points', async ({ page }) => {
    const result = page.evaluate(() => window.vexTest!.push('/signature'));
    const pad = page.getByTestId('signature-pad');
    await expect(pad).toBeVisible();
    const box = (await pad.boundingBox())!;
    await page.mouse.move(box.x + 40, box.y + 50);
    await page.mouse.down();
    await page.mouse.move(box.x + 90, box.y + 80, { steps: 5 });
    await page.mouse.move(box.x + 140, box.y + 60, { steps: 5 });
    await page.mouse.up();
    await page.locator('.zef-signature-actions ion-button').nth(1).click();
    expect(await result).toEqual({ type: 'image/png', width: 106, height: 36 });
  });

  test('answers nothing for an empty pad, also after deleting a drawing', async ({ page }) => {
    const result = page.evaluate(() => window.vexTest!.push('/signature'));
    const pad = page.getByTestId('signature-pad');
    const box = (await pad.boundingBox())!;
    await page.mouse.click(box.x + 20, box.y + 20);
    await page.locator('.zef-signature-actions ion-button').first().click();
    await page.locator('.zef-signature-actions ion-button').nth(1).click();
    expect(await result).toBeNull();
  });
});
