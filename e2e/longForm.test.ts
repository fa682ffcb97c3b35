/*
 * Opens a generated form of over 150 fields, served in place of the service's own definition, and
 * checks what its size could break. The tests cover rendering on demand, the form that owns each
 * input, idle compositing layers and repeated containers. Each test opens the form afresh through
 * `openLongForm`, and the field names carry the group number, so `code_11` is the pattern field of
 * the last group.
 */
import { expect, test, type Page } from '@playwright/test';
import { FormPage } from './pages/FormPage';
import { PopupDialog } from './pages/PopupDialog';
import { signedInWithCase } from './support/signIn';

/** Twelve groups of a switch, a field it drives, a text field with a pattern and more fields. */
function longForm() {
  // A group holds 13 fields: a switch, two text fields and ten numbers. Twelve groups make 156,
  // and the container button pushed below makes 157.
  const groups = Array.from({ length: 12 }, (_, g) => ({
    headline: `Group ${g}`,
    fields: [
      { type: 'boolean', name: `switch_${g}`, label: `Show ${g}` },
      { type: 'string', name: `shown_${g}`, label: `Shown ${g}`, 'only-show-when': `switch_${g}` },
      {
        type: 'string',
        name: `code_${g}`,
        label: `Code ${g}`,
        regex: '^[A-Z]{3}$',
        patternErrorText: 'Three capitals',
      },
      ...Array.from({ length: 10 }, (_, i) => ({
        type: 'number',
        name: `n_${g}_${i}`,
        label: `Number ${i}`,
      })),
    ],
  }));
  // The cast is needed because the field type inferred above has no `actions`. Every container
  // added from this button repeats the names `more` and `note`, so the rule between them has to
  // work inside one container.
  groups[0]!.fields.push({
    type: 'button',
    name: 'ulds',
    label: 'ULD',
    actions: [
      { type: 'boolean', name: 'more', label: 'More' },
      { type: 'string', name: 'note', label: 'Note', 'only-show-when-group': 'more' },
    ],
  } as never);
  return { name: 'Long', documentType: 99, groups };
}

async function openLongForm(page: Page): Promise<FormPage> {
  const { caseId } = await signedInWithCase(page, 1);
  // Registered before the form opens, so that the request for the definition is already answered
  // from `longForm`.
  await page.route('**/vex/forms/get-documentation.json?**', (route) =>
    route.fulfill({ json: { status: 'success', data: longForm() } }),
  );
  const form = new FormPage(page);
  await form.open(caseId, 2);
  return form;
}

/** Whether the browser skips the field's rendering for being far from the screen. */
const skipped = (form: FormPage, name: string) =>
  form.field(name).evaluate((element) => !element.checkVisibility({ contentVisibilityAuto: true }));

