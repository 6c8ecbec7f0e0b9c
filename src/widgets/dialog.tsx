import { IonAlert } from '@ionic/react';
import { Overlay } from './overlay';

let next = 0;

/** An iOS-style alert over the current page; resolves with the index of the button chosen. */
export function showAlert(opts: {
  title?: string;
  message?: string;
  buttons: string[];
  /** A tap outside closes the dialog unless this is false. */
  dismissible?: boolean;
}): Promise<number | undefined> {
  const key = `alert-${next++}`;
  return new Promise((resolve) => {
    let answer: number | undefined;
    Overlay.show({
      key,
      render: (close) => (
        <IonAlert
          isOpen
          mode="ios"
          header={opts.title}
          message={opts.message}
          backdropDismiss={opts.dismissible !== false}
          buttons={opts.buttons.map((text, i) => ({ text, handler: () => void (answer = i) }))}
          onDidDismiss={() => {
            close();
            resolve(answer);
          }}
        />
      ),
    });
  });
}
