import type { Page } from '@playwright/test';

/** The screen that creates a shipment, with its sheet of possible duplicates. */
export class LinkTypeCreationPage {
  constructor(readonly page: Page) {}

  readonly screen = () => this.page.locator('[data-route="linkTypeCreation"]');
  readonly title = () => this.screen().locator('ion-title');
  readonly send = () => this.screen().locator('ion-button.app-form-send');
  readonly back = () => this.screen().getByRole('button', { name: 'Back' });
  readonly sentDialog = () => this.page.locator('.app-sent-dialog');
  readonly sentDialogClose = () => this.sentDialog().locator('ion-button');
  readonly duplicateSheet = () => this.page.locator('.app-duplicate-sheet');
  readonly duplicates = () => this.duplicateSheet().locator('.app-ticket');
  input(name: string) {
    return this.screen().locator(`.app-form-element[data-name="${name}"] input`);
  }

  /** Opens the creation of a shipment; case -1 is one without a case. */
  async open(caseId: number | string): Promise<void> {
    await this.page.evaluate(
      (id) => window.vexTest!.open(`/link_type_creation/${id}/shipments`),
      caseId,
    );
  }
}
