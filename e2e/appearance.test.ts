/*
 * Runs the app in a browser and measures what is painted, not which styles are declared: colours
 * in the dark theme, layout on a tablet and a phone, and texts at double size. The tests start
 * with startTour, pick stops by route and open them with visit, whose result they use to find
 * elements on that screen. Measuring happens inside the page through evaluate calls that return
 * plain numbers or texts, and these are compared in the test process. Such a measurement is taken
 * once and not retried, so a screen has to be settled before it is read. Each group also has a
 * picture run, which is skipped unless a folder is set.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { CasesListPage } from './pages/CasesListPage';
import { startTour, visit, type TourStop } from './support/screenTour';

// Set SCREENSHOTS=<folder> to keep a picture of every screen of the tour in each appearance.
const shotsDir = process.env.SCREENSHOTS;

/**
 * Does nothing without a folder. Each run of characters other than letters, digits and underscore
 * becomes one hyphen, so "dark a / b" is saved as dark-a-b.png. Names that differ only in such
 * characters would overwrite each other's picture.
 */
async function shoot(page: Page, name: string): Promise<void> {
  if (!shotsDir) return;
  await page.screenshot({ path: `${shotsDir}/${name.replace(/\W+/g, '-')}.png` });
}

/**
 * The relative luminance (0 black … 1 white) of an element's text colour, or of the background
 * it shows: its own, else that of its shadow's scroll area, else that of the nearest ancestor.
 */
async function luminance(locator: Locator, property: 'color' | 'background-color') {
  // The callback runs in the browser and can't see variables of this module, so the property is
  // handed over as an argument and the helpers are defined inside.
  return locator.evaluate((element, property) => {
    // Pulls the numbers out of a computed colour: "rgb(18, 18, 18)" gives three, "rgba(0, 0, 0,
    // 0)" gives four, the last being alpha.
    const channels = (value: string) => (value.match(/[\d.]+/g) ?? []).map(Number);
    let value = getComputedStyle(element).getPropertyValue(property);
    if (property === 'background-color') {
      const candidates: (Element | null | undefined)[] = [
        element,
        element.shadowRoot?.querySelector('.inner-scroll'),
      ];
      for (let parent = element.parentElement; parent; parent = parent.parentElement)
        candidates.push(parent);
      // Where nothing paints, the page's white canvas shows.
      value = 'rgb(255, 255, 255)';
      // The order of the candidates decides: the first one that paints wins, so nearer ancestors
      // come before farther ones.
      for (const candidate of candidates) {
        if (!candidate) continue;
        const own = getComputedStyle(candidate).backgroundColor;
        const alpha = channels(own)[3];
        // A colour without a fourth number is opaque. A partly transparent one counts with its
        // full channel values; nothing is blended with what lies behind it.
        if (alpha === undefined || alpha > 0) {
          value = own;
          break;
        }
      }
    }
    const [r = 0, g = 0, b = 0] = channels(value);
    // Undoes the sRGB gamma before weighting, since luminance is a sum of linear light. For
    // rgb(18, 18, 18): 18 / 255 = 0.071, which becomes about 0.006, and as the three weights add
    // up to 1 the grey's luminance is 0.006 too.
    const linear = (c: number) => {
      const s = c / 255;
      return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
    };
    return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
  }, property);
}

/**
 * The WCAG contrast ratio, from 1 for equal luminances to 1.05 / 0.05 = 21 for black and white.
 * The order of the arguments doesn't matter.
 */
const contrast = (a: number, b: number) => (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);

/**
 * The exclamation mark only satisfies the compiler: a route that is not in the tour gives
 * undefined at run time. If several stops share a route, the first is taken.
 */
const stopOf = (stops: TourStop[], route: string) => stops.find((stop) => stop.route === route)!;

