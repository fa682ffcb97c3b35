// The wheels of the date-time and number fields: what the field shows after turning, Done,
// reopening and clearing is what the form sends.
import { expect, test, type Page } from '@playwright/test';
import { FormPage } from './pages/FormPage';
import { PopupDialog } from './pages/PopupDialog';
import { caseForms } from './support/service';
import { signedInWithCase } from './support/signIn';

/**
 * The part of a stored form that sentValues reads. A field may come without a value, and then its
 * name maps to undefined.
 */
type Sent = { groups: { fields: { name: string; value?: unknown }[] }[] };

/**
 * Hands back the token and case id along with the form, so that a test can ask the service
 * afterwards what it stored.
 */
async function openForm(page: Page, formId: number) {
  const { caseId, linkIds, token } = await signedInWithCase(page, 1);
  const form = new FormPage(page);
  await form.open(caseId, formId, linkIds);
  return { form, token, caseId };
}

/**
 * Needs a case that had no forms before and got exactly one: the poll waits for a count of 1, then
 * a second call reads that form. The groups are flattened into one record by field name, so a name
 * used in two groups would keep the later value.
 */
async function sentValues(token: string, caseId: number): Promise<Record<string, unknown>> {
  await expect.poll(async () => (await caseForms(token, caseId)).length).toBe(1);
  const [sent] = await caseForms(token, caseId);
  return Object.fromEntries(
    (sent!.data as Sent).groups.flatMap((g) => g.fields.map((f) => [f.name, f.value])),
  );
}

/** The wheel of a date-time sheet: 0 the date, 1 the hour, 2 the minute. */
function datetimeWheel(form: FormPage, index: number) {
  return form.sheet().locator('ion-datetime ion-picker-column').nth(index);
}

/**
 * The text goes into the pattern unescaped and anchored at both ends: '1' must not also match
 * '10', because a click on several matches fails.
 */
async function turn(form: FormPage, wheel: ReturnType<typeof datetimeWheel>, text: string) {
  await wheel
    .locator('ion-picker-column-option')
    .filter({ hasText: new RegExp(`^${text}$`) })
    .click();
}

/** The wheel's centred entry. */
async function centred(wheel: ReturnType<typeof datetimeWheel>): Promise<string> {
  // Goes by position, not by a class: a column with top 100 and height 200 has its middle at 200,
  // and an option from 180 to 220 is the hit. On a shared border the earlier option wins. With no
  // hit it gives '', so a poll simply tries again.
  return wheel.evaluate((column) => {
    const box = column.getBoundingClientRect();
    const middle = box.top + box.height / 2;
    const options = [...column.querySelectorAll('ion-picker-column-option')];
    const hit = options.find((option) => {
      const r = option.getBoundingClientRect();
      return r.top <= middle && r.bottom >= middle;
    });
    return hit?.textContent?.trim() ?? '';
  });
}

test.describe('the date-time sheet', () => {
  test('each wheel keeps what the others show; Done commits them all', async ({ page }) => {
    const { form, token, caseId } = await openForm(page, 2);
    const field = form.field('measured_at').locator('button.app-select');
    // The first ten characters are the date: '05.03.2024 14:37' gives '05.03.2024'.
    const day = (await field.textContent())!.slice(0, 10);
    await field.click();
    await expect(form.sheet()).toBeVisible();

    await turn(form, datetimeWheel(form, 1), '00');
    // The minute the field opened with isn't known beforehand, so it is read from the field
    // itself: after '14:37' the hour turn must give '00:37'.
    await expect(field).toHaveText(`${day} 00:${(await field.textContent())!.slice(-2)}`);
    await turn(form, datetimeWheel(form, 2), '15');
    await expect(field).toHaveText(`${day} 00:15`);
    // The hour wheel still shows the hour that was picked.
    await expect.poll(() => centred(datetimeWheel(form, 1))).toBe('00');
    await form.sheetDone().click();
    await expect(form.sheet()).toHaveCount(0);
    await expect(field).toHaveText(`${day} 00:15`);

    // Reopened, the wheels start where the field is.
    await field.click();
    // Polled, since centred measures just once and the wheels may still be moving into place.
    await expect.poll(() => centred(datetimeWheel(form, 1))).toBe('00');
    await expect.poll(() => centred(datetimeWheel(form, 2))).toBe('15');
    await form.sheetDone().click();

    await form.fill('temperature', '4');
    await form.send().click();
    await expect(form.sentDialog()).toBeVisible();
    // The field shows day, month and year, while the service gets the year first: '05.03.2024'
    // must arrive as '2024-03-05 00:15:'. The seconds are left open.
    const [date, month, year] = day.split('.');
    expect(String((await sentValues(token, caseId)).measured_at)).toMatch(
      new RegExp(`^${year}-${month}-${date} 00:15:`),
    );
  });
});

