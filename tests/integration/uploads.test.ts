// The upload service against the real reference service, with real rows and files.
import { describe, expect, it, vi } from 'vitest';
import { CaseApi } from '../../src/core/api/caseApi';
import type { JsonMap } from '../../src/core/shared/json';
import { runFixedStatement } from '../../src/core/store/database';
import { selectForms } from '../../src/core/store/formTable';
import { selectQueues } from '../../src/core/store/queueTable';
import { insertSubmission } from '../../src/core/store/submissions';
import { UploaderService } from '../../src/core/uploads/uploaderService';
import { Environment } from '../../src/core/session/environment';
import { installConnection } from '../../src/testing/connection';
import { closedOrigin } from '../../src/testing/localServer';
import { withSignedInService } from '../../src/testing/signedInService';
import { onePixelPng } from '../../src/testing/store';
import { session } from '../../src/core/session/session';

/**
 * A test queues a submission as form and queue rows plus picture files, then starts
 * UploaderService and waits for the run. The outcome is checked on both sides: the rows left on
 * the device, and the uploads and case forms that the service holds. Pictures go first, because a
 * form is sent with the names of its uploaded pictures in place of the device paths. A row leaves
 * its table once it is dealt with, so empty tables mean a finished run.
 */
const running = withSignedInService({ store: true, quiet: ['log', 'error'] });

/** A new case with two linked shipments. */
async function caseWithTwoLinks(): Promise<{ caseId: string; linkIds: number[] }> {
  const added = await CaseApi.addCase();
  const caseId = String(((added.data as JsonMap).case as JsonMap).id);
  for (const objectId of [1, 2]) await CaseApi.postSearchShipmentsLink(caseId, 'route', objectId);
  // The case is read back because a form refers to the id of the link row, not to the shipment
  // number used to make the link.
  const view = await CaseApi.getCaseViewId(caseId);
  const links = ((view.data as JsonMap).case as JsonMap)._links as JsonMap[];
  return { caseId, linkIds: links.map((link) => Number(link.id)) };
}

async function caseForms(caseId: string): Promise<JsonMap[]> {
  const view = await CaseApi.getCaseViewId(caseId);
  return ((view.data as JsonMap).case as JsonMap)._forms as JsonMap[];
}

/**
 * This counts the uploads of all cases, so tests that need their own number compare it with a
 * count taken beforehand.
 */
function uploadCount(): number {
  return (running.service.db.prepare('SELECT COUNT(*) AS n FROM uploads').get() as { n: number }).n;
}

/** Queues one submission as the form screen does: a form row per link, a queue row per picture. */
async function queueSubmission(caseId: string, linkIds: (number | null)[], pictures: string[]) {
  // The fields hold device paths at this stage. Every link gets the same submission, so several
  // forms can refer to one picture.
  const submission = {
    submit_type: 'documentation',
    name: 'Damage report',
    groups: [{ fields: pictures.map((path, i) => ({ name: `photo_${i}`, value: [path] })) }],
  };
  // The files must exist before a run starts, since a queue row whose file is missing is deleted
  // instead of uploaded.
  for (const path of pictures) await running.store.files.store.write(path, new Blob([onePixelPng]));
  const { formIds } = await insertSubmission({
    caseId: Number(caseId),
    formInfo: JSON.stringify({ id: 1, name: 'Damage report' }),
    forms: linkIds.map((linkId) => ({ jsonData: JSON.stringify(submission), linkId })),
    pictures: pictures.map((filePath, i) => ({
      filePath,
      formKeyName: `photo_${i}`,
      type: 'image',
    })),
  });
  return formIds;
}

