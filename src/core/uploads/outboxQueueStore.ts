// The queue as the service worker sees it: the outbox the page handed over, limited to one
// owner's forms and their pictures. Every read goes to the outbox afresh (a page may have
// cleared the queue meanwhile), and every outcome is written at once, so a worker stopped at
// any point leaves the outbox saying exactly what reached the service.
import type { OutboxForm, OutboxPicture, OutboxStore } from '../../platform/outbox/types';
import { isJsonMap } from '../shared/json';
import type { TableName } from '../store/database';
import type { QueueOutcome } from '../store/queueTable';
import { Form } from '../store/form';
import { Queue } from '../store/queue';
import type { QueueStore } from './queueStore';

function toForm(form: OutboxForm): Form {
  const info: unknown = JSON.parse(form.formInfo);
  return new Form(
    form.id,
    form.created,
    form.caseId,
    form.linkId,
    form.jsonData,
    isJsonMap(info) ? info : {},
  );
}

function toQueue(picture: OutboxPicture): Queue {
  return new Queue(
    picture.id,
    picture.created,
    picture.caseId,
    picture.published,
    picture.type,
    picture.filePath,
    picture.formIds,
    picture.formKeyName,
    picture.apiFileName,
  );
}

/** A queue store over `outbox` that holds only `owner`'s work; `posted` lists what it posted. */
export function outboxQueueStore(
  outbox: OutboxStore,
  owner: string,
): QueueStore & { posted: { formId: number; caseId: number }[] } {
  const current = async () => {
    const { forms, pictures } = await outbox.read();
    const owned = forms.filter((form) => form.owner === owner && !form.posted);
    const ids = new Set(forms.filter((form) => form.owner === owner).map((form) => form.id));
    // A picture is the owner's when one of its forms is; a picture of nobody's is the page's.
    const mine = pictures.filter(
      (picture) => !picture.dropped && toQueue(picture).formIdList.some((id) => ids.has(id)),
    );
    return { forms: owned, pictures: mine };
  };
  // Each change reads, then writes its records: one at a time, so none undoes another's.
  let tail: Promise<unknown> = Promise.resolve();
  const serial = <T>(act: () => Promise<T>): Promise<T> => {
    const turn = tail.then(act, act);
    tail = turn.catch(() => undefined);
    return turn;
  };
  const waiting = (pictures: readonly OutboxPicture[]) =>
    pictures.filter((picture) => picture.published === 0).length;

  const store = {
    posted: [] as { formId: number; caseId: number }[],
    async selectQueues() {
      return (await current()).pictures.map(toQueue);
    },
    async selectForms() {
      return (await current()).forms.map(toForm);
    },
    async selectQueue(id: number) {
      const picture = (await current()).pictures.find((p) => p.id === id);
      return picture ? toQueue(picture) : undefined;
    },
    async selectQueuesById(ids: readonly number[]) {
      const wanted = new Set(ids);
      return (await current()).pictures.filter((p) => wanted.has(p.id)).map(toQueue);
    },
    async selectForm(id: number) {
      const form = (await current()).forms.find((f) => f.id === id);
      return form ? toForm(form) : undefined;
    },
    async selectQueuesOfForm(formId: number) {
      return (await current()).pictures
        .map(toQueue)
        .filter((queue) => queue.formIdList.includes(formId));
    },
    recordQueueOutcomes(outcomes: readonly QueueOutcome[]) {
      return serial(async () => {
        const { pictures } = await current();
        const byId = new Map(pictures.map((picture) => [picture.id, picture]));
        const changed: boolean[] = [];
        for (const outcome of outcomes) {
          const picture = byId.get(outcome.id);
          changed.push(picture !== undefined);
          if (!picture) continue;
          if (outcome.apiFileName === undefined) picture.dropped = true;
          else {
            picture.published = outcome.published;
            picture.apiFileName = outcome.apiFileName;
          }
        }
        const touched = outcomes.flatMap((outcome) => byId.get(outcome.id) ?? []);
        if (touched.length > 0) await outbox.write({ pictures: touched });
        return { changed, waiting: waiting(pictures.filter((picture) => !picture.dropped)) };
      });
    },
    deleteFormWithQueues(formId: number, queueIds: readonly number[]) {
      return serial(async () => {
        const { forms, pictures } = await outbox.read();
        const form = forms.find((f) => f.id === formId);
        const dropped = pictures
          .filter((picture) => queueIds.includes(picture.id))
          .map((picture) => ({ ...picture, dropped: true }));
        await outbox.write({
          forms: form ? [{ ...form, posted: true }] : [],
          pictures: dropped,
        });
        if (form) store.posted.push({ formId, caseId: form.caseId });
      });
    },
    updateFormJson(id: number, jsonData: string) {
      return serial(async () => {
        const form = (await outbox.read()).forms.find((f) => f.id === id);
        if (!form) return 0;
        await outbox.write({ forms: [{ ...form, jsonData }] });
        return 1;
      });
    },
    delete(table: TableName, id: number) {
      return serial(async () => {
        // The run deletes only pictures no form needs any more.
        if (table !== 'queue') throw new Error(`The outbox holds no ${table} rows to delete`);
        const picture = (await outbox.read()).pictures.find((p) => p.id === id && !p.dropped);
        if (!picture) return 0;
        await outbox.write({ pictures: [{ ...picture, dropped: true }] });
        return 1;
      });
    },
  } satisfies QueueStore & { posted: { formId: number; caseId: number }[] };
  return store;
}
