import type { RandomFacility } from '../random';

// Stands for Math.random, the engine's own: no library or native code lies behind it. The draws
// are scripted so that a test picks the random minutes and seconds.

const fallback = 0.5;
const queued: number[] = [];

/** The next draws, in order; once they are used up every draw is 0.5. */
export function setRandomValues(...values: number[]): void {
  if (values.some((value) => !(value >= 0 && value < 1))) {
    throw new RangeError('random values lie in [0, 1)');
  }
  queued.splice(0, queued.length, ...values);
}

export function resetRandomDouble(): void {
  queued.length = 0;
}

export const random = (() => queued.shift() ?? fallback) satisfies RandomFacility['random'];
