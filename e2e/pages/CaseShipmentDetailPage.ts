/*
 * Locates what a shipment's detail screen shows. Every locator starts at the route's element,
 * directly or through the band, so a like-named element outside it is not matched. Nothing here
 * navigates: the screen must be opened by other means first.
 */
import type { Page } from '@playwright/test';

/** The detail screen of a shipment linked to a case. */
export class CaseShipmentDetailPage {
  constructor(readonly page: Page) {}

  readonly screen = () => this.page.locator('[data-route="caseShipmentDetail"]');
  readonly title = () => this.screen().locator('ion-title');
  readonly back = () => this.screen().getByRole('button', { name: 'Back' });
  readonly band = () => this.screen().locator('.app-detail-band');
  /**
   * Takes the earliest match in document order, since Playwright refuses to act on a locator that
   * matches several elements.
   */
  readonly origin = () => this.band().locator('.app-detail-place').first();
  readonly destination = () => this.band().locator('.app-detail-place-end');
  readonly centre = () => this.band().locator('.app-detail-centre');
  readonly headings = () => this.screen().locator('.app-detail-heading');
  readonly requestedDocs = () => this.screen().locator('.app-detail-requested ion-item ion-label');
  readonly uploadedDocs = () => this.screen().locator('.app-detail-uploaded ion-item');
  readonly pieceHeadings = () => this.screen().locator('.app-route-pieces th');
  readonly pieceRows = () => this.screen().locator('.app-route-pieces tbody tr');
  /**
   * Rows are found by data-key, not by the label shown, so the lookup does not depend on the
   * wording.
   */
  infoValue(labelKey: string) {
    return this.screen().locator(`.app-info-row[data-key="${labelKey}"] dd`);
  }
  infoLabel(labelKey: string) {
    return this.screen().locator(`.app-info-row[data-key="${labelKey}"] dt`);
  }
}
