/*
 * Wraps the sliding row, its option groups and the single option as three React components, each
 * with its own element class and define function.
 */
import type {
  IonItemOption as OptionProps,
  IonItemOptions as OptionsProps,
  IonItemSliding as Props,
} from '@ionic/react';
import {
  IonItemOption as OptionElement,
  defineCustomElement as defineOption,
} from '@ionic/core/components/ion-item-option.js';
import {
  IonItemOptions as OptionsElement,
  defineCustomElement as defineOptions,
} from '@ionic/core/components/ion-item-options.js';
import { IonItemSliding as Element, defineCustomElement } from '@ionic/core/components/ion-item-sliding.js';
import { wrapIonic } from './wrap';

/** A list row that slides aside to uncover its options. */
export const IonItemSliding = wrapIonic<typeof Props>('ion-item-sliding', Element, defineCustomElement, {
  onIonDrag: 'ionDrag',
});
/**
 * The define functions are renamed on import because all three element modules export the same
 * name; each must stay paired with its tag.
 */
export const IonItemOptions = wrapIonic<typeof OptionsProps>(
  'ion-item-options',
  OptionsElement,
  defineOptions,
  {
    onIonSwipe: 'ionSwipe',
  },
);
export const IonItemOption = wrapIonic<typeof OptionProps>('ion-item-option', OptionElement, defineOption);
