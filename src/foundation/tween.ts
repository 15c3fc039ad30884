import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { clock } from './clock';

/** An easing curve: the same shape for code (`transform`) and for CSS (`css`). */
export class Curve {
  private constructor(
    readonly css: string,
    readonly transform: (t: number) => number,
  ) {}

  static cubic(a: number, b: number, c: number, d: number): Curve {
    return new Curve(`cubic-bezier(${a}, ${b}, ${c}, ${d})`, cubicBezier(a, b, c, d));
  }

  static readonly linear = new Curve('linear', (t) => t);
}

/** The curves the screens use, with the toolkit's standard control points. */
export const Curves = {
  linear: Curve.linear,
  ease: Curve.cubic(0.25, 0.1, 0.25, 1),
  easeIn: Curve.cubic(0.42, 0, 1, 1),
  easeOut: Curve.cubic(0, 0, 0.58, 1),
  easeInOut: Curve.cubic(0.42, 0, 0.58, 1),
  fastOutSlowIn: Curve.cubic(0.4, 0, 0.2, 1),
} as const;

// The y of the bezier for a given x, by bisection: exact enough for drawing.
function cubicBezier(x1: number, y1: number, x2: number, y2: number): (t: number) => number {
  const at = (p1: number, p2: number, s: number) => 3 * p1 * s * (1 - s) ** 2 + 3 * p2 * s * s * (1 - s) + s ** 3;
  return (t) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    let low = 0;
    let high = 1;
    for (let i = 0; i < 30; i++) {
      const mid = (low + high) / 2;
      if (at(x1, x2, mid) < t) low = mid;
      else high = mid;
    }
    return at(y1, y2, (low + high) / 2);
  };
}

/** The stages of a one-shot animation, reported to its status listener. */
export enum AnimationPhase {
  forward = 'forward',
  completed = 'completed',
}

export interface TweenOptions {
  begin: number;
  end: number;
  /** Milliseconds. */
  duration: number;
  curve?: Curve;
  /** Called with `forward` at the start and `completed` at the last frame. */
  onStatus?: (phase: AnimationPhase) => void;
}

/**
 * A number that runs once from `begin` to `end` over `duration` from the
 * moment the component mounts, one step per animation frame; it then stays
 * at `end`. Time comes from the app's clock and frames from
 * `requestAnimationFrame`, so fake timers drive it in tests. Used where a
 * value must reach code every frame (a counting text, a growing arc); plain
 * movements use CSS.
 */
export function useTween({ begin, end, duration, curve = Curve.linear, onStatus }: TweenOptions): number {
  const [value, setValue] = useState(duration > 0 ? begin : end);
  const latest = useRef({ begin, end, duration, curve, onStatus });
  useLayoutEffect(() => {
    latest.current = { begin, end, duration, curve, onStatus };
  });
  useEffect(() => {
    const { begin: from, end: to, duration: length } = latest.current;
    const startedAt = clock.now().microsecondsSinceEpoch / 1000;
    let frame: number | undefined;
    latest.current.onStatus?.(AnimationPhase.forward);
    const step = () => {
      const elapsed = clock.now().microsecondsSinceEpoch / 1000 - startedAt;
      const t = length <= 0 ? 1 : Math.min(1, elapsed / length);
      setValue(from + (to - from) * latest.current.curve.transform(t));
      if (t < 1) {
        frame = requestAnimationFrame(step);
        return;
      }
      frame = undefined;
      latest.current.onStatus?.(AnimationPhase.completed);
    };
    frame = requestAnimationFrame(step);
    return () => {
      if (frame !== undefined) cancelAnimationFrame(frame);
    };
  }, []);
  return value;
}
