/*
 * Checks that a fault in the database worker, the service's data or the phone's storage leads to a
 * clear message and a way on, not to a wrong or empty screen. The faults are made in the page:
 * messages to the worker are dropped, service addresses answer with a success whose data has the
 * wrong shape, and file writes are rejected. In general a test makes the fault, reads the message,
 * lifts the fault and goes on from the same screen. Where a fault would also break the sign-in or
 * the preparation of the form, it is put in place after them.
 */
import { expect, test, type Page } from '@playwright/test';
import { CaseOverviewPage } from './pages/CaseOverviewPage';
import { CaseShipmentDetailPage } from './pages/CaseShipmentDetailPage';
import { CasesListPage } from './pages/CasesListPage';
import { LinkTypeSearchPage } from './pages/LinkTypeSearchPage';
import { CurrentUploadsPage, cargoPng } from './pages/MonitorPages';
import { FormPage } from './pages/FormPage';
import { LoadFailure } from './pages/LoadFailure';
import { SelectDocumentationPage, SelectLinkPage } from './pages/PickerPages';
import { PopupDialog } from './pages/PopupDialog';
import { caseForms } from './support/service';
import { fetchedAhead, signInWithPassword, signedInWithCase } from './support/signIn';

/** Answers a service address with a success whose "data" is the given JSON text. */
async function answerData(page: Page, address: string, data: string) {
  // `data` is put into the body as it stands, so it must be valid JSON: 'null' gives "data":null,
  // and a string needs its own quotes. Status and envelope report a success, which leaves the
  // shape of the data as the only thing wrong.
  await page.route(address, (route) =>
    route.fulfill({
      status: 200,
      contentType: 'application/json',
      body: `{"status":"success","data":${data}}`,
    }),
  );
}

/**
 * Title, kind of fault and expected part of the message. The last depends on the test below: "2
 * seconds" on the timeout of 2000 ms, "out of memory" on the text of the error event. They have to
 * be changed together.
 */
const workerFaults: [string, string, string][] = [
  ['stops answering', 'hang', 'did not answer within 2 seconds'],
  ['dies', 'die', 'stopped: out of memory'],
];

test.describe('a database worker that', () => {
  for (const [what, fault, reason] of workerFaults) {
    test(`${what} fails the send with a message; the form keeps its input and sends on the next try`, async ({
      page,
    }) => {
      // The waits below add up to more than Playwright's default limit of 30 seconds: 2 for the
      // worker, up to 10 for the button and up to 20 for the upload.
      test.setTimeout(60_000);
      const { caseId, token } = await signedInWithCase(page, 1);
      const form = new FormPage(page);
      await form.open(caseId, 2);
      await form.fillTemperatureOutOfRange();

      // From now on the worker gets nothing: it either swallows every request or dies on it.
      await page.evaluate((fault) => {
        // Shortened so that a worker that hangs is given up after two seconds of the test.
        window.vexTest!.databaseWorker.requestTimeoutMs = 2000;
        // The prototype is changed, which reaches the worker the app already has as well as any
        // made before the restore. The way back is kept on `window`, because a function cannot be
        // handed from one `evaluate` call to the next.
        const original = Object.getOwnPropertyDescriptor(Worker.prototype, 'postMessage')!;
        (window as unknown as { restoreWorker: () => void }).restoreWorker = () => {
          Object.defineProperty(Worker.prototype, 'postMessage', original);
        };
        // An ordinary function, because `this` must be the worker the message was meant for. For
        // "hang" it does nothing at all: the message is dropped and no answer comes.
        Worker.prototype.postMessage = function (this: Worker) {
          if (fault === 'die') {
            // Ending a worker raises no event by itself, so the error that the app is to notice is
            // dispatched by hand.
            this.terminate();
            this.dispatchEvent(new ErrorEvent('error', { message: 'out of memory' }));
          }
        };
      }, fault);

      await form.send().click();
      const popup = new PopupDialog(page);
      await expect(popup.message()).toContainText(
        'The documentation could not be saved on this device.',
      );
      await expect(popup.message()).toContainText(reason);
      await popup.buttons().first().click();
      await expect(popup.dialog()).toHaveCount(0);
      // A documentation that could not be saved must not be reported as sent.
      await expect(form.sentDialog()).toHaveCount(0);
      // The values entered before the failed send, and the photo, must still be there, or the user
      // would have to do the work again.
      await expect(form.input('temperature')).toHaveValue('9');
      await expect(form.input('corrective_action')).toHaveValue('Moved to the cold room');
      await expect(form.pictures('logger_photo')).toBeVisible();

      // A new worker opens the same database again: the next send is kept and queued.
      await page.evaluate(() =>
        (window as unknown as { restoreWorker: () => void }).restoreWorker(),
      );
      // The button may stay disabled for a while after the failure, so it gets longer than the
      // usual wait.
      await expect(form.send()).toBeEnabled({ timeout: 10_000 });
      await form.send().click();
      await expect(form.sentDialog()).toBeVisible();
      await expect(form.sentDialog()).toContainText('Sent', { timeout: 20_000 });
      // The service is asked too, so that "Sent" is not only the dialog's word.
      await expect.poll(async () => (await caseForms(token, caseId)).length).toBe(1);
    });
  }
});

