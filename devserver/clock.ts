/**
 * The development server's "now". It runs with the machine's clock, shifted by an offset that
 * the test controls set or advance, so that a journey can make time pass without waiting.
 */
export interface DevClock {
  now: () => Date;
  /** Moves "now" to the instant; the clock runs on from there. */
  set: (at: Date) => void;
  /** Moves "now" forward by the milliseconds. */
  advance: (ms: number) => void;
  /** Back to the machine's time. */
  reset: () => void;
  /** How far "now" is ahead of the machine's time (negative: behind). */
  offsetMs: () => number;
}

export function createClock(source: () => Date = () => new Date()): DevClock {
  let offset = 0;
  return {
    now: () => new Date(source().getTime() + offset),
    set: (at) => {
      offset = at.getTime() - source().getTime();
    },
    advance: (ms) => {
      offset += ms;
    },
    reset: () => {
      offset = 0;
    },
    offsetMs: () => offset,
  };
}
