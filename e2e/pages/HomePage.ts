import type { Page } from '@playwright/test';

/** The tab shell on its dashboard tab. */
export class HomePage {
  constructor(readonly page: Page) {}

  readonly screen = () => this.page.locator('[data-route="home"]');
  readonly dashboard = () => this.page.locator('iframe.zef-dashboard-frame');
  readonly tabs = () => this.page.locator('ion-tab-bar ion-tab-button');
  readonly selectedTab = () => this.page.locator('ion-tab-bar ion-tab-button.tab-selected');
  /** A tab of the bar by its path: /home, /cases_list or /settings. */
  tab(path: string) {
    return this.page.locator(`ion-tab-bar ion-tab-button[tab="${path}"]`);
  }
}
