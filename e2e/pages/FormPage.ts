import type { Locator, Page } from '@playwright/test';

/** The form screen and the form it shows. */
export class FormPage {
  constructor(readonly page: Page) {}

  readonly screen = () => this.page.locator('[data-route="form"]');
  readonly send = () => this.screen().locator('ion-button.zef-form-send');
  readonly sentDialog = () => this.page.locator('.zef-sent-dialog');

  field(name: string): Locator {
    return this.screen().locator(`.zef-form-element[data-name="${name}"]`).first();
  }

  input(name: string): Locator {
    return this.field(name).locator('input').first();
  }

  async fill(name: string, text: string): Promise<void> {
    await this.input(name).fill(text);
  }

  async choose(name: string, option: string): Promise<void> {
    await this.field(name).locator('button.zef-select').click();
    await this.page.getByRole('menuitem', { name: option, exact: true }).click();
  }
}
