// The photo viewer's arithmetic: a point p of the unscaled picture is drawn at offset + scale × p,
// and the offset is held so that the scaled picture always covers the whole view.

export interface Vec {
  x: number;
  y: number;
}
export interface Size {
  width: number;
  height: number;
}

export const MIN_SCALE = 1;
export const MAX_SCALE = 4;
/** A release slower than this (pixels per second) does not fling. */
export const FLING_MIN_VELOCITY = 800;

export const clampScale = (s: number): number => Math.min(MAX_SCALE, Math.max(MIN_SCALE, s));

const clamp = (v: number, low: number, high: number) => Math.min(high, Math.max(low, v));

/** The offset held within (w × (1 − scale), h × (1 − scale)) … (0, 0). */
export function _clampOffset(o: Vec, size: Size, scale: number): Vec {
  return {
    x: clamp(o.x, size.width * (1 - scale), 0) + 0,
    y: clamp(o.y, size.height * (1 - scale), 0) + 0,
  };
}

/** What a gesture remembers from its start: the scale, and the focal point in picture coordinates. */
export interface GestureStart {
  previousScale: number;
  normalizedOffset: Vec;
}

export function scaleStart(offset: Vec, scale: number, focal: Vec): GestureStart {
  return {
    previousScale: scale,
    normalizedOffset: { x: (focal.x - offset.x) / scale, y: (focal.y - offset.y) / scale },
  };
}

/**
 * The scale and offset for the fingers at `focal` with the gesture's scale `factor` (1 for a
 * drag): the point that lay under the fingers at the start stays under them, within the bounds.
 */
export function scaleUpdate(start: GestureStart, focal: Vec, factor: number, size: Size) {
  const scale = clampScale(start.previousScale * factor);
  const offset = _clampOffset(
    {
      x: focal.x - start.normalizedOffset.x * scale,
      y: focal.y - start.normalizedOffset.y * scale,
    },
    size,
    scale,
  );
  return { scale, offset };
}

/**
 * Where a release at `velocity` (pixels per second) flings the picture: the view's shorter side
 * along the release's direction, clamped; undefined for a release too slow to fling.
 */
export function flingTarget(offset: Vec, velocity: Vec, size: Size, scale: number): Vec | undefined {
  const speed = Math.hypot(velocity.x, velocity.y);
  if (speed < FLING_MIN_VELOCITY) return undefined;
  const distance = Math.min(size.width, size.height);
  return _clampOffset(
    { x: offset.x + (velocity.x / speed) * distance, y: offset.y + (velocity.y / speed) * distance },
    size,
    scale,
  );
}
