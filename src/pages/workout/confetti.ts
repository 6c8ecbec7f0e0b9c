// The celebration of a submitted workout: stars blasted in every direction from the centre.
export const CONFETTI_MS = 5000;
export const CONFETTI_COLOURS = ['#4CAF50', '#2196F3', '#E91E63', '#FF9800', '#9C27B0'];
const PER_EMISSION = 10;
// An emission on 2 % of the frames, at 60 frames a second.
const EMISSION_EVERY_MS = Math.round(1000 / (60 * 0.02));

const round = (n: number) => Math.round(n * 1000) / 1000;

/**
 * A five-pointed star in a box `width` wide: outer points on a circle of half the width around
 * (half, half), inner points on one of half / 2.5, starting at (width, half).
 */
export function drawStar(width: number): string {
  const half = width / 2;
  const outer = half;
  const inner = half / 2.5;
  const step = (2 * Math.PI) / 5;
  const parts = [`M ${round(width)} ${round(half)}`];
  for (let i = 0; i < 5; i++) {
    const a = i * step;
    parts.push(`L ${round(half + outer * Math.cos(a))} ${round(half + outer * Math.sin(a))}`);
    parts.push(
      `L ${round(half + inner * Math.cos(a + step / 2))} ${round(half + inner * Math.sin(a + step / 2))}`,
    );
  }
  parts.push('Z');
  return parts.join(' ');
}

/** Plays the stars for five seconds over everything, the dialog included; returns at once. */
export async function playConfetti(): Promise<void> {
  const { default: confetti } = await import('canvas-confetti');
  const star = confetti.shapeFromPath({ path: drawStar(20) });
  const end = Date.now() + CONFETTI_MS;
  const emit = () => {
    // Pieces 20 by 10 up to 30 by 15: the star drawn 20 wide, scaled 1 to 1.5.
    void confetti({
      particleCount: PER_EMISSION,
      spread: 360,
      startVelocity: 5 + Math.random() * 15,
      gravity: 0.2,
      decay: 0.95,
      origin: { x: 0.5, y: 0.5 },
      colors: CONFETTI_COLOURS,
      shapes: [star],
      scalar: 1 + Math.random() * 0.5,
      zIndex: 40000,
    });
  };
  emit();
  const timer = setInterval(() => {
    if (Date.now() >= end) clearInterval(timer);
    else emit();
  }, EMISSION_EVERY_MS);
}
