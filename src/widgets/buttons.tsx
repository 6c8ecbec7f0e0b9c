import type { ReactNode } from 'react';

/** A tappable column 100 points wide: an optional top text, the icon, then its label. */
export function VerticalIconButtonWithLabel({
  topText,
  icon,
  label,
  onPressed,
}: {
  topText?: string;
  /** Any part, for example a spinner while busy. */
  icon: ReactNode;
  label: string;
  onPressed: () => void;
}) {
  return (
    <button
      type="button"
      className="vertical-icon-button"
      onClick={onPressed}
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        width: 100,
        padding: 0,
        border: 0,
        background: 'none',
        color: 'inherit',
        font: 'inherit',
        cursor: 'pointer',
      }}
    >
      {topText !== undefined && <span style={{ marginBottom: 4 }}>{topText}</span>}
      {/* The label names the button; the icon only decorates it. */}
      <span aria-hidden="true" style={{ display: 'flex' }}>
        {icon}
      </span>
      <span style={{ marginTop: 8 }}>{label}</span>
    </button>
  );
}
