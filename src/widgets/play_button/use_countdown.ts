import { useEffect, useState } from 'react';
import { clock } from '../../foundation/clock';
import { Duration } from '../../foundation/duration';
import { useRouteCovered } from '../../foundation/navigator_hooks';

/**
 * Runs `remaining` down to zero on the clock from the first render, a step each
 * second; the caller mounts afresh (a new React key) to start another run.
 * Answers the time still left (never below zero).
 */
export function useCountdown(remaining: Duration): Duration {
  const [startAt] = useState(() => clock.now().microsecondsSinceEpoch);
  const elapsed = Math.max(0, clock.now().microsecondsSinceEpoch - startAt);
  const left = Math.max(0, remaining.inMicroseconds - elapsed);
  useSecondTicks(left > 0);
  return Duration.fromMicroseconds(left);
}

/**
 * Renders the caller again each second while `running`, but not while a page
 * covers the caller's route (a game over home): nothing of it is drawn then,
 * and the render on uncovering reads the time afresh.
 */
export function useSecondTicks(running: boolean): void {
  const [, setTicks] = useState(0);
  const covered = useRouteCovered();
  const ticking = running && !covered;
  useEffect(() => {
    if (!ticking) return;
    const timer = setInterval(() => setTicks((n) => n + 1), 1000);
    return () => clearInterval(timer);
  }, [ticking]);
}