/**
 * From the first request whose text matches `after` on, the worker gets nothing more: it hangs,
 * as a worker stuck in a long write does. `restoreWorker()` on the page ends that.
 */
async function hangWorkerAfter(page: Page, after: string) {
  await page.evaluate((after) => {
    // The same short timeout as above, so the app notices the hang while the test is still waiting
    // for the message.
    window.vexTest!.databaseWorker.requestTimeoutMs = 2000;
    // Has to be the browser's own method. Called a second time without `restoreWorker` in between,
    // this would keep the replacement as the original, and the restore would not end the hang.
    const original = Object.getOwnPropertyDescriptor(Worker.prototype, 'postMessage')!;
    const post = original.value as (this: Worker, message: unknown) => void;
    // An empty `after` means that the worker hangs from the first request on, without one to set
    // it off.
    let hanging = after === '';
    (window as unknown as { restoreWorker: () => void }).restoreWorker = () => {
      Object.defineProperty(Worker.prototype, 'postMessage', original);
    };
    Worker.prototype.postMessage = function (this: Worker, message: unknown) {
      if (hanging) return;
      // Posted before the text is looked for, so the matching request still gets through and only
      // those after it are lost. With 'INSERT OR REPLACE INTO queue', that insert reaches the
      // worker and the next message does not.
      post.call(this, message);
      // The message is searched as JSON, so the text is found at any depth. A quote or backslash
      // in `after` would have to be written the way JSON escapes it.
      if (JSON.stringify(message).includes(after)) hanging = true;
    };
  }, after);
}

/**
 * Works only after `hangWorkerAfter` on the same document; a reload drops both the function and
 * the hang.
 */
const restoreWorker = (page: Page) =>
  page.evaluate(() => (window as unknown as { restoreWorker: () => void }).restoreWorker());

