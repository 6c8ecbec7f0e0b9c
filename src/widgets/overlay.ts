import type { ReactNode } from 'react';

/** One item shown over every page: a toast, a banner or a popup. */
export interface OverlayItem {
  /** Items with the same key replace each other. */
  key: string;
  render: (close: () => void) => ReactNode;
  /** Removed after this many milliseconds; stays until closed when absent. */
  durationMs?: number;
}

type Listener = (items: OverlayItem[]) => void;

let items: OverlayItem[] = [];
const listeners = new Set<Listener>();
const timers = new Map<string, ReturnType<typeof setTimeout>>();

function publish() {
  for (const l of listeners) l(items);
}

/** The imperative side of the overlay host: services and push handlers show things through it. */
export const Overlay = {
  show(item: OverlayItem): void {
    clearTimeout(timers.get(item.key));
    items = [...items.filter((i) => i.key !== item.key), item];
    if (item.durationMs !== undefined) {
      timers.set(
        item.key,
        setTimeout(() => Overlay.close(item.key), item.durationMs),
      );
    }
    publish();
  },
  close(key: string): void {
    clearTimeout(timers.get(key));
    timers.delete(key);
    if (!items.some((i) => i.key === key)) return;
    items = items.filter((i) => i.key !== key);
    publish();
  },
  subscribe(l: Listener): () => void {
    listeners.add(l);
    l(items);
    return () => void listeners.delete(l);
  },
  get items(): readonly OverlayItem[] {
    return items;
  },
};
