// A bar that shows one choice of a list; a tap lays the list over the content below it.
import { IonIcon } from '@ionic/react';
import { caretDown, caretUp, checkmark } from 'ionicons/icons';
import { useId, useState } from 'react';
import './drop_down.css';

/** Height of one row of the list; the list grows with its rows up to ten of them. */
export const DROP_DOWN_ROW = 45;
export const DROP_DOWN_MAX = 450;

export function DropDownBar({
  choices,
  selected,
  onSelect,
  label,
}: {
  choices: readonly string[];
  selected: number;
  onSelect: (index: number) => void;
  /** What the choice is of, for screen readers. */
  label: string;
}) {
  const [open, setOpen] = useState(false);
  const listId = useId();
  const choose = (i: number) => {
    setOpen(false);
    onSelect(i);
  };
  return (
    <div className="drop-down" onKeyDown={(e) => e.key === 'Escape' && setOpen(false)}>
      <button
        type="button"
        className="drop-down-header"
        aria-label={`${label}: ${choices[selected] ?? ''}`}
        aria-haspopup="listbox"
        aria-expanded={open}
        aria-controls={open ? listId : undefined}
        onClick={() => setOpen(!open)}
      >
        <span className="drop-down-header-text">{choices[selected] ?? ''}</span>
        <IonIcon icon={open ? caretUp : caretDown} aria-hidden="true" />
      </button>
      {open && (
        <>
          <div className="drop-down-barrier" onClick={() => setOpen(false)} />
          <ul
            id={listId}
            className="drop-down-list"
            role="listbox"
            aria-label={label}
            style={{ height: Math.min(DROP_DOWN_ROW * choices.length, DROP_DOWN_MAX) }}
          >
            {choices.map((c, i) => (
              <li key={`${i}:${c}`} role="presentation">
                <button
                  type="button"
                  role="option"
                  aria-selected={i === selected}
                  className="drop-down-row"
                  onClick={() => choose(i)}
                >
                  <span className="drop-down-row-text">{c}</span>
                  {i === selected && <IonIcon icon={checkmark} aria-hidden="true" />}
                </button>
              </li>
            ))}
          </ul>
        </>
      )}
    </div>
  );
}
