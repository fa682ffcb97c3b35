/*
 * Locates the parts of the warehouse detail screen, including its loading, failed and empty
 * states. Each lookup runs anew when a test acts or asserts, so a locator survives re-rendering.
 */
import type { Page } from '@playwright/test';

/** The detail screen of a warehouse shipment linked to a case. */
export class CaseWarehouseDetailPage {
  constructor(readonly page: Page) {}

  readonly screen = () => this.page.locator('[data-route="caseWarehouseDetail"]');
  readonly title = () => this.screen().locator('ion-title');
  readonly spinner = () => this.screen().locator('.zef-detail-spinner');
  readonly headings = () => this.screen().locator('.zef-detail-heading');
  readonly requestedDocs = () => this.screen().locator('.zef-detail-requested ion-item ion-label');
  readonly uploadedDocs = () => this.screen().locator('.zef-detail-uploaded ion-item');
  readonly failedRetry = () => this.screen().locator('.zef-detail-failed ion-button');
  readonly noUploadedDocs = () => this.screen().locator('.zef-detail-uploaded .zef-detail-none');
  /**
   * The key goes into the selector as is, so it must equal the row's data-key exactly.
   */
  infoValue(labelKey: string) {
    return this.screen().locator(`.zef-info-row[data-key="${labelKey}"] dd`);
  }
}
