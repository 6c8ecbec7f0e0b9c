// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { _clampOffset, clampScale, flingTarget, scaleStart, scaleUpdate } from './photo_viewer_math';

const view = { width: 400, height: 800 };

describe('the viewer arithmetic', () => {
  it.each([
    [0.5, 1],
    [1, 1],
    [2.5, 2.5],
    [4, 4],
    [9, 4],
  ])('scale %s is held at %s', (s, held) => {
    expect(clampScale(s)).toBe(held);
  });

  it.each([
    ['at scale 1 nothing moves', { x: -50, y: 30 }, 1, { x: 0, y: 0 }],
    ['zoomed to 2 the least offset is (-400, -800)', { x: -999, y: -999 }, 2, { x: -400, y: -800 }],
    ['zoomed to 2 the greatest is (0, 0)', { x: 10, y: 20 }, 2, { x: 0, y: 0 }],
    ['inside the bounds it stays', { x: -120, y: -300 }, 2, { x: -120, y: -300 }],
  ])('%s', (_name, offset, scale, expected) => {
    expect(_clampOffset(offset, view, scale)).toEqual(expected);
  });

  it.each([
    [
      'a pinch to 2 about the centre keeps the centre under the fingers',
      1,
      { x: 0, y: 0 },
      { x: 200, y: 400 },
      { x: 200, y: 400 },
      2,
      2,
      { x: -200, y: -400 },
    ],
    [
      'a pinch past four times stays at 4',
      2,
      { x: -200, y: -400 },
      { x: 200, y: 400 },
      { x: 200, y: 400 },
      3,
      4,
      { x: -600, y: -1200 },
    ],
    [
      'a pinch in below 1 snaps back to the corner',
      2,
      { x: -200, y: -400 },
      { x: 200, y: 400 },
      { x: 200, y: 400 },
      0.3,
      1,
      { x: 0, y: 0 },
    ],
    [
      'a drag at scale 1 leaves the picture where it is',
      1,
      { x: 0, y: 0 },
      { x: 100, y: 100 },
      { x: 180, y: 40 },
      1,
      1,
      { x: 0, y: 0 },
    ],
    [
      'a drag when zoomed moves the picture with the finger',
      2,
      { x: -200, y: -400 },
      { x: 100, y: 100 },
      { x: 60, y: 50 },
      1,
      2,
      { x: -240, y: -450 },
    ],
    [
      'a drag past the edge stops at it',
      2,
      { x: -200, y: -400 },
      { x: 100, y: 100 },
      { x: 400, y: 100 },
      1,
      2,
      { x: 0, y: -400 },
    ],
  ])('%s', (_name, scale, offset, startFocal, focal, factor, expectedScale, expectedOffset) => {
    const start = scaleStart(offset, scale, startFocal);
    expect(scaleUpdate(start, focal, factor, view)).toEqual({ scale: expectedScale, offset: expectedOffset });
  });

  it.each([
    ['799 px/s does not fling', { x: 799, y: 0 }, 2, undefined],
    ['800 px/s flings by the shorter side', { x: 0, y: -800 }, 2, { x: -200, y: -800 }],
    [
      'a fling toward a corner stops at the limits',
      { x: -3000, y: -3000 },
      2,
      { x: -400, y: -682.842712474619 },
    ],
    ['a fling at scale 1 goes nowhere', { x: 0, y: 5000 }, 1, { x: 0, y: 0 }],
  ])('%s', (_name, velocity, scale, expected) => {
    const offset = scale === 1 ? { x: 0, y: 0 } : { x: -200, y: -400 };
    expect(flingTarget(offset, velocity, view, scale)).toEqual(expected);
  });
});