test.describe('a long form', () => {
  test('renders only what is near the screen, and a field far below still takes input', async ({
    page,
  }) => {
    const form = await openLongForm(page);
    expect(await skipped(form, 'code_0')).toBe(false);
    expect(await skipped(form, 'code_11')).toBe(true);

    // Filling focuses the input, and a browser renders focused content even under
    // `content-visibility: auto`, so the field stops being skipped. The lower-case `abc` fails
    // `^[A-Z]{3}$`, while `ABC` below passes and clears the alert.
    await form.input('code_11').fill('abc');
    expect(await skipped(form, 'code_11')).toBe(false);
    await expect(form.field('code_11').getByRole('alert')).toHaveText('Three capitals');
    await form.input('code_11').fill('ABC');
    await expect(form.field('code_11').getByRole('alert')).toHaveCount(0);

    await form.toggle('switch_11');
    await expect(form.input('shown_11')).toBeVisible();
    // `switch_10` is still off: turning on `switch_11` may show only the field that names it.
    await expect(form.field('shown_10')).toBeHidden();
  });

  test('each field is a form of its own, and Enter in it changes nothing else', async ({
    page,
  }) => {
    const form = await openLongForm(page);
    // The browser's autofill looks at every control of a changed box's form on each key: in
    // no form, that is every control of the page (those inside Ionic's shadow roots aside).
    const owners = await page.evaluate(() =>
      [...document.querySelectorAll('.app-form input')].map((input) => {
        // An input counts as `own` when its form sits in the same field element and has at most
        // three controls. A form around several fields gives `shared`, and one inside the field
        // with five controls gives `5 controls`, so a failure tells which rule broke.
        const owner = (input as HTMLInputElement).form;
        return owner === null
          ? 'none'
          : owner.closest('.app-form-element') === input.closest('.app-form-element')
            ? owner.elements.length <= 3
              ? 'own'
              : `${owner.elements.length} controls`
            : 'shared';
      }),
    );
    // Two text and ten number inputs in each of 12 groups make 144. Without this floor a handful
    // of rendered inputs would satisfy the next check.
    expect(owners.length).toBeGreaterThanOrEqual(12 * 12);
    expect(new Set(owners)).toEqual(new Set(['own']));

    // Listening starts after the form has opened, so its own navigation is not recorded. Enter in
    // a form's text input submits it by default, and a submit that got through would show up here
    // as a navigation.
    const loads: string[] = [];
    page.on('framenavigated', (frame) => loads.push(frame.url()));
    await form.input('code_0').fill('ABC');
    await form.input('code_0').press('Enter');
    await form.input('n_0_0').fill('12');
    await form.input('n_0_0').press('Enter');
    await expect(form.input('code_0')).toHaveValue('ABC');
    await expect(form.input('n_0_0')).toHaveValue('12');
    expect(loads).toEqual([]);
  });

  test('its switches hold no compositing layer while idle and still switch', async ({ page }) => {
    const form = await openLongForm(page);
    const hints = await page.locator('ion-toggle').evaluateAll((toggles) =>
      toggles.flatMap((toggle) =>
        ['.toggle-icon-wrapper', '.toggle-inner'].map((part) => {
          // A part that is not found yields `missing` instead of being dropped, so a renamed part
          // inside the toggle fails the check rather than passing unnoticed.
          const inner = toggle.shadowRoot?.querySelector(part);
          return inner ? getComputedStyle(inner).willChange : 'missing';
        }),
      ),
    );
    // Twelve switches with two parts each give 24.
    expect(hints.length).toBeGreaterThanOrEqual(24);
    expect(new Set(hints)).toEqual(new Set(['auto']));

    await form.toggle('switch_0');
    await expect(form.field('switch_0').locator('ion-toggle')).toHaveJSProperty('checked', true);
    await expect(form.input('shown_0')).toBeVisible();
  });

  test('its containers keep their numbers and own rules as they are added and deleted', async ({
    page,
  }) => {
    const form = await openLongForm(page);
    for (let i = 0; i < 3; i++) await form.addEntry('ulds');
    const entries = form.entries('ulds');
    await expect(entries).toHaveCount(3);
    await expect(form.field('ulds').locator('ion-button.app-container-add')).toContainText('(3)');

    // The third container's own switch shows its note; the others stay as they are.
    await entries.nth(2).locator('ion-toggle').click();
    await expect(entries.nth(2).locator('[data-type="string"]')).toBeVisible();
    await expect(entries.nth(1).locator('[data-type="string"]')).toBeHidden();

    // Deleting the first container moves the second to index 0 and the third to index 1. The
    // titles are numbered anew, but the open note has to travel with its container, so it is now
    // expected at index 1.
    await entries.nth(0).locator('ion-button.app-container-delete').click();
    await new PopupDialog(page).buttons().last().click();
    await expect(entries).toHaveCount(2);
    await expect(entries.locator('.app-container-toggle span')).toHaveText(['1. ULD', '2. ULD']);
    await expect(entries.nth(1).locator('[data-type="string"]')).toBeVisible();
    await expect(entries.nth(0).locator('[data-type="string"]')).toBeHidden();
    // Switching off after the move shows that the switch still drives the note of its own
    // container and not that of its former position.
    await entries.nth(1).locator('ion-toggle').click();
    await expect(entries.nth(1).locator('[data-type="string"]')).toBeHidden();
  });
});
