/*
 * Wraps `ion-picker-column` as a React component, with `onIonChange` listening to the column's own
 * `ionChange` event.
 */
import type { IonPickerColumn as Props } from '@ionic/react';
import { IonPickerColumn as Element, defineCustomElement } from '@ionic/core/components/ion-picker-column.js';
import { wrapIonic } from './wrap';

export const IonPickerColumn = wrapIonic<typeof Props>('ion-picker-column', Element, defineCustomElement, {
  onIonChange: 'ionChange',
});
