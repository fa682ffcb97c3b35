/*
 * Gives tests lazy Playwright locators for one detail screen. Nearly everything starts from the
 * route element, so matches on other pages kept in the DOM are left out, and the origin,
 * destination and centre narrow further to the band.
 */
import type { Page } from '@playwright/test';

/** The detail screen of a shipment linked to a case. */
export class CaseShipmentDetailPage {
  constructor(readonly page: Page) {}

  readonly screen = () => this.page.locator('[data-route="caseShipmentDetail"]');
  readonly title = () => this.screen().locator('ion-title');
  readonly back = () => this.screen().getByRole('button', { name: 'Back' });
  readonly band = () => this.screen().locator('.zef-detail-band');
  readonly origin = () => this.band().locator('.zef-detail-place').first();
  readonly destination = () => this.band().locator('.zef-detail-place-end');
  readonly centre = () => this.band().locator('.zef-detail-centre');
  readonly headings = () => this.screen().locator('.zef-detail-heading');
  readonly requestedDocs = () => this.screen().locator('.zef-detail-requested ion-item ion-label');
  readonly uploadedDocs = () => this.screen().locator('.zef-detail-uploaded ion-item');
  readonly pieceHeadings = () => this.screen().locator('.zef-route-pieces th');
  readonly pieceRows = () => this.screen().locator('.zef-route-pieces tbody tr');
  /**
   * The row is found by its data-key, not its visible label: infoValue('weight') looks for the dd
   * in the row with data-key="weight", while infoLabel takes the dt.
   */
  infoValue(labelKey: string) {
    return this.screen().locator(`.zef-info-row[data-key="${labelKey}"] dd`);
  }
  infoLabel(labelKey: string) {
    return this.screen().locator(`.zef-info-row[data-key="${labelKey}"] dt`);
  }
}
