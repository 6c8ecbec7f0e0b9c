import { camera, closeCircle, image } from 'ionicons/icons';
import { useEffect, useId, useRef, type ReactNode } from 'react';
import { imagePicker, type ImageSource } from '../platform/image_picker';
import { Strings } from '../shared/strings';
import { DialogItem } from './dialog_item';
import { Overlay } from './overlay';
import './choice_dialog.css';

/** The icon colour of a row that chooses something, and that of the row that cancels. */
export const CHOICE_ICON_COLOR = 'var(--choice-dialog-icon, var(--ion-color-primary))';
export const CANCEL_ICON_COLOR = 'rgba(var(--ion-text-color-rgb, 0, 0, 0), 0.38)';

/** One row of a choice dialog. */
export interface Choice {
  icon: string;
  color: string;
  text: string;
  caption?: ReactNode;
}

function ChoiceDialog({
  title,
  choices,
  onClose,
}: {
  title: string;
  choices: readonly Choice[];
  onClose: (index?: number) => void;
}) {
  const titleId = useId();
  const box = useRef<HTMLDivElement>(null);
  // The choice takes the focus, so that a keyboard or screen reader lands in it.
  useEffect(() => box.current?.querySelector<HTMLElement>('button')?.focus(), []);
  return (
    <div className="choice-dialog-barrier">
      <div ref={box} className="choice-dialog" role="dialog" aria-modal="true" aria-labelledby={titleId}>
        <h2 id={titleId} className="choice-dialog-title">
          {title}
        </h2>
        <div className="choice-dialog-items">
          {choices.map((c, i) => (
            <DialogItem key={i} {...c} onPressed={() => onClose(i)} />
          ))}
        </div>
      </div>
    </div>
  );
}

let dialogCount = 0;

/**
 * Shows a dialog of choice rows that a tap outside does not close; resolves with the index of
 * the row chosen.
 */
export function showChoiceDialog(title: string, choices: readonly Choice[]): Promise<number> {
  const key = `choice-dialog:${++dialogCount}`;
  return new Promise((resolve) => {
    const close = (index?: number) => {
      Overlay.close(key);
      if (index !== undefined) resolve(index);
    };
    Overlay.show({ key, render: () => <ChoiceDialog title={title} choices={choices} onClose={close} /> });
  });
}

/**
 * The choice of where a photo comes from: the sources this phone has (the browser build has no
 * camera screen of its own), or nowhere (cancel).
 */
export async function choosePhotoSource(): Promise<ImageSource | undefined> {
  const sources = imagePicker.current.sources();
  const rows: Record<ImageSource, { icon: string; text: string }> = {
    camera: { icon: camera, text: Strings.camera },
    gallery: { icon: image, text: Strings.photo },
  };
  const chosen = await showChoiceDialog(Strings.selectPhoto, [
    ...sources.map((source) => ({ ...rows[source], color: CHOICE_ICON_COLOR })),
    { icon: closeCircle, color: CANCEL_ICON_COLOR, text: Strings.cancel },
  ]);
  return sources[chosen];
}
