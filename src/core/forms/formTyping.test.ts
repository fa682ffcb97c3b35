// What a key press costs the form engine: the element and what depends on it, never a walk of the
// whole form; and the shortcuts it takes for that must answer what the full walk answers.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fieldForm } from '../../testing/fieldForm';
import { freshSession } from '../../testing/session';
import type { JsonMap } from '../shared/json';
import { FormElementBoolean } from './elements/formElementBoolean';
import { FormElementContainer } from './elements/formElementContainer';
import { FormElementNumber } from './elements/formElementNumber';
import { FormElementText } from './elements/formElementText';
import { FormBuilder } from './formBuilder';
import type { FormElement } from './formElement';
import { FormHandler } from './formHandler';

// The session and the silenced console.log are set up anew for each test, because the hook below
// undoes every spy, including this one.
beforeEach(() => {
  freshSession();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  // Puts the real methods back, among them FormHandler.walkFormElements, which one test spies on,
  // so its call count can't leak into the next test.
  vi.restoreAllMocks();
});

/** A switch, fields it drives, and a container whose fields follow a switch of their own. */
function ruledForm() {
  // Both switches start as true, so every rule is met at first and a test hides fields by
  // switching one off. Inside D, "note" follows the container's own "more" while "outer" follows
  // the form's "on": a lookup by name has to find the first within the same container and the
  // second outside it. D starts without containers; the tests add them.
  const form = fieldForm([
    { type: 'boolean', name: 'on', default: true },
    { type: 'string', name: 'when', 'only-show-when': 'on', required: true },
    { type: 'string', name: 'group', 'only-show-when-group': 'on' },
    { type: 'string', name: 'code', regex: '^[A-Z]{3}$', patternErrorText: 'Three capitals' },
    {
      type: 'button',
      name: 'D',
      actions: [
        { type: 'boolean', name: 'more', default: true },
        { type: 'string', name: 'note', 'only-show-when-group': 'more', required: true },
        { type: 'string', name: 'outer', 'only-show-when-group': 'on' },
      ],
    },
  ]);
  return { form, button: form.element('D', FormElementContainer) };
}

/** Every element's visibility, once by the full list and once the way a key press asks. */
function visibilities(form: ReturnType<typeof fieldForm>) {
  // The list is fetched once and handed to every isFieldVisible call, whereas isVisibleInForm gets
  // just the builder and the element and has to find the switch itself. The two answers must agree
  // for each element.
  const all = FormHandler.getAllFormElements(form.builder);
  return all.map((element) => ({
    name: element.name,
    byList: FormHandler.isFieldVisible(form.builder, all, element),
    byName: FormHandler.isVisibleInForm(form.builder, element),
  }));
}

function inContainer<T extends FormElement>(
  button: FormElementContainer,
  index: number,
  own: string,
  type: new (...args: never[]) => T,
): T {
  // `index` is the place in the containers array, from 0, while element names count from 1: the
  // note of containers[0] is "D.1.note". Matching on the ending ".note" therefore finds a field
  // whatever number its container has at the moment.
  const record = button.containers[index];
  const element = [...(record?.fields.values() ?? [])].find((e) => e.name.endsWith(`.${own}`));
  // A missing container or field leaves `element` undefined, which also fails instanceof, so a
  // wrong index stops the test here with a clear message. The check narrows the result to T as
  // well.
  if (!(element instanceof type)) throw new Error(`No ${type.name} ${own} in container ${index}`);
  return element;
}

