// The drop-down bar above a list: a bar showing the choice, and under it, laid over the list, the
// choices with a check on the chosen one.
import { IonIcon } from '@ionic/react';
import { caretDown, checkmark } from 'ionicons/icons';
import { useState } from 'react';
import { IonPopover } from './ion/popover';
import './drop_down.css';

export const DROP_DOWN_BAR_HEIGHT = 46;
export const DROP_DOWN_ROW_HEIGHT = 45;
export const DROP_DOWN_MAX_HEIGHT = 450;

export function DropDownBar({
  choices,
  chosen,
  onChoose,
  label,
  className,
}: {
  /** The choices' texts, in order; shown as they are. */
  choices: readonly string[];
  /** The position of the chosen one. */
  chosen: number;
  onChoose: (index: number) => void;
  /** What is chosen here: the list's name. */
  label: string;
  className?: string;
}) {
  const [open, setOpen] = useState<{ event: Event } | undefined>(undefined);
  const choose = (i: number) => {
    setOpen(undefined);
    if (i !== chosen) onChoose(i);
  };
  const listHeight = Math.min(choices.length * DROP_DOWN_ROW_HEIGHT, DROP_DOWN_MAX_HEIGHT);
  return (
    <div className={['drop-down', className].filter(Boolean).join(' ')}>
      <button
        type="button"
        className="drop-down-bar"
        style={{ height: DROP_DOWN_BAR_HEIGHT }}
        aria-haspopup="listbox"
        aria-expanded={open !== undefined}
        aria-label={`${label}: ${choices[chosen] ?? ''}`}
        onClick={(e) => setOpen({ event: e.nativeEvent })}
      >
        <bdi className="drop-down-choice">{choices[chosen] ?? ''}</bdi>
        <IonIcon icon={caretDown} aria-hidden="true" />
      </button>
      <IonPopover
        isOpen={open !== undefined}
        event={open?.event}
        size="cover"
        side="bottom"
        alignment="start"
        showBackdrop={false}
        className="drop-down-popover"
        style={{ '--max-height': `${DROP_DOWN_MAX_HEIGHT}px` } as React.CSSProperties}
        onDidDismiss={() => setOpen(undefined)}
      >
        <div className="drop-down-list" role="listbox" aria-label={label} style={{ height: listHeight }}>
          {open &&
            choices.map((text, i) => (
              <button
                key={i}
                type="button"
                role="option"
                aria-selected={i === chosen}
                className="drop-down-row"
                style={{ height: DROP_DOWN_ROW_HEIGHT }}
                onClick={() => choose(i)}
              >
                <bdi className="drop-down-row-text">{text}</bdi>
                {i === chosen && <IonIcon icon={checkmark} aria-hidden="true" className="drop-down-check" />}
              </button>
            ))}
        </div>
      </IonPopover>
    </div>
  );
}
