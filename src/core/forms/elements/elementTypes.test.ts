/*
 * Builds forms with a single field and holds the element classes to two rules. First, the factory
 * makes the expected class for each listed type name and no element for the other values tried.
 * Second, what a field shows a person equals what the form would send. For that, each table row
 * builds a form, runs its steps on the element in order and compares `claimed`, read from the
 * display, with `sent`, read from validation and the JSON entry. The state is then captured and
 * restored into a second form, which must show the same.
 */
import { describe, expect, it } from 'vitest';
import { fieldForm } from '../../../testing/fieldForm';
import type { FormElement } from '../formElement';
import { FormElementBoolean } from './formElementBoolean';
import { FormElementContainer } from './formElementContainer';
import { FormElementDatetime, formatDatetimeField, parseDatetime } from './formElementDatetime';
import { FormElementHeadline } from './formElementHeadline';
import { FormElementImage } from './formElementImage';
import { FormElementLabel } from './formElementLabel';
import { FormElementNumber } from './formElementNumber';
import { FormElementNumberpicker } from './formElementNumberpicker';
import { FormElementOptions } from './formElementOptions';
import { FormElementSignature } from './formElementSignature';
import { FormElementText } from './formElementText';

describe('the element factory', () => {
  it.each<[string, new (...args: never[]) => FormElement]>([
    ['datetime', FormElementDatetime],
    ['string', FormElementText],
    ['options', FormElementOptions],
    ['numberpicker', FormElementNumberpicker],
    ['number', FormElementNumber],
    ['decimal', FormElementNumber],
    ['button', FormElementContainer],
    ['boolean', FormElementBoolean],
    ['signature', FormElementSignature],
    ['image', FormElementImage],
    ['headline', FormElementHeadline],
    ['label', FormElementLabel],
  ])('builds a "%s" field as a %o', (type, elementClass) => {
    const form = fieldForm([{ type, name: 'f' }], { shown: false });
    const element = form.element('f', elementClass);
    // "number" and "decimal" both build FormElementNumber, so the class alone would not prove that
    // the element kept its own type name.
    expect(element.type).toBe(type);
  });

  // Names a plain object would answer through its prototype are type names like any other.
  it.each<[string, unknown]>([
    ['an unknown name', 'gizmo'],
    ['a location type', 'location_latitude'],
    ['a name in another case', 'String'],
    ['an empty name', ''],
    ['"constructor"', 'constructor'],
    ['"toString"', 'toString'],
    ['"__proto__"', '__proto__'],
    ['a number', 42],
    ['null', null],
    ['a list', ['string']],
  ])('builds no element for %s', (_label, type) => {
    // A definition is data, so its type need not be text. The list ['string'] is a real trap: as a
    // property key it turns into "string", which is a listed name, and must still build nothing.
    const form = fieldForm([{ type, name: 'f' }], { shown: false });
    expect(form.builder.elements.size).toBe(0);
  });
});

/**
 * What a field claims to hold, read from what it shows as a person reads it: undefined while it
 * shows its caption or placeholder (nothing picked yet).
 */
function claimed(element: FormElement): unknown {
  if (element instanceof FormElementNumberpicker) {
    const text = element.displayText;
    // The sheet title, or a text ending in the required mark, is a caption and not a number; a
    // shown "-2" reads as -2.
    return text === element.sheetTitle || text.endsWith(' *') ? undefined : Number(text);
  }
  if (element instanceof FormElementDatetime) {
    return element.value === '' ? undefined : element.displayText;
  }
  if (element instanceof FormElementNumber) {
    const text = element.text;
    const number = Number(text.replace(',', '.'));
    // "3,5" reads as 3.5. "12x" is no number and comes back as typed, so its row passes only if
    // the form sends that same text.
    return text === '' ? undefined : Number.isNaN(number) ? text : number;
  }
  if (element instanceof FormElementText) return element.text === '' ? undefined : element.text;
  if (element instanceof FormElementBoolean) return element.value;
  if (element instanceof FormElementOptions) {
    // The display has only the label, so the key is found back through it; with nothing selected
    // no label matches and the result is undefined.
    return element.options.find((option) => option.label === element.selectedLabel)?.key;
  }
  // A type without a reading fails loudly here; returning undefined could match a refused send and
  // pass without checking anything.
  throw new Error(`No reading for ${element.type}`);
}

/** What the form sends for the field: undefined when the send is refused for it. */
function sent(element: FormElement): unknown {
  // Validation comes first, as a refused field sends nothing. An empty value counts as undefined
  // too, so a required and an optional empty field both match a display that claims nothing.
  if (element.validate() !== undefined) return undefined;
  const value = element.getJson().value;
  if (value === '') return undefined;
  // The entry's text is parsed and formatted the way the field shows it, since the two may be
  // written differently for the same moment.
  if (element instanceof FormElementDatetime)
    return formatDatetimeField(parseDatetime(String(value))!);
  return value;
}

