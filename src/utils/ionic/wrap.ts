/* eslint-disable @typescript-eslint/no-explicit-any */
import React from 'react';
import { createComponent } from '@stencil/react-output-target/runtime';

/** A React component for one of Ionic's elements, defining the element on first use. */
export function wrap(tagName: string, elementClass: unknown, defineCustomElement: () => void, events: Record<string, string> = {}): any {
  return createComponent({ tagName, elementClass, react: React, events, defineCustomElement } as any);
}
