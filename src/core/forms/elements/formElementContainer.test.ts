/*
 * Exercises the repeatable "button" field: a form holds the field D, and each `addContainer` call
 * adds a record with its own copy of the template fields, named after D and the container's
 * number. The tests follow those names through adding, deleting and nesting, then check what
 * depends on them: group rules, visibility, the JSON entry, the file list and validation. Elements
 * are fetched by their current full name, so a lookup made after a deletion must use the new
 * number.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { type FieldForm, fieldForm } from '../../../testing/fieldForm';
import { freshSession } from '../../../testing/session';
import { freshStore } from '../../../testing/store';
import { memoryCamera } from '../../../platform/camera/memory';
import { memoryImageCompressor } from '../../../platform/imageCompressor/memory';
import type { JsonMap } from '../../shared/json';
import { Platform } from '../../shared/platform';
import { FormBuilder } from '../formBuilder';
import type { FormElement } from '../formElement';
import { FormHandler } from '../formHandler';
import { FormElementBoolean } from './formElementBoolean';
import { FormElementContainer } from './formElementContainer';
import { FormElementImage } from './formElementImage';
import { FormElementSignature } from './formElementSignature';
import { FormElementText } from './formElementText';

beforeEach(() => {
  freshSession();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

/**
 * The definition is spread after the defaults, so a test can replace the name, type or label as
 * well as add to them.
 */
function containerForm(definition: JsonMap, more: JsonMap[] = []) {
  const form = fieldForm([{ name: 'D', type: 'button', label: 'Pallet', ...definition }, ...more]);
  return { form, button: form.element('D', FormElementContainer) };
}

/**
 * Field names come in the order of each record's map, so comparing these lists checks the order of
 * the fields too.
 */
function names(button: FormElementContainer): string[][] {
  return button.containers.map((record) => [...record.fields.keys()]);
}

/**
 * `index` counts from 0 while the number inside `name` counts from 1, so container 0 normally
 * holds "D.1.P". A missing field or one of another class throws, which keeps a wrong name from
 * passing as an undefined value.
 */
function field<T extends FormElement>(
  button: FormElementContainer,
  index: number,
  name: string,
  type: new (...args: never[]) => T,
): T {
  const element = button.containers[index]?.fields.get(name);
  if (!(element instanceof type)) throw new Error(`No ${type.name} ${name} in container ${index}`);
  return element;
}