test.describe('the number picker', () => {
  test('Done takes the value the sheet shows, and the send finds it filled', async ({ page }) => {
    const { form } = await openForm(page, 3);
    const field = form.field('pieces_handed_over');
    // Without a value the button shows its label, which tells an empty field from one holding 0.
    await expect(field.locator('button.app-select')).toHaveText('Pieces handed over *');
    await form.openChoices('pieces_handed_over');
    // The sheet already stands on 0 although the field is empty, so Done without a turn has to
    // commit that 0.
    await expect(form.sheet().locator('ion-picker-column-option.option-active')).toHaveText('0');
    await form.sheetDone().click();
    await expect(form.sheet()).toHaveCount(0);
    await expect(field.locator('button.app-select')).toHaveText('0');
    await form.send().click();
    // The alert on the other field proves that the check has run. Without waiting for it, the next
    // line could pass before any alert had a chance to appear.
    await expect(form.field('receiver_name').getByRole('alert')).toBeVisible();
    await expect(field.getByRole('alert')).toHaveCount(0);
  });

  test('a turn, Done, reopen and clear: the field shows what is sent', async ({ page }) => {
    const { form, token, caseId } = await openForm(page, 2);
    const field = form.field('logger_reading').locator('button.app-select');
    // Untouched, the picker sends 0, and says so.
    await expect(field).toHaveText('0.00');
    await form.openChoices('logger_reading');
    // A locator is looked up anew at each use, so this one also finds the wheels of the reopened
    // sheet below.
    const wheels = form.sheet().locator('ion-picker-column');
    await wheels.nth(0).locator('ion-picker-column-option').filter({ hasText: /^-3$/ }).click();
    await wheels
      .nth(1)
      .locator('ion-picker-column-option')
      .filter({ hasText: /^\.25$/ })
      .click();
    // The sign covers both wheels: -3 and .25 make -3.25, not -2.75. The field follows the wheels
    // before Done is pressed.
    await expect(field).toHaveText('-3.25');
    await form.sheetDone().click();
    await expect(field).toHaveText('-3.25');
    await form.openChoices('logger_reading');
    await expect(wheels.nth(0).locator('.option-active')).toHaveText('-3');
    await expect(wheels.nth(1).locator('.option-active')).toHaveText('.25');
    await form.sheetDone().click();
    await expect(field).toHaveText('-3.25');

    // Cleared, it is back to what an untouched picker sends.
    await form.field('logger_reading').getByRole('button', { name: 'Delete' }).click();
    // Clearing asks first; the value goes only after OK.
    await new PopupDialog(page).button('OK').click();
    await expect(field).toHaveText('0.00');

    await form.fill('temperature', '4');
    await form.send().click();
    await expect(form.sentDialog()).toBeVisible();
    // The reading is sent as the number 0, not as the text '0.00'. This test never touches
    // probe_count, so its 2 comes from the form as opened.
    expect(await sentValues(token, caseId)).toMatchObject({ logger_reading: 0, probe_count: 2 });
  });
});
