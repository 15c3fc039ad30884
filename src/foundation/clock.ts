import { DateTime } from './date_time';

/**
 * The one clock every "now" reads. The real source follows `Date.now()` (so
 * fake timers move it) and adds sub-millisecond digits from the performance
 * timer, kept strictly increasing so that two reads never tie or step back.
 */
type Source = () => number;

let lastMs = Number.NaN;
let lastUs = Number.NEGATIVE_INFINITY;

function realMicroseconds(): number {
  const ms = Date.now();
  const fraction = typeof performance === 'undefined' ? 0 : Math.floor((performance.now() % 1) * 1000);
  let us = ms * 1000 + fraction;
  // A burst of reads can carry the microseconds past the next millisecond;
  // only a clock that is set back (by the user or fake timers) goes back.
  if (ms >= lastMs && us <= lastUs) us = lastUs + 1;
  lastMs = ms;
  lastUs = us;
  return us;
}

let source: Source = realMicroseconds;

export const clock = {
  /** Now, as a local date. */
  now(): DateTime {
    return DateTime.fromMicrosecondsSinceEpoch(source());
  },
  /** Now, as a UTC date. */
  nowUtc(): DateTime {
    return DateTime.fromMicrosecondsSinceEpoch(source(), { isUtc: true });
  },
  /** Replaces the source; tests use it for a fixed or scripted time. */
  setSource(next: Source): void {
    source = next;
  },
  /** Freezes the clock at a moment. */
  fix(moment: DateTime): void {
    const us = moment.microsecondsSinceEpoch;
    source = () => us;
  },
  reset(): void {
    source = realMicroseconds;
  },
};

/** Measures elapsed time on the clock. */
export class Stopwatch {
  private startedAt: number | undefined;
  private accumulated = 0;

  start(): void {
    if (this.startedAt === undefined) this.startedAt = clock.now().microsecondsSinceEpoch;
  }
  stop(): void {
    if (this.startedAt !== undefined) {
      this.accumulated += clock.now().microsecondsSinceEpoch - this.startedAt;
      this.startedAt = undefined;
    }
  }
  reset(): void {
    this.accumulated = 0;
    if (this.startedAt !== undefined) this.startedAt = clock.now().microsecondsSinceEpoch;
  }
  get isRunning(): boolean {
    return this.startedAt !== undefined;
  }
  get elapsedMicroseconds(): number {
    const running = this.startedAt === undefined ? 0 : clock.now().microsecondsSinceEpoch - this.startedAt;
    return this.accumulated + running;
  }
}
