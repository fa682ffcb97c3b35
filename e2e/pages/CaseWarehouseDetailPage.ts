/*
 * Describes the warehouse detail screen in the states a test may meet: the spinner, the failed
 * view with its button, and the sections with their rows. The locators hang off the route's
 * element, and none of them waits or navigates.
 */
import type { Page } from '@playwright/test';

/** The detail screen of a warehouse shipment linked to a case. */
export class CaseWarehouseDetailPage {
  constructor(readonly page: Page) {}

  readonly screen = () => this.page.locator('[data-route="caseWarehouseDetail"]');
  readonly title = () => this.screen().locator('ion-title');
  readonly spinner = () => this.screen().locator('.app-detail-spinner');
  readonly headings = () => this.screen().locator('.app-detail-heading');
  readonly requestedDocs = () => this.screen().locator('.app-detail-requested ion-item ion-label');
  readonly uploadedDocs = () => this.screen().locator('.app-detail-uploaded ion-item');
  readonly failedRetry = () => this.screen().locator('.app-detail-failed ion-button');
  /**
   * Looks inside the uploaded section, so an app-detail-none elsewhere on the screen does not
   * count.
   */
  readonly noUploadedDocs = () => this.screen().locator('.app-detail-uploaded .app-detail-none');
  infoValue(labelKey: string) {
    return this.screen().locator(`.app-info-row[data-key="${labelKey}"] dd`);
  }
}
