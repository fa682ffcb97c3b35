import type { Page } from '@playwright/test';

/** The picker of the documentation to add to a case. */
export class SelectDocumentationPage {
  constructor(readonly page: Page) {}

  readonly screen = () => this.page.locator('[data-route="selectDocumentation"]');
  readonly items = () => this.screen().locator('ion-item');
  readonly search = () => this.screen().getByRole('textbox', { name: 'Search documentation' });
  readonly clearSearch = () => this.screen().getByRole('button', { name: 'Clear search' });
  readonly back = () => this.screen().getByRole('button', { name: 'Back' });
  readonly empty = () => this.screen().getByTestId('list-empty');
  /** Offline: the offline banner over the stored list, or the sentence that it needs a connection. */
  readonly offlineState = () =>
    this.screen().locator('.app-offline-banner, .app-needs-connection').first();
  item(title: string) {
    return this.items().filter({ hasText: title });
  }

  async open(caseId: number | string): Promise<void> {
    await this.page.evaluate(
      (id) => window.vexTest!.open(`/select_documentation/${id}`, { linkIds: [] }),
      caseId,
    );
  }
}

/** The picker of the kind of link to add to a case. */
export class SelectLinkPage {
  constructor(readonly page: Page) {}

  readonly screen = () => this.page.locator('[data-route="selectLink"]');
  readonly items = () => this.screen().locator('ion-item');
  item(title: string) {
    return this.items().filter({ hasText: title });
  }

  async open(caseId: number | string): Promise<void> {
    await this.page.evaluate((id) => window.vexTest!.open(`/select_link/${id}`), caseId);
  }
}
