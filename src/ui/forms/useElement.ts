import { useLayoutEffect, useReducer } from 'react';
import type { FormElement } from '../../core/forms/formElement';

/** Redraws the calling view whenever its element says it changed. */
export function useElement(element: FormElement): void {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // Subscribed before the form applies its defaults (before the first paint), so the first
  // frame already shows them.
  useLayoutEffect(() => element.subscribe(redraw), [element]);
}
