import type { IonPickerColumnOption as Props } from '@ionic/react';
import { createComponent } from '@stencil/react-output-target/runtime';
import React from 'react';
import {
  IonPickerColumnOption as Element,
  defineCustomElement,
} from '@ionic/core/components/ion-picker-column-option.js';

export const IonPickerColumnOption = createComponent({
  tagName: 'ion-picker-column-option',
  elementClass: Element,
  react: React,
  events: {},
  defineCustomElement,
}) as unknown as typeof Props;
