import type { IonLabel as Props } from '@ionic/react';
import { IonLabel as Element, defineCustomElement } from '@ionic/core/components/ion-label.js';
import { wrapIonic } from './wrap';

export const IonLabel = wrapIonic<typeof Props>('ion-label', Element, defineCustomElement);
