import type { Page } from '@playwright/test';

/** The shared popup dialog. */
export class PopupDialog {
  constructor(readonly page: Page) {}

  readonly dialog = () => this.page.locator('ion-alert.app-popup');
  readonly title = () => this.dialog().locator('.alert-title');
  readonly message = () => this.dialog().locator('.alert-message');
  /** A failed call: the sentence by kind, the service's own message, the technical text. */
  readonly lead = () => this.message().locator('.app-failure-lead');
  readonly serviceMessage = () => this.message().locator('.app-failure-service');
  readonly technical = () => this.message().locator('.app-failure-technical');
  readonly buttons = () => this.dialog().locator('.alert-button');
  readonly backdrop = () => this.dialog().locator('ion-backdrop');
  button(text: string | RegExp) {
    return this.dialog().getByRole('button', { name: text });
  }
}
