// Puts every element type into the factory's registry.
import { registerFieldElements } from './registerFieldElements';
import { registerMediaElements } from './registerMediaElements';

let registered = false;

export function registerElements(): void {
  if (registered) return;
  registered = true;
  registerFieldElements();
  registerMediaElements();
}
