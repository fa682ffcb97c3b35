import { expect, test, type Page } from '@playwright/test';
import { HomePage } from './pages/HomePage';
import { LoginPage } from './pages/LoginPage';
import { api, caseWithLinks, demoPassword, demoUser, signInToken } from './support/service';

async function openOverview(page: Page, caseId: number) {
  const login = new LoginPage(page);
  await login.open();
  await login.signIn(demoUser, demoPassword);
  await expect(new HomePage(page).screen()).toBeVisible();
  await page.evaluate((id) => window.vexTest!.open(`/case_overview/${id}`), caseId);
  const screen = page.locator('[data-route="caseOverview"]');
  await expect(screen.locator('.zef-status-band')).toBeVisible();
  return screen;
}

test.describe('the case overview', () => {
  test('shows the status, the badge and the links; renames the case', async ({ page }) => {
    const token = await signInToken();
    const { caseId } = await caseWithLinks(token, 2);
    const screen = await openOverview(page, caseId);
    await expect(screen.locator('.zef-status-band')).toContainText('open');
    await expect(screen.getByTestId('docs-badge')).toHaveText('0/0');
    await expect(screen.locator('.zef-link-row').first()).toBeVisible();

    await screen.getByRole('button', { name: 'Case menu' }).click();
    await page.getByRole('menuitem', { name: 'Rename' }).click();
    await screen.locator('.zef-rename input').fill('Renamed in the test');
    await screen.getByRole('button', { name: 'Save name' }).click();
    await expect(screen.locator('ion-title')).toHaveText('Renamed in the test');
    const view = await api(token, `/vex/cases/view/${caseId}.json`);
    expect(((view.data as Record<string, unknown>).case as Record<string, unknown>).name).toBe(
      'Renamed in the test',
    );

    // Saving the same name again sends nothing.
    const edits: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('/vex/cases/edit/')) edits.push(request.url());
    });
    await screen.getByRole('button', { name: 'Case menu' }).click();
    await page.getByRole('menuitem', { name: 'Rename' }).click();
    await expect(screen.locator('.zef-rename input')).toHaveValue('Renamed in the test');
    await screen.getByRole('button', { name: 'Save name' }).click();
    await expect(screen.locator('.zef-rename')).toHaveCount(0);
    await expect(screen.locator('ion-title')).toHaveText('Renamed in the test');
    expect(edits).toEqual([]);
  });

  test('closes from the banner when nothing is requested', async ({ page }) => {
    const token = await signInToken();
    const { caseId } = await caseWithLinks(token, 1);
    const screen = await openOverview(page, caseId);
    await screen.locator('ion-button.zef-close-banner').click();
    await expect(screen.locator('.zef-status-band')).toContainText('closed');
    await expect(screen.locator('ion-button.zef-close-banner')).toHaveCount(0);
    await expect(screen.locator('.zef-overview-actions')).toHaveCount(0);
  });

  test('adds documentation for its one link through the form screen', async ({ page }) => {
    const token = await signInToken();
    const { caseId } = await caseWithLinks(token, 1);
    const screen = await openOverview(page, caseId);
    await screen.locator('.zef-overview-actions ion-button').first().click();
    // One link asks nothing: the picker opens for it straight away.
    const picker = page.locator('[data-route="selectDocumentation"]');
    await picker.locator('ion-item').filter({ hasText: 'Damage report' }).click();
    const form = page.locator('[data-route="form"]');
    await expect(form.locator('ion-title')).toHaveText('Damage report');
    await form.getByRole('button', { name: 'Documented objects' }).click();
    await expect(page.locator('.zef-sheet .zef-link-row')).toHaveCount(1);
  });
});

test('closes from the menu after confirming', async ({ page }) => {
  const token = await signInToken();
  const { caseId } = await caseWithLinks(token, 1);
  const screen = await openOverview(page, caseId);
  await screen.getByRole('button', { name: 'Case menu' }).click();
  await page.getByRole('menuitem', { name: 'Close case' }).click();
  await page
    .locator('ion-alert.zef-popup')
    .getByRole('button', { name: 'Close', exact: true })
    .click();
  await expect(screen).toHaveCount(0);
  const view = await api(token, `/vex/cases/view/${caseId}.json`);
  expect(((view.data as Record<string, unknown>).case as Record<string, unknown>).status).toBe(
    'closed',
  );
});

test('requested documents unlock again when a form screen is left by a tab switch', async ({
  page,
}) => {
  const token = await signInToken();
  const view = await api(
    token,
    '/vex/cases/index.json?query=&direction=desc&status=in-progress&page=1',
  );
  const cases = (view.data as { cases: { id: number; name: string }[] }).cases;
  const target = cases.find((c) => c.name === 'Export FRA–ORD, hall 4')!;
  await openOverview(page, target.id);
  // A form is open, then the stack is replaced (as a tab switch or a deep link does).
  await page.evaluate((id) => window.vexTest!.open(`/form/${id}/documentation/2`), target.id);
  await expect(page.locator('[data-route="form"] ion-button.zef-form-send')).toBeVisible();
  await page.evaluate(() => window.vexTest!.go('/home'));
  await page.evaluate((id) => window.vexTest!.open(`/case_overview/${id}`), target.id);
  const row = page
    .locator('[data-route="caseOverview"] .zef-doc-row')
    .filter({ hasText: 'Temperature check' });
  await expect(row).toBeEnabled();
});
