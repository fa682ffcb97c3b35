// The element factory (a registry from type name to element) and the queries over a form's
// elements: enumeration, visibility and error count.
import type { JsonMap } from '../shared/json';
import type { ElementType } from './elements/elementTypes';
import type { FormBuilder } from './formBuilder';
import type { FormElement } from './formElement';

export type ElementFactory = (
  formBuilder: FormBuilder,
  data: JsonMap,
  onChanged: () => void,
) => FormElement;

/** Elements that hold further elements (containers) show them through this. */
export type ElementParent = FormElement & { childElements(): FormElement[] };

function isParent(element: FormElement): element is ElementParent {
  return typeof (element as Partial<ElementParent>).childElements === 'function';
}

const registry = new Map<string, ElementFactory>();

/** The visibility rules; `named` finds the element an "only-show-when-group" rule names. */
function visibleBy(
  formBuilder: FormBuilder,
  element: FormElement,
  named: (name: string) => FormElement | undefined,
): boolean {
  const data = element.data;
  let visible = true;
  if ('only-show-when' in data) {
    const target = formBuilder.elements.get(String(data['only-show-when']));
    visible = target !== undefined && target.shown ? target.booleanValue() === true : false;
  }
  if ('only-show-when-group' in data) {
    const target = named(String(data['only-show-when-group']));
    visible = target !== undefined && target.shown ? target.booleanValue() === true : false;
  }
  return data.hidden === true ? false : visible;
}

export const FormHandler = {
  /** Registers the element of a type name of the element table. */
  register(type: ElementType, factory: ElementFactory): void {
    registry.set(type, factory);
  },

  registeredTypes(): string[] {
    return [...registry.keys()];
  },

  /** The element for the definition's "type", or undefined for a type it does not list. */
  buildFormElement(
    formBuilder: FormBuilder,
    data: JsonMap,
    onChanged: () => void,
  ): FormElement | undefined {
    const factory = typeof data.type === 'string' ? registry.get(data.type) : undefined;
    return factory?.(formBuilder, data, onChanged);
  },

  /** Every element of the form, depth first, container contents after their container. */
  getAllFormElements(formBuilder: FormBuilder): FormElement[] {
    return [...formBuilder.allElements()];
  },

  /** The walk behind `getAllFormElements`; the builder keeps its result until a container changes. */
  walkFormElements(formBuilder: FormBuilder): FormElement[] {
    const all: FormElement[] = [];
    const walk = (element: FormElement) => {
      all.push(element);
      if (element.type === 'button' && element.shown && isParent(element)) {
        for (const child of element.childElements()) walk(child);
      }
    };
    for (const element of formBuilder.elements.values()) walk(element);
    return all;
  },

  /** The elements whose definition marks them for the host's checks ("api"). */
  getFormElementsWithKey(formBuilder: FormBuilder): FormElement[] {
    return FormHandler.getAllFormElements(formBuilder).filter((element) => 'api' in element.data);
  },

  isFieldVisible(formBuilder: FormBuilder, list: FormElement[], element: FormElement): boolean {
    return visibleBy(formBuilder, element, (name) =>
      list.find((candidate) => candidate.data.name === name),
    );
  },

  /**
   * `isFieldVisible` over the list of every element of the form, looked up by name instead of
   * searched: what an element asks on every key press.
   */
  isVisibleInForm(formBuilder: FormBuilder, element: FormElement): boolean {
    return visibleBy(formBuilder, element, (name) => formBuilder.firstNamed(name));
  },

  /** The visible elements of `elements` whose field shows an error. */
  countFieldsError(formBuilder: FormBuilder, elements: Map<string, FormElement>): number {
    const all = [...elements.values()];
    let count = 0;
    for (const element of all) {
      if (!element.hasValidatedField) continue;
      if (!FormHandler.isFieldVisible(formBuilder, all, element)) continue;
      if (element.error !== undefined) count += 1;
    }
    return count;
  },
};
