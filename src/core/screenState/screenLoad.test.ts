/*
 * Checks how a screen's load moves between loading, ready and failed, which failures reach the
 * popup callback and when data is released. pending() gives a load that the test settles by hand,
 * so the state can be inspected midway and overlapping loads can finish in a chosen order;
 * screenLoad() gives a model whose callbacks record into arrays. The first group uses run with
 * plain answers, the second runRead, where a device copy may show before the service answers.
 */
import { describe, expect, it } from 'vitest';
import { AppError, ServiceUnreachableError, errorText } from '../shared/errors';
import { ScreenLoad } from './screenLoad';

/** A load whose answer the test gives when it wants. */
function pending<T>() {
  // The placeholders satisfy the compiler's assignment check. A Promise runs its executor
  // synchronously, so both are replaced before the function returns.
  let resolve: (value: T) => void = () => undefined;
  let reject: (error: unknown) => void = () => undefined;
  const promise = new Promise<T>((yes, no) => {
    resolve = yes;
    reject = no;
  });
  return { load: () => promise, resolve, reject };
}

function screenLoad() {
  const errors: string[] = [];
  const released: string[] = [];
  const model = new ScreenLoad<string>({
    onError: (text) => errors.push(text),
    release: (data) => released.push(data),
  });
  return { model, errors, released };
}

describe('ScreenLoad', () => {
  it('goes from failed through loading to ready on a retry', async () => {
    const { model, errors } = screenLoad();
    expect(model.state).toEqual({ status: 'loading' });

    // run resolves even when its load rejects: the failure ends up in the state and in onError, so
    // awaiting it here does not throw.
    await model.run(() => Promise.reject(new AppError('No connection')));
    expect(model.state).toEqual({ status: 'failed', text: 'Exception: No connection' });
    expect(errors).toEqual(['Exception: No connection']);
    expect(model.loading).toBe(false);

    const retry = pending<string>();
    const running = model.run(retry.load);
    // Checked without awaiting, because the failed state is switched back to loading
    // synchronously, before the load is called.
    expect(model.state).toEqual({ status: 'loading' });
    expect(model.loading).toBe(true);
    retry.resolve('case 12');
    await running;
    expect(model.state).toEqual({ status: 'ready', data: 'case 12' });
    expect(model.loading).toBe(false);
    expect(errors).toHaveLength(1);
  });

  it('keeps what it shows while a refresh runs and when the refresh fails', async () => {
    const { model, errors, released } = screenLoad();
    await model.run(() => Promise.resolve('first'));

    const refresh = pending<string>();
    const running = model.run(refresh.load);
    expect(model.state).toEqual({ status: 'ready', data: 'first' });
    expect(model.loading).toBe(true);
    // A TypeError does not count as an unreachable service, so it gets a popup; the answer shown
    // earlier stays because it came from a previous load, not from a copy of this one.
    refresh.reject(new TypeError('bad answer'));
    await running;

    expect(model.state).toEqual({ status: 'ready', data: 'first' });
    expect(errors).toEqual(['TypeError: bad answer']);
    expect(released).toEqual([]);
  });

  it('hands the load what the screen shows', async () => {
    const { model } = screenLoad();
    const seen: (string | undefined)[] = [];
    await model.run((shown) => {
      seen.push(shown);
      return Promise.resolve('first');
    });
    await model.run((shown) => {
      seen.push(shown);
      return Promise.resolve(`${shown ?? ''} and second`);
    });
    // Each load gets the data shown when it starts: undefined while still loading, then the first
    // answer, which the second load builds upon.
    expect(seen).toEqual([undefined, 'first']);
    expect(model.state).toEqual({ status: 'ready', data: 'first and second' });
  });

  type Pending = ReturnType<typeof pending<string>>;
  it.each([
    // A dropped answer is freed; the shown one is not.
    ['an answer', (older: Pending) => older.resolve('older'), ['older']],
    ['a failure', (older: Pending) => older.reject(new Error('late')), []],
  ])('drops %s of a load that a newer one superseded', async (_name, settle, freed) => {
    const { model, errors, released } = screenLoad();
    const older = pending<string>();
    const newer = pending<string>();
    // The two loads take generations 1 and 2. When the older one settles last, its number no
    // longer matches, so an answer is released and an error is discarded before it can reach the
    // popup.
    const first = model.run(older.load);
    const second = model.run(newer.load);
    newer.resolve('newer');
    await second;
    settle(older);
    await first;

    expect(model.state).toEqual({ status: 'ready', data: 'newer' });
    expect(errors).toEqual([]);
    expect(released).toEqual(freed);
    // Loads under way are counted, not flagged: the count goes 2, 1, 0, so the superseded load has
    // to finish too before loading turns false.
    expect(model.loading).toBe(false);
  });

  it('releases an answer once nothing shows it: replaced, or the screen closed', async () => {
    const { model, released } = screenLoad();
    await model.run(() => Promise.resolve('first'));
    await model.run(() => Promise.resolve('second'));
    // Only the replaced answer is released, at the moment the next one takes its place; the second
    // is still shown.
    expect(released).toEqual(['first']);

    const underWay = pending<string>();
    const running = model.run(underWay.load);
    // Closing raises the generation from 3 to 4, which outdates the load under way, and releases
    // the answer on display. The late answer is then released on arrival without being shown.
    model.close();
    expect(model.state).toEqual({ status: 'loading' });
    expect(released).toEqual(['first', 'second']);
    underWay.resolve('late');
    await running;
    expect(released).toEqual(['first', 'second', 'late']);
    expect(model.state).toEqual({ status: 'loading' });
  });

  it('reports no failure of a load that ends after the screen closed', async () => {
    const { model, errors } = screenLoad();
    const underWay = pending<string>();
    const running = model.run(underWay.load);
    model.close();
    // The rejection arrives under an outdated generation, so it is swallowed before the state or
    // onError is touched, and run still resolves.
    underWay.reject(new Error('gone'));
    await running;
    expect(errors).toEqual([]);
    expect(model.state).toEqual({ status: 'loading' });
  });

  it('asks for a redraw when a load starts and when it ends', async () => {
    const { model } = screenLoad();
    let redraws = 0;
    model.subscribe(() => (redraws += 1));
    await model.run(() => Promise.resolve('case'));
    // One redraw comes from raising the loading count and one from lowering it. Showing the answer
    // asks for none itself; it relies on the one at the end.
    expect(redraws).toBe(2);
  });
});

