/*
 * Wraps `ion-picker-column-option`, one choice in a picker column, as a React component with no
 * mapped events.
 */
import type { IonPickerColumnOption as Props } from '@ionic/react';
import {
  IonPickerColumnOption as Element,
  defineCustomElement,
} from '@ionic/core/components/ion-picker-column-option.js';
import { wrapIonic } from './wrap';

export const IonPickerColumnOption = wrapIonic<typeof Props>(
  'ion-picker-column-option',
  Element,
  defineCustomElement,
);
