import type { Page } from '@playwright/test';

/** The tab shell on its dashboard tab. */
export class HomePage {
  constructor(readonly page: Page) {}

  readonly screen = () => this.page.locator('[data-route="home"]');
  readonly dashboard = () => this.page.locator('iframe.app-dashboard-frame');
  /** What the tab shows from the phone while the dashboard page cannot be had. */
  readonly summary = () => this.screen().locator('.app-home-summary');
  readonly summaryBanner = () => this.summary().locator('.app-offline-banner');
  readonly summaryUser = () => this.summary().locator('ion-item.app-home-user');
  /** The summary's lines that open a list, in order. */
  readonly summaryRows = () => this.summary().locator('ion-item.app-home-row');
  readonly summaryTexts = () => this.summaryRows().locator('ion-label');
  readonly refresh = () => this.screen().locator('ion-header ion-button');
  readonly tabs = () => this.page.locator('ion-tab-bar ion-tab-button');
  readonly selectedTab = () => this.page.locator('ion-tab-bar ion-tab-button.tab-selected');
  /** A tab of the bar by its path: /home, /cases_list or /settings. */
  tab(path: string) {
    return this.page.locator(`ion-tab-bar ion-tab-button[tab="${path}"]`);
  }
}
