// What the form screens show and how their sheets behave, in the light and the dark theme.
import { expect, test, type Locator, type Page } from '@playwright/test';
import { CaseFormDetailPage } from './pages/CaseFormDetailPage';
import { openOverview } from './pages/CaseOverviewPage';
import { FormPage } from './pages/FormPage';
import { LinkTypeCreationPage } from './pages/LinkTypeCreationPage';
import { PopupDialog } from './pages/PopupDialog';
import { SignaturePage } from './pages/SignaturePage';
import { caseWithLinks, demoCase, signInToken } from './support/service';
import { signInWithPassword } from './support/signIn';

// Set SCREENSHOTS=<folder> to keep a picture of each form screen in each theme.
const shotsDir = process.env.SCREENSHOTS;
/**
 * Without the folder this does nothing, so the calls can stay in the tests and do not affect their
 * result.
 */
async function shoot(page: Page, name: string): Promise<void> {
  if (shotsDir) await page.screenshot({ path: `${shotsDir}/${name}.png` });
}

/** The colour a property shows, as relative luminance: backgrounds from the nearest painter. */
function luminance(locator: Locator, property: 'color' | 'background-color' | 'caret-color') {
  // The function runs inside the page and cannot see variables of the test, so the property is
  // handed over as an argument.
  return locator.evaluate((element, property) => {
    // Picks the numbers out of a computed colour: "rgb(10, 20, 30)" gives three, "rgba(0, 0, 0,
    // 0)" gives four with the alpha last.
    const channels = (value: string) => (value.match(/[\d.]+/g) ?? []).map(Number);
    let value = getComputedStyle(element).getPropertyValue(property);
    // A caret colour left at auto has no numbers to read, so the text colour is used in its place.
    if (property === 'caret-color' && (value === 'auto' || value === '')) {
      value = getComputedStyle(element).color;
    }
    if (property === 'background-color') {
      // White is the fallback when no element up to the root paints a background.
      value = 'rgb(255, 255, 255)';
      for (let at: Element | null = element; at; at = at.parentElement) {
        const own = getComputedStyle(at).backgroundColor;
        const alpha = channels(own)[3];
        // A colour with no fourth number is opaque. An alpha of 0 paints nothing, so the walk goes
        // on to the parent.
        if (alpha === undefined || alpha > 0) {
          value = own;
          break;
        }
      }
    }
    const [r = 0, g = 0, b = 0] = channels(value);
    // Undoes the sRGB curve for one channel: 0 stays 0, 255 becomes 1, and 128 becomes about 0.22,
    // not a half.
    const linear = (c: number) => {
      const s = c / 255;
      return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
    };
    // The weights add up to 1, so white gives 1 and black 0.
    return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
  }, property);
}

/**
 * The lighter value goes on top, so the order of the arguments does not matter. Equal colours give
 * 1; black on white gives 1.05 / 0.05 = 21.
 */
const contrast = (a: number, b: number) => (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);

/**
 * Opens form 3 for a new sign-in with the case's one link. The test of the documented objects
 * relies on that single link.
 */
async function openHandover(page: Page): Promise<FormPage> {
  const { caseId, linkIds } = await caseWithLinks(await signInToken(), 1);
  await signInWithPassword(page);
  const form = new FormPage(page);
  await form.open(caseId, 3, linkIds);
  return form;
}

