import type { Page } from '@playwright/test';
import { HomePage } from './HomePage';

/** The cases list's first screenful as index.html draws it from its snapshot. */
export class DrawnCasesListPage {
  constructor(readonly page: Page) {}

  readonly screen = () => this.page.locator('#app-drawn-shell[data-route="casesList"]');
  readonly cards = () => this.screen().locator('.app-case-card');
  readonly names = () => this.screen().locator('.app-case-card .app-case-name');
}

/** The cases tab. */
export class CasesListPage {
  constructor(readonly page: Page) {}

  /** The app's cases tab (not the first screenful index.html draws before the app runs). */
  readonly screen = () => this.page.locator('.app-screen-layer[data-route="casesList"]');
  readonly search = () => this.screen().locator('.app-search-input input');
  /** The list of cards; busy while a refresh is on its way. */
  readonly list = () => this.screen().locator('.app-cases-list');
  readonly cards = () => this.screen().locator('.app-cases-list .app-list-card');
  readonly filterButton = () => this.screen().locator('button.app-filter-button');
  readonly filterDot = () => this.screen().getByTestId('filter-dot');
  readonly empty = () => this.screen().locator('.app-empty');
  /** The line over a list shown from the copy kept on the phone. */
  readonly offlineBanner = () => this.screen().locator('.app-offline-banner');
  readonly needsConnection = () => this.screen().locator('.app-needs-connection');
  readonly fab = () => this.screen().locator('button.app-fab-main');
  readonly scan = () => this.screen().locator('ion-button.app-search-scan');
  readonly listEnd = () => this.screen().locator('.app-list-end');
  /** The filter dialog the filter button opens. */
  readonly filterDialog = () => this.page.locator('.app-dialog');

  /** Opens the cases tab from the shell's tab bar. */
  async open(): Promise<void> {
    await new HomePage(this.page).tab('/cases_list').click();
    await this.screen().waitFor();
  }

  /** Holds the action button down until it offers its menu. */
  async longPressFab(): Promise<void> {
    const box = await this.fab().boundingBox();
    if (!box) throw new Error('The action button is not shown');
    await this.page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await this.page.mouse.down();
    await this.page.waitForTimeout(800);
    await this.page.mouse.up();
  }
}
