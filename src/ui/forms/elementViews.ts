// Which view draws each element type; filled from the view table of registerElementViews.
import type { ComponentType } from 'react';
import type { ElementOf, ElementType } from '../../core/forms/elements/elementTypes';
import type { FormElement } from '../../core/forms/formElement';

export type ElementViewProps<E extends FormElement = FormElement> = { element: E };

/** The view that draws the elements of one type. */
export type ElementView<T extends ElementType> = ComponentType<ElementViewProps<ElementOf<T>>>;

/** A view for every element type: a type left out, or given another type's view, fails to compile. */
export type ElementViewTable = { [T in ElementType]: ElementView<T> };

const views = new Map<string, ComponentType<ElementViewProps>>();

export const ElementViews = {
  register<T extends ElementType>(type: T, view: ElementView<T>): void {
    views.set(type, view as ComponentType<ElementViewProps>);
  },
  /** Undefined for a type name without a view: its slot draws nothing. */
  get(type: string): ComponentType<ElementViewProps> | undefined {
    return views.get(type);
  },
};
