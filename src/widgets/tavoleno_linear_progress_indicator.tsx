import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { Color } from '../foundation/color';
import styles from './tavoleno_linear_progress_indicator.module.css';

export interface TavolenoLinearProgressIndicatorProps {
  /** The fraction the bar stands at when it appears. */
  initialValue?: number;
  /** The fraction it glides to. */
  value: number;
  /** The theme's track colour when absent. */
  backgroundColor?: Color;
  color: Color;
  /** Milliseconds of each move. */
  duration: number;
  /** Called when a move has reached exactly 1.0, never short of it. */
  onCompleted?: () => void;
  /** While the bar stands at 0 it shows the moving, indeterminate pattern. */
  indeterminateAtZero?: boolean;
  /** Names the bar for assistive technology; without it the bar is decoration beside a text that says the same. */
  label?: string;
  testId?: string;
}

function clamped(value: number): number {
  return Number.isFinite(value) ? Math.min(1, Math.max(0, value)) : 0;
}

/**
 * A horizontal progress bar that glides (ease in and out, over `duration`)
 * from wherever it stands to each new `value`, and reports when it has
 * arrived at the end. The movement is a CSS transition; its end is timed
 * on the app's timers.
 */
export function TavolenoLinearProgressIndicator({
  initialValue = 0,
  value,
  backgroundColor,
  color,
  duration,
  onCompleted,
  indeterminateAtZero = false,
  label,
  testId,
}: TavolenoLinearProgressIndicatorProps) {
  // The first frame stands at the initial value; the next one moves to `value`.
  const [target, setTarget] = useState(initialValue);
  const latest = useRef(onCompleted);
  useLayoutEffect(() => {
    latest.current = onCompleted;
  });
  const standing = useRef(initialValue);

  useEffect(() => {
    const frame = requestAnimationFrame(() => setTarget(value));
    if (standing.current === value) return () => cancelAnimationFrame(frame);
    let arrived = false;
    const timer = setTimeout(() => {
      arrived = true;
      standing.current = value;
      if (value === 1) latest.current?.();
    }, duration);
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
      // Stopped on the way: it stands somewhere between.
      if (!arrived) standing.current = Number.NaN;
    };
  }, [value, duration]);

  const indeterminate = indeterminateAtZero && value === 0;
  const a11y =
    label === undefined
      ? { 'aria-hidden': true }
      : { role: 'progressbar', 'aria-label': label, 'aria-valuemin': 0, 'aria-valuemax': 100, 'aria-valuenow': indeterminate ? undefined : Math.round(clamped(value) * 100) };
  return (
    <div
      className={styles.bar}
      style={backgroundColor === undefined ? undefined : { backgroundColor: backgroundColor.toCss() }}
      data-testid={testId}
      data-value={target}
      {...a11y}
    >
      {indeterminate ? (
        <div className={styles.moving} style={{ backgroundColor: color.toCss() }} />
      ) : (
        <div
          className={styles.fill}
          style={{ backgroundColor: color.toCss(), transform: `scaleX(${clamped(target)})`, transitionDuration: `${duration}ms` }}
        />
      )}
    </div>
  );
}
