/*
 * Wraps `ion-input` as a React component; `onIonInput` and `onIonChange` listen to two separate
 * events, beside focus and blur.
 */
import type { IonInput as Props } from '@ionic/react';
import { IonInput as Element, defineCustomElement } from '@ionic/core/components/ion-input.js';
import { wrapIonic } from './wrap';

export const IonInput = wrapIonic<typeof Props>('ion-input', Element, defineCustomElement, {
  onIonInput: 'ionInput',
  onIonChange: 'ionChange',
  onIonBlur: 'ionBlur',
  onIonFocus: 'ionFocus',
});
