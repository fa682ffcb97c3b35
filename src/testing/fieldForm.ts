// A started form made of a few field definitions, for the element tests.
import { FormBuilder, type FormType } from '../core/forms/formBuilder';
import type { FormElement } from '../core/forms/formElement';
import { FormHelper } from '../core/forms/formHelper';
import { registerElements } from '../core/forms/elements/registerElements';
import type { JsonMap } from '../core/shared/json';
import { Platform } from '../core/shared/platform';

export type FieldForm = {
  builder: FormBuilder;
  /** The top-level element of that name, as the class the test expects. */
  element: <T extends FormElement>(name: string, type: new (...args: never[]) => T) => T;
  /** How often the form heard a change. */
  changes: () => number;
};

/**
 * Builds and starts a one-group form. Translations read as "<key>". `now` fixes the builder's
 * clock before the elements are made; `shown: false` holds back the first display (defaults);
 * `headline` gives the group that key; `formType` makes it a link type's creation form.
 */
export function fieldForm(
  fields: JsonMap[],
  options: { now?: Date; shown?: boolean; headline?: unknown; formType?: FormType } = {},
): FieldForm {
  FormHelper.translate = (key) => `<${key}>`;
  Platform.install({
    crashReporter: {
      recordError: () => Promise.resolve(),
      setUserIdentifier: () => Promise.resolve(),
      setCustomKey: () => Promise.resolve(),
    },
  });
  registerElements();
  const builder = new FormBuilder({
    caseId: '1',
    form: {
      name: 'Test',
      groups: ['headline' in options ? { headline: options.headline, fields } : { fields }],
    },
    formType: options.formType ?? 'DOCUMENTATION',
    onSend: () => Promise.resolve(true),
  });
  const now = options.now;
  if (now) builder.now = () => new Date(now);
  let changes = 0;
  builder.subscribe(() => (changes += 1));
  builder.start();
  if (options.shown !== false) builder.afterFirstDisplay();
  return {
    builder,
    element: (name, type) => {
      const element = builder.elements.get(name);
      if (!(element instanceof type)) throw new Error(`No ${type.name} named ${name}`);
      return element;
    },
    changes: () => changes,
  };
}
