/*
 * Holds a colour as one unsigned number and derives its channels, its variants and its text forms
 * from it by shifting and masking. Instances are immutable and equal when their numbers are.
 */
import { Equatable } from './equatable';
import { roundHalfAwayFromZero } from './rounding';

/** A colour as a 32-bit ARGB value. */
export class Color extends Equatable {
  readonly value: number;

  private constructor(value: number) {
    super();
    // Bit operations give signed results: 0xff << 24 is negative, and >>> 0 turns it back into
    // 0xff000000.
    this.value = value >>> 0;
  }

  static fromArgb(value: number): Color {
    return new Color(value);
  }

  static readonly white = new Color(0xffffffff);
  static readonly black = new Color(0xff000000);
  static readonly transparent = new Color(0x00000000);

  get props(): readonly unknown[] {
    return [this.value];
  }

  get alpha(): number {
    return (this.value >>> 24) & 0xff;
  }

  get red(): number {
    return (this.value >>> 16) & 0xff;
  }

  get green(): number {
    return (this.value >>> 8) & 0xff;
  }

  get blue(): number {
    return this.value & 0xff;
  }

  withAlpha(alpha: number): Color {
    // Only the low eight bits of `alpha` count, so 256 would become 0; withOpacity clamps before
    // it calls this.
    return new Color(((alpha & 0xff) << 24) | (this.value & 0x00ffffff));
  }

  withOpacity(opacity: number): Color {
    // An opacity of 0.5 gives 127.5, which rounds to 128.
    return this.withAlpha(roundHalfAwayFromZero(Math.min(1, Math.max(0, opacity)) * 255));
  }

  /** CSS form: #RRGGBB when opaque, rgba() otherwise. */
  toCss(): string {
    if (this.alpha === 0xff) {
      return `#${(this.value & 0xffffff).toString(16).padStart(6, '0').toUpperCase()}`;
    }
    // Three decimals: 128 / 255 becomes 0.502.
    const alpha = Math.round((this.alpha / 255) * 1000) / 1000;
    return `rgba(${this.red}, ${this.green}, ${this.blue}, ${alpha})`;
  }

  override toString(): string {
    return `Color(0x${this.value.toString(16).padStart(8, '0')})`;
  }
}
