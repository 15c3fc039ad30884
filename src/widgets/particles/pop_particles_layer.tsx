/*
 * Draws each particle as a span from its frame at `now`. It holds no state and no timer, so
 * movement comes only from a caller passing a later `now`.
 */
import type { DateTime } from '../../foundation/date_time';
import type { EasterEggPopParticle } from './easter_egg_pop_particle';
import styles from './easter_egg_particle_widget.module.css';

/** The live pop particles at `now`, oldest first, each centred on its own point. */
export function PopParticlesLayer({ particles, now, originX = 0, originY = 0 }: { particles: readonly EasterEggPopParticle[]; now: DateTime; originX?: number; originY?: number }) {
  return particles.map((particle, index) => {
    const frame = particle.frame(now);
    // Half the diameter turns the centre into a left edge: a centre at 125 with diameter 15 starts
    // at 117.5.
    const x = originX + frame.x - frame.diameter / 2;
    const y = originY + frame.y - frame.diameter / 2;
    return (
      <span
        key={index}
        className={styles.popParticle}
        style={{ width: frame.diameter, height: frame.diameter, backgroundColor: particle.color.toCss(), transform: `translate(${x}px, ${y}px) scale(${frame.scale})` }}
      />
    );
  });
}
