/*
 * Drives the string element through small forms and reads back what it shows and sends. Input
 * arrives by setText, by setFocused or by applyScan, and each route has its own side effects:
 * typing validates, losing the focus emits the text, and a scan redraws without telling the form.
 * The later cases turn on the field's name or "api" key and on the form type, which together
 * decide whether a cargo note appears under the text.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { fieldForm } from '../../../testing/fieldForm';
import { freshSession } from '../../../testing/session';
import { FormElementText } from './formElementText';
import { session } from '../../session/session';

// One test writes the camera flash setting into the session, so the session is set up again before
// each test.
beforeEach(() => {
  freshSession();
});

/**
 * The given definition is spread last and may override the type, but the name has to stay "t"
 * because the element is looked up by it. Cases that depend on another name call fieldForm
 * directly.
 */
function textField(definition: Record<string, unknown> = {}, options = {}) {
  const form = fieldForm([{ name: 't', type: 'string', ...definition }], options);
  return { ...form, text: form.element('t', FormElementText) };
}

describe('FormElementText entry', () => {
  // The definition lists its keys in the reverse of the expected order, so the test passes only if
  // the element imposes an order of its own.
  it('copies the definition keys in their fixed order and sends the text last', () => {
    const { text } = textField({
      explainer: 'e',
      default: 'd',
      api: 'awb',
      scannable: true,
      regex: '.',
      patternErrorText: 'bad',
      pattern: null,
      required: true,
      label: 'L',
    });
    // Comparing two objects with toEqual would ignore key order, hence the list of pairs. "api"
    // and "regex" are not sent, while a null "pattern" is.
    expect(Object.entries(text.getJson())).toEqual([
      ['name', 't'],
      ['type', 'string'],
      ['label', 'L'],
      ['required', true],
      ['pattern', null],
      ['patternErrorText', 'bad'],
      ['scannable', true],
      ['default', 'd'],
      ['explainer', 'e'],
      ['value', 'd'],
    ]);
  });

  it('sends "" while empty', () => {
    expect(textField().text.getJson().value).toBe('');
  });

  it('applies the default once, after the first display, and tells the form', () => {
    // With shown set to false the form has not had its first display, so the test can trigger that
    // step itself and see the text before and after it.
    const { builder, text, changes } = textField({ default: 'first' }, { shown: false });
    expect(text.text).toBe('');
    builder.afterFirstDisplay();
    expect([text.text, changes()]).toEqual(['first', 1]);
    text.setText('typed');
    // The builder calls applyDefault on every element each time it gets here, so the element
    // itself must remember that its default was used. Otherwise "typed" would be replaced by
    // "first".
    builder.afterFirstDisplay();
    expect(text.text).toBe('typed');
  });

  it('keeps a read-only default and ignores typing and scans', () => {
    const { text } = textField({ readonly: true, default: 'fixed' });
    text.setText('other');
    text.applyScan('scanned');
    expect(text.getJson().value).toBe('fixed');
  });
});

describe('FormElementText validation', () => {
  // The anchors matter: the pattern is searched anywhere in the text, so without them a text of
  // twelve digits would pass too.
  const eleven = { regex: '^\\d{11}$', patternErrorText: 'Eleven digits' };

  // An empty text is decided by "required" alone and never reaches the pattern. "(" makes the
  // RegExp constructor throw, which counts as having no pattern, so "x" passes. "<text_required>"
  // is the general message, used when the definition brings no patternErrorText.
  it.each([
    ['eleven digits', eleven, '12345678901', undefined],
    ['four digits', eleven, '1234', 'Eleven digits'],
    ['a digit among letters, no anchors', { regex: '\\d' }, 'ab3cd', undefined],
    ['no match without patternErrorText', { regex: '^x$' }, 'y', '<text_required>'],
    ['case matters', { regex: '^abc$', patternErrorText: 'p' }, 'ABC', 'p'],
    ['"." stops at line ends', { regex: '^a.b$', patternErrorText: 'p' }, 'a\nb', 'p'],
    ['empty, not required, with a regex', { regex: '\\d' }, '', undefined],
    ['empty and required', { required: true, regex: '\\d' }, '', '<text_required>'],
    ['a pattern that does not compile', { regex: '(' }, 'x', undefined],
  ])('%s', (_case, definition, typed, error) => {
    const { text } = textField(definition);
    text.setText(typed);
    expect(text.error).toBe(error);
  });

  it('follows every change once the user typed', () => {
    const { text } = textField(eleven);
    text.setText('1234');
    expect(text.error).toBe('Eleven digits');
    text.setText('12345678901');
    expect(text.error).toBeUndefined();
  });

  // The rule names a field that does not exist, which hides this one. A required field the user
  // cannot see must not hold back the form.
  it('checks "required" only while visible', () => {
    const { builder, text } = textField({ required: true, 'only-show-when': 'missing' });
    expect(builder.validate()).toBe(0);
    expect(text.error).toBeUndefined();
  });
});

