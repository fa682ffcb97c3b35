// How a run paces its work: pictures in a few lanes at once, form posts one after another.

/** How many items are read ahead of those under way, per lane. */
const readAheadPerLane = 2;
/**
 * How many of a lane's items may wait to be stored when it starts the next: the store is not
 * waited for while it keeps up, and a store that stalls stops the lanes after a few, so that no
 * more goes up than it could record (what is not recorded goes again after a kill).
 */
const storingPerLane = 3;

/**
 * Runs `act` on every item in order, with at most `limit` under way at once. The items are read
 * (`prepare`) in order, a few ahead of those under way, so that a lane never waits on the store
 * between two items; nor does it wait for what its items came to (the promise `act` answers as
 * `stored`) while no more than a few of them are being stored. After a failure (of `act` or of
 * a storing) no further item starts; the ones under way finish, then the first failure is thrown.
 */
export async function atMostAtOnce<T, P>(
  items: readonly T[],
  limit: number,
  prepare: (item: T) => Promise<P>,
  act: (item: T, prepared: P) => Promise<{ stored: Promise<void> } | undefined>,
): Promise<void> {
  const lanes = Math.max(1, Math.min(limit, items.length));
  const prepared: Promise<P>[] = [];
  let next = 0;
  let failure: { error: unknown } | undefined;
  const readAhead = () => {
    const until = Math.min(items.length, next + readAheadPerLane * lanes);
    while (failure === undefined && prepared.length < until) {
      const reading = prepare(items[prepared.length] as T);
      // Left unused when the run stops first: its failure is no failure of the run.
      reading.catch(() => undefined);
      prepared.push(reading);
    }
  };
  const lane = async () => {
    // What the lane's last items came to, oldest first, while it is being stored.
    const storing: Promise<void>[] = [];
    while (failure === undefined && next < items.length) {
      const index = next++;
      readAhead();
      try {
        const ready = await (prepared[index] as Promise<P>);
        if (storing.length >= storingPerLane) await storing.shift()?.catch(() => undefined);
        if (failure !== undefined) break;
        const acted = await act(items[index] as T, ready);
        if (acted) {
          // What cannot be stored stops the run: what goes up after it would go again.
          acted.stored.catch((error: unknown) => (failure ??= { error }));
          storing.push(acted.stored);
        }
      } catch (error) {
        failure ??= { error };
      }
    }
  };
  await Promise.all(Array.from({ length: lanes }, lane));
  if (failure) throw failure.error;
}

/** Form posts of one run, one after another in the order they became ready. */
export class FormPosts {
  readonly tried = new Set<number>();
  private chain: Promise<void> = Promise.resolve();
  private failure: { error: unknown } | undefined;

  add(formId: number, post: () => Promise<void>): void {
    if (this.tried.has(formId)) return;
    this.tried.add(formId);
    this.chain = this.chain.then(async () => {
      if (this.failure) return;
      try {
        await post();
      } catch (error) {
        this.failure = { error };
      }
    });
  }

  async finished(): Promise<void> {
    await this.chain;
    if (this.failure) throw this.failure.error;
  }
}
