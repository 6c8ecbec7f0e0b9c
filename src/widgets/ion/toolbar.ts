/*
 * Wraps `ion-toolbar` as a React component from its own core module, without mapped events.
 */
import type { IonToolbar as Props } from '@ionic/react';
import { IonToolbar as Element, defineCustomElement } from '@ionic/core/components/ion-toolbar.js';
import { wrapIonic } from './wrap';

export const IonToolbar = wrapIonic<typeof Props>('ion-toolbar', Element, defineCustomElement);
