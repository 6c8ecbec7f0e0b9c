/*
 * Wraps `ion-picker` as a React component; the columns and their options have wrappers of their
 * own.
 */
import type { IonPicker as Props } from '@ionic/react';
import { IonPicker as Element, defineCustomElement } from '@ionic/core/components/ion-picker.js';
import { wrapIonic } from './wrap';

export const IonPicker = wrapIonic<typeof Props>('ion-picker', Element, defineCustomElement);
