import { describe, expect, it, vi } from 'vitest';
import {
  el,
  everyType,
  key,
  nextPicture,
  place,
  setUpDraftForms,
  started,
} from '../../testing/draftForms';
import { onePixelPng } from '../../testing/store';
import { Platform } from '../shared/platform';
import { photoDeleteService } from '../store/photoDeleteService';
import { DraftKeeper } from './draftKeeper';
import { Drafts } from './drafts';
import { FormElementImage } from './elements/formElementImage';
import { FormElementNumber } from './elements/formElementNumber';
import { FormElementSignature } from './elements/formElementSignature';
import { FormElementText } from './elements/formElementText';
import { session } from '../session/session';

setUpDraftForms();

/** The form of every type with its keeper started, as a form screen opens it. */
function keptForm() {
  const builder = started(everyType());
  const keeper = new DraftKeeper(builder, key, place, builder.captureState());
  keeper.start();
  return { builder, keeper };
}

describe('autosave', () => {
  it('writes half a second after the last change, not the untouched form, and once per state', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { builder, keeper } = keptForm();
    const writes = vi.spyOn(Drafts, 'write');
    builder.edited();
    await vi.advanceTimersByTimeAsync(600);
    expect(writes).not.toHaveBeenCalled();

    el(builder, 'awb', FormElementText).setText('0');
    await vi.advanceTimersByTimeAsync(300);
    el(builder, 'awb', FormElementText).setText('02');
    await vi.advanceTimersByTimeAsync(300);
    expect(writes).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(300);
    await keeper.flush();
    expect(writes).toHaveBeenCalledTimes(1);
    expect((await Drafts.read(key))?.state.values.awb).toBe('02');
    expect((await Drafts.read(key))?.open).toBe(true);

    // Hidden page: written at once, without waiting for the pause in typing.
    el(builder, 'awb', FormElementText).setText('020');
    await keeper.flush();
    expect((await Drafts.read(key))?.state.values.awb).toBe('020');

    await keeper.keep();
    expect((await Drafts.read(key))?.open).toBe(false);
  });

  it('typing without a pause is still written every two seconds', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { builder, keeper } = keptForm();
    const stored = async () => (await Drafts.read(key))?.state.values.awb;
    // Ten keys a second for five seconds: never the half-second pause of the debounce.
    let typed = '';
    const written: unknown[] = [];
    for (let tick = 1; tick <= 50; tick += 1) {
      typed += String(tick % 10);
      el(builder, 'awb', FormElementText).setText(typed);
      await vi.advanceTimersByTimeAsync(100);
      if (tick % 10 === 0) written.push(await stored());
    }
    // At 1 s nothing is due yet; from then on what is stored is at most two seconds old.
    expect(written[0]).toBeUndefined();
    for (const [index, text] of written.slice(1).entries()) {
      const second = index + 2;
      expect(String(text).length).toBeGreaterThanOrEqual((second - 2) * 10);
    }
    expect(String(await stored()).length).toBeGreaterThanOrEqual(30);
    await keeper.stop();
  });
});

describe('pictures and the keeper', () => {
  it('a saved picture is written at once, so retention spares it before the pause in typing', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { builder, keeper } = keptForm();
    el(builder, 'awb', FormElementText).setText('020');
    nextPicture('a.jpg');
    await el(builder, 'overview', FormElementImage).takePhoto();
    await el(builder, 'sign', FormElementSignature).acceptSignature(new Blob([onePixelPng]));
    // No timer has run: only the picture's own write can have put the files in the draft.
    await keeper.pause();
    const stored = await Drafts.read(key);
    expect(stored?.files).toHaveLength(2);
    expect(stored?.state.values.awb).toBe('020');

    session().settings.deletePhotoAfterSeconds = () => 0;
    session().clock.now = () => Date.now() + 60_000;
    expect(await photoDeleteService().deleteOldPhotos()).toBe(0);
    for (const path of stored!.files) expect(await Platform.get('files').exists(path)).toBe(true);
  });

  it.each<[string, boolean]>([
    ['sent', true],
    ['refused', false],
  ])('a change just before a send that is %s: no write brings the draft back', async (_, sent) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { builder, keeper } = keptForm();
    el(builder, 'awb', FormElementText).setText('0');
    await keeper.flush();
    // Typed again, and send pressed within the half second.
    el(builder, 'awb', FormElementText).setText('02');
    await keeper.pause();
    await Drafts.remove(key);
    el(builder, 'awb', FormElementText).setText('020');
    await vi.advanceTimersByTimeAsync(2000);
    expect(await Drafts.read(key)).toBeUndefined();
    if (sent) await keeper.stop();
    else keeper.resume();
    await vi.advanceTimersByTimeAsync(600);
    await keeper.flush();
    // A refused send leaves the form open: what is in it is kept again, the last keystroke too.
    expect((await Drafts.read(key))?.state.values.awb).toBe(sent ? undefined : '020');
  });
});

