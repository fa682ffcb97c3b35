/*
 * Checks how whatever lies over a screen gives way to the keyboard and to the browser's back step:
 * the filter dialog, the case menu, the large picture and the popup. In each case the overlay has
 * to go first, leaving the screen under it, its address and its input as they were. `FocusProbe`
 * reports where the focus is, and the helpers sign in and open the cases list or one demo case.
 */
import { expect, test, type Page } from '@playwright/test';
import { CaseOverviewPage, openOverview } from './pages/CaseOverviewPage';
import { CasesListPage } from './pages/CasesListPage';
import { FocusProbe } from './pages/FocusProbe';
import { FormPage } from './pages/FormPage';
import { HomePage } from './pages/HomePage';
import { PopupDialog } from './pages/PopupDialog';
import { caseWithLinks, demoCase, signInToken } from './support/service';
import { signInWithPassword } from './support/signIn';

async function openCasesList(page: Page): Promise<CasesListPage> {
  await signInWithPassword(page);
  const list = new CasesListPage(page);
  await list.open();
  await expect(list.cards().first()).toBeVisible();
  return list;
}

async function hallFourOverview(page: Page): Promise<CaseOverviewPage> {
  const hallFour = await demoCase(await signInToken(), 'Export FRA–ORD, hall 4');
  return openOverview(page, String(hallFour.id));
}

test.describe('the filter dialog with the keyboard', () => {
  test('takes the focus, keeps it on Tab and Shift+Tab, and gives it back on Escape', async ({
    page,
  }) => {
    const list = await openCasesList(page);
    const focus = new FocusProbe(page);
    // Opened from the focused button rather than by a click, so there is a definite place for the
    // focus to return to.
    await list.filterButton().focus();
    await page.keyboard.press('Enter');

    const dialog = page.getByRole('dialog', { name: 'Filter' });
    await expect(dialog).toBeVisible();
    await expect(dialog).toHaveAttribute('aria-modal', 'true');
    // Polled, since the focus may move only after the dialog has become visible.
    await expect.poll(() => focus.name()).toBe('Open');

    // Seven stops (three check boxes, the radio group, three buttons): twice round each way.
    expect(await focus.tabThrough(14, '.app-dialog')).toEqual(Array(14).fill(true));
    // Fourteen tabs over seven stops end where they began. From this first stop Shift+Tab has to
    // wrap to the last one, `Apply`, and fourteen steps backwards end on `Apply` again.
    await expect.poll(() => focus.name()).toBe('Open');
    await page.keyboard.press('Shift+Tab');
    expect(await focus.name()).toBe('Apply');
    expect(await focus.tabThrough(14, '.app-dialog', true)).toEqual(Array(14).fill(true));

    // Escape is Cancel: the change made in the dialog is dropped.
    await page.keyboard.press('Tab');
    await expect.poll(() => focus.name()).toBe('Open');
    // Unticks `Open`, which gives Escape a change to drop; the last line of the test finds the box
    // ticked again.
    await page.keyboard.press('Space');
    await page.keyboard.press('Escape');
    await expect(dialog).toHaveCount(0);
    await expect(list.filterDot()).toHaveCount(0);
    await expect.poll(() => focus.name()).toBe('Filter');
    await expect(list.screen()).toBeVisible();
    expect(new URL(page.url()).pathname).toBe('/cases_list');

    // The screen under the dialog is usable again.
    await list.filterButton().click();
    await expect(page.getByLabel('Open')).toBeChecked();
  });
});

test.describe('the case menu with the keyboard', () => {
  test('opens on its first item, moves with the arrows, and Escape closes it alone', async ({
    page,
  }) => {
    const overview = await hallFourOverview(page);
    const focus = new FocusProbe(page);
    await overview.menuButton().focus();
    await page.keyboard.press('Enter');

    const menu = page.getByRole('menu', { name: 'Case menu' });
    await expect(menu).toBeVisible();
    // The labels are read from the menu itself, so the steps below hold for any number of items
    // above one.
    const items = await menu.getByRole('menuitem').allInnerTexts();
    expect(items.length).toBeGreaterThan(1);
    await expect.poll(() => focus.name()).toBe(items[0]);
    await page.keyboard.press('ArrowDown');
    expect(await focus.name()).toBe(items[1]);
    await page.keyboard.press('End');
    expect(await focus.name()).toBe(items[items.length - 1]);
    // The arrows wrap at both ends: down from the last item lands on the first, and up from there
    // returns to the last.
    await page.keyboard.press('ArrowDown');
    expect(await focus.name()).toBe(items[0]);
    await page.keyboard.press('ArrowUp');
    expect(await focus.name()).toBe(items[items.length - 1]);
    expect(await focus.tabThrough(items.length * 2, '.app-menu')).toEqual(
      Array(items.length * 2).fill(true),
    );

    await page.keyboard.press('Escape');
    await expect(menu).toHaveCount(0);
    // The button and the menu share the name `Case menu`, so the menu is first checked to be gone;
    // the name can then only mean the button.
    await expect.poll(() => focus.name()).toBe('Case menu');
    await expect(overview.statusBand()).toBeVisible();
  });
});

