/*
 * Keeps the list of flying particles and the time at which to draw them, and runs an animation
 * frame loop while the list is not empty.
 */
import { useCallback, useEffect, useState } from 'react';
import { clock } from '../../foundation/clock';
import type { DateTime } from '../../foundation/date_time';
import type { EasterEggPopParticle } from './easter_egg_pop_particle';

/**
 * The pop particles still flying and the moment of their frame; `burst` sets
 * off more at `at`. Frames run only while particles fly.
 */
export function usePopParticles(): { particles: readonly EasterEggPopParticle[]; now: DateTime; burst: (more: readonly EasterEggPopParticle[], at: DateTime) => void } {
  const [particles, setParticles] = useState<readonly EasterEggPopParticle[]>([]);
  const [now, setNow] = useState<DateTime>(() => clock.nowUtc());
  const burst = useCallback((more: readonly EasterEggPopParticle[], at: DateTime) => {
    setNow(at);
    setParticles((live) => [...live, ...more]);
  }, []);
  // The effect depends on this flag and not on the list, so a second burst joins the running loop
  // instead of restarting it.
  const alive = particles.length > 0;
  useEffect(() => {
    if (!alive) return;
    let id = 0;
    const tick = () => {
      const at = clock.nowUtc();
      setNow(at);
      // Keeps the same array until a particle reaches progress 1. Once the last one is dropped,
      // `alive` turns false and the clean-up cancels the frame requested below.
      setParticles((live) => (live.every((p) => p.animationProgress(at) < 1) ? live : live.filter((p) => p.animationProgress(at) < 1)));
      id = requestAnimationFrame(tick);
    };
    id = requestAnimationFrame(tick);
    return () => cancelAnimationFrame(id);
  }, [alive]);
  return { particles, now, burst };
}
