import type { ReactNode } from 'react';

/** A Material Design icon by its SVG path, at the text colour. */
export function PathIcon({ path, size = 40 }: { path: string; size?: number }) {
  return (
    <svg className="path-icon" width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <path d={path} fill="currentColor" />
    </svg>
  );
}

/** The icon and hint of a Bluetooth check-in state, centred across the width. */
export function StatusInfoPanel({
  icon,
  message,
  pulse = false,
  children,
}: {
  icon: string;
  message: string;
  /** Rings spread from the icon while a scan runs. */
  pulse?: boolean;
  /** Drawn over the panel (the scanning pulse, the retry). */
  children?: ReactNode;
}) {
  return (
    <div className="status-info-panel">
      <div className="status-info-icon">
        {pulse && <ScanPulse />}
        <PathIcon path={icon} />
      </div>
      <p className="status-info-message" role="status">
        {message}
      </p>
      {children}
    </div>
  );
}

function ScanPulse() {
  return (
    <div className="scan-pulse" aria-hidden="true">
      <span />
      <span />
      <span />
    </div>
  );
}

/** The nothing-found panel's retry: invisible over the panel, as large as a finger. */
export function RetryButton({ label, onRetry }: { label: string; onRetry: () => void }) {
  return <button type="button" className="scan-retry" aria-label={label} onClick={onRetry} />;
}
