// How a run paces its work: pictures in a few lanes at once, form posts one after another.

/**
 * Runs `act` on every item in order, with at most `limit` under way at once. Each lane reads its
 * next item (`prepare`) while `act` works on its current one, so that a lane never waits on the
 * store between two items; that read waits until what the lane's previous item came to is
 * stored (the promise `act` answers as `stored`), so it sees a change made on hearing of it. After a
 * failure no further item starts; the ones under way finish, then the first failure is thrown.
 */
export async function atMostAtOnce<T, P>(
  items: readonly T[],
  limit: number,
  prepare: (item: T) => Promise<P>,
  act: (item: T, prepared: P) => Promise<{ stored: Promise<void> } | undefined>,
): Promise<void> {
  let next = 0;
  let failure: { error: unknown } | undefined;
  const take = (after: Promise<void>) => {
    if (failure !== undefined || next >= items.length) return undefined;
    const item = items[next++] as T;
    const prepared = after.catch(() => undefined).then(() => prepare(item));
    // Left unused when the run stops first: its failure is no failure of the run.
    prepared.catch(() => undefined);
    return { item, prepared };
  };
  const worker = async () => {
    let stored: Promise<void> = Promise.resolve();
    let ahead = take(stored);
    while (ahead) {
      const { item, prepared } = ahead;
      try {
        const ready = await prepared;
        ahead = take(stored);
        stored = (await act(item, ready))?.stored ?? Promise.resolve();
      } catch (error) {
        failure ??= { error };
        ahead = undefined;
      }
    }
  };
  const workers = Math.max(1, Math.min(limit, items.length));
  await Promise.all(Array.from({ length: workers }, worker));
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
