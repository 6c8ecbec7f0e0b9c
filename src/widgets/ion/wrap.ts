import { createComponent, type EventName } from '@stencil/react-output-target/runtime';
import React from 'react';

/** A React component for one Ionic element, typed as its `@ionic/react` wrapper `P`. */
export function wrapIonic<P>(
  tagName: string,
  elementClass: { new (): HTMLElement; prototype: HTMLElement },
  defineCustomElement: () => void,
  events: Record<string, EventName | string> = {},
): P {
  return createComponent({
    tagName,
    elementClass,
    react: React,
    events,
    defineCustomElement,
  }) as unknown as P;
}
