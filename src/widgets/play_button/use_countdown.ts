import { useEffect, useState } from 'react';
import { clock } from '../../foundation/clock';
import { Duration } from '../../foundation/duration';

/**
 * Runs `remaining` down to zero on the clock, a step each second; a new
 * `key` starts a fresh run. Answers the time still left (never below zero).
 */
export function useCountdown(remaining: Duration | undefined, key: string): Duration | undefined {
  const [now, setNow] = useState(() => clock.now().microsecondsSinceEpoch);
  const [start, setStart] = useState(() => ({ key, at: clock.now().microsecondsSinceEpoch }));
  let startAt = start.at;
  if (start.key !== key) {
    // A new run starts where this render happens.
    startAt = clock.now().microsecondsSinceEpoch;
    setStart({ key, at: startAt });
  }
  const running = remaining !== undefined && remaining.inMicroseconds > 0;
  useEffect(() => {
    if (!running) return;
    const timer = setInterval(() => setNow(clock.now().microsecondsSinceEpoch), 1000);
    return () => clearInterval(timer);
  }, [running, key]);
  if (remaining === undefined) return undefined;
  const elapsed = Math.max(0, now - startAt);
  return Duration.fromMicroseconds(Math.max(0, remaining.inMicroseconds - elapsed));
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
