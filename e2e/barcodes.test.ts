import { expect, test, type Page } from '@playwright/test';
import { CasesListPage } from './pages/CasesListPage';
import { LinkTypeCreationPage } from './pages/LinkTypeCreationPage';
import { QrScannerPage } from './pages/QrScannerPage';
import { Toast } from './pages/Toast';
import { type Barcode, pageWithFakeCamera } from './support/fakeCamera';
import { freshAwb, serviceOrigin } from './support/service';
import { signInWithPassword } from './support/signIn';

// The label on a piece of the demo shipment FRA → ORD: its AWB 020-72144063, piece 00001.
const pieceLabel = '0207214406300001';

/** Records every vibration the page asks for, in place of the phone's motor. */
async function recordVibrations(page: Page): Promise<void> {
  // An init script applies from the next page load on, so this has to be called before signing in.
  // Each later load starts with an empty list.
  await page.addInitScript(() => {
    const asked: unknown[] = [];
    (window as unknown as { vibrations: unknown[] }).vibrations = asked;
    Object.defineProperty(Navigator.prototype, 'vibrate', {
      configurable: true,
      // Returns true as the real call does when it accepts a pattern, so the app carries on as on
      // a phone.
      value: (pattern: unknown) => {
        asked.push(pattern);
        return true;
      },
    });
  });
}

const vibrations = (page: Page) =>
  page.evaluate(() => (window as unknown as { vibrations: unknown[] }).vibrations);

/** Signs in on a page whose camera shows `code`, with vibrations recorded; closed after `use`. */
async function withCamera(code: Barcode, use: (page: Page) => Promise<void>): Promise<void> {
  // The browser is launched per code and does not come from the test fixtures, which is why the
  // tests using it take no page argument.
  const { browser, page } = await pageWithFakeCamera(code, serviceOrigin);
  try {
    await recordVibrations(page);
    await signInWithPassword(page);
    await use(page);
  } finally {
    await browser.close();
  }
}

test.describe('barcodes on freight and papers', () => {
  test.describe.configure({ mode: 'parallel' });

  test('a Code 128 piece label finds its case by the AWB, in one scan', async () => {
    await withCamera({ bcid: 'code128', text: pieceLabel }, async (page) => {
      const list = new CasesListPage(page);
      await list.open();
      await list.scan().click();
      // A frame for a wide label as well as a square code, over the camera picture.
      await expect(new QrScannerPage(page).screen().getByTestId('scanner-frame')).toBeVisible();
      await expect(list.search()).toHaveValue('020-72144063', { timeout: 15_000 });
      // Among the cases that hold the shipment: other tests link it to new cases, listed first.
      await expect(list.cards().filter({ hasText: 'Export FRA–ORD, hall 4' })).toHaveCount(1);
      // One short pulse for the scan; the label's whole text stays in the log.
      expect(await vibrations(page)).toEqual([40]);
      const log = await page.evaluate(() => window.vexTest!.log());
      expect(log.map((entry) => entry.text)).toContain(
        `Scanned "${pieceLabel}", read as AWB 020-72144063`,
      );
    });
  });

  // [format, code, what the search field shows]
  const formats: [string, Barcode, string][] = [
    ['Interleaved 2 of 5', { bcid: 'interleaved2of5', text: pieceLabel }, '020-72144063'],
    ['PDF417', { bcid: 'pdf417', text: 'HFRA71902' }, 'HFRA71902'],
    ['Code 39', { bcid: 'code39', text: 'PMC45678EK' }, 'PMC45678EK'],
    ['Data Matrix', { bcid: 'datamatrix', text: 'HAMS88412' }, 'HAMS88412'],
  ];
  for (const [format, code, shown] of formats) {
    test(`${format} is read into the cases search`, async () => {
      await withCamera(code, async (page) => {
        const list = new CasesListPage(page);
        await list.open();
        await list.scan().click();
        await expect(list.search()).toHaveValue(shown, { timeout: 15_000 });
        await expect(list.cards().first()).toBeVisible();
      });
    });
  }

  test('a scanned AWB label fills an AWB field with the AWB alone', async () => {
    await withCamera({ bcid: 'code128', text: pieceLabel }, async (page) => {
      const creation = new LinkTypeCreationPage(page);
      await creation.open(-1);
      await creation
        .screen()
        .locator('.app-form-element[data-name="awb"] ion-button.app-text-scan')
        .click();
      await expect(creation.input('awb')).toHaveValue('020-72144063', { timeout: 15_000 });
      await expect(creation.screen().locator('.app-field-warning')).toHaveCount(0);
    });
  });
});

