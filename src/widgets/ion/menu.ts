/*
 * Wraps `ion-menu` as a React component, with separate props for the events before and after it
 * opens and closes.
 */
import type { IonMenu as Props } from '@ionic/react';
import { IonMenu as Element, defineCustomElement } from '@ionic/core/components/ion-menu.js';
import { wrapIonic } from './wrap';

export const IonMenu = wrapIonic<typeof Props>('ion-menu', Element, defineCustomElement, {
  onIonWillOpen: 'ionWillOpen',
  onIonWillClose: 'ionWillClose',
  onIonDidOpen: 'ionDidOpen',
  onIonDidClose: 'ionDidClose',
});