test.describe("the phone's back button", () => {
  test('closes the filter dialog and stays on the cases list, at its address', async ({ page }) => {
    const list = await openCasesList(page);
    await list.filterButton().click();
    // Ticked but not applied, so that a filter wrongly kept by the back step would show in the dot
    // and in the reopened dialog.
    await page.getByLabel('Closed').check();
    await expect(list.filterDialog()).toBeVisible();

    await page.goBack();
    await expect(list.filterDialog()).toHaveCount(0);
    await expect(list.screen()).toBeVisible();
    await expect(list.filterDot()).toHaveCount(0);
    expect(new URL(page.url()).pathname).toBe('/cases_list');
    // The screen under it answers again: the next dialog opens as the filter stands.
    await list.filterButton().click();
    await expect(page.getByLabel('Closed')).not.toBeChecked();
  });

  test('closes the case menu first, and only the next press leaves the case', async ({ page }) => {
    const overview = await hallFourOverview(page);
    // Taken before the menu opens, so the comparison after the first back step is with the case's
    // own address.
    const address = new URL(page.url()).pathname;
    await overview.menuButton().click();
    const menu = page.getByRole('menu');
    await expect(menu).toBeVisible();

    await page.goBack();
    await expect(menu).toHaveCount(0);
    await expect(overview.statusBand()).toBeVisible();
    expect(new URL(page.url()).pathname).toBe(address);

    // With the menu gone, the same step now acts on the screen: it leaves the case for the home
    // screen.
    await page.goBack();
    await expect(overview.screen()).toHaveCount(0);
    await expect(new HomePage(page).screen()).toBeVisible();
  });

  test('closes a picture shown large and keeps the form with its input', async ({ page }) => {
    const { caseId, linkIds } = await caseWithLinks(await signInToken(), 1);
    await signInWithPassword(page);
    const form = new FormPage(page);
    await form.open(caseId, 2, linkIds);
    // Leaves 9 as the temperature and a picture in `logger_photo`; both have to survive the
    // closing of the viewer.
    await form.fillTemperatureOutOfRange();
    await form.pictures('logger_photo').click();
    await expect(form.viewer()).toBeVisible();

    await page.goBack();
    await expect(form.viewer()).toHaveCount(0);
    await expect(form.input('temperature')).toHaveValue('9');
    await expect(form.pictures('logger_photo')).toBeVisible();
  });

  // The number serves twice: as the count of dialogs expected after the back step, and as the flag
  // for whether `OK` still has to be pressed.
  const popups: [string, string | undefined, number][] = [
    ['a question closes as neither answer', 'No', 0],
    ['a lone message stays for its button', undefined, 1],
  ];
  for (const [label, secondary, staysOpen] of popups) {
    test(`over the popup dialog: ${label}, and the case stays`, async ({ page }) => {
      const overview = await hallFourOverview(page);
      const dialog = new PopupDialog(page);
      // Deliberately not awaited here: the promise settles only once the popup is closed, so
      // awaiting it now would block the steps that close it.
      const answer = page.evaluate(
        (secondary) => window.vexTest!.confirm('Close it?', secondary),
        secondary,
      );
      await expect(dialog.dialog()).toBeVisible();

      await page.goBack();
      await expect(dialog.dialog()).toHaveCount(staysOpen);
      await expect(overview.statusBand()).toBeVisible();
      if (staysOpen) await dialog.button('OK').click();
      // For the question `staysOpen` is 0, so the answer is false and no action is recorded. For
      // the lone message it is 1: `OK` makes the answer true and records `primary`.
      expect(await answer).toBe(staysOpen === 1);
      expect(await page.evaluate(() => window.vexTest!.actions)).toEqual(
        staysOpen ? ['primary'] : [],
      );
      await expect(overview.statusBand()).toBeVisible();
    });
  }
});
