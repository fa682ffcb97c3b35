/*
 * Sends a form through a real `FormBuilder`, follows the submission it hands over and checks the
 * state the dialog would show. The rows are changed in the store directly and the streams of
 * `UploaderService` are sent by hand, so no upload run is needed. A stream event only prompts a
 * new reading, which is asynchronous; the tests therefore wait for the expected state after
 * changing the rows and sending the event.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { builderOf, formSession } from '../../testing/builtForm';
import { freshStore, markUploaded, queueForms } from '../../testing/store';
import { FormBuilder } from '../forms/formBuilder';
import { deleteRow } from '../store/database';
import { insertSubmission } from '../store/submissions';
import { type SentDialogState, followSentDialog, sentDialogStart } from './sentDialog';
import { UploaderService } from './uploaderService';

beforeEach(formSession);

describe('the sent dialog', () => {
  // Whether a run is under way, as the dialog asks it.
  let busy = false;
  // The followers listen on streams that outlast a single test; one left subscribed would go on
  // reading the store during the next. `splice(0)` empties the list as it hands the stops over.
  const stops: (() => void)[] = [];
  afterEach(() => {
    for (const stop of stops.splice(0)) stop();
    busy = false;
  });

  /** Sends the builder's form and follows what it handed over, as the dialog does. */
  async function send(builder: FormBuilder) {
    await builder.sendForm();
    // An object rather than the bare state, because the follower replaces the state after `send`
    // has returned and the test must see the later values.
    const shown: { state: SentDialogState | undefined } = { state: undefined };
    const sent = builder.sent;
    if (sent) {
      shown.state = sentDialogStart(sent);
      stops.push(
        followSentDialog(
          sent,
          (state) => (shown.state = state),
          () => busy,
        ),
      );
    }
    return shown;
  }

  // It follows the submission's own rows in the store, not the queue's last number.
  async function sentWith(pictures: number, links = 1) {
    await freshStore();
    const stored = await insertSubmission({
      caseId: 1,
      formInfo: '{"id":1,"name":"Check"}',
      forms: Array.from({ length: links }, () => ({ jsonData: '{}', linkId: null })),
      pictures: Array.from({ length: pictures }, (_, i) => ({
        filePath: `/app/Documents/p${i}.jpg`,
        formKeyName: 'photo',
        type: 'image',
      })),
    });
    const builder = new FormBuilder({
      caseId: '1',
      form: { groups: [] },
      formType: 'LINK_TYPE',
      // Answering the stored form ids as waiting is what ties the builder's submission to these
      // rows; with no ids the dialog would open as done.
      onSend: () => Promise.resolve({ waitingFormIds: stored.formIds }),
    });
    builder.start();
    return { builder, stored };
  }

  it('shows the pictures still uploading while a run is under way', async () => {
    const { builder } = await sentWith(3);
    busy = true;
    const dialog = await send(builder);
    await vi.waitFor(() =>
      expect(dialog.state).toEqual({ phase: 'sending', pictures: 3, forms: 1 }),
    );
    await markUploaded(1, 'x.jpg', 1);
    // The listener ignores the number sent. The 2 expected below comes from the store: three
    // pictures less the one just marked as uploaded.
    UploaderService.queueUploadedStream.send(2);
    await vi.waitFor(() =>
      expect(dialog.state).toEqual({ phase: 'sending', pictures: 2, forms: 1 }),
    );
  });

  it.each([
    ['forms without pictures that could not be posted', 0],
    ['pictures that did not go up', 2],
  ])('says what still waits after a failed run: %s', async (_label, pictures) => {
    const { builder } = await sentWith(pictures, 2);
    const dialog = await send(builder);
    // A run's closing 0 on the stream is no success: the rows are still there.
    UploaderService.queueUploadedStream.send(0);
    // `busy` is false here, so a reading that still finds form rows gives `waiting`; the dialog
    // does not go back to `sending` from there.
    UploaderService.runEnded.send();
    await vi.waitFor(() => expect(dialog.state).toEqual({ phase: 'waiting', pictures, forms: 2 }));
  });

  it('is done only once the form rows are gone, and stays done', async () => {
    const { builder, stored } = await sentWith(1);
    busy = true;
    const dialog = await send(builder);
    // Zero form rows alone decide `done`, even with `busy` still true; the picture count plays no
    // part in the phase.
    for (const id of stored.formIds) await deleteRow('form', id);
    busy = false;
    UploaderService.runEnded.send();
    await vi.waitFor(() => expect(dialog.state?.phase).toBe('done'));
    // Reaching `done` has unsubscribed the follower, so neither this new form row nor the next run
    // end starts another reading.
    await queueForms(1, [null]);
    UploaderService.runEnded.send();
    // A plain pause, since `waitFor` would pass at once on a phase that is already `done` and
    // could not show that it stays so.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(dialog.state?.phase).toBe('done');
    expect(builder.acceptSentDialog()).toBe(true);
    expect(builder.sent).toBeUndefined();
  });

  it('opens done when everything was posted at once', async () => {
    const { builder } = builderOf({ groups: [] });
    const dialog = await send(builder);
    // No wait is needed: without waiting form ids the opening state is already `done`, and the
    // follower returns without reading the store or subscribing.
    expect(dialog.state).toEqual({ phase: 'done', pictures: 0, forms: 0 });
  });
});
