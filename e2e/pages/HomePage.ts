import type { Page } from '@playwright/test';

/** The tab shell on its dashboard tab. */
export class HomePage {
  constructor(readonly page: Page) {}

  readonly screen = () => this.page.locator('[data-route="home"]');
  readonly dashboard = () => this.page.locator('iframe.zef-dashboard-frame');
  /** What the tab shows from the phone while the dashboard page cannot be had. */
  readonly summary = () => this.screen().locator('.zef-home-summary');
  readonly summaryBanner = () => this.summary().locator('.zef-offline-banner');
  readonly summaryUser = () => this.summary().locator('ion-item.zef-home-user');
  /** The summary's lines that open a list, in order. */
  readonly summaryRows = () => this.summary().locator('ion-item.zef-home-row');
  readonly summaryTexts = () => this.summaryRows().locator('ion-label');
  readonly refresh = () => this.screen().locator('ion-header ion-button');
  readonly tabs = () => this.page.locator('ion-tab-bar ion-tab-button');
  readonly selectedTab = () => this.page.locator('ion-tab-bar ion-tab-button.tab-selected');
  /** A tab of the bar by its path: /home, /cases_list or /settings. */
  tab(path: string) {
    return this.page.locator(`ion-tab-bar ion-tab-button[tab="${path}"]`);
  }
}
