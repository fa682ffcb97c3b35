/*
 * Writes three log entries through the page's `window.vexTest` hook after signing in, then opens
 * the logs screen and checks it through its page object. One test covers order, colours and
 * deletion, the other the exported file. Both expect exactly the texts and levels that `writeLogs`
 * uses.
 */
import { expect, test, type Page } from '@playwright/test';
import { readFile } from 'node:fs/promises';
import { LogsPage } from './pages/MonitorPages';
import { PopupDialog } from './pages/PopupDialog';
import { signedIn } from './support/signIn';

async function writeLogs(page: Page) {
  for (const [text, level] of [
    ['first info', 'info'],
    ['then a warning', 'warning'],
    ['last an error', 'error'],
  ] as const) {
    // Awaited one by one, so the entries are stored in this order; the newest-first check and the
    // export's last line depend on it.
    await page.evaluate(({ text, level }) => window.vexTest!.writeLog(text, level), {
      text,
      level,
    });
  }
}

async function openLogs(page: Page) {
  await page.evaluate(() => window.vexTest!.open('/logs_view'));
  const logs = new LogsPage(page);
  await logs.screen().waitFor();
  return logs;
}

test.describe('the logs screen', () => {
  test('lists the newest first in the colours of their levels; clears only when confirmed', async ({
    page,
  }) => {
    await signedIn(page);
    await writeLogs(page);
    const logs = await openLogs(page);
    await expect(logs.row('last an error')).toHaveCount(1);
    const texts = await logs.rows().locator('.app-log-text').allTextContents();
    // `indexOf` gives -1 for an absent text, which would also count as smaller; the wait for that
    // row above comes first for this reason.
    expect(texts.indexOf('last an error')).toBeLessThan(texts.indexOf('first info'));
    await expect(logs.row('last an error')).toContainText('TestHooks');
    for (const [text, colour] of [
      ['first info', 'rgba(0, 0, 0, 0)'],
      ['then a warning', 'rgb(255, 245, 157)'],
      ['last an error', 'rgb(255, 205, 210)'],
    ] as const) {
      await expect(logs.row(text)).toHaveCSS('background-color', colour);
    }

    const dialog = new PopupDialog(page);
    await logs.deleteAll().click();
    await expect(dialog.message()).toHaveText('Delete all logs?');
    await dialog.button('Cancel').click();
    await expect(dialog.dialog()).toHaveCount(0);
    await expect(logs.row('first info')).toHaveCount(1);

    await logs.deleteAll().click();
    await dialog.button('OK').click();
    await expect(logs.rows()).toHaveCount(0);
    await expect(logs.empty()).toHaveText('No log entries yet');
  });

  test('exports the whole log as a text file', async ({ page }) => {
    await signedIn(page);
    await writeLogs(page);
    const logs = await openLogs(page);
    // The wait starts before the click, since a download that begins earlier than its listener
    // would be missed.
    const download = page.waitForEvent('download');
    await logs.share().click();
    const file = await download;
    expect(file.suggestedFilename()).toMatch(/^vex-log-\d{8}-\d{6}\.txt$/);
    const text = await readFile(await file.path(), 'utf8');
    expect(text).toMatch(/\tinfo\tTestHooks\tfirst info\n/);
    // Without the `m` flag `$` matches only at the very end, so the file runs oldest first,
    // opposite to the screen.
    expect(text).toMatch(/\terror\tTestHooks\tlast an error\n$/);
    expect(text).not.toMatch(/auth_token=(?!\*\*\*)/);
  });
});
