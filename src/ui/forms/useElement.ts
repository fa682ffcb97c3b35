import { useEffect, useReducer } from 'react';
import type { FormElement } from '../../core/forms/formElement';

/** Redraws the calling view whenever its element says it changed. */
export function useElement(element: FormElement): void {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useEffect(() => element.subscribe(redraw), [element]);
}
