// The one wheel of choices the app shows: it rises from the bottom with a bar that says what it is
// for, between a cancel and a done button. Only done chooses, and it chooses the row in the
// highlight, also when the member never turned the wheel.
import { useRef } from 'react';
import { Strings } from '../shared/strings';
import { IonModal } from './ion/modal';
import { IonPicker } from './ion/picker';
import { IonPickerColumn } from './ion/picker_column';
import { IonPickerColumnOption } from './ion/picker_column_option';
import './light_surface.css';
import './wheel_picker.css';

export function WheelPicker({
  isOpen,
  title,
  rows,
  selected,
  onConfirm,
  onClose,
}: {
  isOpen: boolean;
  /** What the choice is for: the bar's heading and the dialog's name. */
  title: string;
  /** The rows' texts, each the row's name too. */
  rows: readonly string[];
  /** The row in the highlight when the wheel opens; absent: the first. */
  selected?: number;
  /** Done was pressed on row `index`; the wheel closes after this. */
  onConfirm: (index: number) => void;
  /** The wheel is to close, or has closed (done, cancel, a tap beside it). */
  onClose: () => void;
}) {
  const start = selected !== undefined && selected < rows.length ? selected : 0;
  // Where the wheel has settled since it opened; the column reports a turn, never the start.
  const settled = useRef<number | undefined>(undefined);

  const done = () => {
    const index = settled.current ?? start;
    if (index < rows.length) onConfirm(index);
    onClose();
  };

  return (
    <IonModal
      isOpen={isOpen}
      className="wheel-picker light-surface"
      aria-label={title}
      onDidDismiss={() => {
        settled.current = undefined;
        onClose();
      }}
    >
      <div className="wheel-picker-bar">
        <button type="button" className="wheel-picker-action wheel-picker-cancel" onClick={onClose}>
          {Strings.cancel}
        </button>
        <h2 className="wheel-picker-title">{title}</h2>
        <button type="button" className="wheel-picker-action wheel-picker-done" onClick={done}>
          {Strings.done}
        </button>
      </div>
      <IonPicker>
        <IonPickerColumn
          value={start}
          aria-label={title}
          onIonChange={(e) => {
            settled.current = Number(e.detail.value);
          }}
        >
          {rows.map((text, i) => (
            <IonPickerColumnOption key={i} value={i}>
              {text}
            </IonPickerColumnOption>
          ))}
        </IonPickerColumn>
      </IonPicker>
    </IonModal>
  );
}