describe('leaving a form as it opened', () => {
  it('an untouched form counts as unchanged, whatever the location line read, and keeps nothing', async () => {
    const { builder, keeper } = keptForm();
    builder.location = { latitude: 50.1, longitude: 8.6 };
    expect(keeper.changed).toBe(false);
    await keeper.leaveUnchanged();
    expect(await Drafts.read(key)).toBeUndefined();
  });

  it('a change undone again counts as unchanged, and its autosaved draft goes', async () => {
    const { builder, keeper } = keptForm();
    const awb = el(builder, 'awb', FormElementText);
    awb.setText('0');
    expect(keeper.changed).toBe(true);
    await keeper.flush();
    expect(await Drafts.read(key)).toBeDefined();
    awb.setText('');
    expect(keeper.changed).toBe(false);
    await keeper.leaveUnchanged();
    expect(await Drafts.read(key)).toBeUndefined();
  });

  it('a restored draft is unchanged until a further change, and stays when left so', async () => {
    const first = started(everyType());
    el(first, 'awb', FormElementText).setText('020-12345675');
    await Drafts.write(key, place, first.captureState(), true);
    const draft = await Drafts.read(key);

    const builder = started(everyType());
    builder.restoreState(draft!.state);
    const keeper = new DraftKeeper(builder, key, place, builder.captureState(), true);
    keeper.start();
    expect(keeper.changed).toBe(false);
    await keeper.leaveUnchanged();
    expect(await Drafts.read(key)).toMatchObject({
      open: false,
      state: { values: { awb: '020-12345675' } },
    });

    const again = started(everyType());
    again.restoreState(draft!.state);
    const next = new DraftKeeper(again, key, place, again.captureState(), true);
    el(again, 'pieces', FormElementNumber).setText('7');
    expect(next.changed).toBe(true);
  });
});

describe('autosave on its own timers', () => {
  // Nothing here calls flush(): only the keeper's timers may write.
  const stored = async () => (await Drafts.read(key))?.state.values.awb;

  it('writes one change after the half-second pause, not before', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { builder, keeper } = keptForm();
    el(builder, 'awb', FormElementText).setText('020');
    await vi.advanceTimersByTimeAsync(499);
    expect(await stored()).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(await stored()).toBe('020');
    await keeper.stop();
  });

  it('writes every key of steady typing at most two seconds after it was typed', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { builder, keeper } = keptForm();
    // A key every 100 ms for six seconds: never the pause the debounce waits for.
    const storedLength: number[] = [];
    let typed = '';
    for (let tick = 0; tick < 60; tick += 1) {
      typed += String(tick % 10);
      el(builder, 'awb', FormElementText).setText(typed);
      await vi.advanceTimersByTimeAsync(100);
      const text = await stored();
      storedLength.push(typeof text === 'string' ? text.length : 0);
    }
    // The first key went in at 0 ms: nothing is due before 2 s.
    expect(storedLength.slice(0, 19).every((length) => length === 0)).toBe(true);
    // storedLength[t] is what is stored at (t + 1) × 100 ms; the key typed at t × 100 ms makes
    // the text t + 1 long, and it must be stored 2 s later.
    for (let t = 0; t + 20 < storedLength.length; t += 1) {
      expect(storedLength[t + 19], `key ${t + 1}`).toBeGreaterThanOrEqual(t + 1);
    }
    await keeper.stop();
  });
});
