import React from 'react';
import { createComponent, type EventName, type StencilReactComponent } from '@stencil/react-output-target/runtime';

/** React's name for the handler of an element's event: `ionScroll` → `onIonScroll`. */
type HandlerName<N extends string> = `on${Capitalize<N>}`;

/** The event an element fires, with the detail its event map declares. */
type ElementEvent<I extends HTMLElement, D> = CustomEvent<D> & { target: I };

/** Only the events a wrapper attaches get a handler prop, so one it does not attach fails the type-check. */
type Handlers<I extends HTMLElement, M, K extends keyof M & string> = {
  [N in K as HandlerName<N>]: EventName<ElementEvent<I, M[N]>>;
};

/**
 * A React component for one of Ionic's elements, defining the element on first use. `M` is the
 * element's event map and `events` names the handler of each event it attaches.
 */
export function wrap<I extends HTMLElement, M = object, K extends keyof M & string = never>(
  tagName: string,
  elementClass: new () => I,
  defineCustomElement: () => void,
  events: { [N in K as HandlerName<N>]: N } = {} as never,
): StencilReactComponent<I, Handlers<I, M, K>> {
  // The names are plain strings at run time; the brand only carries each event's type.
  const handlers = events as unknown as Handlers<I, M, K>;
  return createComponent<I, Handlers<I, M, K>>({ tagName, elementClass, react: React, events: handlers, defineCustomElement });
}
