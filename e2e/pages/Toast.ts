/*
 * Finds the app's toasts by class, and by text where one is meant.
 */
import type { Page } from '@playwright/test';

/** The app's short notices. */
export class Toast {
  constructor(readonly page: Page) {}

  readonly toast = () => this.page.locator('ion-toast.app-toast');
  withText(text: string) {
    return this.toast().filter({ hasText: text });
  }
}
