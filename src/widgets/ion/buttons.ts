import type { IonButtons as Props } from '@ionic/react';
import { IonButtons as Element, defineCustomElement } from '@ionic/core/components/ion-buttons.js';
import { wrapIonic } from './wrap';

export const IonButtons = wrapIonic<typeof Props>('ion-buttons', Element, defineCustomElement);
