import type { IonPopover as Props } from '@ionic/react';
import { IonPopover as Element, defineCustomElement } from '@ionic/core/components/ion-popover.js';
import { wrapIonic } from './wrap';

// The element itself, not `@ionic/react`'s overlay wrapper: that one would bring the popover into
// the first chunk. The content stays rendered inside it; Ionic shows it while `isOpen` holds.
export const IonPopover = wrapIonic<typeof Props>('ion-popover', Element, defineCustomElement, {
  onDidDismiss: 'ionPopoverDidDismiss',
  onDidPresent: 'ionPopoverDidPresent',
});
