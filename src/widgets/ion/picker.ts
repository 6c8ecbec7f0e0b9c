import type { IonPicker as Props } from '@ionic/react';
import { createComponent } from '@stencil/react-output-target/runtime';
import React from 'react';
import { IonPicker as Element, defineCustomElement } from '@ionic/core/components/ion-picker.js';

export const IonPicker = createComponent({
  tagName: 'ion-picker',
  elementClass: Element,
  react: React,
  events: {},
  defineCustomElement,
}) as unknown as typeof Props;
