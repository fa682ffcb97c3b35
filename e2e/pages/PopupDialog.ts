import type { Page } from '@playwright/test';

/** The shared popup dialog. */
export class PopupDialog {
  constructor(readonly page: Page) {}

  readonly dialog = () => this.page.locator('ion-alert.zef-popup');
  readonly title = () => this.dialog().locator('.alert-title');
  readonly message = () => this.dialog().locator('.alert-message');
  readonly buttons = () => this.dialog().locator('.alert-button');
  readonly backdrop = () => this.dialog().locator('ion-backdrop');
  button(text: string | RegExp) {
    return this.dialog().getByRole('button', { name: text });
  }
}
