import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { memoryCamera } from '../../../platform/camera/memory';
import { memoryImageCompressor } from '../../../platform/imageCompressor/memory';
import { freshSession } from '../../../testing/session';
import { freshStore } from '../../../testing/store';
import { CaseApi } from '../../api/caseApi';
import { Platform } from '../../shared/platform';
import { selectPhotos } from '../../store/photoTable';
import { User } from '../../session/user';
import { FormBuilder } from '../formBuilder';
import { FormHelper } from '../formHelper';
import { registerElements } from './registerElements';
import { FormElementImage } from './formElementImage';
import { session } from '../../session/session';

/**
 * File names carry this moment in milliseconds, so expected paths are built from it; a collision
 * shows up as `takenAt + 1`.
 */
const takenAt = Date.parse('2024-06-10T12:00:00Z');
let store: Awaited<ReturnType<typeof freshStore>>;
let camera: ReturnType<typeof memoryCamera>;
let compressor: ReturnType<typeof memoryImageCompressor>;

beforeEach(async () => {
  freshSession();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  store = await freshStore();
  // Tests count log entries from zero, so whatever the setup logged has to go first.
  await store.log.log.clear();
  camera = memoryCamera();
  compressor = memoryImageCompressor();
  Platform.install({
    camera: camera.camera,
    imageCompressor: compressor.compressor,
    crashReporter: {
      recordError: () => Promise.resolve(),
      setUserIdentifier: () => Promise.resolve(),
      setCustomKey: () => Promise.resolve(),
    },
  });
  // Texts come back as their key in angle brackets, so an assertion such as `<text_required>` does
  // not depend on a language.
  FormHelper.translate = (key) => `<${key}>`;
  // The id is given as the text '42'; the photo row is expected to hold the number 42.
  session().user = new User('42', 'token');
  registerElements();
  // Fakes the date alone. Real timers keep running, so asynchronous work that waits on one is not
  // stuck.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(takenAt);
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * Builds a form with a single image field "P" and takes it past the first display, when defaults
 * are applied. `field` is spread over the definition, so a test adds just the keys it needs.
 */
function imageForm(field: Record<string, unknown> = {}, caseId = '123') {
  const builder = new FormBuilder({
    caseId,
    form: {
      name: 'Damage',
      documentType: 7,
      groups: [{ fields: [{ name: 'P', type: 'image', ...field }] }],
    },
    formType: 'DOCUMENTATION',
    onSend: () => Promise.resolve(true),
  });
  let formChanges = 0;
  // Subscribed before `start`, so changes during startup would be counted too.
  builder.subscribe(() => (formChanges += 1));
  builder.start();
  builder.afterFirstDisplay();
  const image = builder.elements.get('P');
  // Narrows the type for the tests and stops at once if the registry built something else.
  if (!(image instanceof FormElementImage)) throw new Error('no image element');
  return { builder, image, formChanges: () => formChanges };
}

/**
 * The content is 12 bytes long, which is the size the thumbnail's text reports further down.
 */
const jpeg = new Blob(['camera bytes'], { type: 'image/jpeg' });

describe('FormElementImage capture', () => {
  // The compressor is replaced after the form is built, while the camera from the setup stays in
  // use. A failed thumbnail costs a warning in the log, but the photo, its row and its .heic
  // extension are kept, and the preview falls back to the full file.
  it('keeps a photo whose thumbnail cannot be made, and shows the photo itself', async () => {
    const { image } = imageForm();
    Platform.install({
      imageCompressor: { compressJpeg: () => Promise.reject(new Error('cannot decode')) },
    });
    camera.next({ data: jpeg, name: 'IMG_0043.heic' });
    await image.takePhoto();
    const path = `/app/Documents/photo_123_7_${takenAt}.heic`;
    expect(image.value).toBe(path);
    expect(await selectPhotos()).toHaveLength(1);
    expect(await image.previewSource()).toEqual({ kind: 'file', path });
    expect(store.log.entries.some((e) => e.level === 'warning')).toBe(true);
  });

  // Both forms share case, document type and time, so both photos would get the same name. The
  // second moves on by one millisecond, and the first file must still hold its own bytes.
  it('gives two photos of the same millisecond a file each', async () => {
    const first = imageForm().image;
    const second = imageForm().image;
    camera.next({ data: jpeg, name: 'a.jpg' });
    await first.takePhoto();
    camera.next({ data: new Blob(['other bytes']), name: 'b.jpg' });
    await second.takePhoto();
    expect(second.value).toBe(`/app/Documents/photo_123_7_${takenAt + 1}.jpg`);
    expect(store.files.files.get(first.value)).toBe(jpeg);
  });

  // Saving in parallel is the harder case: looking for an existing file finds nothing for either
  // photo, so the names must be kept apart before the files are written.
  it('gives two photos saved at once in the same millisecond a file each', async () => {
    const [first, second] = [imageForm().image, imageForm().image];
    const other = new Blob(['other bytes']);
    camera.next({ data: jpeg, name: 'a.jpg' }, { data: other, name: 'b.jpg' });
    // Neither file exists yet while the other one is being saved.
    await Promise.all([first.takePhoto(), second.takePhoto()]);
    expect(first.value).not.toBe(second.value);
    expect([store.files.files.get(first.value), store.files.files.get(second.value)]).toEqual([
      jpeg,
      other,
    ]);
  });

  // The thumbnail takes the photo's name with "-thumbnail" before the extension, at quality 25 and
  // a quarter of the size. The case id '123' is recorded as a number. Taking a photo does not fire
  // the form's change callback, hence the zero at the end.
  it('saves the photo and its thumbnail under the case and document type and records it', async () => {
    const { image, formChanges } = imageForm();
    camera.next({ data: jpeg, name: 'IMG_0042.jpg' });
    await image.takePhoto();

    const path = `/app/Documents/photo_123_7_${takenAt}.jpg`;
    const thumbnail = `/app/Documents/photo_123_7_${takenAt}-thumbnail.jpg`;
    expect([...store.files.files.keys()].sort()).toEqual([path, thumbnail].sort());
    expect(store.files.files.get(path)).toBe(jpeg);
    expect(compressor.calls).toEqual([{ image: jpeg, options: { quality: 25, scalePercent: 25 } }]);
    expect(await store.files.files.get(thumbnail)?.text()).toBe('jpeg q25 25% of 12 bytes');
    expect(await selectPhotos()).toEqual([
      expect.objectContaining({
        caseId: 123,
        userId: 42,
        filePath: path,
        formInfo: { id: 7, name: 'Damage' },
      }),
    ]);
    expect([image.value, image.origin, image.getJson().value]).toEqual([path, 'LOCAL', path]);
    expect(await image.previewSource()).toEqual({ kind: 'file', path: thumbnail });
    expect(formChanges()).toBe(0);
  });

  // The fields are named differently here, P and Q, yet the names still collide: the field's name
  // is not part of the file name.
  it('keeps two photos taken within one millisecond in two files', async () => {
    const { builder } = imageForm();
    const second = new FormBuilder({
      caseId: '123',
      form: {
        name: 'Damage',
        documentType: 7,
        groups: [{ fields: [{ name: 'Q', type: 'image' }] }],
      },
      formType: 'DOCUMENTATION',
      onSend: () => Promise.resolve(true),
    });
    second.start();
    const images = [builder.elements.get('P'), second.elements.get('Q')] as FormElementImage[];
    const shots = [new Blob(['first']), new Blob(['second'])];
    for (const [index, image] of images.entries()) {
      camera.next({ data: shots[index]!, name: 'IMG.jpg' });
      await image.takePhoto();
    }
    // The clock stands still: the second photo takes the next millisecond's name.
    const paths = images.map((image) => image.value);
    expect(paths).toEqual([
      `/app/Documents/photo_123_7_${takenAt}.jpg`,
      `/app/Documents/photo_123_7_${takenAt + 1}.jpg`,
    ]);
    expect(paths.map((path) => store.files.files.get(path))).toEqual(shots);
  });

  // A case id that is no number becomes 0, while -1 is kept as it is. The extension is copied with
  // its upper or lower case, and "jpg" is used when the camera's file name has none.
  it.each([
    ['abc', 'IMG.jpeg', `photo_0_7_${takenAt}.jpeg`],
    ['-1', 'IMG.PNG', `photo_-1_7_${takenAt}.PNG`],
    ['5', 'no-extension', `photo_5_7_${takenAt}.jpg`],
  ])('with case id %s and camera file %s names the photo %s', async (caseId, name, fileName) => {
    const { image } = imageForm({}, caseId);
    camera.next({ data: jpeg, name });
    await image.takePhoto();
    expect(image.value).toBe(`/app/Documents/${fileName}`);
  });

  // Cancelling is an ordinary outcome, unlike the failed capture below: no file, no row and no log
  // entry.
  it('changes nothing and logs nothing when the user cancels', async () => {
    const { image } = imageForm();
    camera.next('cancel');
    await image.takePhoto();
    expect([image.value, store.files.files.size, store.log.entries.length]).toEqual(['', 0, 0]);
    expect(await selectPhotos()).toEqual([]);
  });

  // `takePhoto` resolves even though the camera failed, so a caller learns of the failure from the
  // unchanged value and the log, not from a rejection.
  it('logs a failed capture and stays without a photo', async () => {
    const { image } = imageForm();
    camera.next(new Error('camera busy'));
    await image.takePhoto();
    expect(store.log.entries).toEqual([
      expect.objectContaining({
        className: 'FormElementImage',
        level: 'error',
        text: 'Could not capture image.',
      }),
    ]);
    expect([image.value, store.files.files.size]).toEqual(['', 0]);
  });

  // The two files left are the photo and its thumbnail. The value is empty after the removal, so a
  // required field fails again although the photo is still stored.
  it('removes the photo from the form only: files and row stay, the layout changes', async () => {
    const { builder, image } = imageForm({ required: true });
    let layouts = 0;
    builder.layoutChanges.subscribe(() => (layouts += 1));
    camera.next({ data: jpeg, name: 'a.jpg' });
    await image.takePhoto();
    image.removePicture();
    expect([image.getJson().value, image.origin, layouts]).toEqual(['', 'LOCAL', 1]);
    expect(store.files.files.size).toBe(2);
    expect(await selectPhotos()).toHaveLength(1);
    expect(builder.validate()).toBe(1);
    expect(image.error).toBe('<text_required>');
  });
});

describe('undoing the removal of a picture', () => {
  // Both origins are covered because they submit differently: a local photo sends its path as the
  // value, a service picture sends none. Comparing the whole entry before and after catches a
  // mix-up of the two.
  it.each([
    ['a photo of ours', {}, 'LOCAL'],
    ['a picture on the service', { default: 'case/1/photo.jpg' }, 'NETWORK'],
  ])('brings back %s as it was', async (_label, field, origin) => {
    const { builder, image } = imageForm({ ...field, required: true });
    if (origin === 'LOCAL') {
      camera.next({ data: jpeg, name: 'a.jpg' });
      await image.takePhoto();
    }
    const before = image.getJson();
    const undo = image.removePicture();
    expect(builder.validate()).toBe(1);
    expect(undo()).toBe(true);
    expect([image.origin, image.getJson(), builder.validate()]).toEqual([origin, before, 0]);
    // An undo runs once: a second tap after another removal does not bring an old picture.
    image.removePicture();
    // The first undo is used up, so it answers false and the second removal stands.
    expect(undo()).toBe(false);
    expect(image.hasPicture).toBe(false);
  });

  // The undo still refers to the service picture, but the field is filled again by then. It must
  // answer false and leave the new photo's path in place.
  it('never replaces a photo taken after the removal', async () => {
    const { image } = imageForm({ default: 'case/1/photo.jpg' });
    const undo = image.removePicture();
    camera.next({ data: jpeg, name: 'new.jpg' });
    await image.takePhoto();
    const path = `/app/Documents/photo_123_7_${takenAt}.jpg`;
    expect(undo()).toBe(false);
    expect([image.origin, image.getJson().value]).toEqual(['LOCAL', path]);
  });
});

describe('FormElementImage from the service', () => {
  // The `value` key is absent, not empty: an empty value is what a removed picture sends. The
  // picture on the service is enough to satisfy "required".
  it('shows a "default" from the service, sends no value for it, and passes when required', () => {
    const { builder, image } = imageForm({ default: 'case/1/photo.jpg', required: true });
    expect(image.origin).toBe('NETWORK');
    expect(image.getJson()).not.toHaveProperty('value');
    expect(builder.validate()).toBe(0);
    expect(image.viewerSource()).toEqual({
      kind: 'network',
      url: CaseApi.getImage('case/1/photo.jpg'),
    });
  });

  // The preview asks the service for size 512, whereas the viewer source above uses the address
  // without a size.
  it('scales the preview on the service', async () => {
    const { image } = imageForm({ default: 'case/1/photo.jpg' });
    expect(await image.previewSource()).toEqual({
      kind: 'network',
      url: CaseApi.getImage('case/1/photo.jpg', 512),
    });
  });

  // An empty text counts as no picture, so the field starts as a local one with an empty value
  // instead of pointing at the service.
  it('ignores an empty "default"', () => {
    const { image } = imageForm({ default: '' });
    expect([image.origin, image.getJson().value]).toEqual(['LOCAL', '']);
  });

  // Once the service picture is replaced, the value is sent again and the file list names the new
  // photo under its field. The thumbnail is not listed for upload.
  it('sends a new photo taken after the service one was removed', async () => {
    const { builder, image } = imageForm({ default: 'case/1/photo.jpg' });
    image.removePicture();
    camera.next({ data: jpeg, name: 'new.jpg' });
    await image.takePhoto();
    const path = `/app/Documents/photo_123_7_${takenAt}.jpg`;
    expect(image.getJson().value).toBe(path);
    expect(FormBuilder.fileList(await builder.buildSubmission())).toEqual([
      { name: 'P', filepath: path },
    ]);
  });
});
