/*
 * Drives the form screen from filling to the stored result and compares three views of it: the
 * dialog after sending, the phone's own store read through window.vexTest, and the forms the
 * service holds, read with caseForms. The tests sign in through signedInWithCase, whose case id,
 * link ids and token tie these views together. Trouble is produced by taking the context offline
 * or by answering the upload and submit addresses with page.route, and this has to be in place
 * before the form is sent. The later tests follow forms that cannot go out at once: they must wait
 * on the phone, go up without another tap and be stored once.
 */
import { expect, test, type Page, type Route } from '@playwright/test';
import { FormPage } from './pages/FormPage';
import { PopupDialog } from './pages/PopupDialog';
import { SignaturePage } from './pages/SignaturePage';
import { Toast } from './pages/Toast';
import { caseForms } from './support/service';
import { signedInWithCase } from './support/signIn';

/**
 * Without linkIds the form is opened for the case alone. Tests that later compare link_id with
 * linkIds[0] have to pass them.
 */
async function openForm(page: Page, caseId: number, formId: number, linkIds: number[] = []) {
  const form = new FormPage(page);
  await form.open(caseId, formId, linkIds);
  return form;
}

/** Fills the temperature check with a photo of the logger; answers the form page. */
async function temperatureWithPhoto(page: Page, caseId: number) {
  // This form with its one photo is why callers expect "pictures: 1, forms: 1" while it waits.
  const form = await openForm(page, caseId, 2);
  await form.fillTemperatureOutOfRange();
  return form;
}

test.describe('the form screen', () => {
  test('sends a form without pictures straight to the service', async ({ page }) => {
    const { caseId, linkIds, token } = await signedInWithCase(page, 1);
    const form = await openForm(page, caseId, 2, linkIds);
    // Typed with a decimal comma; the service must receive the number 4.5, not the text, as the
    // checks below show.
    await form.fill('temperature', '4,5');
    await form.send().click();
    await expect(form.sentDialog()).toContainText('Sent');
    await expect(form.sentDialog()).toContainText('Done');
    await form.sentDialogClose().click();
    await expect(form.screen()).toHaveCount(0);

    // No polling is needed: the dialog has already said Done, which it may say only once the form
    // is posted.
    const [sent] = await caseForms(token, caseId);
    expect(sent).toMatchObject({ link_id: linkIds[0] });
    const groups = (sent!.data as { groups: { fields: { name: string; value?: unknown }[] }[] })
      .groups;
    // Flattens the fields of all groups into one object from name to value, so the checks do not
    // depend on the grouping. If a name occurred twice, the later value would win.
    const values = Object.fromEntries(
      groups.flatMap((g) => g.fields.map((f) => [f.name, f.value])),
    );
    // Only the temperature was typed. The other values are what untouched fields send: an empty
    // text or null is sent as such and not left out. Fields not named here are ignored by
    // toMatchObject.
    expect(values).toMatchObject({
      temperature: 4.5,
      probe_count: 2,
      logger_reading: 0,
      out_of_range: false,
      corrective_action: '',
      logger_photo: '',
      reading_count: 1,
      user_id: '1',
      reported_by: 1,
      latitude: null,
      longitude: null,
    });
    // The exact time is unknown to the test, so only the shape is checked: a space between date
    // and time, three digits of milliseconds and no zone.
    expect(values.measured_at).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}\.\d{3}$/);
    expect(values.reported_at).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}\.\d{3}$/);
    // The serialised text shows what object matching would miss: name directly followed by type,
    // 4.5 written without quotes, and no submit_type at any depth.
    const text = JSON.stringify(sent!.data);
    expect(text).toContain('"name":"temperature","type":"decimal"');
    expect(text).toContain('"value":4.5');
    expect(text).not.toContain('submit_type');
    expect(text).toContain('"vex_pro_version":"1.0.0"');
  });

  test('a required field blocks sending and says so', async ({ page }) => {
    const { caseId } = await signedInWithCase(page, 1);
    const form = await openForm(page, caseId, 2);
    // Sent with the temperature still empty. The refusal must show at the field and in the toast,
    // and no sent dialog may appear.
    await form.send().click();
    await expect(form.field('temperature').getByRole('alert')).toHaveText('This field is required');
    await expect(new Toast(page).toast()).toContainText('Please check the marked fields.');
    await expect(form.sentDialog()).toHaveCount(0);
  });

  test('a required field inside a collapsed container outlines the container', async ({ page }) => {
    const { caseId } = await signedInWithCase(page, 1);
    const form = await openForm(page, caseId, 1);
    await form.addEntry('photos');
    const entry = form.entries('photos').first();
    await entry.locator('.app-container-toggle').first().click();
    // The entry has to be really collapsed before sending, because the case under test is an error
    // whose own field cannot be seen.
    await expect(entry.locator('.app-container-body').first()).toBeHidden();
    await form.send().click();
    // The new entry was left unfilled, so its required field fails. The container carries the
    // mark, as a message inside it would stay hidden.
    await expect(entry).toHaveClass(/app-container-error/);
    await expect(form.sentDialog()).toHaveCount(0);
  });

  test('back asks first; cancel keeps the input, discard leaves', async ({ page }) => {
    const { caseId } = await signedInWithCase(page, 1);
    const form = await openForm(page, caseId, 1);
    // Something has to be entered first, since an untouched form leaves without asking.
    await form.fill('remarks', 'Wrapped again');
    await page.goBack();
    const dialog = new PopupDialog(page);
    await expect(dialog.message()).toHaveText(
      'Leave the form? You can keep what you entered as a draft or discard it.',
    );
    await dialog.button('Cancel').click();
    await expect(dialog.dialog()).toHaveCount(0);
    await expect(form.input('remarks')).toHaveValue('Wrapped again');
    // Cancel must not use up the question: the second step back has to ask again, and only Discard
    // leaves.
    await page.goBack();
    await dialog.button('Discard').click();
    await expect(form.screen()).toHaveCount(0);
  });
});