test.describe('the dark theme', () => {
  test.use({ colorScheme: 'dark' });

  test('follows the device: dark surfaces, light texts, cards included', async ({ page }) => {
    const stops = await startTour(page);
    const list = await visit(page, stopOf(stops, 'casesList'));
    const content = list.locator('ion-content');
    const card = list.locator('.app-case-card').first();
    const cardBar = card.locator('.app-ticket-bar').first();
    const cardName = card.locator('.app-case-name');
    // A limit of 0.02 lets greys up to rgb(38, 38, 38) pass; the 0.05 for the card's bar goes up
    // to rgb(63, 63, 63), so a card may be a little lighter than the page.
    expect(await luminance(content, 'background-color')).toBeLessThan(0.02);
    expect(await luminance(cardBar, 'background-color')).toBeLessThan(0.05);
    expect(
      contrast(await luminance(cardName, 'color'), await luminance(cardBar, 'background-color')),
    ).toBeGreaterThanOrEqual(4.5);

    // The dashboard is the service's page in a frame: it follows the device too.
    const home = await visit(page, stopOf(stops, 'home'));
    const dashboard = home.frameLocator('iframe').locator('body');
    // Waits for a first word in the frame, because the background is read only once and an empty
    // document would be measured as white.
    await expect(dashboard).toContainText(/\w/);
    expect(await luminance(dashboard, 'background-color')).toBeLessThan(0.02);

    const settings = await visit(page, stopOf(stops, 'settings'));
    const row = settings.locator('.app-settings-value').first();
    expect(
      contrast(
        await luminance(row, 'color'),
        await luminance(settings.locator('ion-content'), 'background-color'),
      ),
    ).toBeGreaterThanOrEqual(4.5);
  });

  test('is not used when the device asks for a light one', async ({ page }) => {
    // Overrides the group's dark setting for this page, and does so before the tour starts.
    await page.emulateMedia({ colorScheme: 'light' });
    const stops = await startTour(page);
    const list = await visit(page, stopOf(stops, 'casesList'));
    // Above 0.9 only near-white greys pass, from about rgb(244, 244, 244).
    expect(await luminance(list.locator('ion-content'), 'background-color')).toBeGreaterThan(0.9);
  });

  test('shows every screen', async ({ page }) => {
    test.skip(!shotsDir, 'only takes pictures');
    // One test walks through all the stops, so it gets a time limit of its own.
    test.setTimeout(90_000);
    for (const stop of await startTour(page)) {
      await visit(page, stop);
      await shoot(page, `dark ${stop.name}`);
    }
  });
});

