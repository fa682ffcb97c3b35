import type { Page } from '@playwright/test';

/** What holds the keyboard focus, for tests of dialogs and menus. */
export class FocusProbe {
  constructor(readonly page: Page) {}

  /** Whether the focused element lies inside the first element that `selector` finds. */
  inside(selector: string): Promise<boolean> {
    return this.page.evaluate((selector) => {
      const active = document.activeElement;
      return active !== null && active !== document.body && active.closest(selector) !== null;
    }, selector);
  }

  /** The focused element's name: its label or its text. */
  name(): Promise<string> {
    return this.page.evaluate(() => {
      const active = document.activeElement;
      if (!active || active === document.body) return '';
      const labelled = active.closest('label')?.textContent;
      return (active.getAttribute('aria-label') ?? labelled ?? active.textContent ?? '').trim();
    });
  }

  /** Presses Tab (or Shift+Tab) `times` times, noting where the focus is after each press. */
  async tabThrough(times: number, selector: string, backwards = false): Promise<boolean[]> {
    const inside: boolean[] = [];
    for (let press = 0; press < times; press++) {
      await this.page.keyboard.press(backwards ? 'Shift+Tab' : 'Tab');
      inside.push(await this.inside(selector));
    }
    return inside;
  }
}
