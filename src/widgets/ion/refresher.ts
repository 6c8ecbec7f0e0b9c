/*
 * Wraps `ion-refresher` as a React component, with props for the start, the pull and the refresh
 * itself.
 */
import type { IonRefresher as Props } from '@ionic/react';
import { IonRefresher as Element, defineCustomElement } from '@ionic/core/components/ion-refresher.js';
import { wrapIonic } from './wrap';

export const IonRefresher = wrapIonic<typeof Props>('ion-refresher', Element, defineCustomElement, {
  onIonRefresh: 'ionRefresh',
  onIonPull: 'ionPull',
  onIonStart: 'ionStart',
});
