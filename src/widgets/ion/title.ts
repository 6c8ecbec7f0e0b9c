/*
 * Wraps `ion-title` as a React component, with the type import adding nothing at run time.
 */
import type { IonTitle as Props } from '@ionic/react';
import { IonTitle as Element, defineCustomElement } from '@ionic/core/components/ion-title.js';
import { wrapIonic } from './wrap';

export const IonTitle = wrapIonic<typeof Props>('ion-title', Element, defineCustomElement);
