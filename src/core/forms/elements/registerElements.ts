// Puts every element type of the table into the factory's registry.
import { FormHandler } from '../formHandler';
import { type ElementType, elementTypes } from './elementTypes';

let registered = false;

export function registerElements(): void {
  if (registered) return;
  registered = true;
  for (const type of Object.keys(elementTypes) as ElementType[]) {
    const ElementClass = elementTypes[type];
    FormHandler.register(type, (b, d, c) => new ElementClass(b, d, c));
  }
}
