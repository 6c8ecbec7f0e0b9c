import type { ReactNode } from 'react';

/**
 * A tappable column 100 points wide (or `width`): an optional top text, the icon, then its label.
 * Without an action it does not react.
 */
export function VerticalIconButtonWithLabel({
  topText,
  icon,
  label,
  onPressed,
  width = 100,
  className,
}: {
  topText?: string;
  /** Any part, for example a spinner while busy. */
  icon: ReactNode;
  label: string;
  onPressed?: () => void;
  width?: number;
  className?: string;
}) {
  return (
    <button
      type="button"
      className={className ? `vertical-icon-button ${className}` : 'vertical-icon-button'}
      onClick={onPressed}
      disabled={onPressed === undefined}
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        width,
        padding: 0,
        border: 0,
        background: 'none',
        color: 'inherit',
        font: 'inherit',
        cursor: onPressed ? 'pointer' : 'default',
        opacity: 1,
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
