/*
 * Wraps `ion-menu-button` as a React component, passing the tag, element class and define function
 * to `wrapIonic`.
 */
import type { IonMenuButton as Props } from '@ionic/react';
import { IonMenuButton as Element, defineCustomElement } from '@ionic/core/components/ion-menu-button.js';
import { wrapIonic } from './wrap';

export const IonMenuButton = wrapIonic<typeof Props>('ion-menu-button', Element, defineCustomElement);
