import { useEffect, useState } from 'react';
import { clock } from '../../foundation/clock';
import { Duration } from '../../foundation/duration';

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

/** Renders the caller again each second while `running`. */
export function useSecondTicks(running: boolean): void {
  const [, setTicks] = useState(0);
  useEffect(() => {
    if (!running) return;
    const timer = setInterval(() => setTicks((n) => n + 1), 1000);
    return () => clearInterval(timer);
  }, [running]);
}
