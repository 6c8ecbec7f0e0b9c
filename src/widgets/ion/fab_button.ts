/*
 * Wraps `ion-fab-button` as a React component, with props for the element's `ionFocus` and
 * `ionBlur` events.
 */
import type { IonFabButton as Props } from '@ionic/react';
import { IonFabButton as Element, defineCustomElement } from '@ionic/core/components/ion-fab-button.js';
import { wrapIonic } from './wrap';

export const IonFabButton = wrapIonic<typeof Props>('ion-fab-button', Element, defineCustomElement, {
  onIonFocus: 'ionFocus',
  onIonBlur: 'ionBlur',
});
