/*
 * Wraps `ion-fab-list` as a React component, importing only this element's module from Ionic core.
 */
import type { IonFabList as Props } from '@ionic/react';
import { IonFabList as Element, defineCustomElement } from '@ionic/core/components/ion-fab-list.js';
import { wrapIonic } from './wrap';

export const IonFabList = wrapIonic<typeof Props>('ion-fab-list', Element, defineCustomElement);
