/*
 * Wraps `ion-spinner` as a React component; the load failure box shows it while a retry runs.
 */
import type { IonSpinner as Props } from '@ionic/react';
import { IonSpinner as Element, defineCustomElement } from '@ionic/core/components/ion-spinner.js';
import { wrapIonic } from './wrap';

export const IonSpinner = wrapIonic<typeof Props>('ion-spinner', Element, defineCustomElement);
