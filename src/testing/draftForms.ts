// The form the draft tests fill: every element type, containers in containers, and pictures.
import { afterEach, beforeEach, vi } from 'vitest';
import type { DraftKey } from '../core/forms/drafts';
import { FormBuilder, type FormState } from '../core/forms/formBuilder';
import { FormHelper } from '../core/forms/formHelper';
import { FormElementBoolean } from '../core/forms/elements/formElementBoolean';
import { FormElementContainer } from '../core/forms/elements/formElementContainer';
import { FormElementDatetime } from '../core/forms/elements/formElementDatetime';
import { FormElementImage } from '../core/forms/elements/formElementImage';
import { FormElementNumber } from '../core/forms/elements/formElementNumber';
import { FormElementNumberpicker } from '../core/forms/elements/formElementNumberpicker';
import { FormElementOptions } from '../core/forms/elements/formElementOptions';
import { FormElementSignature } from '../core/forms/elements/formElementSignature';
import { FormElementText } from '../core/forms/elements/formElementText';
import { registerElements } from '../core/forms/elements/registerElements';
import type { JsonMap } from '../core/shared/json';
import { Platform } from '../core/shared/platform';
import { Environment } from '../core/session/environment';
import { User } from '../core/session/user';
import { memoryCamera } from '../platform/camera/memory';
import { memoryImageCompressor } from '../platform/imageCompressor/memory';
import { freshSession } from './session';
import { freshStore, onePixelPng } from './store';
import { session } from '../core/session/session';

/**
 * 10 June 2024, 08:00 local time: months count from zero.
 */
const startedAt = new Date(2024, 5, 10, 8, 0, 0);
/**
 * Replaced before each test, so `nextPicture` works only after the hook below has run and queues
 * pictures for that test alone.
 */
let camera: ReturnType<typeof memoryCamera>;

/**
 * Each test starts signed in as user 42 of environment "T", with a fresh store, a camera that
 * hands out the pictures queued by `nextPicture`, and the drafts' clock reset afterwards.
 */
export function setUpDraftForms(): void {
  beforeEach(async () => {
    // Comes first because the endpoint and the user below are set on whatever session is current
    // by then.
    freshSession();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await freshStore();
    camera = memoryCamera();
    Platform.install({
      camera: camera.camera,
      imageCompressor: memoryImageCompressor().compressor,
      deviceInfo: { read: () => Promise.resolve({ model: 'Pixel' }) },
      crashReporter: {
        recordError: () => Promise.resolve(),
        setUserIdentifier: () => Promise.resolve(),
        setCustomKey: () => Promise.resolve(),
      },
    });
    // A translation reads as its key in angle brackets, so expectations do not depend on any
    // wording.
    FormHelper.translate = (key) => `<${key}>`;
    // The key "T" and the user id "42" are the ones in `key` at the end; change them together. The
    // endpoint is this machine itself, so a stray request stays on it.
    session().endpoint = new Environment('Test', 'T', 'http://127.0.0.1:9');
    session().user = new User('42', 'token');
    registerElements();
  });

  afterEach(() => {
    // Changes nothing for a test that kept the real clock, and keeps faked timers from reaching
    // the next test.
    vi.useRealTimers();
  });
}

/** The picture the camera hands out at its next use. */
export function nextPicture(name: string): void {
  // Every picture has the same one-pixel content, so only the name tells two of them apart.
  camera.next({ name, data: new Blob([onePixelPng]) });
}

/** A documentation form with every element type, containers nested in containers too. */
export function everyType(): JsonMap {
  // Built anew on each call, so a test may change its copy without touching another's. The photo
  // in "ulds" names "uld_damaged" as its condition, and "seals" gives a single `action` where
  // "ulds" lists `actions`; `fill` relies on both.
  return {
    name: 'Everything',
    documentType: 5,
    groups: [
      {
        headline: 'All',
        fields: [
          { name: 'title', type: 'headline', headline: 'Goods' },
          { name: 'note', type: 'label', label: 'Read this' },
          { name: 'awb', type: 'string', label: 'AWB' },
          { name: 'pieces', type: 'number', label: 'Pieces' },
          { name: 'weight', type: 'decimal', label: 'Weight' },
          { name: 'probes', type: 'numberpicker', label: 'Probes', min: 0, max: 9 },
          { name: 'reading', type: 'numberpicker', label: 'Reading', decimal: true },
          { name: 'damaged', type: 'boolean', label: 'Damaged' },
          { name: 'kind', type: 'options', label: 'Kind', options: { wet: 'Wet', torn: 'Torn' } },
          { name: 'seen_at', type: 'datetime', label: 'Seen at' },
          { name: 'overview', type: 'image', label: 'Overview' },
          {
            name: 'ulds',
            type: 'button',
            label: 'ULD',
            actions: [
              { name: 'uld', type: 'string', label: 'ULD' },
              { name: 'uld_damaged', type: 'boolean', label: 'Damaged' },
              {
                name: 'uld_photo',
                type: 'image',
                label: 'Photo',
                'only-show-when-group': 'uld_damaged',
              },
              { name: 'seals', type: 'button', label: 'Seal', action: 'string' },
            ],
          },
          { name: 'sign', type: 'signature', label: 'Signature' },
        ],
      },
      {
        headline: 'Report',
        hidden: true,
        fields: [
          { name: 'latitude', type: 'location.latitude' },
          { name: 'longitude', type: 'location.longitude' },
        ],
      },
    ],
  };
}

