/*
 * Mirrors the shared `Overlay` list into React state, so a plain function call from anywhere can
 * put an item on the screen.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { Overlay, type OverlayItem } from '../widgets/overlay';

/** Renders the app, and every overlay item above it. */
export function OverlayHost({ children }: { children: ReactNode }) {
  const [items, setItems] = useState<readonly OverlayItem[]>([]);
  // Subscribes once per mount; what `subscribe` returns becomes the effect's cleanup.
  useEffect(() => Overlay.subscribe((next) => setItems(next)), []);
  return (
    <>
      {children}
      <div className="overlay-host" aria-live="polite">
        {items.map((i) => (
          <div key={i.key} className="overlay-item">
            {i.render(() => Overlay.close(i.key))}
          </div>
        ))}
      </div>
    </>
  );
}
