/*
 * Reads and turns the wheels of a number picker as its sheet would, and compares the selected
 * entries with the stored text and the sent value. The wheels are worked out from the current text
 * and the bounds, and a turn writes a new text that the next read of the wheels starts from. An
 * empty picker still selects 0 and sends 0.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { fieldForm } from '../../../testing/fieldForm';
import { freshSession } from '../../../testing/session';
import { FormElementNumberpicker } from './formElementNumberpicker';

beforeEach(() => {
  freshSession();
});

function picker(definition: Record<string, unknown> = {}) {
  const form = fieldForm([{ name: 'p', type: 'numberpicker', ...definition }]);
  return { ...form, picker: form.element('p', FormElementNumberpicker) };
}

/** The texts the wheels select. */
function selected(element: FormElementNumberpicker): [string | undefined, string | undefined] {
  // `wheels` is rebuilt at each access, so one copy serves both lookups; an index of -1 finds
  // undefined.
  const wheels = element.wheels;
  return [wheels.integers[wheels.integerIndex], wheels.fractions[wheels.fractionIndex]];
}

describe('FormElementNumberpicker integer wheel', () => {
  it('runs from -50 to 100 without "min" and "max" and starts at 0', () => {
    const { picker: element } = picker();
    const { integers, fractions } = element.wheels;
    // Both ends are included: 100 - (-50) + 1 = 151 entries.
    expect([integers.length, integers[0], integers.at(-1)]).toEqual([151, '-50', '100']);
    expect(fractions).toEqual([]);
    expect(selected(element)[0]).toBe('0');
  });

  // A bound that reads as no integer gives way to its default on its own side only: 5.5 and "x"
  // bring back -50 and 100, while null beside -49 leaves just -50 and -49. A maximum below the
  // minimum gives an empty wheel.
  it.each([
    [{ min: '5', max: 7 }, 3, '5', '7'],
    [{ min: 5.5, max: 'x' }, 151, '-50', '100'],
    [{ min: null, max: -49 }, 2, '-50', '-49'],
    [{ min: 3, max: 1 }, 0, undefined, undefined],
  ])('reads %j through the text form', (bounds, count, first, last) => {
    const { integers } = picker(bounds).picker.wheels;
    expect([integers.length, integers[0], integers.at(-1)]).toEqual([count, first, last]);
  });

  it('selects nothing on a wheel without entries, and ignores turning it', () => {
    const { picker: element } = picker({ min: 3, max: 1 });
    element.turnInteger(0);
    expect([element.wheels.integerIndex, element.value]).toEqual([-1, '']);
  });

  // The start position is clamped to the wheel: 500 lands on 10 and -3 on 0. A text that is no
  // integer counts as 0.
  it.each([
    ['7', '7'],
    ['abc', '0'],
    ['500', '10'],
    ['-3', '0'],
  ])('starts a 0 to 10 wheel for the value %j at %j', (value, entry) => {
    expect(selected(picker({ min: 0, max: 10, default: value }).picker)[0]).toBe(entry);
  });

  it('sets the picked integer without telling the form, and sends it as an integer', () => {
    const { picker: element, changes } = picker({ label: 'Pieces' });
    expect(element.getJson().value).toBe(0);
    // Taken after setup, so the comparison covers the turn alone.
    const before = changes();
    // turnInteger() takes a position, not a number, so the entry's position is looked up first.
    element.turnInteger(element.wheels.integers.indexOf('3'));
    expect([element.value, element.getJson().value, changes()]).toEqual(['3', 3, before]);
  });
});

