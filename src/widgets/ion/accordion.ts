/*
 * Wraps `ion-accordion` as a React component; the type-only import lends its props and vanishes at
 * build.
 */
import type { IonAccordion as Props } from '@ionic/react';
import { IonAccordion as Element, defineCustomElement } from '@ionic/core/components/ion-accordion.js';
import { wrapIonic } from './wrap';

export const IonAccordion = wrapIonic<typeof Props>('ion-accordion', Element, defineCustomElement);