test.describe('on a tablet', () => {
  test.use({ viewport: { width: 1280, height: 800 } });

  test('keeps the content at a readable width in the middle, the cases in two columns', async ({
    page,
  }) => {
    const stops = await startTour(page);
    for (const route of ['settings', 'caseOverview', 'caseShipmentDetail', 'selectLink', 'form']) {
      const screen = await visit(page, stopOf(stops, route));
      // The side margins are padding on the scroll area in the shadow root. clientWidth includes
      // padding but no scroll bar, so the padding is taken off: 1280 with 280 on each side leaves
      // 720.
      const box = await screen.locator('ion-content').evaluate((element) => {
        const inner = element.shadowRoot?.querySelector('.inner-scroll') as HTMLElement;
        const style = getComputedStyle(inner);
        const left = parseFloat(style.paddingLeft);
        const right = parseFloat(style.paddingRight);
        return { width: inner.clientWidth - left - right, left, right };
      });
      expect(box.width, route).toBeLessThanOrEqual(720);
      // The lower bound catches content that is squeezed; the route is passed as the message so
      // that a failure names its screen.
      expect(box.width, route).toBeGreaterThan(600);
      expect(Math.abs(box.left - box.right), route).toBeLessThanOrEqual(1);
    }

    const list = await visit(page, stopOf(stops, 'casesList'));
    // Each distinct left edge is one column. Rounding keeps fractions of a pixel from counting as
    // a column of their own.
    const lefts = await list
      .locator('.app-list-card')
      .evaluateAll((cards) => [
        ...new Set(cards.map((c) => Math.round(c.getBoundingClientRect().left))),
      ]);
    expect(lefts).toHaveLength(2);
  });

  // The add button floats over the list: from 1000 px the list keeps a margin for it.
  for (const width of [1000, 1280]) {
    test(`at ${width} px the add button never covers a card`, async ({ page }) => {
      await page.setViewportSize({ width, height: 800 });
      const stops = await startTour(page);
      const list = await visit(page, stopOf(stops, 'casesList'));
      // A function, because the positions have to be measured again after scrolling. Two boxes
      // overlap when they cross on both axes; edges that merely touch don't count.
      const overlaps = () =>
        list.evaluate((screen) => {
          const fab = screen.querySelector('.app-fab-main')!.getBoundingClientRect();
          return [...screen.querySelectorAll('.app-list-card')]
            .map((card) => card.getBoundingClientRect())
            .filter(
              (card) =>
                card.left < fab.right &&
                fab.left < card.right &&
                card.top < fab.bottom &&
                fab.top < card.bottom,
            ).length;
        });
      expect(await overlaps()).toBe(0);
      // Nor once the list has scrolled under it.
      await list
        .locator('ion-content')
        .evaluate((content) => (content as HTMLIonContentElement).scrollToPoint(0, 500));
      expect(await overlaps()).toBe(0);
    });
  }

  test('on a phone uses the whole width', async ({ page }) => {
    // Replaces the tablet viewport of this group for the one test.
    await page.setViewportSize({ width: 412, height: 915 });
    const stops = await startTour(page);
    const list = await visit(page, stopOf(stops, 'casesList'));
    const lefts = await list
      .locator('.app-list-card')
      .evaluateAll((cards) => [
        ...new Set(cards.map((c) => Math.round(c.getBoundingClientRect().left))),
      ]);
    expect(lefts).toHaveLength(1);
    const card = await list.locator('.app-list-card').first().boundingBox();
    // Of 412 px, more than 380 for the card leaves less than 32 px for both margins together.
    expect(card!.width).toBeGreaterThan(380);
  });

  test('shows every screen', async ({ page }) => {
    test.skip(!shotsDir, 'only takes pictures');
    test.setTimeout(90_000);
    for (const stop of await startTour(page)) {
      await visit(page, stop);
      await shoot(page, `tablet ${stop.name}`);
    }
  });
});