describe('FormElementNumberpicker fraction wheel', () => {
  it('offers 100 distinct hundredths, "00" to "99"', () => {
    const { fractions } = picker({ decimal: true }).picker.wheels;
    expect(new Set(fractions).size).toBe(100);
    expect([fractions[0], fractions[5], fractions[50], fractions[99]]).toEqual([
      '00',
      '05',
      '50',
      '99',
    ]);
  });

  // Fraction digits are padded or cut to two, never rounded: ".5" becomes "50" and ".123" becomes
  // "12". A comma counts as a point, and a missing fraction is "00".
  it.each([
    ['7.5', '7', '50'],
    ['7,5', '7', '50'],
    ['7.05', '7', '05'],
    ['7.25', '7', '25'],
    ['7.123', '7', '12'],
    ['7', '7', '00'],
    ['7.', '7', '00'],
    ['', '0', '00'],
    ['-2.5', '-2', '50'],
  ])('starts the value %j at %s and %s', (value, integer, fraction) => {
    expect(selected(picker({ decimal: true, default: value }).picker)).toEqual([integer, fraction]);
  });

  // `to` is an entry's text for the integer wheel but a position for the fraction wheel. Turning
  // one wheel keeps the other: "7.5" has fraction 50, so turning the integer to "3" stores "3.50"
  // and sends 3.5.
  it.each([
    ['', 'fraction', 5, '0.05', 0.05],
    ['', 'fraction', 50, '0.50', 0.5],
    ['', 'integer', '3', '3.00', 3],
    ['7', 'integer', '3', '3.00', 3],
    ['7.5', 'integer', '3', '3.50', 3.5],
    ['7.5', 'fraction', 25, '7.25', 7.25],
    ['-2,5', 'fraction', 1, '-2.01', -2.01],
  ] as const)('from %j, turning the %s wheel to %j gives %j', (start, wheel, to, text, sent) => {
    const { picker: element } = picker({ decimal: true, default: start });
    if (wheel === 'integer') element.turnInteger(element.wheels.integers.indexOf(to));
    else element.turnFraction(to);
    expect([element.value, element.getJson().value]).toEqual([text, sent]);
  });

  // Hundredths below ten need their leading zero: position 5 is "1.05", position 50 is "1.50".
  it('gives 5 and 50 different fractions', () => {
    const { picker: element } = picker({ decimal: true, default: '1' });
    element.turnFraction(5);
    const five = element.getJson().value;
    element.turnFraction(50);
    expect([five, element.getJson().value]).toEqual([1.05, 1.5]);
  });

  it('sends 0 while empty', () => {
    expect(picker({ decimal: true }).picker.getJson().value).toBe(0);
  });
});

describe('FormElementNumberpicker field', () => {
  it('sends only the common keys and the value, in order', () => {
    const { picker: element } = picker({
      default: '2.5',
      label: 'L',
      decimal: true,
      min: 0,
      max: 9,
    });
    // Compared as ordered pairs, so key order counts; "decimal", "min" and "max" shape the wheels
    // but are not sent.
    expect(Object.entries(element.getJson())).toEqual([
      ['name', 'p'],
      ['type', 'numberpicker'],
      ['label', 'L'],
      ['default', '2.5'],
      ['value', 2.5],
    ]);
  });

  // A numeric default is held as text, like a picked value.
  it('takes a sent number as its default', () => {
    expect(picker({ decimal: true, default: 2.25 }).picker.value).toBe('2.25');
  });

  it('shows the caption while empty and titles the sheet without the mark', () => {
    const { picker: element } = picker({ label: 'Pieces', required: true });
    expect([element.displayText, element.sheetTitle]).toEqual(['Pieces *', 'Pieces']);
  });

  it('drops a required error as soon as a value is picked, and asks again after a clear', () => {
    const { builder, picker: element } = picker({ required: true });
    expect(builder.validate()).toBe(1);
    // Position 0 is the entry "-50", a value like any other. Picking it validates again because an
    // error is showing.
    element.turnInteger(0);
    expect(element.error).toBeUndefined();
    element.clear();
    // The required check looks at the empty text, not at the 0 that is sent for it.
    expect([element.value, element.getJson().value, builder.validate()]).toEqual(['', 0, 1]);
  });

  it('stays locked when read-only', () => {
    const { picker: element } = picker({ readonly: true, default: '4' });
    // Both calls return before touching the text, so neither a turn nor a clear changes the "4".
    element.turnInteger(0);
    element.clear();
    expect(element.value).toBe('4');
  });
});
