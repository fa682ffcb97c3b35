/*
 * Checks the wording and the fit of the screens in several languages. A tour supplies the list of
 * stops, and each visited screen's text is searched for raw key names and for words that do not
 * belong to the language. A separate test switches the language in the settings instead of through
 * the browser's locale. The last group measures elements in the page to find text that runs out of
 * its box or off the screen.
 */
import { expect, test, type Locator } from '@playwright/test';
import en from '../src/i18n/locales/en.json' with { type: 'json' };
import { LoginPage } from './pages/LoginPage';
import { SettingsPage } from './pages/SettingsPage';
import { SelectLinkPage } from './pages/PickerPages';
import { startTour, visit } from './support/screenTour';

const keys = new Set(Object.keys(en));

/** Words on a screen that are the names of our texts rather than the texts. */
function keyNames(text: string): string[] {
  // Only lower-case words joined by at least one underscore are candidates, so ordinary words and
  // in-progress never match here.
  const words = text.match(/\b[a-z]+(?:_[a-z0-9-]+)+\b/g) ?? [];
  // Plural forms are looked up without their ending as well: if the file held days_left, a shown
  // days_left_one would be caught too.
  return words.filter((word) => keys.has(word) || keys.has(word.replace(/_(one|other)$/, '')));
}

/** The text a screen shows, without what it merely displays for others (log entries). */
async function shownText(screen: Locator, foreign = ''): Promise<string> {
  return screen.evaluate((element, foreign) => {
    // innerText leaves out elements that are not displayed, so hiding the foreign parts removes
    // their words. Hiding, reading and restoring happen in one synchronous call, so the page's own
    // code cannot run in between.
    const hidden = foreign ? [...element.querySelectorAll<HTMLElement>(foreign)] : [];
    for (const part of hidden) part.style.display = 'none';
    const text = (element as HTMLElement).innerText;
    for (const part of hidden) part.style.display = '';
    return text;
  }, foreign);
}

// What each language must not show: another language's fixed texts or the service's raw codes.
const foreign: Record<string, RegExp> = {
  'en-US': /Fotos|löschen|hochgeladen|Aktuelle|Sofort|\bTage?\b|Vorgang|\bin-progress\b/,
  'de-DE': /\b(ORIGIN|DESTINATION|Search shipment|Create shipment|in-progress|open|closed)\b/,
  'ru-RU': /\b(ORIGIN|DESTINATION|Search shipment|Fotos|in-progress|open|closed)\b/,
};

for (const [locale, notShown] of Object.entries(foreign)) {
  test.describe(`in ${locale}`, () => {
    test.use({ locale });

    test('every screen shows texts of its language, no key names and no raw codes', async ({
      page,
    }) => {
      test.setTimeout(60_000);
      // Collected rather than asserted one by one, so that a single run names the faulty texts of
      // all screens.
      const findings: string[] = [];
      const check = (screen: string, text: string) => {
        for (const name of keyNames(text)) findings.push(`${screen}: key ${name}`);
        // The patterns carry no g flag, so exec starts at the beginning each time; it reports the
        // first foreign word of a screen, not all of them.
        const foreignText = notShown.exec(text);
        if (foreignText) findings.push(`${screen}: "${foreignText[0]}"`);
      };
      const login = new LoginPage(page);
      await login.open();
      await login.language().click();
      check('sign-in', await shownText(page.locator('.app-screen-layer[data-route="login"]')));
      check('sign-in languages', await shownText(page.locator('.app-menu')));
      await page.keyboard.press('Escape');
      const stops = await startTour(page);
      for (const stop of stops) {
        check(stop.name, await shownText(await visit(page, stop), stop.foreign));
      }
      expect(findings).toEqual([]);
    });
  });
}

test.describe('link entries', () => {
  test('follow the language chosen in the settings', async ({ page }) => {
    const stops = await startTour(page);
    const caseStop = stops.find((stop) => stop.route === 'caseOverview')!;
    const settings = new SettingsPage(page);
    await settings.open();
    await settings.languageValue().click();
    await settings.menuItem('Deutsch').click();
    await expect(settings.title()).toHaveText('Einstellungen');

    await visit(page, caseStop);
    await visit(
      page,
      stops.find((stop) => stop.route === 'selectLink')!,
    );
    // A list of patterns demands exactly four entries in this order, and each pattern needs to
    // match only part of its entry.
    await expect(new SelectLinkPage(page).items()).toHaveText([
      /Sendung suchen/,
      /Sendung anlegen/,
      /Lagersendung suchen/,
      /Zollanmeldung suchen/,
    ]);
  });
});

for (const locale of ['ru-RU', 'de-DE']) {
  test.describe(`narrow screens in ${locale}`, () => {
    test.use({ locale });

    test('keep the status band and the pieces table inside the screen', async ({ page }) => {
      const stops = await startTour(page);
      const stop = (route: string) => stops.find((entry) => entry.route === route)!;
      const overflowing = async (screen: Locator, selector: string) =>
        screen.locator(selector).evaluateAll((elements) =>
          elements
            .filter((element) => {
              // Two ways to overflow: content wider than its own box, or a box reaching past the
              // window's right edge. One pixel is allowed for rounding: in a window 360 wide, a
              // right edge at 360.6 passes and one at 361.5 is reported by its text.
              const box = element.getBoundingClientRect();
              return element.scrollWidth > element.clientWidth + 1 || box.right > innerWidth + 1;
            })
            .map((element) => (element as HTMLElement).innerText),
        );
      const overview = await visit(page, stop('caseOverview'));
      expect(await overflowing(overview, '.app-status-band, .app-status-band *')).toEqual([]);
      const shipment = await visit(page, stop('caseShipmentDetail'));
      expect(await overflowing(shipment, '.app-route-pieces, .app-route-pieces td')).toEqual([]);
    });
  });
}