describe('FormElementContainer naming', () => {
  // A template name loses its first two parts only if the second is a number and something follows
  // it: "X.7.a.b" leaves "a.b", giving "D.2.a.b". In "a.b" the second part is no number, and in
  // "D.3" nothing follows, so both are kept whole behind "D.2.".
  it.each([
    ['P', 'D.2.P'],
    ['D.3.P', 'D.2.P'],
    ['X.7.a.b', 'D.2.a.b'],
    ['a.b', 'D.2.a.b'],
    ['D.3', 'D.2.D.3'],
  ])('a template field %s is named %s in container 2', (template, expected) => {
    const { button } = containerForm({ actions: [{ name: template, type: 'string' }] });
    button.addContainer();
    button.addContainer();
    expect(names(button)[1]).toEqual([expected]);
    expect(button.containers.map((record) => record.internalCounter)).toEqual([1, 2]);
  });

  it('renumbers the remaining containers after a deletion, rewriting names and group rules', () => {
    const { form, button } = containerForm({
      actions: [
        { name: 'B', type: 'boolean' },
        { name: 'P', type: 'string', 'only-show-when-group': 'B' },
      ],
    });
    button.addContainer();
    button.addContainer();
    button.addContainer();
    // Both are fetched before the deletion, because afterwards index 0 and the name "D.1.P" belong
    // to what was the second container.
    const gone = button.containers[0]!;
    const goneText = field(button, 0, 'D.1.P', FormElementText);
    // Switched on in the second container only, so the visibility check after the deletion shows
    // whether switch and rule moved together.
    field(button, 1, 'D.2.B', FormElementBoolean).setValue(true);
    field(button, 1, 'D.2.P', FormElementText).setText('second');

    button.deleteContainer(gone);

    // The old containers 2 and 3 close the gap and become 1 and 2, with no number left out.
    expect(names(button)).toEqual([
      ['D.1.B', 'D.1.P'],
      ['D.2.B', 'D.2.P'],
    ]);
    expect(button.containers.map((record) => record.internalCounter)).toEqual([1, 2]);
    const moved = field(button, 0, 'D.1.P', FormElementText);
    expect([moved.text, moved.data.name, moved.data['only-show-when-group']]).toEqual([
      'second',
      'D.1.P',
      'D.1.B',
    ]);
    // The rule now names "D.1.B", the moved switch, which is still on. A rule left at "D.2.B"
    // would point into the other container, where the switch is off.
    expect(moved.isVisible()).toBe(true);
    // A removed element is marked as not shown and no longer listed among the form's elements, so
    // code still holding it can tell that it is gone.
    expect(goneText.shown).toBe(false);
    expect(FormHandler.getAllFormElements(form.builder)).not.toContain(goneText);
    expect(button.addCaption).toBe('Pallet (2)');
  });

  // The counter replaced is the last number that has another part after it. In "D.1.N.2.P" that is
  // the inner 2, so the outer container's number stays; in "D.2.3" it is the 2, as the 3 is itself
  // the field's name. "D.2", "a.b.c" and "D..P" have no such number and come back unchanged.
  it.each([
    ['D.2.P', 'D.5.P'],
    ['D.2', 'D.2'],
    ['D.2.3', 'D.5.3'],
    ['D.1.N.2.P', 'D.1.N.5.P'],
    ['a.b.c', 'a.b.c'],
    ['D..P', 'D..P'],
  ])('updateGroupInternalCounter(%s, 5) is %s', (name, expected) => {
    expect(FormElementContainer.updateGroupInternalCounter(name, 5)).toBe(expected);
  });

  it('makes a single-action container from its own definition, with its caption and explainer', () => {
    const { button } = containerForm({
      action: 'image',
      explainer: 'Front side',
      required: true,
      'only-show-when': 'nothing',
    });
    button.addContainer();
    // With a single `action` the button's own name serves as the template name, hence D twice
    // around the number.
    const image = field(button, 0, 'D.1.D', FormElementImage);
    expect(image.data).toMatchObject({
      type: 'image',
      label: 'Pallet',
      explainer: 'Front side',
      required: true,
      isMainContainer: false,
    });
    // The copy takes its type from `action` and drops that key, and the button's own visibility
    // rule is not repeated on the field inside.
    expect(image.data).not.toHaveProperty('action');
    expect(image.data).not.toHaveProperty('only-show-when');
  });

  it('points "only-show-when-group" at the boolean of the same container', () => {
    const { button } = containerForm({
      actions: [
        { name: 'B', type: 'boolean' },
        { name: 'P', type: 'string', 'only-show-when-group': 'B' },
      ],
    });
    button.addContainer();
    button.addContainer();
    const second = field(button, 1, 'D.2.P', FormElementText);
    // The template says just "B"; each copy gets the full name of the switch beside it, so one
    // container's switch cannot show a field in another.
    expect(second.data['only-show-when-group']).toBe('D.2.B');
    field(button, 1, 'D.2.B', FormElementBoolean).setValue(true);
    const first = button.containers[0]!;
    const secondRecord = button.containers[1]!;
    expect(button.isShownIn(secondRecord, second)).toBe(true);
    expect(button.isShownIn(first, field(button, 0, 'D.1.P', FormElementText))).toBe(false);
  });

  it('captions the add button with the label and count, never the required mark', () => {
    // An empty list of actions still allows containers: they have no fields but count in the
    // caption.
    const { button } = containerForm({ required: true, actions: [] });
    expect(button.addCaption).toBe('Pallet (0)');
    button.addContainer();
    expect(button.addCaption).toBe('Pallet (1)');
  });

  it('builds the given containers after the first display, keeping their names until a deletion', () => {
    const definition = {
      name: 'D',
      type: 'button',
      actions: [{ name: 'P', type: 'string' }],
      containers: [
        [{ name: 'D.5.P', type: 'string', default: 'five' }],
        [{ name: 'D.9.P', type: 'string', default: 'nine' }],
      ],
    };
    // The first display is held back here, so that the test can look at the field before and after
    // it.
    const form = fieldForm([definition], { shown: false });
    const button = form.element('D', FormElementContainer);
    expect(button.containers).toEqual([]);
    form.builder.afterFirstDisplay();
    // The given names keep their numbers 5 and 9 although there are only two containers; position
    // and number agree only after a deletion renumbers them.
    expect(names(button)).toEqual([['D.5.P'], ['D.9.P']]);
    expect(field(button, 0, 'D.5.P', FormElementText).data.isMainContainer).toBe(false);
    expect(field(button, 1, 'D.9.P', FormElementText).text).toBe('nine');
    expect(form.changes()).toBeGreaterThan(0);
    button.deleteContainer(button.containers[0]!);
    // "D.9.P" was the second container and is now the only one, so it becomes number 1 and the
    // next one added gets 2.
    expect(names(button)).toEqual([['D.1.P']]);
    button.addContainer();
    expect(names(button)).toEqual([['D.1.P'], ['D.2.P']]);
  });
});