describe('a run', () => {
  it('uploads two images once, posts both forms, then cleans the queue', async () => {
    const { caseId, linkIds } = await caseWithTwoLinks();
    const before = uploadCount();
    const paths = ['/app/Documents/photo_a.jpg', '/app/Documents/photo_b.jpg'];
    const formIds = await queueSubmission(caseId, linkIds, paths);
    const queued = await selectQueues();
    // Each picture's row lists all the forms that use it. Two links and two pictures give two rows
    // with the same text, such as '1,2' in both.
    expect(queued.map((q) => q.formIds)).toEqual([formIds.join(','), formIds.join(',')]);

    const counts: number[] = [];
    // The subscription comes before the start so that no count is missed. The check below is on
    // the exact sequence, so one emission more or less fails it.
    UploaderService.queueUploadedStream.subscribe((n) => counts.push(n));
    await UploaderService.startUploads();

    // Two forms with two pictures each still make only two uploads, because the forms share them.
    expect(uploadCount() - before).toBe(2);
    expect(counts).toEqual([1, 0, 0]);
    expect(await selectQueues()).toEqual([]);
    expect(await selectForms()).toEqual([]);
    const forms = await caseForms(caseId);
    expect(forms.map((f) => f.link_id)).toEqual(linkIds);
    const sent = JSON.stringify(forms.map((f) => f.data));
    // The device paths must be gone from the posted data, replaced by the names under which the
    // service stored the images.
    expect(sent).not.toContain('/app/Documents');
    expect(sent).toMatch(/image-\d+-[0-9a-f]+\.png/);
    expect(sent).not.toContain('submit_type');
    // The picture stays on the device for retention.
    expect(await running.store.files.store.exists(paths[0]!)).toBe(true);
  });

  it('deletes the queue row of a missing file and posts the form without it', async () => {
    const { caseId } = await caseWithTwoLinks();
    await queueSubmission(caseId, [null], ['/app/Documents/photo_gone.jpg']);
    // The file goes after the rows are written, so the run finds a queue row that points to
    // nothing.
    await running.store.files.store.delete('/app/Documents/photo_gone.jpg');
    await UploaderService.startUploads();
    const error = running.store.log.entries.find((e) => e.level === 'error');
    expect(error!.text).toMatch(
      /^Image does not exist: \/app\/Documents\/photo_gone\.jpg\. Deleting queue \(\d+\) for Case \d+ with form ids \d+\.$/,
    );
    expect(await selectForms()).toEqual([]);
    // There is no uploaded name to put in, so the posted form still holds the device path.
    expect(JSON.stringify((await caseForms(caseId))[0]!.data)).toContain(
      '/app/Documents/photo_gone.jpg',
    );
  });

  it('keeps a refused form post as the last failure, and posts the form in a later run', async () => {
    const { caseId } = await caseWithTwoLinks();
    // A link of another case: the service refuses the form.
    await queueSubmission(caseId, [999_999], ['/app/Documents/photo_c.jpg']);
    // A refused form does not reject this promise. The failure shows in the backlog and in the
    // log, unlike the offline case further down, where the call throws.
    await UploaderService.startUploads();
    // The picture is done, so none is left to upload, but its queue row still waits for the form
    // that needs it.
    expect(UploaderService.backlog).toMatchObject({
      forms: 1,
      pictures: 0,
      waiting: 1,
      lastFailure: {
        kind: 'error',
        text: 'Exception: An error occurred: Exception: API call failed with status code: 400',
      },
    });
    const [form] = await selectForms();
    expect(form).toBeDefined();
    expect(
      running.store.log.entries.some((e) =>
        e.text.startsWith(`Form (${form!.id}) (Damage report) upload error`),
      ),
    ).toBe(true);
    // The picture is up already: the queue row waits for the form, it is not uploaded again.
    const uploadsAfterFirst = uploadCount();
    // Without a link id the form belongs to the case alone, and the service accepts it in the next
    // run.
    await runFixedStatement(`UPDATE form SET link_id = NULL WHERE id = ${form!.id}`);
    await UploaderService.startUploads();
    // An unchanged count shows that the later run used the result of the first upload.
    expect(uploadCount()).toBe(uploadsAfterFirst);
    expect(await selectForms()).toEqual([]);
    expect(await selectQueues()).toEqual([]);
  });

  it('stops offline, leaves everything for later, and finishes once the service is reachable', async () => {
    const { caseId } = await caseWithTwoLinks();
    await queueSubmission(caseId, [null], ['/app/Documents/photo_d.jpg']);
    // Nothing listens at this origin, so the requests fail at the connection and not with a status
    // code.
    session().endpoint = new Environment('Live', 'live', await closedOrigin());
    await expect(UploaderService.startUploads()).rejects.toThrow();
    // The flag must be cleared on the way out of a failed run too, or later requests would take
    // the run to be still going.
    expect(UploaderService.busy).toBe(false);
    // Neither row may be lost or marked as done, as the next run works from these tables.
    expect(await selectQueues()).toHaveLength(1);
    expect(await selectForms()).toHaveLength(1);

    session().endpoint = new Environment('Live', 'live', running.service.origin);
    await UploaderService.startUploads();
    expect(await selectQueues()).toEqual([]);
    expect(await caseForms(caseId)).toHaveLength(1);
  });

  it('starts when the connection comes back', async () => {
    const connection = installConnection('wifi');
    const { caseId } = await caseWithTwoLinks();
    // This run finds an empty queue and ends before the rows are written, so it cannot be what
    // sends them.
    await UploaderService.startUploads();
    await queueSubmission(caseId, [null], ['/app/Documents/photo_e.jpg']);
    connection.set('wifi');
    // No promise is at hand for a run started by the connection event, so the test polls until the
    // form row is gone.
    await vi.waitFor(async () => expect(await selectForms()).toEqual([]));
  });
});

