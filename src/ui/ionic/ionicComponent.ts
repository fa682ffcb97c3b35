// The React component of one of Ionic's elements, made as the generated wrappers make theirs.
// Each wrapper module names only its element, its definer and the events it listens to.
import type { EventName } from '@lit/react';
import { type StencilReactComponent, createComponent } from '@stencil/react-output-target/runtime';
import React from 'react';

type EventNames = Record<string, EventName | string>;

export function ionicComponent<I extends HTMLElement, E extends EventNames = Record<never, never>>(
  tagName: string,
  elementClass: new () => I,
  defineCustomElement: () => void,
  events?: E,
): StencilReactComponent<I, E> {
  return createComponent<I, E>({
    tagName,
    elementClass,
    react: React,
    events: events ?? ({} as E),
    defineCustomElement,
  });
}