for (const scheme of ['light', 'dark'] as const) {
  test.describe(`in the ${scheme} theme`, () => {
    test.use({ colorScheme: scheme });

    test('a container item has a visible, named Delete of full size that removes it', async ({
      page,
    }) => {
      const form = await openHandover(page);
      const addUld = form.field('ulds').locator('ion-button.app-container-add').last();
      await addUld.click();
      const entry = form.entries('ulds').first();
      const header = entry.locator('.app-container-header').first();
      // Found by role and name, so an icon button without a readable name would already fail here.
      const remove = header.getByRole('button', { name: 'Delete' });
      await expect(remove).toBeVisible();
      // boundingBox gives null for an element that is not visible; the check just above makes the
      // exclamation mark hold.
      const box = (await remove.boundingBox())!;
      expect(box.width).toBeGreaterThanOrEqual(48);
      expect(box.height).toBeGreaterThanOrEqual(48);
      const icon = header.locator('ion-button ion-icon');
      // The icon is compared with the background behind it. A ratio of 3 is the usual minimum for
      // graphics, lower than the 4.5 used for text below.
      expect(
        contrast(await luminance(icon, 'color'), await luminance(header, 'background-color')),
      ).toBeGreaterThanOrEqual(3);
      await shoot(page, `handover-container-${scheme}`);
      await remove.click();
      // The entry goes only after the question is confirmed, so the count is checked after OK.
      await new PopupDialog(page).button('OK').click();
      await expect(form.entries('ulds')).toHaveCount(0);
    });

    test('the signature pad is light like paper', async ({ page }) => {
      const form = await openHandover(page);
      await form.startSignature('receiver_signature');
      const signature = new SignaturePage(page);
      await expect(signature.pad()).toBeVisible();
      // Holds in the dark theme as well. An even grey of 232 gives about 0.81 and passes, while
      // 231 falls just short of 0.8.
      expect(await luminance(signature.pad(), 'background-color')).toBeGreaterThan(0.8);
      await signature.draw([
        [30, 40],
        [200, 90],
      ]);
      await shoot(page, `signature-${scheme}`);
    });

    test('renaming a case: readable, focused with the name selected; back and Escape cancel', async ({
      page,
    }) => {
      const { caseId } = await caseWithLinks(await signInToken(), 0);
      const overview = await openOverview(page, caseId);
      const name = (await overview.title().textContent())!.trim();
      // Both ways to cancel run in turn on the same screen, so the second round also shows that
      // the first left renaming usable.
      for (const cancel of [() => page.keyboard.press('Escape'), () => page.goBack()]) {
        await overview.chooseFromMenu('Rename');
        const field = overview.nameField();
        await expect(field).toBeFocused();
        // The selection must run from 0 to the length of the shown title, and the input must be
        // just as long: for a name of 12 letters, [0, 12, 12].
        expect(
          await field.evaluate((input: HTMLInputElement) => [
            input.selectionStart,
            input.selectionEnd,
            input.value.length,
          ]),
        ).toEqual([0, name.length, name.length]);
        const background = await luminance(overview.renameBar(), 'background-color');
        expect(contrast(await luminance(field, 'color'), background)).toBeGreaterThanOrEqual(4.5);
        expect(contrast(await luminance(field, 'caret-color'), background)).toBeGreaterThanOrEqual(
          3,
        );
        await shoot(page, `rename-${scheme}`);
        // With the whole name selected, typing replaces it. Cancel therefore has a real change to
        // throw away, and the title must still show the old name.
        await page.keyboard.type('Something else');
        await cancel();
        await expect(overview.renameBar()).toHaveCount(0);
        await expect(overview.title()).toHaveText(name);
        // For the step back this means that it closed only the rename bar and did not leave the
        // case.
        await expect(overview.screen()).toBeVisible();
        await expect(new PopupDialog(page).dialog()).toHaveCount(0);
      }
    });

    test('read-only values wrap in full', async ({ page }) => {
      const token = await signInToken();
      const target = await demoCase(token, 'Export FRA–ORD, hall 4');
      const overview = await openOverview(page, Number(target.id));
      await overview.uploadedDoc('Damage report').click();
      const detail = new CaseFormDetailPage(page);
      const remarks = detail.textbox('Remarks');
      await expect(remarks).toHaveValue(/Top carton crushed/);
      await expect(remarks).not.toBeEditable();
      // Content larger than its box would be cut off or need scrolling. One pixel is allowed in
      // each direction because these sizes are rounded.
      expect(
        await remarks.evaluate(
          (field: HTMLElement) =>
            field.scrollWidth <= field.clientWidth + 1 &&
            field.scrollHeight <= field.clientHeight + 1,
        ),
      ).toBe(true);
      await remarks.scrollIntoViewIfNeeded();
      await shoot(page, `form-detail-${scheme}`);
    });
  });
}

test('a sticky container header stays over its own content while scrolling', async ({ page }) => {
  const form = await openHandover(page);
  const addUld = form.field('ulds').locator('ion-button.app-container-add').last();
  await addUld.click();
  const entry = form.entries('ulds').first();
  const header = entry.locator('.app-container-header').first();
  // Scroll the entry's fields up under its header.
  await entry.evaluate((element) => {
    const scroller = element.closest('ion-content')!.shadowRoot!.querySelector('.inner-scroll')!;
    const top = element.getBoundingClientRect().top - scroller.getBoundingClientRect().top;
    // Scrolls by the entry's distance from the top plus 90. An entry 300 below the top edge moves
    // by 390 and ends 90 above it, so its header must stick to remain visible.
    scroller.scrollTop += top + 90;
  });
  await expect
    .poll(async () => {
      // Measured again in every round of the poll, since the header's position may change until
      // scrolling has settled.
      const box = (await header.boundingBox())!;
      // Asks the browser what is on top at two points of the header, near its left end and in its
      // middle. Content drawn over the header would be returned instead and is not contained in
      // it; a point outside the window gives null, which also fails.
      return header.evaluate(
        (element, points) =>
          points.every(([x, y]) => element.contains(document.elementFromPoint(x!, y!))),
        [
          [box.x + 20, box.y + box.height / 2],
          [box.x + box.width / 2, box.y + box.height / 2],
        ],
      );
    })
    .toBe(true);
});