describe('FormElementContainer state', () => {
  it('hands its elements its own change callback: a switch inside re-renders the container', () => {
    const { form, button } = containerForm({ actions: [{ name: 'B', type: 'boolean' }] });
    button.addContainer();
    let renders = 0;
    button.subscribe(() => (renders += 1));
    // Read after the container was added, so that only the switch can make a difference.
    const before = form.changes();
    field(button, 0, 'D.1.B', FormElementBoolean).setValue(true);
    expect(renders).toBe(1);
    // The change stays with the container's subscribers; the form's own count does not move for a
    // switch inside it.
    expect(form.changes()).toBe(before);
  });

  it('collapses and expands without losing input, and says its layout changed', () => {
    const { form, button } = containerForm({ actions: [{ name: 'P', type: 'string' }] });
    let layouts = 0;
    form.builder.layoutChanges.subscribe(() => (layouts += 1));
    button.addContainer();
    const record = button.containers[0]!;
    field(button, 0, 'D.1.P', FormElementText).setText('kept');
    button.toggle(record);
    expect([record.expanded, button.stickyHeight(record)]).toEqual([false, 0]);
    button.toggle(record);
    expect(record.expanded).toBe(true);
    expect(field(button, 0, 'D.1.P', FormElementText).text).toBe('kept');
    // Subscribed before the container was added, so the three are the adding, the collapse and the
    // expansion; typing the text adds none.
    expect(layouts).toBe(3);
  });

  it('takes its elements along when it is no longer shown, nested ones included', () => {
    const { form, button } = containerForm({
      actions: [
        { name: 'P', type: 'string' },
        { name: 'N', type: 'button', actions: [{ name: 'S', type: 'string' }] },
      ],
    });
    button.addContainer();
    const nested = field(button, 0, 'D.1.N', FormElementContainer);
    nested.addContainer();
    expect(nested.isMainContainer).toBe(false);
    // Each container field is followed at once by its own elements, and the inner name carries
    // both numbers: container 1 of D, then container 1 of N.
    expect(FormHandler.getAllFormElements(form.builder).map((e) => e.name)).toEqual([
      'D',
      'D.1.P',
      'D.1.N',
      'D.1.N.1.S',
    ]);
    // Setting the flag on the outer field alone must reach two levels down, to the text inside the
    // nested container.
    button.shown = false;
    const inner = field(nested, 0, 'D.1.N.1.S', FormElementText);
    expect([field(button, 0, 'D.1.P', FormElementText).shown, nested.shown, inner.shown]).toEqual([
      false,
      false,
      false,
    ]);
    // D itself stays in the list although it is not shown, but its containers are no longer
    // entered.
    expect(FormHandler.getAllFormElements(form.builder).map((e) => e.name)).toEqual(['D']);
    button.addContainer();
    // A container added while the field is not shown takes over that state, so its elements do not
    // appear on their own.
    expect(field(button, 1, 'D.2.P', FormElementText).shown).toBe(false);
  });

  it('re-renders on a measured size only when the whole number changes', () => {
    const { button } = containerForm({ actions: [] });
    button.addContainer();
    const record = button.containers[0]!;
    let renders = 0;
    button.subscribe(() => (renders += 1));
    // Until something is measured, the sticky height is 100 and the body offset 52.
    expect([button.stickyHeight(record), button.bodyOffset(record)]).toEqual([100, 52]);
    button.measureBody(record, 240.2);
    button.measureBody(record, 240.9);
    button.measureHeader(record, 56.5);
    button.measureHeader(record, 56.1);
    // Decimals are not rounded to the nearest number, which would part 240.2 from 240.9 as 240 and
    // 241. The first body size and the first header size each render once; 240.9 and 56.1 bring no
    // new whole number, so they neither render nor replace the stored 240.2 and 56.5.
    expect([renders, button.stickyHeight(record), button.bodyOffset(record)]).toEqual([
      2, 240.2, 56.5,
    ]);
  });
});

