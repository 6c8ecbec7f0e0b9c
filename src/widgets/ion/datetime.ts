/*
 * Wraps `ion-datetime` as a React component; the map ties its cancel, change, focus and blur props
 * to element events.
 */
import type { IonDatetime as Props } from '@ionic/react';
import { IonDatetime as Element, defineCustomElement } from '@ionic/core/components/ion-datetime.js';
import { wrapIonic } from './wrap';

export const IonDatetime = wrapIonic<typeof Props>('ion-datetime', Element, defineCustomElement, {
  onIonCancel: 'ionCancel',
  onIonChange: 'ionChange',
  onIonFocus: 'ionFocus',
  onIonBlur: 'ionBlur',
});
