/*
 * Wraps `ion-accordion-group` as a React component, with the `onIonChange` prop listening to the
 * element's `ionChange` event.
 */
import type { IonAccordionGroup as Props } from '@ionic/react';
import {
  IonAccordionGroup as Element,
  defineCustomElement,
} from '@ionic/core/components/ion-accordion-group.js';
import { wrapIonic } from './wrap';

export const IonAccordionGroup = wrapIonic<typeof Props>(
  'ion-accordion-group',
  Element,
  defineCustomElement,
  {
    onIonChange: 'ionChange',
  },
);
