/*
 * Holds the lanes of `atMostAtOnce` at chosen points and looks at which items were read or acted
 * on by then. Promises opened or failed by hand take the place of reads, uploads and storings, so
 * a test decides what finishes and when. After each such step `settle` lets the lanes run as far
 * as they can before the lists are compared.
 */
import { describe, expect, it } from 'vitest';
import { atMostAtOnce } from './runLanes';

/** Lets every promise that can settle do so (the lanes use no timers). */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** A promise with its resolve and reject at hand. */
function gate() {
  // The executor of a promise runs at once, so both placeholders are replaced before `gate`
  // returns; they only give the variables a first value.
  let open: () => void = () => undefined;
  let fail: (error: unknown) => void = () => undefined;
  const promise = new Promise<void>((resolve, reject) => {
    open = resolve;
    fail = reject;
  });
  return { promise, open, fail };
}

describe('lanes and a slow store', () => {
  it.each([
    [1, 3],
    [2, 6],
    [3, 9],
  ])(
    '%d at once: a store that takes nothing stops the lanes after %d items, and they go on once it takes them',
    async (limit, most) => {
      const items = Array.from({ length: 20 }, (_, i) => i);
      const store = gate();
      const acted: number[] = [];
      const run = atMostAtOnce(
        items,
        limit,
        (item) => Promise.resolve(item),
        (item) => {
          // Recorded on entry, so `acted` shows what was started, whether or not it is ever
          // stored.
          acted.push(item);
          return Promise.resolve({ stored: store.promise });
        },
      );
      for (let i = 0; i < 5; i++) await settle();
      // A lane starts its next item with at most three still being stored: with 2 lanes, 2 × 3 = 6
      // items start and each lane then waits for its oldest storing.
      expect(acted).toEqual(items.slice(0, most));
      store.open();
      await run;
      expect(acted).toEqual(items);
    },
  );

  it('reads two items per lane ahead of those under way, in order', async () => {
    const reads: number[] = [];
    const items = [0, 1, 2, 3, 4, 5, 6, 7];
    const acting = items.map(() => gate());
    const run = atMostAtOnce(
      items,
      2,
      (item) => {
        reads.push(item);
        return Promise.resolve(item);
      },
      async (item) => {
        await acting[item]!.promise;
        return { stored: Promise.resolve() };
      },
    );
    await settle();
    // Two under way (0 and 1) and four more read: two for each lane.
    expect(reads).toEqual([0, 1, 2, 3, 4, 5]);
    // The lane of item 0 takes item 2, so `next` becomes 3 and reading may go up to 3 + 2 × 2 = 7
    // items, which adds item 6 alone.
    acting[0]!.open();
    await settle();
    expect(reads).toEqual([0, 1, 2, 3, 4, 5, 6]);
    for (const { open } of acting) open();
    await run;
    expect(reads).toEqual(items);
  });

  it('starts nothing more once a storing failed, finishes what is under way, and throws that failure', async () => {
    const failed = gate();
    const acting = [gate(), gate(), gate(), gate()];
    const acted: number[] = [];
    const run = atMostAtOnce(
      Array.from({ length: 10 }, (_, i) => i),
      2,
      (item) => Promise.resolve(item),
      async (item) => {
        acted.push(item);
        await acting[item]?.promise;
        return { stored: item === 0 ? failed.promise : Promise.resolve() };
      },
    );
    // Gives the run a handler from the start, so that a rejection before the expectation below is
    // not reported as unhandled.
    run.catch(() => undefined);
    acting[0]!.open();
    await settle();
    expect(acted).toEqual([0, 1, 2]);
    // The failure is noted at once, but the run cannot reject yet: both lanes are still held by
    // the gates of 1 and 2.
    failed.fail(new Error('store gone'));
    await settle();
    // 1 and 2 were under way: they finish; nothing after them starts.
    acting[1]!.open();
    acting[2]!.open();
    await expect(run).rejects.toThrow('store gone');
    expect(acted).toEqual([0, 1, 2]);
  });
});