test.describe('a database worker that hangs', () => {
  test('leaves the upload list saying the storage does not answer, never "all uploaded", and lists the queue once it answers', async ({
    page,
  }) => {
    test.setTimeout(60_000);
    await signInWithPassword(page);
    // Uploads never get through, so that the row stays in the queue.
    await page.route('**/vex/forms/upload/**', (route) => route.abort());
    // Queued while the worker still answers, so that there is a row to be listed once it answers
    // again.
    await page.evaluate(() => window.vexTest!.queueSubmission(7, [null], 1));
    // Whatever the list ever says is kept, also a text shown for a moment only.
    await page.evaluate(() => {
      // A set, since the same text is met again at each change in the page.
      const seen = new Set<string>();
      (window as unknown as { seenTexts: Set<string> }).seenTexts = seen;
      // Set up before the list is opened, to catch its first text too. Each change leads to a
      // fresh look at all the empty notes, and `characterData` covers a text that changes inside
      // the same element.
      new MutationObserver(() => {
        for (const node of document.querySelectorAll('.app-monitor-empty')) {
          seen.add(node.textContent ?? '');
        }
      }).observe(document.body, { subtree: true, childList: true, characterData: true });
    });
    await hangWorkerAfter(page, '');
    await page.evaluate(() => window.vexTest!.open('/current_uploads'));
    const uploads = new CurrentUploadsPage(page);
    await expect(uploads.body()).toContainText(
      "The phone's storage is not answering; nothing is lost.",
    );

    await restoreWorker(page);
    // The row queued before the hang is listed without the page being opened again.
    await expect(uploads.rows()).toHaveCount(1);
    // The entries of a Set do not come through `evaluate`, so they are spread into an array.
    const seen = await page.evaluate(() => [
      ...(window as unknown as { seenTexts: Set<string> }).seenTexts,
    ]);
    // Neither a claim that things are uploaded nor a raw exception may have been shown, not even
    // briefly.
    expect(seen.filter((text) => /uploaded|Exception/.test(text))).toEqual([]);
  });

  test('after Send says in the sent dialog that the storage does not answer, and sends once it does', async ({
    page,
  }) => {
    test.setTimeout(60_000);
    // Sign-in and form come before the hang, since it would hold up whatever they ask of the
    // worker.
    const { caseId, token } = await signedInWithCase(page, 1);
    const form = new FormPage(page);
    await form.open(caseId, 2);
    await form.fillTemperatureOutOfRange();
    // The submission is stored; the worker hangs right after it.
    await hangWorkerAfter(page, 'INSERT OR REPLACE INTO queue');
    await form.send().click();
    await expect(form.sentDialog()).toContainText(
      "The phone's storage is not answering; nothing is lost.",
    );
    // The back-off's own retry comes too late to be what sends it here.
    await page.evaluate(() => window.vexTest!.retryAfter(120_000));
    // The retry was put off by 120 seconds, longer than the test's limit of 60, so it cannot be
    // what sends the form after this.
    await restoreWorker(page);
    // Asked for while the run still waits on the old worker: the run after it, on a new
    // worker, goes through the first time.
    await page.evaluate(() => window.vexTest!.startUploads());
    await expect(form.sentDialog()).toContainText('Sent', { timeout: 20_000 });
    // The notice about the storage has to go once the form is sent, not stand beside the result.
    await expect(form.sentDialog()).not.toContainText('storage');
    await expect.poll(async () => (await caseForms(token, caseId)).length).toBe(1);
  });
});

/**
 * Title and definition. These are readable and have a list of groups, but nothing in them can be
 * filled in; the junk row mixes a number, a text, null, a list and an object without a type. The
 * form then says it has no fields, while the definitions in `badDefinitions` count as a failed
 * load.
 */
const definitionsWithoutFields: [string, string][] = [
  ['fields given as a text', '{"name":"Text","groups":[{"fields":"temperature, seal"}]}'],
  ['a group without fields', '{"name":"Bare","groups":[{"title":"Checks"}]}'],
  ['fields of junk', '{"name":"Junk","groups":[{"fields":[1,"x",null,[],{"name":"no type"}]}]}'],
  ['headings only', '{"name":"Heads","groups":[{"fields":[{"name":"h","type":"headline"}]}]}'],
];

test.describe('a form definition with no field to fill', () => {
  for (const [what, data] of definitionsWithoutFields) {
    test(`(${what}) says so and offers no Send`, async ({ page }) => {
      const { caseId, token } = await signedInWithCase(page, 1);
      // Routed between sign-in and opening, so the form gets this answer the first time it asks.
      await answerData(page, '**/vex/forms/get-documentation.json?**', data);
      const form = new FormPage(page);
      await form.goto(caseId, 2, []);
      await expect(form.screen()).toContainText('This form has no fields to fill.');
      await expect(form.send()).toHaveCount(0);
      // Opening such a form must not leave a documentation at the service either.
      expect(await caseForms(token, caseId)).toHaveLength(0);
    });
  }
});

/**
 * Title and data. None of these has a list under "groups", not even the last, whose groups are an
 * object with the key "0". Such an answer is a failed load, which can be tried again.
 */
const badDefinitions: [string, string][] = [
  ['a text', '"oops"'],
  ['a list', '[{"groups":[]}]'],
  ['null', 'null'],
  ['an object without groups', '{"name":"Empty"}'],
  ['groups that are no list', '{"name":"Odd","groups":{"0":{}}}'],
];

