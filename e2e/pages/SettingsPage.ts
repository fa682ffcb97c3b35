import type { Page } from '@playwright/test';
import { signInToken } from '../support/service';
import { HomePage } from './HomePage';
import { LoginPage } from './LoginPage';

/** The settings tab. */
export class SettingsPage {
  constructor(readonly page: Page) {}

  readonly screen = () => this.page.locator('[data-route="settings"]');
  readonly title = () => this.screen().locator('ion-title');
  readonly flashToggle = () => this.screen().locator('ion-toggle').nth(0);
  readonly linksToggle = () => this.screen().locator('ion-toggle').nth(1);
  readonly retentionValue = () => this.screen().locator('.zef-settings-retention button');
  readonly languageValue = () => this.screen().locator('.zef-settings-language button');
  readonly logout = () => this.screen().locator('ion-item.zef-settings-logout');
  readonly debugging = () => this.screen().locator('section.zef-settings-debugging');
  readonly menuItems = () => this.page.getByRole('menuitem');
  /** What waits to be uploaded, with its retry button; absent when nothing waits. */
  readonly waiting = () => this.screen().locator('ion-item.zef-settings-waiting');
  readonly retry = () => this.waiting().locator('ion-button');
  /** The count of waiting submissions on the settings tab. */
  readonly tabBadge = () => this.page.locator('ion-tab-bar .zef-tab-badge');
  menuItem(name: string | RegExp) {
    return this.page.getByRole('menuitem', { name });
  }
  row(label: string) {
    return this.screen().locator('ion-item', { hasText: label });
  }

  /** Opens the settings tab from the shell's tab bar. */
  async open(): Promise<void> {
    await this.page.locator('ion-tab-bar ion-tab-button').nth(2).click();
    await this.screen().waitFor();
  }
}

/** Signs in through the sign-in route with a fresh token, in the environment named by `env`. */
export async function signedIn(page: Page, env = 'live'): Promise<void> {
  const token = await signInToken();
  await new LoginPage(page).open();
  await page.evaluate(
    ({ env, token }) => window.vexTest!.go(`/login?env=${env}&auth_token=${token}`),
    { env, token },
  );
  await new HomePage(page).screen().waitFor();
}
