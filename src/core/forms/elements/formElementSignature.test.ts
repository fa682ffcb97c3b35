/*
 * Runs the signature element inside a real FormBuilder, with a fake store and a stopped clock.
 * Each test builds a one-field form through signatureForm, acts on the element, then checks the
 * stored files, the photo rows or the JSON the form would send. The setup before each test has to
 * come first, because saving reads the clock, the platform services and the session user.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { freshSession } from '../../../testing/session';
import { freshStore, onePixelPng } from '../../../testing/store';
import { CaseApi } from '../../api/caseApi';
import { Platform } from '../../shared/platform';
import { selectPhotos } from '../../store/photoTable';
import { User } from '../../session/user';
import { FormBuilder } from '../formBuilder';
import { registerElements } from './registerElements';
import { FormElementSignature } from './formElementSignature';
import { session } from '../../session/session';

/**
 * saveFile takes its stamp from Date.now(), so a fixed instant makes the file name predictable.
 */
const signedAt = Date.parse('2024-06-10T12:00:00Z');
let store: Awaited<ReturnType<typeof freshStore>>;

beforeEach(async () => {
  freshSession();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  store = await freshStore();
  Platform.install({
    crashReporter: {
      recordError: () => Promise.resolve(),
      setUserIdentifier: () => Promise.resolve(),
      setCustomKey: () => Promise.resolve(),
    },
  });
  // This id is not an integer, so integerOrZero turns it into 0, the userId expected in the photo
  // row below.
  session().user = new User('signed-out?', 'token');
  registerElements();
  // Only Date is faked; real timers keep running, so awaited work that depends on them can still
  // finish.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(signedAt);
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * The entries of field are spread last, so a test can add to the name and type or override them.
 */
function signatureForm(field: Record<string, unknown> = {}) {
  const builder = new FormBuilder({
    caseId: '123',
    form: {
      name: 'Handover',
      documentType: 'pod',
      groups: [{ fields: [{ name: 'S', type: 'signature', ...field }] }],
    },
    formType: 'DOCUMENTATION',
    onSend: () => Promise.resolve(true),
  });
  builder.start();
  builder.afterFirstDisplay();
  const signature = builder.elements.get('S');
  if (!(signature instanceof FormElementSignature)) throw new Error('no signature element');
  return { builder, signature };
}

const png = new Blob([onePixelPng], { type: 'image/png' });

describe('FormElementSignature', () => {
  it('saves the PNG under the case and time, records it and lists it with the submission', async () => {
    const { builder, signature } = signatureForm();
    await signature.acceptSignature(png);

    const path = `/app/Documents/signature_123_${signedAt}.png`;
    // The exact list also proves that no thumbnail is written beside the signature.
    expect([...store.files.files.keys()]).toEqual([path]);
    expect(store.files.files.get(path)).toBe(png);
    expect(await selectPhotos()).toEqual([
      expect.objectContaining({
        caseId: 123,
        userId: 0,
        filePath: path,
        formInfo: { id: 'pod', name: 'Handover' },
      }),
    ]);
    expect(signature.previewSource()).toEqual({ kind: 'file', path });
    expect(FormBuilder.fileList(await builder.buildSubmission())).toEqual([
      { name: 'S', filepath: path },
    ]);
  });

  it('stays as it was when the signature screen closes without signing', async () => {
    const { signature } = signatureForm();
    await signature.acceptSignature(png);
    const before = signature.value;
    // An undefined result returns before saveFile and keepPicture, so neither the value nor the
    // row count moves.
    await signature.acceptSignature(undefined);
    expect(signature.value).toBe(before);
    expect(await selectPhotos()).toHaveLength(1);
  });

  it('shows a "default" from the service at full size and sends no value for it', () => {
    // A non-empty default sets the origin to NETWORK, and addJson writes a value only for LOCAL.
    const { signature } = signatureForm({ default: 'case/1/sig.png', readonly: true });
    expect(signature.origin).toBe('NETWORK');
    expect(signature.previewSource()).toEqual({
      kind: 'network',
      url: CaseApi.getImage('case/1/sig.png'),
    });
    expect(signature.getJson()).not.toHaveProperty('value');
  });

  it('removes the signature from the form, keeping its file and row', async () => {
    const { builder, signature } = signatureForm({ required: true });
    await signature.acceptSignature(png);
    signature.removePicture();
    // Removal empties the value but leaves the origin LOCAL, so the entry still carries value, now
    // as an empty text.
    expect(signature.getJson().value).toBe('');
    expect(store.files.files.size).toBe(1);
    // The emptied field is required, so it counts as the one error.
    expect(builder.validate()).toBe(1);
  });
});