describe('visibility looked up by name', () => {
  it.each<[string, (form: ReturnType<typeof ruledForm>) => void]>([
    ['as first shown', () => undefined],
    ['after containers were added', ({ button }) => [1, 2, 3].forEach(() => button.addContainer())],
    [
      "after a container's own switch went off",
      ({ button }) => {
        // Two containers, so that one can be off while the other stays on: the note at index 1 has
        // to hide without taking the note at index 0 with it.
        button.addContainer();
        button.addContainer();
        inContainer(button, 1, 'more', FormElementBoolean).setValue(false);
      },
    ],
    [
      'after a deletion renumbered the containers behind it',
      ({ button }) => {
        // Deleting index 0 moves the switched-off container from index 2 to 1 and changes the
        // names in it. An answer remembered under an old name would now belong to a different
        // container.
        [1, 2, 3].forEach(() => button.addContainer());
        inContainer(button, 2, 'more', FormElementBoolean).setValue(false);
        button.deleteContainer(button.containers[0]!);
      },
    ],
    [
      'after the container stopped being shown',
      ({ button }) => {
        button.addContainer();
        // Set straight on the element, with no switch changing its value, so the lookup has to
        // take the container's own state into account too.
        button.shown = false;
      },
    ],
    [
      'after the main switch went off',
      ({ form, button }) => {
        // The form's switch reaches into the container here: "outer" depends on it as "when" and
        // "group" do, while "note" doesn't.
        button.addContainer();
        form.element('on', FormElementBoolean).setValue(false);
      },
    ],
  ])('answers what the full list answers %s', (_when, change) => {
    const form = ruledForm();
    // Asked once before the change, so that an answer kept from before would show.
    expect(visibilities(form.form).every((v) => v.byList === v.byName)).toBe(true);
    change(form);
    // Collected afresh, since the change may have added, removed or renamed elements.
    const seen = visibilities(form.form);
    expect(seen.map((v) => v.byName)).toEqual(seen.map((v) => v.byList));
  });

  it('follows a renamed sibling after a deletion', () => {
    const { button } = ruledForm();
    [1, 2].forEach(() => button.addContainer());
    // Switches off the second container, then holds on to its note. Once the first container is
    // deleted, the same object is called "D.1.note" and must still be hidden; its switch is now
    // found at index 0, and turning that on must show the note again.
    inContainer(button, 1, 'more', FormElementBoolean).setValue(false);
    const note = inContainer(button, 1, 'note', FormElementText);
    expect(note.isVisible()).toBe(false);
    button.deleteContainer(button.containers[0]!);
    expect([note.name, note.isVisible()]).toEqual(['D.1.note', false]);
    inContainer(button, 0, 'more', FormElementBoolean).setValue(true);
    expect(note.isVisible()).toBe(true);
  });
});

