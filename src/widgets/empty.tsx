import type { ReactNode } from 'react';

/** What a list shows when it has nothing to list: the given parts centred in a tall box. */
export function EmptyWidget({ children }: { children: ReactNode }) {
  return (
    <div
      className="empty-widget"
      style={{
        height: 420,
        background: 'transparent',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>{children}</div>
    </div>
  );
}
