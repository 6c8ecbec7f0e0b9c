/*
 * Wraps `ion-fab` as a React component; no event props are mapped here.
 */
import type { IonFab as Props } from '@ionic/react';
import { IonFab as Element, defineCustomElement } from '@ionic/core/components/ion-fab.js';
import { wrapIonic } from './wrap';

export const IonFab = wrapIonic<typeof Props>('ion-fab', Element, defineCustomElement);