describe('overlapping requests', () => {
  it('upload each image once and post each form once', async () => {
    const { caseId, linkIds } = await caseWithTwoLinks();
    const before = uploadCount();
    await queueSubmission(caseId, linkIds, [
      '/app/Documents/photo_f.jpg',
      '/app/Documents/photo_g.jpg',
    ]);
    // The three calls start without waiting for one another, so the later ones meet a run that is
    // already going.
    await Promise.all([
      UploaderService.startUploads(),
      UploaderService.startUploads(true),
      UploaderService.startUploads(),
    ]);
    UploaderService.runRequests.send();
    // The request sent through runRequests returns no promise to await, so the test waits for the
    // busy flag to drop before it counts.
    await vi.waitFor(() => expect(UploaderService.busy).toBe(false));
    expect(uploadCount() - before).toBe(2);
    expect(await caseForms(caseId)).toHaveLength(2);
  });

  it('a request during a run leads to one more run that takes the new rows', async () => {
    const { caseId } = await caseWithTwoLinks();
    await queueSubmission(caseId, [null], ['/app/Documents/photo_h.jpg']);
    let second: Promise<void> | undefined;
    const unsubscribe = UploaderService.queueUploadedStream.subscribe(() => {
      // The promise is assigned in the same step as the check, so later emissions return here and
      // only one extra submission is queued.
      if (second) return;
      // The form screen queues a second submission while the first run is under way; its
      // request finds the run busy.
      second = queueSubmission(caseId, [null], ['/app/Documents/photo_i.jpg']).then(() => {
        // This fails the test if the first run has already ended, since the request would then not
        // overlap it. The failure surfaces at the await of second.
        expect(UploaderService.busy).toBe(true);
        return UploaderService.startUploads();
      });
    });
    await UploaderService.startUploads();
    unsubscribe();
    // This call's promise covers the extra run, so the counts below are read only after it.
    await second;
    expect(await caseForms(caseId)).toHaveLength(2);
    expect(await selectQueues()).toEqual([]);
    expect(UploaderService.busy).toBe(false);
  });

  // The columns are slots, pictures and the upper bound. The bound is one picture in flight and
  // one already read per slot: 1 + 1 = 2 of 4, and 3 + 3 = 6 of 9. It stays below the number of
  // pictures, so a run that ignored the deletion would fail.
  it.each([
    // The rows go when the first picture's outcome is stored. Sent after that is at most what
    // was on its way then: the pictures in flight, and the next one each slot had read already.
    [1, 4, 2],
    [3, 9, 6],
  ])('rows cleared during a run are not sent (%d at once)', async (inFlight, pictures, most) => {
    session().settings.uploadsInFlight = inFlight;
    const { caseId } = await caseWithTwoLinks();
    const before = uploadCount();
    await queueSubmission(
      caseId,
      [null],
      Array.from({ length: pictures }, (_, i) => `/app/Documents/photo_j${i}.jpg`),
    );
    const unsubscribe = UploaderService.queueUploadedStream.subscribe(() => {
      // The deletes are not awaited, so the run goes on while they take effect. Repeating them on
      // later emissions changes nothing.
      void runFixedStatement('DELETE FROM queue');
      void runFixedStatement('DELETE FROM form');
    });
    await UploaderService.startUploads();
    unsubscribe();
    // At least one picture has gone up, because the rows are deleted only after the first outcome.
    expect(uploadCount() - before).toBeGreaterThanOrEqual(1);
    expect(uploadCount() - before).toBeLessThanOrEqual(most);
    // The form row is gone before the pictures are done, so no form may be posted.
    expect(await caseForms(caseId)).toHaveLength(0);
  });
});
