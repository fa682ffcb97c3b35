import type { Page } from '@playwright/test';

/** The search for an object to link, with its results as ticket cards. */
export class LinkTypeSearchPage {
  constructor(readonly page: Page) {}

  readonly screen = () => this.page.locator('[data-route="linkTypeSearch"]');
  readonly field = () => this.screen().getByRole('textbox', { name: 'AWB, HAWB or ULD' });
  /** The search field found by its place, in any language. */
  readonly fieldByPlace = () => this.screen().locator('.app-search-input input');
  readonly tickets = () => this.screen().locator('.app-ticket');
  readonly linkButton = () => this.screen().locator('ion-button.app-link-search-button');
  readonly back = () => this.screen().getByRole('button', { name: 'Back' });
  /** What stands in place of no results: a hint before a search, or that it found nothing. */
  readonly empty = () => this.screen().getByTestId('list-empty');
  ticket(text: string) {
    return this.tickets().filter({ hasText: text });
  }

  /** Opens the search for shipments; case -1 is a search without a case. */
  async open(caseId: number | string): Promise<void> {
    await this.page.evaluate(
      (id) => window.vexTest!.open(`/link_type_search/${id}/shipments`),
      caseId,
    );
  }

  async searchFor(text: string): Promise<void> {
    await this.field().fill(text);
    await this.field().press('Enter');
  }
}

/** The dialog that offers the cases holding a found object. */
export class CaseChoiceDialog {
  constructor(readonly page: Page) {}

  readonly dialog = () => this.page.locator('.app-dialog');
  caseEntry(caseId: number | string) {
    return this.dialog().getByText(`Case #${String(caseId)}`, { exact: true });
  }
  /** The whole row of a case: its number and its name. */
  caseRow(caseId: number | string) {
    return (
      this.dialog()
        .locator('ion-item')
        // An inner locator of filter() is looked up inside each item, so it starts from the page.
        .filter({ has: this.page.getByText(`Case #${String(caseId)}`, { exact: true }) })
    );
  }
}
