import { expect, type Page } from '@playwright/test';
import { signInWithPassword } from '../support/signIn';

/** The overview of one case: status, requested documents, links and uploaded documentation. */
export class CaseOverviewPage {
  constructor(readonly page: Page) {}

  readonly screen = () => this.page.locator('[data-route="caseOverview"]');
  readonly title = () => this.screen().locator('ion-title');
  readonly back = () => this.screen().getByRole('button', { name: 'Back' });
  readonly statusBand = () => this.screen().locator('.app-status-band');
  readonly docsBadge = () => this.screen().getByTestId('docs-badge');
  readonly linkRows = () => this.screen().locator('.app-link-row');
  readonly requestedDocs = () => this.screen().locator('.app-doc-row');
  /** Forms of the case kept as drafts, each with "Continue". */
  readonly draftRows = () => this.screen().locator('.app-draft-row');
  readonly uploadedDocs = () => this.screen().locator('.app-doc-list ion-item');
  readonly closeBanner = () => this.screen().locator('ion-button.app-close-banner');
  readonly actions = () => this.screen().locator('.app-overview-actions');
  readonly addDocumentation = () =>
    this.actions().getByRole('button', { name: '+ Documentation', exact: true });
  readonly addLink = () => this.actions().getByRole('button', { name: '+ Link', exact: true });
  readonly menuButton = () => this.screen().getByRole('button', { name: 'Case menu' });
  /** The menu button found by its place, in any language. */
  readonly menuButtonByPlace = () =>
    this.screen().locator('ion-toolbar ion-buttons[slot="end"] ion-button').last();
  readonly renameBar = () => this.screen().locator('.app-rename');
  readonly nameField = () => this.renameBar().locator('input');
  readonly saveName = () => this.screen().getByRole('button', { name: 'Save name' });
  /** The line over a case shown from the copy kept on the phone. */
  readonly offlineBanner = () => this.screen().locator('.app-offline-banner');
  /** In place of a case never kept on the phone, offline. */
  readonly needsConnection = () => this.screen().locator('.app-needs-connection');
  readonly waitingUploads = () => this.screen().getByTestId('waiting-uploads');
  /** What an empty section says in its place. */
  readonly emptySections = () => this.screen().locator('.app-section-none');

  requestedDoc(title: string) {
    return this.requestedDocs().filter({ hasText: title });
  }
  /** The title of a requested document, struck through once it is done. */
  struckTitle(title: string) {
    return this.requestedDoc(title).locator('.app-struck');
  }
  uploadedDoc(title: string) {
    return this.uploadedDocs().filter({ hasText: title });
  }

  /** Opens the case on top of the current stack and waits for its status. */
  async open(caseId: number | string): Promise<void> {
    await this.goto(caseId);
    await expect(this.statusBand()).toBeVisible();
  }

  /** Opens the case on top of the current stack without waiting for it. */
  async goto(caseId: number | string): Promise<void> {
    await this.page.evaluate((id) => window.vexTest!.open(`/case_overview/${id}`), caseId);
  }

  async chooseFromMenu(item: string): Promise<void> {
    await this.menuButton().click();
    await this.page.getByRole('menuitem', { name: item }).click();
  }
}

/** The dialog in which the links that documentation is added for are ticked. */
export class LinkChoicesDialog {
  constructor(readonly page: Page) {}

  readonly dialog = () => this.page.locator('.app-dialog');
  readonly checkboxes = () => this.dialog().getByRole('checkbox');
  readonly accept = () => this.dialog().getByRole('button', { name: 'OK' });
  checkbox(label: string) {
    return this.dialog().getByRole('checkbox', { name: label, exact: true });
  }
}

/** Signs in with the demo account's password and opens the case's overview. */
export async function openOverview(page: Page, caseId: number | string) {
  await signInWithPassword(page);
  const overview = new CaseOverviewPage(page);
  await overview.open(caseId);
  return overview;
}
