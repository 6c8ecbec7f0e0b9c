import type { IonHeader as Props } from '@ionic/react';
import { IonHeader as Element, defineCustomElement } from '@ionic/core/components/ion-header.js';
import { wrapIonic } from './wrap';

export const IonHeader = wrapIonic<typeof Props>('ion-header', Element, defineCustomElement);
