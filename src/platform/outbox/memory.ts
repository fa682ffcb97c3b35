/*
 * Applies each write synchronously before its promise is returned, so no read can fall between the
 * steps of a change.
 */
import type { OutboxChange, OutboxForm, OutboxPicture, OutboxStore } from './types';

/** An outbox in maps, for tests; records are copied in and out as a store would. */
export function memoryOutbox(): OutboxStore & { writes: number } {
  const forms = new Map<number, OutboxForm>();
  const pictures = new Map<number, OutboxPicture>();
  const meta = new Map<string, unknown>();
  const store = {
    writes: 0,
    read: () =>
      Promise.resolve({
        forms: [...forms.values()].map((form) => ({ ...form })),
        pictures: [...pictures.values()].map((picture) => ({ ...picture })),
      }),
    write(change: OutboxChange) {
      // Counts calls, not rows: a change with two forms and a picture adds 1, and so does an empty
      // one.
      store.writes += 1;
      // Must precede the loops below, or it would wipe the rows of the same change; keyed records
      // stay.
      if (change.clear) {
        forms.clear();
        pictures.clear();
      }
      for (const form of change.forms ?? []) forms.set(form.id, { ...form });
      for (const picture of change.pictures ?? []) pictures.set(picture.id, { ...picture });
      for (const [key, value] of Object.entries(change.meta ?? {})) {
        if (value === undefined) meta.delete(key);
        else meta.set(key, structuredClone(value));
      }
      return Promise.resolve();
    },
    meta: (key: string) => Promise.resolve(structuredClone(meta.get(key))),
  };
  return store;
}