test.describe('the location line', () => {
  test.describe('granted', () => {
    // Grants the permission and fixes the position, so the test knows the exact numbers to look
    // for in the stored form.
    test.use({ permissions: ['geolocation'], geolocation: { latitude: 50.05, longitude: 8.57 } });

    test('reads the position and sends it with the form', async ({ page }) => {
      const { caseId, token } = await signedInWithCase(page, 1);
      const form = await openForm(page, caseId, 2);
      // Waiting for the position before sending matters: the form may be sent without one, and
      // then latitude and longitude are null.
      await expect(form.locationLine()).toContainText('Location received');
      await form.fill('temperature', '3');
      await form.send().click();
      await expect(form.sentDialog()).toBeVisible();
      const text = JSON.stringify((await caseForms(token, caseId))[0]!.data);
      expect(text).toContain('"value":50.05');
      expect(text).toContain('"value":8.57');
    });
  });

  test('denied shows it and the form can still be sent', async ({ page, context }) => {
    await context.clearPermissions();
    const { caseId } = await signedInWithCase(page, 1);
    const form = await openForm(page, caseId, 2);
    // Either wording will do. What counts is that the line reports the missing access while the
    // form below it can still be sent.
    await expect(form.locationLine()).toContainText(/Location access (was refused|is blocked)/);
    await form.fill('temperature', '3');
    await form.send().click();
    await expect(form.sentDialog()).toBeVisible();
  });
});

