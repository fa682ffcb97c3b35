// Which view draws each element type; the element views register themselves here.
import type { ComponentType } from 'react';
import type { FormElement } from '../../core/forms/formElement';

export type ElementViewProps<E extends FormElement = FormElement> = { element: E };

const views = new Map<string, ComponentType<ElementViewProps>>();

export const ElementViews = {
  register<E extends FormElement>(type: string, view: ComponentType<ElementViewProps<E>>): void {
    views.set(type, view as ComponentType<ElementViewProps>);
  },
  get(type: string): ComponentType<ElementViewProps> | undefined {
    return views.get(type);
  },
};
