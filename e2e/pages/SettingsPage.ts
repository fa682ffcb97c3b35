import type { Page } from '@playwright/test';
import { HomePage } from './HomePage';

/** The settings tab. */
export class SettingsPage {
  constructor(readonly page: Page) {}

  readonly screen = () => this.page.locator('[data-route="settings"]');
  readonly title = () => this.screen().locator('ion-title');
  // Found by the row's icon, whose name stays the same in every language.
  readonly flashToggle = () => this.toggleBy('photo_camera');
  readonly linksToggle = () => this.toggleBy('unfold_more');
  readonly retentionValue = () => this.screen().locator('.app-settings-retention button');
  readonly languageValue = () => this.screen().locator('.app-settings-language button');
  readonly logout = () => this.screen().locator('ion-item.app-settings-logout');
  readonly debugging = () => this.screen().locator('section.app-settings-debugging');
  readonly menuItems = () => this.page.getByRole('menuitem');
  /** What waits to be uploaded, with its retry button; absent when nothing waits. */
  readonly waiting = () => this.screen().locator('ion-item.app-settings-waiting');
  readonly retry = () => this.waiting().locator('ion-button');
  /** How many form definitions are kept for offline work, with its refresh button. */
  readonly formsOnDevice = () => this.screen().locator('ion-item.app-settings-forms');
  readonly refreshForms = () => this.formsOnDevice().locator('ion-button');
  /** How many drafts the device keeps; a tap opens their list below it. */
  readonly drafts = () => this.screen().locator('ion-item.app-settings-drafts');
  readonly draftList = () => this.screen().locator('.app-settings-draft-list');
  readonly draftRows = () => this.draftList().locator('.app-draft-row');
  /** The count of waiting submissions on the settings tab. */
  readonly tabBadge = () => this.page.locator('ion-tab-bar .app-tab-badge');
  menuItem(name: string | RegExp) {
    return this.page.getByRole('menuitem', { name });
  }
  private toggleBy(icon: string) {
    return this.screen()
      .locator('ion-item', { has: this.page.locator('.material-icons', { hasText: icon }) })
      .locator('ion-toggle');
  }
  row(label: string) {
    return this.screen().locator('ion-item', { hasText: label });
  }

  /** Opens the settings tab from the shell's tab bar. */
  async open(): Promise<void> {
    await new HomePage(this.page).tab('/settings').click();
    await this.screen().waitFor();
  }
}
