import type { Page } from '@playwright/test';

/** The screen at "/" while the app starts. */
export class StartPage {
  constructor(readonly page: Page) {}

  readonly logo = () => this.page.getByRole('img', { name: 'VEX Pro' });

  async open(): Promise<void> {
    await this.page.goto('/');
    await this.logo().waitFor();
    await this.page.waitForFunction(() => window.vexTest !== undefined);
  }
}
