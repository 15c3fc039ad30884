/*
 * Models a span of time as one signed count of microseconds, with conversions, arithmetic,
 * comparison and a text form. The constructor is private, and apart from the shared zero each
 * instance is made in fromMicroseconds, which checks the range. Arithmetic builds its results
 * there too, so instances stay immutable and an overflowing sum throws instead of losing
 * precision.
 */
import { Equatable } from './equatable';
import { roundHalfAwayFromZero } from './rounding';

const US_PER_MS = 1000;
const US_PER_S = 1_000_000;
const US_PER_MIN = 60 * US_PER_S;
const US_PER_H = 60 * US_PER_MIN;
const US_PER_DAY = 24 * US_PER_H;

export interface DurationParts {
  days?: number;
  hours?: number;
  minutes?: number;
  seconds?: number;
  milliseconds?: number;
  microseconds?: number;
}

/** A span of time in whole microseconds (a safe integer). */
export class Duration extends Equatable {
  static readonly zero = new Duration(0);

  private constructor(readonly inMicroseconds: number) {
    super();
  }

  /**
   * Parts are summed before any truncation and may be fractional, negative or beyond their usual
   * range: hours 1 with minutes -15 gives 45 minutes, and milliseconds 1.5 gives 1500 µs.
   */
  static of({ days = 0, hours = 0, minutes = 0, seconds = 0, milliseconds = 0, microseconds = 0 }: DurationParts): Duration {
    return Duration.fromMicroseconds(
      days * US_PER_DAY + hours * US_PER_H + minutes * US_PER_MIN + seconds * US_PER_S + milliseconds * US_PER_MS + microseconds,
    );
  }

  /**
   * Drops any fraction toward zero, so 1.9 becomes 1 and -1.9 becomes -1. NaN, infinities and
   * values beyond the safe integers throw a RangeError.
   */
  static fromMicroseconds(microseconds: number): Duration {
    const us = Math.trunc(microseconds);
    if (!Number.isSafeInteger(us)) throw new RangeError(`Duration out of range: ${microseconds} µs`);
    // Negative zero also equals 0 here, so negating zero or truncating -0.4 yields the shared zero
    // and never stores -0.
    return us === 0 ? Duration.zero : new Duration(us);
  }

  static days(n: number): Duration {
    return Duration.of({ days: n });
  }
  static hours(n: number): Duration {
    return Duration.of({ hours: n });
  }
  static minutes(n: number): Duration {
    return Duration.of({ minutes: n });
  }
  static seconds(n: number): Duration {
    return Duration.of({ seconds: n });
  }
  static milliseconds(n: number): Duration {
    return Duration.of({ milliseconds: n });
  }

  get props(): readonly unknown[] {
    return [this.inMicroseconds];
  }

  /**
   * This and the getters below give the whole span in one unit, cut toward zero, not a clock
   * component: 90 minutes has inMinutes 90 and inHours 1.
   */
  get inMilliseconds(): number {
    return Math.trunc(this.inMicroseconds / US_PER_MS);
  }
  get inSeconds(): number {
    return Math.trunc(this.inMicroseconds / US_PER_S);
  }
  get inMinutes(): number {
    return Math.trunc(this.inMicroseconds / US_PER_MIN);
  }
  get inHours(): number {
    return Math.trunc(this.inMicroseconds / US_PER_H);
  }
  get inDays(): number {
    return Math.trunc(this.inMicroseconds / US_PER_DAY);
  }
  get isNegative(): boolean {
    return this.inMicroseconds < 0;
  }

  plus(other: Duration): Duration {
    return Duration.fromMicroseconds(this.inMicroseconds + other.inMicroseconds);
  }
  minus(other: Duration): Duration {
    return Duration.fromMicroseconds(this.inMicroseconds - other.inMicroseconds);
  }
  /** Multiplies and rounds to whole microseconds, halves away from zero. */
  times(factor: number): Duration {
    // Rounding must come first, since fromMicroseconds alone would truncate: 3 µs times 0.5 is
    // 1.5, which becomes 2 rather than 1.
    return Duration.fromMicroseconds(roundHalfAwayFromZero(this.inMicroseconds * factor));
  }
  negate(): Duration {
    return Duration.fromMicroseconds(-this.inMicroseconds);
  }
  abs(): Duration {
    return this.isNegative ? this.negate() : this;
  }

  compareTo(other: Duration): number {
    return Math.sign(this.inMicroseconds - other.inMicroseconds);
  }
  isLongerThan(other: Duration): boolean {
    return this.inMicroseconds > other.inMicroseconds;
  }
  isShorterThan(other: Duration): boolean {
    return this.inMicroseconds < other.inMicroseconds;
  }

  static max(a: Duration, b: Duration): Duration {
    return a.inMicroseconds >= b.inMicroseconds ? a : b;
  }
  static min(a: Duration, b: Duration): Duration {
    return a.inMicroseconds <= b.inMicroseconds ? a : b;
  }

  /**
   * Hours are not wrapped into days, so one day prints as 24:00:00.000000. For 3,725,000,042 µs
   * the parts are 1, 2, 5 and 42, giving 1:02:05.000042.
   */
  override toString(): string {
    const sign = this.isNegative ? '-' : '';
    // The parts are taken from the magnitude, so the sign appears once, in front.
    const us = Math.abs(this.inMicroseconds);
    const h = Math.trunc(us / US_PER_H);
    const m = Math.trunc((us % US_PER_H) / US_PER_MIN);
    const s = Math.trunc((us % US_PER_MIN) / US_PER_S);
    const frac = us % US_PER_S;
    return `${sign}${h}:${String(m).padStart(2, '0')}:${String(s).padStart(2, '0')}.${String(frac).padStart(6, '0')}`;
  }
}