test.describe("the browser's own detector", () => {
  test.describe.configure({ mode: 'parallel' });

  // These are the formats the app asks for when the browser offers them all; the extra ean_13 in
  // the first case must not be requested.
  const ours = ['code_128', 'itf', 'code_39', 'pdf417', 'data_matrix', 'qr_code'];
  // [what the browser offers, what its detector finds, formats it is asked for, zxing loads]
  const cases: [string, string[], string[], string[], boolean][] = [
    ['every format', [...ours, 'ean_13'], [pieceLabel], ours, false],
    ['QR codes only', ['qr_code'], [], ['qr_code'], true],
  ];
  // In the second case the fake detector finds nothing, so the expected AWB can only come from
  // zxing. In the first it answers at once, and no zxing file may be loaded.
  for (const [label, offered, finds, asked, wasm] of cases) {
    test(`offering ${label}: ${wasm ? 'zxing-wasm reads the rest' : 'reads alone'}`, async () => {
      await withCamera({ bcid: 'code128', text: pieceLabel }, async (page) => {
        await page.addInitScript(
          ({ offered, finds }) => {
            const made: string[][] = [];
            (window as unknown as { detectorFormats: string[][] }).detectorFormats = made;
            class FakeDetector {
              /**
               * Keeps the formats of every detector built. The later comparison with a single
               * entry therefore also proves that only one was made.
               */
              constructor(options: { formats: string[] }) {
                made.push(options.formats);
              }
              static getSupportedFormats() {
                return Promise.resolve(offered);
              }
              /**
               * Answers with the preset values whatever picture it is given, so the camera plays
               * no part in its result.
               */
              detect() {
                return Promise.resolve(finds.map((rawValue) => ({ rawValue })));
              }
            }
            (window as unknown as { BarcodeDetector: unknown }).BarcodeDetector = FakeDetector;
          },
          { offered, finds },
        );
        // The page was already loaded during sign-in, so the fake takes effect only with this
        // reload.
        await page.reload();
        const wasmRequests: string[] = [];
        // Listening starts before the scan button is pressed, so a decoder fetched on demand is
        // counted.
        page.on('request', (request) => {
          if (request.url().endsWith('.wasm') && request.url().includes('zxing')) {
            wasmRequests.push(request.url());
          }
        });
        const list = new CasesListPage(page);
        await list.open();
        await list.scan().click();
        await expect(list.search()).toHaveValue('020-72144063', { timeout: 15_000 });
        const made = await page.evaluate(
          () => (window as unknown as { detectorFormats: string[][] }).detectorFormats,
        );
        expect(made).toEqual([asked]);
        expect(wasmRequests).toHaveLength(wasm ? 1 : 0);
      });
    });
  }
});

test.describe('a mistyped AWB in a new shipment', () => {
  test('is flagged under its field, and the send goes on; a refused send vibrates', async ({
    page,
  }) => {
    await recordVibrations(page);
    await signInWithPassword(page);
    const creation = new LinkTypeCreationPage(page);
    await creation.open(-1);
    await expect(creation.send()).toBeVisible();

    // Nothing filled in: the send is refused, shown and felt.
    await creation.send().click();
    await expect(new Toast(page).withText('Please check the marked fields.')).toBeVisible();
    expect(await vibrations(page)).toEqual([[60, 80, 60]]);

    // A number of its own: the send makes the shipment, and a known AWB would be offered instead.
    const { right, wrong, expectedDigit } = freshAwb();
    const flagged = `Check digit should be ${expectedDigit}`;
    const awb = creation.input('awb');
    const field = creation.screen().locator('.app-form-element[data-name="awb"]');
    await awb.fill(wrong);
    await expect(field.getByRole('status')).toHaveText(flagged);
    await awb.fill(right);
    await expect(field.getByRole('status')).toHaveCount(0);
    await awb.fill(wrong);
    await expect(field.getByRole('status')).toHaveText(flagged);

    // The note does not block: what is on the paper is sent.
    await awb.blur();
    await creation.send().click();
    await expect(creation.sentDialog()).toBeVisible();
    expect(await vibrations(page)).toHaveLength(1);
  });
});