export function started(form: JsonMap): FormBuilder {
  const builder = new FormBuilder({
    caseId: '12',
    form,
    formType: 'DOCUMENTATION',
    // Answers that sending worked and keeps nothing of what it was given.
    onSend: () => Promise.resolve(true),
  });
  // Replaced before the start, so that whatever the start reads from it is already the fixed time.
  // Each call hands out a new Date, so changing one cannot shift `startedAt`.
  builder.now = () => new Date(startedAt);
  builder.start();
  builder.afterFirstDisplay();
  return builder;
}

/**
 * Finds an element by its name in the builder and narrows it to the class passed in. A missing
 * element and one of another class throw the same error, so a test stops here and not at a later
 * call on the wrong type.
 */
export function el<T>(builder: FormBuilder, name: string, type: new (...args: never[]) => T): T {
  const found = builder.elements.get(name);
  if (!(found instanceof type)) throw new Error(`no ${name}`);
  return found;
}

/** What a person does on the form: every kind of input, two containers, pictures. */
export async function fill(builder: FormBuilder): Promise<void> {
  el(builder, 'awb', FormElementText).setText('020-12345675');
  el(builder, 'pieces', FormElementNumber).setText('7');
  // Typed with a decimal comma, as text, the way a user may enter it.
  el(builder, 'weight', FormElementNumber).setText('12,5');
  el(builder, 'probes', FormElementNumberpicker).turnInteger(3);
  el(builder, 'reading', FormElementNumberpicker).turnFraction(25);
  el(builder, 'damaged', FormElementBoolean).setValue(true);
  // Chosen by the label shown; the form's option key for it is "torn".
  el(builder, 'kind', FormElementOptions).chooseLabel('Torn');
  // 9 June 2024, 17:30: the afternoon before `startedAt`, so the picked time cannot be mistaken
  // for the clock's.
  el(builder, 'seen_at', FormElementDatetime).pick(new Date(2024, 5, 9, 17, 30));
  // Queued before the photo is taken, since the camera hands out what is already waiting.
  nextPicture('a.jpg');
  await el(builder, 'overview', FormElementImage).takePhoto();
  const ulds = el(builder, 'ulds', FormElementContainer);
  ulds.addContainer();
  ulds.addContainer();
  const [first, second] = ulds.containers;
  // Fields in a container are keyed by container name, number and field name. The numbers count
  // from 1 while the array counts from 0, so `containers[0]` holds "ulds.1.uld" and
  // `containers[1]` holds "ulds.2.uld".
  (first!.fields.get('ulds.1.uld') as FormElementText).setText('AKE12345LH');
  (second!.fields.get('ulds.2.uld') as FormElementText).setText('PMC54321LH');
  // Set before the photo below, which the form shows only with this group. The first container
  // stays undamaged, so the draft covers both cases.
  (second!.fields.get('ulds.2.uld_damaged') as FormElementBoolean).setValue(true);
  nextPicture('b.jpg');
  await (second!.fields.get('ulds.2.uld_photo') as FormElementImage).takePhoto();
  const seals = second!.fields.get('ulds.2.seals') as FormElementContainer;
  seals.addContainer();
  // The key grows with each level: second "ulds" container, its first "seals" container, then the
  // field. A button with a single `action` gives that field its own name, hence "seals" twice.
  (seals.containers[0]!.fields.get('ulds.2.seals.1.seals') as FormElementText).setText('S-1');
  ulds.toggle(first!);
  await el(builder, 'sign', FormElementSignature).acceptSignature(new Blob([onePixelPng]));
  // Set by hand, as `setUpDraftForms` installs no location service; the form's hidden group has
  // the latitude and longitude fields.
  builder.location = { latitude: 50.1, longitude: 8.6 };
}

/** The state as it goes through the store: JSON text, as a draft row keeps it. */
export function throughStore(state: FormState): FormState {
  // The copy shares no object with the original. Members that are undefined drop out and a Date
  // comes back as text, so a state that relies on either shows the difference here.
  return JSON.parse(JSON.stringify(state)) as FormState;
}

/** The draft of the filled form, and where its screen lives. */
export const key: DraftKey = {
  envKey: 'T',
  userId: '42',
  caseId: '12',
  kind: 'documentation',
  formId: '5',
};
/**
 * The route repeats the case id, kind and form id of `key`, and the title is the form's name in
 * `everyType`.
 */
export const place = { title: 'Everything', route: '/form/12/documentation/5', extra: null };
