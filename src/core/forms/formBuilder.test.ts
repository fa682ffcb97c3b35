/*
 * Feeds definitions straight to the form builder and checks three stages: the elements it makes,
 * what a press of send answers, and which fields count as visible. The stages are linked, because
 * an error on an invisible field does not stop the sending.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { builderOf, formSession } from '../../testing/builtForm';
import { Platform } from '../shared/platform';
import { FormBuilder } from './formBuilder';
import { FormHandler } from './formHandler';

beforeEach(formSession);

describe('building', () => {
  // Setting a key that a Map already holds replaces the value but keeps its position, so "a" stays
  // ahead of "b" while carrying the second label.
  it('keeps the first position of a repeated name with the second definition', () => {
    const { builder } = builderOf({
      groups: [
        {
          fields: [
            { type: 'string', name: 'a', label: 'first' },
            { type: 'string', name: 'b' },
            { type: 'string', name: 'a', label: 'second' },
          ],
        },
      ],
    });
    expect([...builder.elements.keys()]).toEqual(['a', 'b']);
    expect(builder.elements.get('a')!.data.label).toBe('second');
  });

  it.each([
    ['a group with a headline', { headline: 'Cargo', fields: [] }, 1],
    ['a hidden group with a headline', { headline: 'Cargo', hidden: true, fields: [] }, 0],
    ['a group without headline', { fields: [] }, 0],
  ])('%s makes %i headline elements', (_label, group, count) => {
    const { builder } = builderOf({ groups: [group] });
    // Headline keys end in a counter that runs on across all forms in the module, so the test
    // matches the prefix and not a full key.
    expect([...builder.elements.keys()].filter((k) => k.startsWith('headline.'))).toHaveLength(
      count,
    );
  });

  it('makes no element for a type it does not list', () => {
    const { builder } = builderOf({ groups: [{ fields: [{ type: 'gizmo', name: 'g' }] }] });
    expect(builder.elements.size).toBe(0);
  });

  // The builder searches the whole definition as JSON text for the location type names, so a
  // mention inside a label is enough.
  it.each([
    [
      'a location field',
      { groups: [{ fields: [{ type: 'location_latitude', name: 'lat' }] }] },
      true,
    ],
    [
      'the word inside a label',
      { groups: [{ fields: [{ type: 'label', name: 'l', label: 'see location_longitude' }] }] },
      true,
    ],
    ['no location', { groups: [{ fields: [{ type: 'string', name: 's' }] }] }, false],
  ])('shows the location line for %s: %s', (_label, form, expected) => {
    expect(builderOf(form).builder.hasLocationFields).toBe(expected);
  });
});

describe('sending', () => {
  it('refuses with an error on a visible required field, vibrates twice and sends nothing', async () => {
    const pulses: string[] = [];
    Platform.install({ haptics: { pulse: (kind) => pulses.push(kind) } });
    const { builder, sent } = builderOf({
      groups: [{ fields: [{ type: 'string', name: 'mrn', required: true }] }],
    });
    await expect(builder.pressSend()).resolves.toBe('invalid');
    expect(builder.elements.get('mrn')!.error).toBe('<text_required>');
    expect(sent).toEqual([]);
    // Validation fails before sendForm runs, so the button was never disabled.
    expect(builder.sending).toBe(false);
    expect(pulses).toEqual(['refused']);
  });

  it('passes an invisible required field, without a vibration', async () => {
    const pulses: string[] = [];
    Platform.install({ haptics: { pulse: (kind) => pulses.push(kind) } });
    const { builder, sent } = builderOf({
      groups: [{ fields: [{ type: 'string', name: 'mrn', required: true, hidden: true }] }],
    });
    await expect(builder.pressSend()).resolves.toBe('sent');
    expect(sent).toHaveLength(1);
    expect(pulses).toEqual([]);
  });

  it('keeps the button disabled until the handler answered, then 5 s after a refusal', async () => {
    // Date is faked along with the timers because sendForm works out the remaining wait from
    // Date.now.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    try {
      let answer: (ok: boolean) => void = () => undefined;
      const builder = new FormBuilder({
        caseId: '1',
        form: { groups: [] },
        formType: 'LINK_TYPE',
        onSend: () => new Promise<boolean>((resolve) => (answer = resolve)),
      });
      builder.start();
      const pressed = builder.pressSend();
      // Advancing the clock also lets the pending promises run, so onSend has been called and
      // "answer" now holds its resolver. After 6 s the 5 s minimum has passed, yet the button
      // stays disabled because the handler has not answered.
      await vi.advanceTimersByTimeAsync(6000);
      expect(builder.sending).toBe(true);
      await expect(builder.pressSend()).resolves.toBe('busy');
      answer(false);
      await expect(pressed).resolves.toBe('kept');
      // 5000 minus 6000 leaves nothing to wait for, so the refusal frees the button at once,
      // without a timer.
      expect(builder.sending).toBe(false);
    } finally {
      // Real timers come back even when an expectation fails, so later tests do not run on the
      // fake clock.
      vi.useRealTimers();
    }
  });
});

describe('visibility', () => {
  // A rule that points at a field the form does not have hides the element, just as "hidden" does.
  it.each([
    ['hidden', { hidden: true }, false],
    ['a missing target', { 'only-show-when': 'nothing' }, false],
    ['no rule', {}, true],
  ])('%s', (_label, keys, visible) => {
    const { builder } = builderOf({
      groups: [{ fields: [{ type: 'string', name: 'x', ...keys }] }],
    });
    const element = builder.elements.get('x')!;
    expect(
      FormHandler.isFieldVisible(builder, FormHandler.getAllFormElements(builder), element),
    ).toBe(visible);
  });
});
