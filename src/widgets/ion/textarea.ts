/*
 * Wraps `ion-textarea` as a React component, with the same four event props as the input: change,
 * input, blur and focus.
 */
import type { IonTextarea as Props } from '@ionic/react';
import { IonTextarea as Element, defineCustomElement } from '@ionic/core/components/ion-textarea.js';
import { wrapIonic } from './wrap';

export const IonTextarea = wrapIonic<typeof Props>('ion-textarea', Element, defineCustomElement, {
  onIonChange: 'ionChange',
  onIonInput: 'ionInput',
  onIonBlur: 'ionBlur',
  onIonFocus: 'ionFocus',
});
