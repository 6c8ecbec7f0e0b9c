/*
 * Wraps `ion-item` as a React component, with no entries in the event map.
 */
import type { IonItem as Props } from '@ionic/react';
import { IonItem as Element, defineCustomElement } from '@ionic/core/components/ion-item.js';
import { wrapIonic } from './wrap';

export const IonItem = wrapIonic<typeof Props>('ion-item', Element, defineCustomElement);
