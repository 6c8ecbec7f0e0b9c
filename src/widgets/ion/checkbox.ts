/*
 * Wraps `ion-checkbox` as a React component whose change, focus and blur props listen to the
 * element's own events.
 */
import type { IonCheckbox as Props } from '@ionic/react';
import { IonCheckbox as Element, defineCustomElement } from '@ionic/core/components/ion-checkbox.js';
import { wrapIonic } from './wrap';

export const IonCheckbox = wrapIonic<typeof Props>('ion-checkbox', Element, defineCustomElement, {
  onIonChange: 'ionChange',
  onIonFocus: 'ionFocus',
  onIonBlur: 'ionBlur',
});
