/*
 * Drives sign-in and locates the two forms that can stand for it: the one index.html draws and the
 * one the app renders. They share class names, so their screens are told apart by the outer
 * element, #app-drawn-shell or .app-screen-layer. open() comes first, because signIn() and
 * chooseLanguage() act on the page as it stands. The forgotten-password locators open nothing
 * themselves.
 */
import type { Page } from '@playwright/test';

/** The sign-in screen. */
export class LoginPage {
  constructor(readonly page: Page) {}

  /** The app's sign-in screen (not the form index.html draws before the app runs). */
  readonly screen = () => this.page.locator('.app-screen-layer[data-route="login"]');
  readonly content = () => this.page.locator('ion-content.app-login');
  readonly title = () => this.screen().locator('.app-login-title');
  readonly email = () => this.screen().locator('input[type="email"]');
  readonly password = () => this.screen().locator('input[type="password"]');
  readonly submit = () => this.page.locator('ion-button.app-login-submit');
  readonly qrButton = () => this.page.locator('ion-button.app-login-qr');
  readonly forgot = () => this.page.locator('.app-login-forgot ion-button');
  readonly version = () => this.page.getByTestId('login-version');
  readonly language = () => this.page.locator('button.app-login-language');
  readonly fieldErrors = () => this.screen().locator('.app-field-error');

  async open(): Promise<void> {
    await this.page.goto('/');
    // Waits for the title inside .app-screen-layer, so the form drawn by index.html does not end
    // the wait too early.
    await this.title().waitFor();
  }

  async signIn(user: string, password: string): Promise<void> {
    await this.email().fill(user);
    await this.password().fill(password);
    // Returns after the click without checking the outcome, so the caller waits for whatever
    // screen or error it expects.
    await this.submit().click();
  }

  async longPressVersion(): Promise<void> {
    const box = await this.version().boundingBox();
    // boundingBox() gives null for an element that is not visible, and the raw mouse calls need
    // real coordinates. A box at x 100 with width 40 is pressed at x 120.
    if (!box) throw new Error('The version text is not shown');
    await this.page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await this.page.mouse.down();
    // The press lasts 900 ms because this wait sits between down and up; without it the two would
    // make a plain click.
    await this.page.waitForTimeout(900);
    await this.page.mouse.up();
  }

  async chooseLanguage(name: string): Promise<void> {
    await this.language().click();
    // With exact, a name that is only part of a longer entry does not match that entry.
    await this.page.getByRole('menuitem', { name, exact: true }).click();
  }
}

/** The sign-in form index.html draws before the app runs, when nobody is signed in. */
export class DrawnLoginPage {
  constructor(readonly page: Page) {}

  readonly screen = () => this.page.locator('#app-drawn-shell[data-route="login"]');
  readonly email = () => this.screen().locator('input[data-field="email"]');
  readonly password = () => this.screen().locator('input[data-field="password"]');
  readonly submit = () => this.screen().locator('.app-login-submit');
  readonly qrButton = () => this.screen().locator('.app-login-qr');
  readonly forgot = () => this.screen().locator('.app-login-forgot button');
  readonly language = () => this.screen().locator('button.app-login-language');
  readonly title = () => this.screen().locator('.app-login-title');
}

/** The forgotten-password screen. */
export class LoginForgotPage {
  constructor(readonly page: Page) {}

  readonly screen = () => this.page.locator('[data-route="loginForgot"]');
  readonly email = () => this.screen().locator('input[type="email"]');
  readonly title = () => this.screen().locator('.app-login-title');
  readonly submit = () => this.screen().locator('ion-button[type="submit"]');
}
