/*
 * Draws one full-width row as a single button, so a tap on the icon, the text or the caption runs
 * the same action. It keeps no state: the caller decides what the tap means.
 */
import { IonIcon } from '@ionic/react';
import type { ReactNode } from 'react';

/** One choice of a choice dialog: an icon, a text with an optional caption below; a tap chooses it. */
export function DialogItem({
  icon,
  color,
  text,
  caption,
  onPressed,
}: {
  /** An Ionicons icon. */
  icon: string;
  /**
   * Paints the icon only; the text inherits its colour from the surroundings.
   */
  color: string;
  text: string;
  /**
   * A falsy value, the empty string included, draws no second line.
   */
  caption?: ReactNode;
  onPressed: () => void;
}) {
  // The icon keeps its size, while `minWidth: 0` lets the text column shrink so that long texts
  // can wrap.
  return (
    <button
      type="button"
      className="dialog-item"
      onClick={onPressed}
      style={{
        display: 'flex',
        alignItems: 'center',
        width: '100%',
        padding: '8px 16px',
        border: 0,
        background: 'none',
        color: 'inherit',
        font: 'inherit',
        textAlign: 'start',
        cursor: 'pointer',
      }}
    >
      <IonIcon icon={icon} aria-hidden="true" style={{ flex: 'none', fontSize: 32, color }} />
      <span
        style={{ display: 'flex', flexDirection: 'column', flex: '1 1 auto', minWidth: 0, marginLeft: 10 }}
      >
        <span>{text}</span>
        {caption ? (
          <span
            className="dialog-item-caption"
            style={{ marginTop: 2, fontSize: 12, color: 'var(--ion-text-color-step-400, #666666)' }}
          >
            {caption}
          </span>
        ) : null}
      </span>
    </button>
  );
}
