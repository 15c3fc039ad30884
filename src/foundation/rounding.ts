/** Rounds halves away from zero: 2.5 → 3, −2.5 → −3 (`Math.round` gives −2). */
export function roundHalfAwayFromZero(value: number): number {
  if (!Number.isFinite(value)) return value;
  const rounded = Math.round(Math.abs(value));
  return value < 0 ? (rounded === 0 ? 0 : -rounded) : rounded;
}

/** Rounds to `decimals` places: `value × 10^decimals` rounded half away from zero, divided back. */
export function roundToDecimals(value: number, decimals: number): number {
  const factor = 10 ** decimals;
  return roundHalfAwayFromZero(value * factor) / factor;
}
