/*
 * Wraps `ion-infinite-scroll` as a React component, with `onIonInfinite` called on the element's
 * `ionInfinite` event.
 */
import type { IonInfiniteScroll as Props } from '@ionic/react';
import {
  IonInfiniteScroll as Element,
  defineCustomElement,
} from '@ionic/core/components/ion-infinite-scroll.js';
import { wrapIonic } from './wrap';

export const IonInfiniteScroll = wrapIonic<typeof Props>(
  'ion-infinite-scroll',
  Element,
  defineCustomElement,
  {
    onIonInfinite: 'ionInfinite',
  },
);
