import type { Locator } from '@playwright/test';

/** The failed-load view a screen shows in place of its content: a message and a retry. */
export class LoadFailure {
  constructor(readonly screen: Locator) {}

  readonly view = () => this.screen.locator('.app-empty');
  readonly retry = () => this.view().locator('ion-button');
}
