import type { Page } from '@playwright/test';

/** The screen at "/" while the app starts. */
export class StartPage {
  constructor(readonly page: Page) {}

  readonly screen = () => this.page.locator('[data-route="init"]');
  readonly logo = () => this.page.getByRole('img', { name: 'VEX Pro' });
  /** Offered when the start takes too long. */
  readonly signInButton = () => this.page.locator('ion-button.app-start-login');

  /** Opens the app and waits until the start screen has moved on. */
  async open(): Promise<void> {
    await this.page.goto('/');
    await this.page.waitForFunction(
      () => window.vexTest !== undefined && window.vexTest.location() !== '/',
    );
  }
}