/**
 * With a parameter of type never, functions taking different element classes all fit into one list
 * of steps; the call then has to cast its element.
 */
type Step = (element: never) => void;
/**
 * The wheel is turned to a position, not to a number, so the number's text is looked up among the
 * integers first. A number outside the picker's range would give -1.
 */
const turn =
  (index: number): Step =>
  (p: FormElementNumberpicker) =>
    p.turnInteger(p.wheels.integers.indexOf(String(index)));
const turnFraction =
  (hundredths: number): Step =>
  (p: FormElementNumberpicker) =>
    p.turnFraction(hundredths);
const done: Step = (p: FormElementNumberpicker) => p.commitWheels();
const clear: Step = (e: FormElementNumberpicker | FormElementDatetime) => e.clear();
/**
 * The result is dropped and the next step does not wait, so the comparison sees only what opening
 * sets synchronously.
 */
const open: Step = (d: FormElementDatetime) => void d.openPicker();
/**
 * Months count from 0, so this is 1 March 2024, the same day as the form's `now` below.
 */
const pickAt =
  (hours: number, minutes: number): Step =>
  (d: FormElementDatetime) =>
    d.pick(new Date(2024, 2, 1, hours, minutes));
const type =
  (text: string): Step =>
  (e: FormElementText | FormElementNumber) =>
    void e.setText(text);

describe('what a field shows is what the form sends', () => {
  // The range includes 0, so Done on untouched wheels can stand for 0; the row that overrides min
  // with 2 covers a range without it.
  const picker = { type: 'numberpicker', min: -5, max: 5 };
  const decimalPicker = { ...picker, decimal: true };
  const datetime = { type: 'datetime', label: 'At' };
  it.each<[string, Record<string, unknown>, Step[]]>([
    ['an untouched number picker', picker, []],
    ['an untouched required number picker', { ...picker, required: true }, []],
    ['a required number picker after Done', { ...picker, required: true }, [done]],
    ['a number picker turned', picker, [turn(3)]],
    ['a number picker turned, Done, reopened, Done', picker, [turn(-2), done, done]],
    ['a number picker cleared', picker, [turn(4), done, clear]],
    ['a number picker cleared, then Done', picker, [turn(4), clear, done]],
    ['a number picker that cannot hold 0, after Done', { ...picker, min: 2 }, [done]],
    ['a number picker with a default', { ...picker, default: '4' }, []],
    ['an untouched decimal picker', decimalPicker, []],
    ['a decimal picker after Done', decimalPicker, [done]],
    ['a decimal picker, fraction first', decimalPicker, [turnFraction(5), done]],
    ['a decimal picker, both wheels', decimalPicker, [turn(-3), turnFraction(25), done, done]],
    ['a decimal picker cleared', decimalPicker, [turn(1), turnFraction(50), clear]],
    ['an untouched date-time', datetime, []],
    ['a date-time opened', { ...datetime, required: true }, [open]],
    ['a date-time turned twice', datetime, [open, pickAt(0, 7), pickAt(0, 15)]],
    ['a date-time at midnight', datetime, [pickAt(0, 0)]],
    ['a date-time cleared', datetime, [pickAt(9, 30), clear]],
    ['a date-time with a default', { ...datetime, default: '2024-03-01 00:15:00.000' }, []],
    ['a text', { type: 'string' }, [type('Top carton crushed')]],
    ['an empty text', { type: 'string' }, []],
    ['a required empty text', { type: 'string', required: true }, []],
    ['a number', { type: 'number' }, [type('12x')]],
    ['a decimal with a comma', { type: 'decimal' }, [type('3,5')]],
    ['a boolean with a default', { type: 'boolean', default: true }, []],
    ['a choice', { type: 'options', options: { wet: 'Wet', torn: 'Torn' }, default: 'torn' }, []],
    ['no choice', { type: 'options', options: { wet: 'Wet' } }, []],
  ])('%s', (_label, definition, steps) => {
    // The row's definition is spread last, so its own label replaces "F", as "At" does for the
    // date-times.
    const form = fieldForm([{ name: 'f', label: 'F', ...definition }], {
      now: new Date(2024, 2, 1, 14, 3, 27),
    });
    const element = form.builder.elements.get('f')!;
    for (const step of steps) step(element as never);
    expect(claimed(element)).toEqual(sent(element));

    // Kept as a draft and opened again, it shows the same.
    const again = fieldForm([{ name: 'f', label: 'F', ...definition }]);
    // No step is repeated on the second form, so input made by the steps can only come back
    // through the captured state.
    again.builder.restoreState(form.builder.captureState());
    expect(claimed(again.builder.elements.get('f')!)).toEqual(claimed(element));
  });
});