describe('FormElementText focus and scan', () => {
  it('reports the text on every focus loss, also unchanged, and only on a loss', () => {
    const { text } = textField({ api: 'awb' });
    const heard: string[] = [];
    text.textOnFocusLost.subscribe((value) => heard.push(value));
    text.setFocused(true);
    text.setText('123');
    text.setFocused(false);
    // The field is already left here, so this second call is no loss and emits nothing. The next
    // pair of calls gains and loses the focus again and repeats "123", although the text stayed
    // the same.
    text.setFocused(false);
    text.setFocused(true);
    text.setFocused(false);
    expect(heard).toEqual(['123', '123']);
    expect(text.hasApi).toBe(true);
  });

  it.each([
    [true, '/qr_scan?title=form_field_text_scan&start_with_scan=true'],
    [false, '/qr_scan?title=form_field_text_scan&start_with_scan=false'],
  ])('opens the scanner with the flash setting %s', (flash, route) => {
    // scanRoute reads the setting when it is called, so it has to be set before that.
    session().settings.cameraFlashStartEnabled = flash;
    expect(textField({ scannable: true }).text.scanRoute()).toBe(route);
  });

  it('takes a scan without telling the form or reporting a focus loss; a cancel changes nothing', () => {
    const { text, changes } = textField({ default: 'before' });
    const heard: string[] = [];
    text.textOnFocusLost.subscribe((value) => heard.push(value));
    text.applyScan(undefined);
    expect(text.text).toBe('before');
    // Applying the default already told the form, so the count is compared with its value just
    // before the scan and not with zero.
    const before = changes();
    text.applyScan('A-123');
    expect([text.text, changes(), heard]).toEqual(['A-123', before, []]);
  });
});