describe('a key press', () => {
  // Each row gives a function that prepares its field once and returns the key press itself, so
  // the cost of the preparation stays out of what is measured.
  it.each<[string, (form: ReturnType<typeof ruledForm>) => (key: string) => void]>([
    [
      'a text field',
      ({ form }) =>
        (key) =>
          form.element('code', FormElementText).setText(key),
    ],
    [
      'a number field',
      ({ form }) => {
        // The form has no number field, so one is made directly on its builder. It is fed the
        // length of the key text, "ABC" becoming "3", to give it digits.
        const number = new FormElementNumber(
          form.builder,
          { type: 'number', name: 'n' },
          form.builder.updateState,
        );
        return (key) => number.setText(String(key.length));
      },
    ],
    [
      'a field in a container',
      ({ button }) => {
        button.addContainer();
        const note = inContainer(button, 0, 'note', FormElementText);
        return (key) => note.setText(key);
      },
    ],
  ])('in %s never walks the whole form', (_field, typer) => {
    const form = ruledForm();
    const type = typer(form);
    // The first key comes before the spy, so work done once at the start of typing isn't counted,
    // just that of the keys after it. The spy still runs the real walk.
    type('A');
    const walk = vi.spyOn(FormHandler, 'walkFormElements');
    // For "code" these texts go from failing to matching, back to failing, to matching again and
    // then to empty, so keys that change the error are covered as well as keys that don't.
    for (const key of ['AB', 'ABC', 'ABCD', 'ABC', '']) type(key);
    expect(walk).not.toHaveBeenCalled();
  });

  it('tells the draft every time, and redraws its view only when its error changes', () => {
    const { form } = ruledForm();
    const code = form.element('code', FormElementText);
    let redraws = 0;
    let edits = 0;
    // Two separate listeners: this one hears the field's own view, the next one the builder's
    // edits.
    code.subscribe(() => (redraws += 1));
    form.builder.edits.subscribe(() => (edits += 1));
    const seen: [string, string | undefined, number][] = [];
    for (const text of ['A', 'AB', 'ABC', 'ABCD', 'ABC']) {
      code.setText(text);
      seen.push([text, code.error, redraws]);
    }
    // "A" sets the error, the first redraw; "AB" fails with the same text, so the count stays at
    // 1. "ABC" clears it (2), "ABCD" brings it back (3) and "ABC" clears it again (4).
    expect(seen).toEqual([
      ['A', 'Three capitals', 1],
      ['AB', 'Three capitals', 1],
      ['ABC', undefined, 2],
      ['ABCD', 'Three capitals', 3],
      ['ABC', undefined, 4],
    ]);
    // A lower bound: each of the five texts must be told, but one key may tell more than once.
    expect(edits).toBeGreaterThanOrEqual(5);
    expect(form.builder.captureState().values.code).toBe('ABC');
  });

  it('checks a pattern the definition changed since the last key', () => {
    const { form } = ruledForm();
    const code = form.element('code', FormElementText);
    code.setText('abc');
    expect(code.error).toBe('Three capitals');
    // The definition is changed in place, without telling the element. "abcd" fits the new pattern
    // and fails the old one, so a compiled pattern kept from the last key would show up as an
    // error.
    code.data.regex = '^[a-z]+$';
    code.setText('abcd');
    expect(code.error).toBeUndefined();
    // "([" is no valid regular expression, and building one from it throws. The field then has to
    // count as free of errors; "ABCD!" fails both earlier patterns, so neither can still be in
    // use.
    code.data.regex = '([';
    code.setText('ABCD!');
    expect(code.error).toBeUndefined();
  });

  it('still lets the send count every error of the form', () => {
    const { form, button } = ruledForm();
    button.addContainer();
    form.element('code', FormElementText).setText('x');
    // "when" is required and empty, "code" fails its pattern, the container's "note" is empty.
    expect(form.builder.validate()).toBe(3);
    // Hides "when", whose empty value then no longer counts: 3 becomes 2. The container's "note"
    // follows "more" and still counts.
    form.element('on', FormElementBoolean).setValue(false);
    expect(form.builder.validate()).toBe(2);
  });
});

describe('groups of the view', () => {
  // Gives the names in each group, with "H" for a headline so that a case needn't know the
  // headline's own name.
  function groupsOf(groups: JsonMap[]) {
    const builder = new FormBuilder({
      caseId: '1',
      form: { name: 'Groups', groups },
      formType: 'DOCUMENTATION',
      onSend: () => Promise.resolve(true),
    });
    fieldForm([]); // installs the element types and the crash reporter the builder needs
    builder.start();
    return builder
      .elementGroups()
      .map((group) => group.map((element) => (element.type === 'headline' ? 'H' : element.name)));
  }

  // In the second case "a" comes up again in the second group but stays in the first, leaving "b"
  // alone there. In the third, `hidden` takes away the headline but not its field, and the group
  // without fields yields no empty list.
  it.each<[string, JsonMap[], string[][]]>([
    [
      'one run per group, headline first',
      [
        { headline: 'One', fields: [{ type: 'string', name: 'a' }] },
        { headline: 'Two', fields: [{ type: 'string', name: 'b' }] },
      ],
      [
        ['H', 'a'],
        ['H', 'b'],
      ],
    ],
    [
      'a repeated name keeps its first place and group',
      [
        { fields: [{ type: 'string', name: 'a' }] },
        {
          fields: [
            { type: 'string', name: 'b' },
            { type: 'string', name: 'a' },
          ],
        },
      ],
      [['a'], ['b']],
    ],
    [
      'a hidden headline and an empty group leave no run of their own',
      [
        { headline: 'Gone', hidden: true, fields: [{ type: 'string', name: 'a' }] },
        { fields: [] },
        { fields: [{ type: 'string', name: 'b' }] },
      ],
      [['a'], ['b']],
    ],
  ])('%s', (_label, groups, expected) => {
    expect(groupsOf(groups)).toEqual(expected);
  });
});
