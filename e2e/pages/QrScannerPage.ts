/*
 * Locates the scanner's controls and its error state. The buttons are found by their English
 * names, so these locators need the app to run in English.
 */
import type { Page } from '@playwright/test';

/** The camera QR scanner. */
export class QrScannerPage {
  constructor(readonly page: Page) {}

  readonly screen = () => this.page.locator('[data-route="qrScan"]');
  readonly title = () => this.screen().locator('ion-title');
  readonly torch = () => this.screen().getByRole('button', { name: 'Flash' });
  readonly torchIcon = () => this.screen().locator('ion-button[aria-label="Flash"] ion-icon');
  readonly switchCamera = () => this.screen().getByRole('button', { name: 'Switch camera' });
  /**
   * Found by its alert role, whatever the message says.
   */
  readonly error = () => this.screen().getByRole('alert');
  /** Leads back from the error. */
  readonly errorButton = () => this.error().locator('ion-button');
}