describe('FormElementContainer entry', () => {
  it('lists one entry list per container with only its visible elements', () => {
    const { button } = containerForm({
      required: true,
      actions: [
        { name: 'B', type: 'boolean' },
        { name: 'P', type: 'string', default: 'x' },
        { name: 'G', type: 'string', 'only-show-when-group': 'B' },
        { name: 'H', type: 'string', hidden: true, default: 'secret' },
      ],
    });
    button.addContainer();
    button.addContainer();
    // On in the second container only, so G has to be missing from the first list and present in
    // the second.
    field(button, 1, 'D.2.B', FormElementBoolean).setValue(true);
    const entry = button.getJson();
    // Keys are compared as a list because toEqual on an object ignores their order.
    expect(Object.keys(entry)).toEqual([
      'name',
      'type',
      'label',
      'required',
      'actions',
      'containers',
    ]);
    // H is in neither list, default included, since a hidden field is not sent. G is visible but
    // empty, so it is listed with an empty value and the rewritten rule name.
    expect(entry.containers).toEqual([
      [
        { name: 'D.1.B', type: 'boolean', value: false },
        { name: 'D.1.P', type: 'string', default: 'x', value: 'x' },
      ],
      [
        { name: 'D.2.B', type: 'boolean', value: true },
        { name: 'D.2.P', type: 'string', default: 'x', value: 'x' },
        { name: 'D.2.G', type: 'string', 'only-show-when-group': 'D.2.B', value: '' },
      ],
    ]);
  });

  it('lists the pictures of nested containers in the file list, depth first', async () => {
    // Has to come before any picture is taken, so that the test starts from its own empty store.
    await freshStore();
    const camera = memoryCamera();
    Platform.install({
      camera: camera.camera,
      imageCompressor: memoryImageCompressor().compressor,
    });
    const form = fieldForm([
      {
        name: 'D',
        type: 'button',
        actions: [
          { name: 'P', type: 'image' },
          { name: 'N', type: 'button', actions: [{ name: 'S', type: 'signature' }] },
        ],
      },
      { name: 'top', type: 'image' },
    ]);
    const button = form.element('D', FormElementContainer);
    button.addContainer();
    const nested = field(button, 0, 'D.1.N', FormElementContainer);
    nested.addContainer();
    nested.addContainer();
    // The pictures are handed out in this order, so the first goes to D.1.P and the second to the
    // field "top".
    camera.next({ data: new Blob(['a']), name: 'a.jpg' }, { data: new Blob(['b']), name: 'b.jpg' });
    await field(button, 0, 'D.1.P', FormElementImage).takePhoto();
    // Only the second nested container gets a signature; the first stays empty and must add no
    // file.
    await field(nested, 1, 'D.1.N.2.S', FormElementSignature).acceptSignature(new Blob(['s']));
    await form.element('top', FormElementImage).takePhoto();

    const files = FormBuilder.fileList(await form.builder.buildSubmission());

    // The order follows the form, not the time of taking: the nested signature stands between the
    // two photos because its container belongs to D.
    expect(files.map((file) => file.name)).toEqual(['D.1.P', 'D.1.N.2.S', 'top']);
    expect(files.map((file) => file.filepath)).toEqual([
      expect.stringMatching(/\/photo_1__\d+\.jpg$/),
      expect.stringMatching(/\/signature_1_\d+\.png$/),
      expect.stringMatching(/\/photo_1__\d+\.jpg$/),
    ]);
  });
});

describe('FormElementContainer validation', () => {
  function requiredForm(): { form: FieldForm; button: FormElementContainer } {
    return containerForm({
      actions: [
        { name: 'P', type: 'string', required: true },
        { name: 'B', type: 'boolean' },
        { name: 'G', type: 'string', required: true, 'only-show-when-group': 'B' },
      ],
    });
  }

  it('refuses a send for a required field left empty in a collapsed container and marks it', async () => {
    const { form, button } = requiredForm();
    button.addContainer();
    button.addContainer();
    field(button, 0, 'D.1.P', FormElementText).setText('done');
    const [first, second] = button.containers;
    // Collapsed before the send, so the empty required field is out of sight and the outline has
    // to point to its container.
    button.toggle(second!);

    expect(await form.builder.pressSend()).toBe('invalid');
    expect(button.error).toBe('<text_required>');
    expect([first!.hasError, second!.hasError]).toEqual([false, true]);
    expect([button.showsErrorOutline(first!), button.showsErrorOutline(second!)]).toEqual([
      false,
      true,
    ]);

    // The field takes input while its container is collapsed, and the next send checks again and
    // clears the mark. G stays empty in both containers but does not block, as neither switch is
    // on.
    field(button, 1, 'D.2.P', FormElementText).setText('done too');
    expect(await form.builder.pressSend()).toBe('sent');
    expect(second!.hasError).toBe(false);
  });

  it('passes without containers even when required, and with invisible required fields', () => {
    const empty = containerForm({ required: true, actions: [] });
    // `required` on the container field does not ask for at least one container: with none,
    // nothing is refused.
    expect(empty.form.builder.validate()).toBe(0);
    const { form, button } = requiredForm();
    button.addContainer();
    field(button, 0, 'D.1.P', FormElementText).setText('done');
    expect(form.builder.validate()).toBe(0);
    field(button, 0, 'D.1.B', FormElementBoolean).setValue(true);
    // Turning the switch on makes the empty required G visible, so the same form that passed a
    // moment ago now has one error.
    expect(form.builder.validate()).toBe(1);
  });
});