test.describe('a form definition that cannot be used', () => {
  for (const [what, data] of badDefinitions) {
    test(`(${what}) shows "could not load form" with a retry and no send button`, async ({
      page,
    }) => {
      const { caseId } = await signedInWithCase(page, 1);
      await answerData(page, '**/vex/forms/get-documentation.json?**', data);
      const form = new FormPage(page);
      await form.goto(caseId, 2, []);
      // Looked for inside the form's own screen, so the text of the popup cannot pass for it.
      const failure = new LoadFailure(form.screen());
      await expect(failure.view()).toContainText('Could not load the form.');
      await expect(form.send()).toHaveCount(0);
      // The failure is told in a popup as well, which is closed before the retry in the form is
      // used.
      await new PopupDialog(page).buttons().first().click();

      // `unroute` finds the route by the same pattern it was set with. From here on the real
      // service answers, so the retry has something good to load.
      await page.unroute('**/vex/forms/get-documentation.json?**');
      await failure.retry().click();
      await expect(form.send()).toBeVisible();
      await expect(failure.view()).toHaveCount(0);
    });
  }
});

test.describe('service data of the wrong type', () => {
  test('in the documentation picker shows a failed load with a retry', async ({ page }) => {
    const { caseId } = await signedInWithCase(page, 1);
    await answerData(page, '**/vex/forms/documentations.json?**', '"oops"');
    const picker = new SelectDocumentationPage(page);
    await picker.open(caseId);
    const failure = new LoadFailure(picker.screen());
    await expect(failure.view()).toContainText('Could not load the list.');
    await expect(new PopupDialog(page).message()).toContainText('The answer has no object');
    await new PopupDialog(page).buttons().first().click();

    await page.unroute('**/vex/forms/documentations.json?**');
    // The retry has to load the list in place; the picker is not opened again.
    await failure.retry().click();
    await expect(picker.items().first()).toBeVisible();
    await expect(failure.view()).toHaveCount(0);
  });

  // Both bodies are valid JSON: the first is a list where an object is expected, the second an
  // object whose values are a text and a number.
  for (const [kind, body] of [
    ['as a list', '[1, 2]'],
    ['of texts', '{"route":"Shipment","warehouse":3}'],
  ] as const) {
    test(`in the link types ${kind} shows a failed load in the link picker, not "No link types", with a retry`, async ({
      page,
    }) => {
      // Set before the sign-in, because the link types are loaded as the app starts. The popup
      // closed below comes from that load, not from the picker.
      await answerData(page, '**/vex/forms/link-types.json?**', body);
      await signInWithPassword(page);
      await new PopupDialog(page).buttons().first().click();
      const picker = new SelectLinkPage(page);
      await picker.open(1);
      const failure = new LoadFailure(picker.screen());
      await expect(failure.view()).toContainText('Could not load the list.');
      // That text would tell the user there are no link types, when in fact none could be read.
      await expect(picker.screen()).not.toContainText('No link types');

      await page.unroute('**/vex/forms/link-types.json?**');
      await failure.retry().click();
      await expect(picker.items().first()).toBeVisible();
      await expect(failure.view()).toHaveCount(0);
    });
  }

  test('in the case overview says the answer could not be read, with a retry', async ({ page }) => {
    const { caseId } = await signedInWithCase(page, 1);
    // The case is on the first page, whose overviews the sign-in fetches ahead: its copy stands
    // in while the answer is on its way, and goes when the answer cannot be read.
    await fetchedAhead(page);
    // Limited to the address of this one case and set after the fetch-ahead, so the copy the app
    // keeps is a good one.
    await answerData(page, `**/vex/cases/view/${caseId}.json?**`, '{"case":"closed"}');
    const overview = new CaseOverviewPage(page);
    await overview.goto(caseId);
    const popup = new PopupDialog(page);
    await expect(popup.lead()).toHaveText('The service sent an answer the app cannot read.');
    await popup.buttons().first().click();
    // The overview shows its failure in an element of its own, with its own button, and not in the
    // view the lists use.
    const failed = overview.screen().locator('.app-detail-failed');
    await expect(failed).toContainText('Could not load.');

    await page.unroute(`**/vex/cases/view/${caseId}.json?**`);
    await failed.locator('ion-button').click();
    await expect(overview.statusBand()).toBeVisible();
    await expect(failed).toHaveCount(0);
  });

  test('in the shipment detail says the answer could not be read, not "no shipment"', async ({
    page,
  }) => {
    const { caseId } = await signedInWithCase(page, 1);
    // Kept in a constant because routing and unrouting need the same pattern.
    const address = `**/vex/cases/shipment-view/${caseId}/1.json?**`;
    // Here "case" is an object as it should be, and the fault lies one level deeper: the links are
    // a text and the forms hold a number and a text.
    await answerData(page, address, '{"case":{"_links":"none","_forms":[1,"x"]}}');
    // The id is passed as an argument, since the function runs in the browser and cannot see the
    // test's variables.
    await page.evaluate((id) => window.vexTest!.open(`/case_shipment_detail/${id}/1`), caseId);
    const detail = new CaseShipmentDetailPage(page);
    const popup = new PopupDialog(page);
    await expect(popup.lead()).toHaveText('The service sent an answer the app cannot read.');
    await popup.buttons().first().click();
    const failed = detail.screen().locator('.app-detail-failed');
    await expect(failed).toContainText('Could not load.');
    // The two junk entries in the forms must not turn up as uploaded documents.
    await expect(detail.uploadedDocs()).toHaveCount(0);

    await page.unroute(address);
    await failed.locator('ion-button').click();
    await expect(detail.band()).toBeVisible();
  });

  test('in the link search says the answer could not be read, not "Nothing found"', async ({
    page,
  }) => {
    await signInWithPassword(page);
    // The routes found are given as a text where a list belongs.
    await answerData(page, '**/tools/track.json?**', '{"results":{"routes":"020-1"}}');
    const search = new LinkTypeSearchPage(page);
    await search.open(-1);
    await search.searchFor('020');
    const popup = new PopupDialog(page);
    await expect(popup.lead()).toHaveText('The service sent an answer the app cannot read.');
    await popup.buttons().first().click();
    // Checked after the popup has come, when the answer has been dealt with; before the search it
    // would hold for no reason.
    await expect(search.screen()).not.toContainText('Nothing found');
    const failure = new LoadFailure(search.screen());
    await expect(failure.view()).toBeVisible();

    await page.unroute('**/tools/track.json?**');
    await failure.retry().click();
    await expect(search.tickets().first()).toBeVisible();
  });

  test('in the cases list shows a failed load, not "No cases found"', async ({ page }) => {
    await signInWithPassword(page);
    await answerData(page, '**/vex/cases/index.json?**', '{"cases":3}');
    const list = new CasesListPage(page);
    await list.open();
    // The same place holds "No cases found" for an empty list, so its text is what tells a failed
    // load from an empty one.
    await expect(list.empty()).toContainText('Could not load the list.');
    await expect(new PopupDialog(page).message()).toContainText('The answer has no list');
    await new PopupDialog(page).buttons().first().click();

    await page.unroute('**/vex/cases/index.json?**');
    await new LoadFailure(list.screen()).retry().click();
    await expect(list.cards().first()).toBeVisible();
  });
});