// An AWB's last digit is the remainder of its seven serial digits divided by 7: 7214406 leaves 3,
// so 020-72144063 holds and 020-72144062 does not. The 16-digit scan is that AWB followed by five
// more digits, which an AWB field drops.
describe('FormElementText with AWB and ULD numbers', () => {
  // [definition, scanned, text taken]
  it.each<[Record<string, unknown>, string, string]>([
    [{ name: 'awb' }, '0207214406300001', '020-72144063'],
    [{ name: 'f', api: 'mawb' }, '020 7214 4063', '020-72144063'],
    [{ name: 'awb' }, '020-72144062', '020-72144062'],
    [{ name: 'awb' }, 'PMC45678EK', 'PMC45678EK'],
    // No AWB field: the scan goes in as read.
    [{ name: 'hawb' }, '0207214406300001', '0207214406300001'],
    [{ name: 'uld' }, '0207214406300001', '0207214406300001'],
  ])('%j takes a scanned %j as %j', (definition, scanned, taken) => {
    const form = fieldForm([{ type: 'string', scannable: true, ...definition }]);
    const text = form.element(String(definition.name), FormElementText);
    text.applyScan(scanned);
    expect(text.text).toBe(taken);
  });

  // [definition, typed, focused, warning]
  it.each<[Record<string, unknown>, string, boolean, unknown]>([
    [{ name: 'awb' }, '020-12345674', true, { key: 'form_warning_awb_check_digit', digit: 5 }],
    [
      { name: 'x', api: 'awb' },
      '020 1234 5670',
      false,
      { key: 'form_warning_awb_check_digit', digit: 5 },
    ],
    [{ name: 'mawb' }, '02072144062', true, { key: 'form_warning_awb_check_digit', digit: 3 }],
    [{ name: 'awb' }, '020-12345675', true, undefined],
    // Not yet a whole AWB: no note about its check digit.
    [{ name: 'awb' }, '020-1234567', false, undefined],
    [{ name: 'awb' }, '', false, undefined],
    [{ name: 'hawb' }, '020-12345674', false, undefined],
    [{ name: 'uld' }, 'PMC4567', false, { key: 'form_hint_uld_shape' }],
    // While typing, the hint waits until the id could be whole.
    [{ name: 'uld' }, 'PMC4567', true, undefined],
    [{ name: 'uld' }, 'PMC-45678-EK', true, { key: 'form_hint_uld_shape' }],
    [{ name: 'uld' }, 'pmc45678ek', false, undefined],
    [{ name: 'uld', readonly: true, default: 'X' }, 'X', false, undefined],
  ])(
    'in a link creation form, %j holding %j (focused %s) notes %j',
    (definition, typed, focused, warning) => {
      // Notes exist only in link creation forms, so the form type is set here.
      const form = fieldForm([{ type: 'string', ...definition }], { formType: 'LINK_TYPE' });
      const text = form.element(String(definition.name), FormElementText);
      // The field gains the focus before the typing and loses it afterwards, as with a real user.
      // "PMC4567" has 7 characters, under the 9 at which the ULD hint stops waiting, so it is
      // noted only once the field is left. AWB notes do not depend on the focus: 1234567 leaves 5,
      // so a final 4 is noted at once.
      text.setFocused(true);
      text.setText(typed);
      if (!focused) text.setFocused(false);
      expect(text.warning).toEqual(warning);
      // A note never blocks sending.
      expect(text.error).toBeUndefined();
    },
  );

  it('redraws its view when the note under it comes or goes, not on every key', () => {
    const form = fieldForm([{ name: 'awb', type: 'string' }], { formType: 'LINK_TYPE' });
    const awb = form.element('awb', FormElementText);
    let redraws = 0;
    awb.subscribe(() => (redraws += 1));
    const seen: [string, number][] = [];
    // The error stays undefined throughout, so only the note can cause a redraw. It appears with
    // the wrong digit 4, goes with the right digit 5, comes back with 4, and goes again when an
    // extra digit means the text is no longer an AWB.
    for (const typed of [
      '020-1234567',
      '020-12345674',
      '020-12345675',
      '020-12345674',
      '020-123456741',
    ]) {
      awb.setText(typed);
      seen.push([typed, redraws]);
    }
    expect(seen).toEqual([
      ['020-1234567', 0],
      ['020-12345674', 1],
      ['020-12345675', 2],
      ['020-12345674', 3],
      ['020-123456741', 4],
    ]);
  });

  it('notes nothing in a documentation form, nor while an error shows under a ULD', () => {
    const documentation = fieldForm([{ name: 'awb', type: 'string' }]);
    const awb = documentation.element('awb', FormElementText);
    awb.setText('020-12345674');
    expect(awb.warning).toBeUndefined();

    const creation = fieldForm(
      [{ name: 'uld', type: 'string', regex: '^[A-Z]{3}', patternErrorText: 'bad' }],
      { formType: 'LINK_TYPE' },
    );
    const uld = creation.element('uld', FormElementText);
    // The field never had the focus, so the hint would not wait for 9 characters; only the error
    // holds it back. "ABC" then satisfies the pattern but is no whole ULD id, and the hint takes
    // over.
    uld.setText('12');
    expect([uld.error, uld.warning]).toEqual(['bad', undefined]);
    uld.setText('ABC');
    expect(uld.warning).toEqual({ key: 'form_hint_uld_shape' });
  });

  // pressSend counts errors only, and the note is not one. The paper itself may carry the wrong
  // digit.
  it('sends a text with a wrong check digit as it is', async () => {
    const form = fieldForm([{ name: 'awb', type: 'string', required: true }], {
      formType: 'LINK_TYPE',
    });
    form.element('awb', FormElementText).setText('020-12345674');
    expect(await form.builder.pressSend()).toBe('sent');
  });
});
