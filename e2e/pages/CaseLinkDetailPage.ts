import type { Page } from '@playwright/test';

/** The detail screen of a case link whose type has no screen of its own. */
export class CaseLinkDetailPage {
  constructor(readonly page: Page) {}

  readonly screen = () => this.page.locator('[data-route="caseLinkDetail"]');
  readonly title = () => this.screen().locator('ion-title');
  readonly heading = () => this.screen().locator('.app-link-detail-heading');
  readonly rows = () => this.screen().locator('.app-link-detail-row');
  readonly rowTitles = () => this.rows().locator('h3');
  readonly fieldTitles = () => this.screen().locator('.app-link-detail-field h3');
  readonly missing = () => this.screen().locator('.app-detail-state');
  /** The sections of a kind the app lays out (a customs declaration). */
  readonly headings = () => this.screen().locator('.app-detail-heading');
  readonly infoLabels = () => this.screen().locator('.app-info-row dt');
  infoValue(labelKey: string) {
    return this.screen().locator(`.app-info-row[data-key="${labelKey}"] dd`);
  }
  field(title: string) {
    return this.screen()
      .locator('.app-link-detail-field')
      .filter({ has: this.page.locator('h3', { hasText: new RegExp(`^${title}$`) }) })
      .locator('p');
  }
}
