/*
 * Wraps `ion-toggle` as a React component; its change, focus and blur props are mapped as for the
 * checkbox.
 */
import type { IonToggle as Props } from '@ionic/react';
import { IonToggle as Element, defineCustomElement } from '@ionic/core/components/ion-toggle.js';
import { wrapIonic } from './wrap';

export const IonToggle = wrapIonic<typeof Props>('ion-toggle', Element, defineCustomElement, {
  onIonChange: 'ionChange',
  onIonFocus: 'ionFocus',
  onIonBlur: 'ionBlur',
});
