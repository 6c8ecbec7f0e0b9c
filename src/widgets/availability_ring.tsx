// The small ring beside a class: places taken in grey, places free in the primary colour. Two SVG
// arcs drawn with stroke-dasharray, so a long list costs no canvas per row.
import { memo, useEffect, useState } from 'react';
import type { Class } from '../model/class';
import './availability_ring.css';

/** Taken and free places as the ring draws them: nothing sent counts 0 taken of 100 free. */
export function ringValues(item: Class): { booked: number; free: number } {
  const booked = item.numStudents ?? 0;
  const free =
    item.spacesfree ??
    (item.maxStudents !== undefined && item.numStudents !== undefined
      ? item.maxStudents - item.numStudents
      : 100);
  return { booked: Math.max(0, booked), free: Math.max(0, free) };
}

/** The taken share in hundredths; a ring with nothing to share out is wholly taken. */
export function bookedShare(booked: number, free: number): number {
  const total = booked + free;
  return total > 0 ? (booked / total) * 100 : 100;
}

// A ring animates in once per series: rows a long list draws again show it at once.
const animated = new Set<string>();

const RADIUS = 31;
const WIDTH = 8;

/**
 * A 70 px ring in a 75 px box, starting at the top, growing in over 300 ms the first time its
 * series (`series`, "class-12") is drawn; `label` stands in its hole (size 10, 7 past 10 characters).
 */
export const AvailabilityRing = memo(function AvailabilityRing({
  booked,
  free,
  label,
  series,
}: {
  booked: number;
  free: number;
  label: string;
  series: string;
}) {
  const share = bookedShare(booked, free);
  const [grow] = useState(() => !animated.has(series));
  useEffect(() => void animated.add(series), [series]);
  const arc = (length: number, offset: number, className: string) => (
    <circle
      className={className}
      cx="37.5"
      cy="37.5"
      r={RADIUS}
      pathLength={100}
      strokeWidth={WIDTH}
      strokeDasharray={`${length} ${100 - length}`}
      strokeDashoffset={-offset}
    />
  );
  return (
    <span className={'availability-ring' + (grow ? ' ring-grow' : '')} data-series={series}>
      <svg viewBox="0 0 75 75" width="75" height="75" aria-hidden="true" focusable="false">
        <g transform="rotate(-90 37.5 37.5)">
          {share > 0 && arc(share, 0, 'ring-booked')}
          {share < 100 && arc(100 - share, share, 'ring-free')}
        </g>
      </svg>
      <span className={'ring-label' + (label.length > 10 ? ' ring-label-small' : '')}>{label}</span>
    </span>
  );
});
