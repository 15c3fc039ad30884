/*
 * While `pressing` holds, a `requestAnimationFrame` loop rebuilds one state object per frame: it
 * drops particles that have outlived their lifetime, lets `shouldBurst` decide whether ten more
 * appear around the finger, and stores the list with the time it was judged by. The render hands
 * both to `PopParticlesLayer`, so particles and clock belong to the same frame. The finger's
 * position reaches the loop through a ref, so a move does not restart it.
 */
import { useEffect, useRef, useState } from 'react';
import { clock } from '../../foundation/clock';
import { Color } from '../../foundation/color';
import type { DateTime } from '../../foundation/date_time';
import { useService } from '../../foundation/service_provider';
import { SoundRepository } from '../../data/repositories/sound_repository';
import { RandomUtils } from '../../foundation/random_utils';
import { TavolenoSizes } from '../../foundation/tavoleno_sizes';
import { EasterEggPopParticle } from '../particles/easter_egg_pop_particle';
import { plopSounds } from '../particles/easter_egg_particle_widget';
import { nextBool } from '../particles/particle_random';
import { PopParticlesLayer } from '../particles/pop_particles_layer';
import { shouldBurst } from './about_long_press';

const burstColors = [0xff60bc56, 0xff33a885, 0xfff15b40, 0xff1395ba, 0xfffab732].map((v) => Color.fromArgb(v));
const particlesPerBurst = 10;
/**
 * Largest offset from the finger on each axis, before scaling: a draw of 0.5 with a negative sign
 * puts the particle 25 to the left, or above.
 */
const spread = 50;
/**
 * A function, so the scale is read when a particle is made and not once when the module loads.
 */
const sizes = () => ({
  radiusBase: TavolenoSizes.scaleDimension(10),
  radiusRange: TavolenoSizes.scaleDimension(15),
  distanceBase: TavolenoSizes.scaleDimension(75),
  distanceRange: TavolenoSizes.scaleDimension(125),
});

/**
 * The bursts of pop particles with plop sounds around the finger during the
 * about entry's long press, more and more often; all gone at once on release.
 */
export function AboutBursts({ pressing, position }: { pressing: boolean; position: { readonly x: number; readonly y: number } }) {
  const soundRepository = useService(SoundRepository);
  const [frame, setFrame] = useState<{ particles: readonly EasterEggPopParticle[]; now: DateTime }>(() => ({ particles: [], now: clock.nowUtc() }));
  // The loop's effect does not depend on `position`; otherwise each move would restart it and set
  // `started` back to zero, and the bursts would never become more frequent.
  const at = useRef(position);
  useEffect(() => {
    at.current = position;
  });
  useEffect(() => {
    if (!pressing) return;
    const started = performance.now();
    let id = 0;
    // A new press starts without the particles of the last one.
    let fresh = true;
    const tick = () => {
      const now = clock.nowUtc();
      // Copied before `fresh` is cleared, because React may run the updater below only after this
      // tick has gone on.
      const reset = fresh;
      fresh = false;
      setFrame((current) => {
        let particles = (reset ? [] : current.particles).filter((p) => now.difference(p.createdAt).inMilliseconds < p.lifetime);
        if (shouldBurst(performance.now() - started, RandomUtils.nextIntClamped)) {
          void soundRepository.loadRandom(plopSounds);
          const random = RandomUtils.random;
          const burst = Array.from({ length: particlesPerBurst }, () => {
            const x = at.current.x + TavolenoSizes.scaleDimension(random.nextDouble() * (nextBool(random) ? 1 : -1) * spread);
            const y = at.current.y + TavolenoSizes.scaleDimension(random.nextDouble() * (nextBool(random) ? 1 : -1) * spread);
            return new EasterEggPopParticle(burstColors[RandomUtils.nextInt(burstColors.length)]!, { x, y }, random, now, sizes());
          });
          particles = [...particles, ...burst];
        }
        return { particles, now };
      });
      id = requestAnimationFrame(tick);
    };
    id = requestAnimationFrame(tick);
    // `id` holds the frame requested last, since each tick overwrites it, so this one cancel ends
    // the loop.
    return () => cancelAnimationFrame(id);
  }, [pressing, soundRepository]);
  // On release the state still holds the last particles; this check hides them at once, and the
  // next press discards them in its first tick.
  if (!pressing || frame.particles.length === 0) return null;
  return (
    <div style={{ position: 'absolute', inset: 0, overflow: 'visible', pointerEvents: 'none' }} aria-hidden data-testid="aboutBursts">
      <PopParticlesLayer particles={frame.particles} now={frame.now} />
    </div>
  );
}