test.describe('at 200 % text', () => {
  test('titles wrap and the status band keeps its texts whole', async ({ page }) => {
    const stops = await startTour(page);
    // The tag belongs to the loaded document, so a full page load would drop it and the text would
    // be back at normal size.
    await page.addStyleTag({ content: 'html { font-size: 200% !important; }' });
    const overview = await visit(page, stopOf(stops, 'caseOverview'));
    const title = overview.locator('ion-title > span');
    // The text grew: a 1rem text is 32 px now.
    const bandSize = await overview
      .locator('.app-status-band')
      .evaluate((element) => parseFloat(getComputedStyle(element).fontSize));
    // With 1rem at 32 px, 28 px stands for 0.875rem, so a band text slightly smaller than 1rem
    // passes while one that didn't grow fails.
    expect(bandSize).toBeGreaterThanOrEqual(28);
    // Collects the texts of the elements that overflow instead of counting them, so a failure
    // shows which ones are cut. The extra pixel allows for rounding.
    const cut = await overview
      .locator('ion-title > span, .app-status-band, .app-status-band *')
      .evaluateAll((elements) =>
        elements
          .filter(
            (element) =>
              element.scrollWidth > element.clientWidth + 1 ||
              element.scrollHeight > element.clientHeight + 1 ||
              element.getBoundingClientRect().right > innerWidth + 1,
          )
          .map((element) => element.textContent),
      );
    expect(cut).toEqual([]);
    expect((await title.boundingBox())!.height).toBeGreaterThan(40);
  });

  test('no AWB, HAWB, ULD or MRN is cut or broken, and headings keep their words', async ({
    page,
  }) => {
    const stops = await startTour(page);
    await page.addStyleTag({ content: 'html { font-size: 200% !important; }' });
    // What is cut (ellipsis or clip), broken over lines, or pushed out of the screen.
    const damaged = (locator: Locator) =>
      locator.evaluateAll((elements) =>
        elements
          .filter((element) => {
            // A range over the contents gives a box for each piece of text on each line. Distinct
            // tops therefore count the lines: tops of 100 and 138 mean a break, while two pieces
            // side by side share one top.
            const range = document.createRange();
            range.selectNodeContents(element);
            const lines = new Set([...range.getClientRects()].map((r) => Math.round(r.top)));
            return (
              element.scrollWidth > element.clientWidth + 1 ||
              lines.size > 1 ||
              element.getBoundingClientRect().right > innerWidth + 1
            );
          })
          .map((element) => element.textContent),
      );
    const list = await visit(page, stopOf(stops, 'casesList'));
    // Found by a search: other tests add cases that push it off the first page.
    await new CasesListPage(page).search().fill('hall 4');
    await new CasesListPage(page).search().press('Enter');
    const card = list.locator('.app-case-card').filter({ hasText: 'hall 4' });
    // Must come before the steps below: listing the heads and counting the ids don't wait for the
    // card to appear.
    await expect(card).toBeVisible();
    for (const head of await card.locator('.app-case-link-head').all()) {
      // Clicks only the heads that are closed, so that the ids inside are shown and one already
      // open is left as it is.
      if ((await head.getAttribute('aria-expanded')) === 'false') await head.click();
    }
    const ids = card.locator('.app-cargo-id');
    // The three bars and the shipment's AWB and HAWB.
    expect(await ids.count()).toBeGreaterThanOrEqual(5);
    expect(await damaged(ids)).toEqual([]);

    await page.evaluate(() => window.vexTest!.setLanguage('de'));
    const shipment = await visit(page, stopOf(stops, 'caseShipmentDetail'));
    // Waits for the German heading, so that the longer words are the ones measured.
    await expect(shipment.locator('.app-route-pieces th').first()).toHaveText('Packstücke');
    expect(await damaged(shipment.locator('.app-cargo-id'))).toEqual([]);
    // A heading may wrap between words, never inside one ("Packstück|e"). The table shows its
    // headings over the columns, or (when they do not fit) beside each value: then each is a
    // label column that is never narrower than its longest word.
    const labels = await shipment
      .locator('.app-route-pieces tbody tr')
      .first()
      .locator('td')
      .evaluateAll((cells) =>
        cells.map((cell) => getComputedStyle(cell, '::before').content.replace(/^"|"$/g, '')),
      );
    // A heading row at most 1 px wide counts as hidden. The labels beside the values must then
    // carry the exact German words, in column order.
    const headingsShown = await shipment
      .locator('.app-route-pieces thead')
      .evaluate((head) => head.getBoundingClientRect().width > 1);
    expect(headingsShown || labels.join('|') === 'Packstücke|Volumen|Gewicht|AWB/ULD').toBe(true);
    const splitWords = await shipment.locator('.app-route-pieces th').evaluateAll((cells) =>
      cells.flatMap((cell) => {
        // Hidden headings are left out, as their words would break at that width without anyone
        // seeing it.
        if (cell.getBoundingClientRect().width <= 1) return [];
        // The offsets below count characters of this first child, so it has to be the text node
        // that holds the heading.
        const text = cell.firstChild!;
        const words: string[] = [];
        // Measures each word by itself: "Packstücke" at index 0 gives the range 0 to 10. Two tops
        // for one word mean it was split, while a wrap between words leaves each word with one.
        for (const match of (text.textContent ?? '').matchAll(/\S+/g)) {
          const range = document.createRange();
          range.setStart(text, match.index);
          range.setEnd(text, match.index + match[0].length);
          const lines = new Set([...range.getClientRects()].map((r) => Math.round(r.top)));
          if (lines.size > 1) words.push(match[0]);
        }
        return words;
      }),
    );
    expect(splitWords).toEqual([]);
  });

  test('shows every screen', async ({ page }) => {
    test.skip(!shotsDir, 'only takes pictures');
    test.setTimeout(90_000);
    // The stops are kept in a variable here because the large text has to be in place before the
    // first visit.
    const stops = await startTour(page);
    await page.addStyleTag({ content: 'html { font-size: 200% !important; }' });
    for (const stop of stops) {
      await visit(page, stop);
      await shoot(page, `text200 ${stop.name}`);
    }
  });
});
