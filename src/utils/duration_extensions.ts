/*
 * Formats a duration as clock text by taking larger units off running totals: 3725 seconds gives
 * 1:02:05.
 */
import type { Duration } from '../foundation/duration';

/** "H:mm:ss", or "mm:ss" below one hour. */
export function toHHmmss(duration: Duration): string {
  const h = duration.inHours;
  const m = duration.inMinutes - 60 * h;
  const s = duration.inSeconds - 60 * duration.inMinutes;
  const mmss = `${String(m).padStart(2, '0')}:${String(s).padStart(2, '0')}`;
  return h >= 1 ? `${h}:${mmss}` : mmss;
}
