import { beforeEach, describe, expect, it } from 'vitest';
import { fieldForm } from '../../../testing/fieldForm';
import { freshSession } from '../../../testing/session';
import { Config } from '../../session/config';
import { FormElementText } from './formElementText';

beforeEach(() => {
  freshSession();
});

function textField(definition: Record<string, unknown> = {}, options = {}) {
  const form = fieldForm([{ name: 't', type: 'string', ...definition }], options);
  return { ...form, text: form.element('t', FormElementText) };
}

describe('FormElementText entry', () => {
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
    const { builder, text, changes } = textField({ default: 'first' }, { shown: false });
    expect(text.text).toBe('');
    builder.afterFirstDisplay();
    expect([text.text, changes()]).toEqual(['first', 1]);
    text.setText('typed');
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
  const eleven = { regex: '^\\d{11}$', patternErrorText: 'Eleven digits' };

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
    Config.cameraFlashStartEnabled = flash;
    expect(textField({ scannable: true }).text.scanRoute()).toBe(route);
  });

  it('takes a scan without telling the form or reporting a focus loss; a cancel changes nothing', () => {
    const { text, changes } = textField({ default: 'before' });
    const heard: string[] = [];
    text.textOnFocusLost.subscribe((value) => heard.push(value));
    text.applyScan(undefined);
    expect(text.text).toBe('before');
    const before = changes();
    text.applyScan('A-123');
    expect([text.text, changes(), heard]).toEqual(['A-123', before, []]);
  });
});