describe('ScreenLoad of a read with a device copy', () => {
  const offline = () => new ServiceUnreachableError('no route');

  it('shows the copy at once, then the service answer, and frees the copy', async () => {
    const { model, errors, released } = screenLoad();
    const answer = pending<string>();
    // The callback runs synchronously up to its first await, so the copy is already in the state
    // when runRead returns its promise, and the check below needs no waiting.
    const running = model.runRead(async (_shown, onDevice) => {
      onDevice({ data: 'kept', from: 'device', savedAt: 100 });
      return { data: await answer.load(), from: 'service', savedAt: 200 };
    });
    expect(model.state).toEqual({
      status: 'ready',
      data: 'kept',
      source: { from: 'device', savedAt: 100 },
    });
    answer.resolve('fresh');
    await running;
    expect(model.state).toEqual({
      status: 'ready',
      data: 'fresh',
      source: { from: 'service', savedAt: 200 },
    });
    // Replacing the copy with different data releases it; the fresh answer is still shown and is
    // not in the list.
    expect(released).toEqual(['kept']);
    expect(errors).toEqual([]);
  });

  it('keeps a newer answer in place of an older copy on a refresh', async () => {
    const { model, released } = screenLoad();
    await model.runRead(() => Promise.resolve({ data: 'fresh', from: 'service', savedAt: 200 }));
    await model.runRead(async (_shown, onDevice) => {
      // The copy's savedAt of 100 is not above the shown 200, so it is released at once and never
      // counts as having stood in. That is why the refusal that follows leaves the fresh answer in
      // place instead of turning the screen to failed.
      onDevice({ data: 'kept', from: 'device', savedAt: 100 });
      return Promise.reject(new AppError('Refused'));
    });
    expect(model.state).toEqual({
      status: 'ready',
      data: 'fresh',
      source: { from: 'service', savedAt: 200 },
    });
    expect(released).toEqual(['kept']);
  });

  it.each([
    // Out of reach the copy is what the phone has: it stays, under the banner, with no popup.
    ['unreachable', offline, { status: 'ready', data: 'kept' }, [], []],
    // A refusal or an unreadable answer is a failed load, with its retry: the copy goes.
    [
      'refused',
      () => new AppError('Refused'),
      { status: 'failed' },
      ['Exception: Refused'],
      ['kept'],
    ],
  ])(
    'with a copy that stood in, a load that ends %s',
    async (_name, error, state, popups, freed) => {
      const { model, errors, released } = screenLoad();
      await model.runRead(async (_shown, onDevice) => {
        // Nothing is shown yet, so the copy is accepted whatever its age and marked as standing
        // in; the kind of error thrown next decides whether it survives.
        onDevice({ data: 'kept', from: 'device', savedAt: 100 });
        return Promise.reject(error());
      });
      // A partial match, since the ready state also carries the copy's source and the failed state
      // its text.
      expect(model.state).toMatchObject(state);
      expect(errors).toEqual(popups);
      expect(released).toEqual(freed);
    },
  );

  it.each([
    // Offline with no copy the screen says it needs a connection; no popup.
    ['unreachable', offline, { offline: true }, []],
    ['refused', () => new AppError('Refused'), {}, ['Exception: Refused']],
  ])('fails %s without a copy', async (_name, error, flag, popups) => {
    const { model, errors } = screenLoad();
    const thrown = error();
    await model.runRead(() => Promise.reject(thrown));
    // The error text is kept in the state in both cases, even offline where no popup shows it; the
    // offline flag is added only for the unreachable error.
    expect(model.state).toEqual({ status: 'failed', text: errorText(thrown), ...flag });
    expect(errors).toEqual(popups);
  });
});