test('a phone out of space while taking a photo says what to free and keeps the form', async ({
  page,
}) => {
  const { caseId } = await signedInWithCase(page, 1);
  // Two photos sent before, which the uploaded photos screen can delete.
  for (const name of ['a', 'b']) {
    // The file names differ, so the second photo does not replace the first, and the message below
    // can count two. Both are stored before writing is made to fail.
    await page.evaluate((photo) => window.vexTest!.storePhoto(photo), {
      fileName: `photo_1_1_${name}.png`,
      base64: cargoPng,
      type: 'image/png',
    });
  }
  // Filled in before the storage is full, so there is input that could be lost.
  const form = new FormPage(page);
  await form.open(caseId, 2);
  await form.fill('temperature', '9');
  await form.toggle('out_of_range');
  // From now on the storage takes no more bytes.
  await page.evaluate(() => {
    // Replaced on the prototype, so it holds for each file stream in the page. The write gives
    // back a rejected promise with the name a browser uses for a full storage, as a real one
    // would.
    FileSystemWritableFileStream.prototype.write = () =>
      Promise.reject(new DOMException('The quota has been exceeded.', 'QuotaExceededError'));
  });
  await form.takePhoto('logger_photo');
  const popup = new PopupDialog(page);
  await expect(popup.message()).toContainText('The phone is out of space');
  await expect(popup.message()).toContainText('Settings → Uploaded photos (2 on this phone)');
  // The user is told what to free; the browser's name for the error stays out of the message.
  await expect(popup.message()).not.toContainText('QuotaExceededError');
  await popup.buttons().first().click();
  await expect(form.input('temperature')).toHaveValue('9');
  await expect(form.send()).toBeVisible();
  // The photo that could not be stored must not appear in the form as if it had been taken.
  await expect(form.pictures('logger_photo')).toHaveCount(0);
});