test('two photos and a signature go through the queue; the dialog counts down to done', async ({
  page,
}) => {
  test.setTimeout(60_000);
  const { caseId, linkIds, token } = await signedInWithCase(page, 1);
  const form = await openForm(page, caseId, 1, linkIds);
  await form.fill('awb', '020-12345675');
  await form.choose('damage_type', 'Wet');
  for (let i = 0; i < 2; i++) {
    await form.addEntry('photos');
    await form.takePhoto('photos');
    // Waits for picture i + 1 before the next round, so the second photo is not started while the
    // first is still being added.
    await expect(form.pictures('photos')).toHaveCount(i + 1);
  }
  await form.startSignature('driver_signature');
  const signature = new SignaturePage(page);
  await signature.draw(
    [
      [30, 40],
      [120, 90],
    ],
    4,
  );
  await signature.done().click();
  await expect(form.pictures('driver_signature')).toBeVisible();

  // Hold the uploads back so that the dialog shows them pending.
  let release: () => void = () => undefined;
  // A promise runs its function at once, so release already holds the resolver before any upload
  // can reach the route. All uploads wait on this one promise, and a single call lets them go
  // together.
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/vex/forms/upload/**', async (route) => {
    await held;
    await route.continue();
  });
  await form.send().click();
  await expect(form.sentDialog()).toContainText('Sending…');
  // Two photos and one signature make 3. The number is stable here because no upload can finish
  // before release is called.
  await expect(form.sentCount()).toHaveText('3');
  const store = await page.evaluate(() => window.vexTest!.store());
  expect(store.queue).toHaveLength(3);
  release();
  // The longer timeout covers three uploads and the post of the form that follows them.
  await expect(form.sentDialog()).toContainText('Sent', { timeout: 20_000 });
  await expect(form.sentDialog()).toContainText('Done');
  // Done means posted: the service has the form by now.
  expect(await caseForms(token, caseId)).toHaveLength(1);
  const [sent] = await caseForms(token, caseId);
  const text = JSON.stringify(sent!.data);
  // The stored form must name the uploaded files. A path from the phone would mean nothing to the
  // service.
  expect(text).not.toContain('/app/Documents');
  // With the g flag, match returns every hit, so exactly two photo names are required. With no hit
  // it returns null, which fails the length check too.
  expect(text.match(/image-\d+-[0-9a-f]+\.(png|jpg)/g)).toHaveLength(2);
  expect(text).toMatch(/signature-\d+-[0-9a-f]+\.png/);
  expect(sent).toMatchObject({ link_id: linkIds[0] });
});

test('a form with a photo sent offline waits, and goes up by itself once back online', async ({
  page,
  context,
}) => {
  test.setTimeout(60_000);
  const { caseId, token } = await signedInWithCase(page, 1);
  const form = await temperatureWithPhoto(page, caseId);

  // The photo is taken while online; only the sending happens without a connection.
  await context.setOffline(true);
  await form.send().click();
  // The run fails at once: the dialog says the form waits on the phone, not "Sent".
  await expect(form.sentDialog()).toHaveAttribute('data-phase', 'waiting');
  await expect(form.sentDialog()).toContainText('Saved on this phone');
  await expect(form.sentDialog()).toContainText('Still waiting — pictures: 1, forms: 1.');
  // caseForms is given just the token and the case id, not the page, so it still reaches the
  // service while the browser context is offline.
  expect(await caseForms(token, caseId)).toHaveLength(0);

  // The dialog is left open and nothing is tapped, so its change from waiting to done must come
  // from the returning connection.
  await context.setOffline(false);
  // The connection coming back starts a run; the dialog is done once the form is posted.
  await expect(form.sentDialog()).toHaveAttribute('data-phase', 'done', { timeout: 20_000 });
  await expect(form.sentDialog()).toContainText('Sent');
  expect(await caseForms(token, caseId)).toHaveLength(1);
  const [sent] = await caseForms(token, caseId);
  expect(JSON.stringify(sent!.data)).toMatch(/image-\d+-[0-9a-f]+\.(png|jpg)/);
});

test.describe('the sent dialog after a failed upload run', () => {
  // Pairs of a label and a route handler. The empty answer has status 200, so success cannot be
  // judged by the status alone: an upload without a usable answer has to count as failed.
  const failures: [string, (route: Route) => Promise<void>][] = [
    ['a 500', (route) => route.fulfill({ status: 500, body: 'Internal Server Error' })],
    [
      'an HTML error page',
      (route) =>
        route.fulfill({
          status: 502,
          contentType: 'text/html',
          body: '<html><body><h1>Bad gateway</h1></body></html>',
        }),
    ],
    ['an empty answer', (route) => route.fulfill({ status: 200, body: '' })],
    ['a cut connection', (route) => route.abort('connectionreset')],
  ];
  for (const [label, answer] of failures) {
    test(`says the form waits on this phone after ${label}`, async ({ page }) => {
      const { caseId, token } = await signedInWithCase(page, 1);
      const form = await temperatureWithPhoto(page, caseId);
      // The route stays for the rest of the test, so a further attempt by the app would get the
      // same answer and could not empty the queue.
      await page.route('**/vex/forms/upload/**', answer);
      await form.send().click();
      await expect(form.sentDialog()).toHaveAttribute('data-phase', 'waiting');
      await expect(form.sentDialog()).toContainText('Saved on this phone');
      await expect(form.sentDialog()).toContainText('Still waiting — pictures: 1, forms: 1.');
      await expect(form.sentDialog()).not.toContainText('Done');
      await expect(new PopupDialog(page).dialog()).toHaveCount(0);
      await form.sentDialogClose().click();
      await expect(form.screen()).toHaveCount(0);
      // Nothing was lost: the picture and the form are still on the phone.
      const store = await page.evaluate(() => window.vexTest!.store());
      // An array inside toMatchObject must have the same length, so this means exactly one queued
      // picture, still marked as unpublished, and one waiting form.
      expect(store).toMatchObject({ forms: 1, queue: [{ published: 0 }] });
      expect(await caseForms(token, caseId)).toHaveLength(0);
    });
  }
});

test('a form without pictures sent offline: one calm message, and it goes up once online', async ({
  page,
  context,
}) => {
  const { caseId, linkIds, token } = await signedInWithCase(page, 1);
  const form = await openForm(page, caseId, 2, linkIds);
  await form.fill('temperature', '4');
  await context.setOffline(true);
  await form.send().click();
  await expect(form.sentDialog()).toHaveAttribute('data-phase', 'waiting');
  await expect(form.sentDialog()).toContainText('Still waiting — pictures: 0, forms: 1.');
  await expect(new PopupDialog(page).dialog()).toHaveCount(0);
  await form.sentDialogClose().click();
  // The form screen is closed before the connection returns, so the waiting form has to go up
  // without the screen it came from.
  await expect(form.screen()).toHaveCount(0);
  expect(await page.evaluate(() => window.vexTest!.store())).toMatchObject({ forms: 1 });

  await context.setOffline(false);
  // No dialog is left to wait for, so the service itself is polled until the form arrives.
  await expect.poll(async () => (await caseForms(token, caseId)).length).toBe(1);
  expect(await page.evaluate(() => window.vexTest!.store())).toMatchObject({ forms: 0 });
  // The link chosen when the form was opened has to survive the wait on the phone.
  expect((await caseForms(token, caseId))[0]).toMatchObject({ link_id: linkIds[0] });
});

test('a post whose answer was lost is sent again and stored once', async ({ page }) => {
  const { caseId, token } = await signedInWithCase(page, 1);
  // Set before anything is sent, because the rest of the test depends on the app's own retry after
  // the lost answer.
  await page.evaluate(() => window.vexTest!.retryAfter(500));
  const form = await openForm(page, caseId, 2);
  await form.fill('temperature', '5');
  const posted: unknown[] = [];
  await page.route('**/vex/forms/submit/**', async (route) => {
    // The list is also the counter of attempts. The first body makes its length 1, so that post is
    // delivered and its answer dropped; the second makes it 2 and passes through normally.
    posted.push(route.request().postDataJSON());
    if (posted.length === 1) {
      // The service stores it; the phone never sees the answer.
      await route.fetch();
      await route.abort('connectionreset');
    } else {
      await route.continue();
    }
  });
  await form.send().click();
  // The retry of the back-off gets the service's answer to the repeat: done.
  await expect(form.sentDialog()).toHaveAttribute('data-phase', 'done', { timeout: 20_000 });
  // At least two, not exactly two: a further retry would do no harm as long as the service stores
  // one form.
  expect(posted.length).toBeGreaterThanOrEqual(2);
  const ids = posted.map((body) => (body as { submission_id?: unknown }).submission_id);
  // A set of equal ids has size 1. Since several missing ids would also collapse into one
  // undefined, the next line requires a text.
  expect(new Set(ids).size).toBe(1);
  expect(ids[0]).toEqual(expect.any(String));
  expect(await caseForms(token, caseId)).toHaveLength(1);
});
