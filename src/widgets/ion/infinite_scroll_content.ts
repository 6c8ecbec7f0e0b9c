/*
 * Wraps `ion-infinite-scroll-content` as a React component of its own, separate from the scroll
 * element and without mapped events.
 */
import type { IonInfiniteScrollContent as Props } from '@ionic/react';
import {
  IonInfiniteScrollContent as Element,
  defineCustomElement,
} from '@ionic/core/components/ion-infinite-scroll-content.js';
import { wrapIonic } from './wrap';

export const IonInfiniteScrollContent = wrapIonic<typeof Props>(
  'ion-infinite-scroll-content',
  Element,
  defineCustomElement,
);
