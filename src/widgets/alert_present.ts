import { alertController } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-alert.js';
import type { AlertOptions } from './dialog';

/** Presents an iOS-style alert and resolves with the index of the button chosen, if any. */
export async function presentAlert(opts: AlertOptions): Promise<number | undefined> {
  defineCustomElement();
  let answer: number | undefined;
  const alert = await alertController.create({
    mode: 'ios',
    header: opts.title,
    message: opts.message,
    backdropDismiss: opts.dismissible !== false,
    buttons: opts.buttons.map((text, i) => ({ text, handler: () => void (answer = i) })),
  });
  await alert.present();
  await alert.onDidDismiss();
  return answer;
}
