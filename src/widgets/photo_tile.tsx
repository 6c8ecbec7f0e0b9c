// A photo as a thumbnail that opens full screen, where two fingers zoom it, a finger moves it and a
// quick release flings it. The picture flies from the thumbnail into the view and back where the
// browser has view transitions.
import { useGesture } from '@use-gesture/react';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { createPortal, flushSync } from 'react-dom';
import {
  flingTarget,
  scaleStart,
  scaleUpdate,
  type GestureStart,
  type Size,
  type Vec,
} from './photo_viewer_math';
import './photo_tile.css';

const FLING_MS = 400;

/** A view-transition name for a tag: one CSS identifier per tag. */
function transitionName(tag: string): string {
  let h = 5381;
  for (let i = 0; i < tag.length; i++) h = (h * 33) ^ tag.charCodeAt(i);
  return `photo-${(h >>> 0).toString(36)}`;
}

type TransitionStarter = (update: () => void) => { finished: Promise<void> };

function viewTransition(): TransitionStarter | undefined {
  const d = document as Document & { startViewTransition?: TransitionStarter };
  return typeof d.startViewTransition === 'function' ? d.startViewTransition.bind(d) : undefined;
}

/**
 * One photo: `image` (the caller picks its source and fit) in a box the caller sizes; a tap opens
 * it full screen. `tag` is unique among the photos on the screen.
 */
export function PhotoTile({ image, tag, label }: { image: ReactNode; tag: string; label: string }) {
  const [open, setOpen] = useState(false);
  const tile = useRef<HTMLButtonElement>(null);
  const name = transitionName(tag);

  const viewPhoto = () => {
    const start = viewTransition();
    const el = tile.current;
    if (!start || !el) return setOpen(true);
    el.style.viewTransitionName = name;
    start(() => {
      el.style.viewTransitionName = '';
      flushSync(() => setOpen(true));
    }).finished.catch(() => undefined);
  };

  const close = () => {
    const start = viewTransition();
    const el = tile.current;
    if (!start || !el) return setOpen(false);
    start(() => {
      flushSync(() => setOpen(false));
      el.style.viewTransitionName = name;
    })
      .finished.catch(() => undefined)
      .finally(() => (el.style.viewTransitionName = ''));
  };

  return (
    <>
      <button ref={tile} type="button" className="photo-tile" aria-label={label} onClick={viewPhoto}>
        {image}
      </button>
      {open &&
        createPortal(
          <PhotoViewer image={image} label={label} transition={name} onClose={close} />,
          document.body,
        )}
    </>
  );
}

/** The full-screen view of one photo; every opening starts unzoomed at the top-left corner. */
export function PhotoViewer({
  image,
  label,
  transition,
  onClose,
}: {
  image: ReactNode;
  label: string;
  transition?: string;
  onClose: () => void;
}) {
  const view = useRef<HTMLDivElement>(null);
  const [{ scale, offset }, setPlace] = useState({ scale: 1, offset: { x: 0, y: 0 } as Vec });
  const place = useRef({ scale, offset });
  place.current = { scale, offset };
  const gesture = useRef<GestureStart | undefined>(undefined);
  const fling = useRef<number | undefined>(undefined);

  const size = (): Size => {
    const box = view.current?.getBoundingClientRect();
    return { width: box?.width ?? window.innerWidth, height: box?.height ?? window.innerHeight };
  };
  const local = ([x, y]: [number, number]): Vec => {
    const box = view.current?.getBoundingClientRect();
    return { x: x - (box?.left ?? 0), y: y - (box?.top ?? 0) };
  };
  const stopFling = () => {
    if (fling.current !== undefined) cancelAnimationFrame(fling.current);
    fling.current = undefined;
  };
  const start = (focal: Vec) => {
    stopFling();
    gesture.current = scaleStart(place.current.offset, place.current.scale, focal);
  };
  const update = (focal: Vec, factor: number) => {
    if (gesture.current) setPlace(scaleUpdate(gesture.current, focal, factor, size()));
  };
  const release = (velocity: Vec) => {
    gesture.current = undefined;
    const { scale: s, offset: from } = place.current;
    const to = flingTarget(from, velocity, size(), s);
    if (!to) return;
    const began = performance.now();
    const step = (now: number) => {
      const t = Math.min(1, (now - began) / FLING_MS);
      const eased = 1 - (1 - t) ** 3;
      setPlace({
        scale: s,
        offset: { x: from.x + (to.x - from.x) * eased, y: from.y + (to.y - from.y) * eased },
      });
      fling.current = t < 1 ? requestAnimationFrame(step) : undefined;
    };
    fling.current = requestAnimationFrame(step);
  };

  useEffect(() => {
    view.current?.focus();
    return stopFling;
  }, []);

  useGesture(
    {
      onDrag: ({ first, last, tap, xy, velocity, direction, pinching }) => {
        if (tap) return onClose();
        // Two fingers belong to the pinch; a finger left after it starts a drag of its own.
        if (pinching) return;
        const focal = local(xy);
        if (first || !gesture.current) start(focal);
        update(focal, 1);
        if (last) release({ x: velocity[0] * direction[0] * 1000, y: velocity[1] * direction[1] * 1000 });
      },
      onPinch: ({ first, last, origin, da, initial }) => {
        const focal = local(origin);
        if (first) start(focal);
        update(focal, initial[0] > 0 ? da[0] / initial[0] : 1);
        if (last) gesture.current = undefined;
      },
    },
    { target: view, drag: { filterTaps: true }, eventOptions: { passive: false } },
  );

  return (
    <div
      ref={view}
      className="photo-viewer"
      role="dialog"
      aria-modal="true"
      aria-label={label}
      tabIndex={-1}
      onKeyDown={(e) => {
        if (e.key === 'Escape' || e.key === 'Enter' || e.key === ' ') onClose();
      }}
    >
      <div className="photo-viewer-frame" style={transition ? { viewTransitionName: transition } : undefined}>
        <div
          className="photo-viewer-image"
          data-scale={scale}
          style={{ transform: `translate(${offset.x}px, ${offset.y}px) scale(${scale})` }}
        >
          {image}
        </div>
      </div>
    </div>
  );
}
