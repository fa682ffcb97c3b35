import React, {
  type ComponentType,
  type Ref,
  forwardRef,
  useCallback,
  useLayoutEffect,
  useRef,
} from 'react';

const notAttributes = new Set(['children', 'className', 'style', 'ref']);

/**
 * Ionic's own React wrappers of the item and the tab button write each string prop as an
 * attribute too (and drop an attribute whose prop turned `false`), which selectors rely on, e.g.
 * `ion-tab-button[tab=…]`. The generated wrappers only set properties, so ours of those two
 * elements add the attributes after the properties are in place.
 */
export function withStringAttributes<P extends object, E extends HTMLElement>(
  Component: ComponentType<P & { ref?: Ref<E> }>,
  displayName: string,
) {
  const Wrapped = forwardRef<E, P>((props, ref) => {
    const node = useRef<E | null>(null);
    const setNode = useCallback(
      (element: E | null) => {
        node.current = element;
        if (typeof ref === 'function') ref(element);
        else if (ref) ref.current = element;
      },
      [ref],
    );
    useLayoutEffect(() => {
      const element = node.current;
      if (!element) return;
      for (const [name, value] of Object.entries(props)) {
        if (notAttributes.has(name) || /^on[A-Z]/.test(name)) continue;
        const attribute = name.replace(/[A-Z]/g, (letter) => `-${letter.toLowerCase()}`);
        if (typeof value === 'string') element.setAttribute(attribute, value);
        else if (value === false && !/^(aria|data)-/.test(attribute)) {
          element.removeAttribute(attribute);
        }
      }
    });
    return React.createElement(Component, { ...(props as P), ref: setNode });
  });
  Wrapped.displayName = displayName;
  return Wrapped;
}
