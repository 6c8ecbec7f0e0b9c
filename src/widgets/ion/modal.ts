// The build keeps `@ionic/react`'s modal wrapper from defining `ion-modal` (see vite.config.ts), so
// the element is defined here, in the chunks of the pages that open a modal.
import { defineCustomElement } from '@ionic/core/components/ion-modal.js';

defineCustomElement();

export { IonModal } from '@ionic/react';