test.describe('the sheets', () => {
  test("the form's sheet of documented objects: Escape and back close it first", async ({
    page,
  }) => {
    const form = await openHandover(page);
    const sheet = page.getByRole('dialog', { name: 'Documented objects' });
    for (const close of [() => page.keyboard.press('Escape'), () => page.goBack()]) {
      await form.documentedObjects().click();
      await expect(sheet).toBeVisible();
      // openHandover opened the form with one link, so one object is listed.
      await expect(form.sheetLinks()).toHaveCount(1);
      // The form under it is out of reach while it is open.
      expect(await form.screen().evaluate((screen) => screen.closest('[inert]') !== null)).toBe(
        true,
      );
      // Focus may arrive a moment after the sheet shows, so it is polled, unlike the inert state
      // above.
      await expect.poll(() => sheet.evaluate((s) => s.contains(document.activeElement))).toBe(true);
      await close();
      await expect(sheet).toHaveCount(0);
      // Escape or back must be used up by the sheet. If it reached the form as well, the form
      // would leave or ask its question.
      await expect(new PopupDialog(page).dialog()).toHaveCount(0);
      await expect(form.send()).toBeVisible();
    }
    await shoot(page, 'form-handover');
  });

  test('the sheet of possible duplicates: Escape and back close it first', async ({ page }) => {
    await signInWithPassword(page);
    const creation = new LinkTypeCreationPage(page);
    await creation.open(-1);
    const hawb = creation.input('hawb');
    const sheet = creation.duplicateSheet();
    for (const close of [() => page.keyboard.press('Escape'), () => page.goBack()]) {
      // The second round enters the same number again, so a sheet dismissed once has to be offered
      // again when the field is left.
      await hawb.focus();
      await hawb.fill('HAMS88412');
      await hawb.blur();
      await expect(sheet).toContainText('Possible duplicate');
      expect(await creation.screen().evaluate((screen) => screen.closest('[inert]') !== null)).toBe(
        true,
      );
      await expect.poll(() => sheet.evaluate((s) => s.contains(document.activeElement))).toBe(true);
      await close();
      await expect(sheet).toHaveCount(0);
      await expect(new PopupDialog(page).dialog()).toHaveCount(0);
      await expect(creation.screen()).toBeVisible();
    }
    // One of the two rounds closed the sheet by going back, yet the location must still be that of
    // the creation screen.
    expect(await page.evaluate(() => window.vexTest!.location())).toBe(
      '/link_type_creation/-1/shipments',
    );
  });
});

test.describe('the temperature check in each theme and language', () => {
  // The language decides the wording of the button, so each combination carries the text to look
  // for.
  for (const [scheme, locale, done] of [
    ['light', 'en-US', 'Done'],
    ['dark', 'en-US', 'Done'],
    ['light', 'de-DE', 'Fertig'],
    ['dark', 'de-DE', 'Fertig'],
  ] as const) {
    test.describe(`${scheme} ${locale}`, () => {
      test.use({ colorScheme: scheme, locale });
      test(`its sheets have a readable Done of full size (${scheme}, ${locale})`, async ({
        page,
      }) => {
        // Theme and language are part of the file name, as in temperature-form-dark-de-DE, so the
        // four variants do not overwrite each other's pictures.
        const name = (what: string) => `temperature-${what}-${scheme}-${locale}`;
        const { caseId, linkIds } = await caseWithLinks(await signInToken(), 1);
        await signInWithPassword(page);
        const form = new FormPage(page);
        await form.open(caseId, 2, linkIds);
        await shoot(page, name('form'));
        for (const field of ['measured_at', 'logger_reading']) {
          await form.openChoices(field);
          const button = form.sheet().getByRole('button', { name: done, exact: true });
          await expect(button).toBeVisible();
          expect((await button.boundingBox())!.height).toBeGreaterThanOrEqual(48);
          // The same button by its class: the text colour is read from its label and the
          // background from its inner native part, not from the element found by role.
          const face = form.sheet().locator('ion-button.app-sheet-done');
          expect(
            contrast(
              await luminance(face.locator('span').first(), 'color'),
              await luminance(face.locator('.button-native'), 'background-color'),
            ),
          ).toBeGreaterThanOrEqual(4.5);
          await shoot(page, name(field));
          await button.click();
          // The sheet must be gone before the next field is opened, as both fields use the same
          // locator for theirs.
          await expect(form.sheet()).toHaveCount(0);
        }
        await form.send().scrollIntoViewIfNeeded();
        // The temperature is still empty, so the send is refused, and the alert has to be scrolled
        // into view from the send button's position.
        await form.send().click();
        await expect(form.field('temperature').getByRole('alert')).toBeInViewport();
        await shoot(page, name('refused'));
        await form.screen().locator('ion-toolbar ion-buttons[slot="end"] ion-button').click();
        await expect(form.sheet()).toBeVisible();
        await shoot(page, name('objects'));
      });
    });
  }
});
