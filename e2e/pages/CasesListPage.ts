import type { Page } from '@playwright/test';

/** The cases tab. */
export class CasesListPage {
  constructor(readonly page: Page) {}

  readonly screen = () => this.page.locator('[data-route="casesList"]');
  readonly search = () => this.screen().locator('.zef-search-input input');
  readonly cards = () => this.screen().locator('.zef-cases-list .zef-list-card');
  readonly filterButton = () => this.screen().locator('button.zef-filter-button');
  readonly filterDot = () => this.screen().getByTestId('filter-dot');
  readonly empty = () => this.screen().locator('.zef-empty');
  readonly fab = () => this.screen().locator('button.zef-fab-main');
}
