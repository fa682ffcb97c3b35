/*
 * Checks that a disposed model drops a late answer and stops redrawing, and that reopening undoes
 * this. The sample model awaits `busy`, tests `disposed`, and only then changes its state and
 * notifies.
 */
import { describe, expect, it } from 'vitest';
import { ScreenModel } from './screenModel';

class Counter extends ScreenModel {
  count = 0;
  async load(answer: Promise<number>): Promise<void> {
    const value = await this.busy(() => answer);
    if (this.disposed) return;
    this.count = value;
    this.notify();
  }
}

describe('a screen model', () => {
  it('ignores answers after its screen closed', async () => {
    const model = new Counter();
    const redraws: number[] = [];
    model.subscribe(() => redraws.push(model.version));
    const pending = model.load(Promise.resolve(3));
    // `load` runs up to its first await at once, so version 1 is already sent; the notify at the
    // end of `busy` finds the model disposed.
    model.dispose();
    await pending;
    expect(model.count).toBe(0);
    expect(redraws).toEqual([1]);
  });

  it('redraws again when its screen is shown again, as strict mode closes and reopens it', async () => {
    const model = new Counter();
    model.dispose();
    model.reopen();
    let redrawn = 0;
    model.subscribe(() => (redrawn += 1));
    await model.load(Promise.resolve(5));
    expect(model.count).toBe(5);
    expect(redrawn).toBeGreaterThan(0);
  });
});
