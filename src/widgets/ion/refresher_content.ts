/*
 * Wraps `ion-refresher-content` as a React component apart from the refresher, whose events are
 * mapped in its own wrapper.
 */
import type { IonRefresherContent as Props } from '@ionic/react';
import {
  IonRefresherContent as Element,
  defineCustomElement,
} from '@ionic/core/components/ion-refresher-content.js';
import { wrapIonic } from './wrap';

export const IonRefresherContent = wrapIonic<typeof Props>(
  'ion-refresher-content',
  Element,
  defineCustomElement,
);
