import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { clock } from '../../foundation/clock';
import type { DateTime } from '../../foundation/date_time';
import type { SoundRepository } from '../../data/repositories/sound_repository';
import { Plop1Sound, Plop2Sound, Plop3Sound, Plop4Sound } from '../../tavoleno_native_platform_interface/sound';
import type { RandomSource } from '../../utils/random_utils';
import { TavolenoSizes } from '../../utils/tavoleno_sizes';
import { FontAwesomeIcon } from '../icons/font_awesome_icon';
import { bubblePosition, nextBubbleRun, type BubbleRun } from './bubble_run';
import { EasterEggPopParticle } from './easter_egg_pop_particle';
import { PopParticlesLayer } from './pop_particles_layer';
import styles from './easter_egg_particle_widget.module.css';

export const plopSounds = [new Plop1Sound(), new Plop2Sound(), new Plop3Sound(), new Plop4Sound()];

const popSizes = () => ({
  radiusBase: TavolenoSizes.scaleDimension(10),
  radiusRange: TavolenoSizes.scaleDimension(10),
  distanceBase: TavolenoSizes.scaleDimension(150),
  distanceRange: TavolenoSizes.scaleDimension(100),
});

export interface EasterEggParticleWidgetProps {
  soundRepository: SoundRepository;
  random: RandomSource;
  onPop?: () => void;
}

interface Crossing {
  readonly run: BubbleRun;
  readonly startedAt: number;
  readonly width: number;
  readonly height: number;
  readonly rightToLeft: boolean;
}

/**
 * One bubble with an icon that drifts across its area along a sine wave while
 * it spins; a tap pops it with a plop and a burst, and it starts over with new
 * random properties. It draws nothing until its area has been measured.
 */
export function EasterEggParticleWidget({ soundRepository, random, onPop }: EasterEggParticleWidgetProps) {
  const area = useRef<HTMLDivElement>(null);
  const [crossing, setCrossing] = useState<Crossing | undefined>(undefined);
  // The frame's moment: the run's progress and the clock for the pop particles.
  const [frame, setFrame] = useState<{ progress: number; now: DateTime }>(() => ({ progress: 0, now: clock.nowUtc() }));
  const [pops, setPops] = useState<readonly EasterEggPopParticle[]>([]);
  const randomNow = useRef(random);
  useLayoutEffect(() => {
    randomNow.current = random;
  });

  const restart = useCallback(() => {
    const element = area.current;
    if (element === null) return;
    const { width, height } = element.getBoundingClientRect();
    const rightToLeft = getComputedStyle(element).direction === 'rtl';
    const run = nextBubbleRun(randomNow.current, width, height, (size) => TavolenoSizes.scaleDimension(size));
    setCrossing({ run, startedAt: performance.now(), width, height, rightToLeft });
    setFrame({ progress: 0, now: clock.nowUtc() });
  }, []);

  // After the first frame the area's size is known.
  useEffect(() => {
    const id = requestAnimationFrame(restart);
    return () => cancelAnimationFrame(id);
  }, [restart]);

  useEffect(() => {
    if (crossing === undefined) return;
    let id = 0;
    const tick = () => {
      const progress = (performance.now() - crossing.startedAt) / crossing.run.duration;
      if (progress >= 1) {
        restart();
        return;
      }
      const now = clock.nowUtc();
      setFrame({ progress, now });
      setPops((live) => (live.length === 0 || live.every((p) => p.animationProgress(now) < 1) ? live : live.filter((p) => p.animationProgress(now) < 1)));
      id = requestAnimationFrame(tick);
    };
    id = requestAnimationFrame(tick);
    return () => cancelAnimationFrame(id);
  }, [crossing, restart]);

  let bubble = null;
  if (crossing !== undefined) {
    const { run, width, height, rightToLeft } = crossing;
    const position = bubblePosition(run, frame.progress, height, rightToLeft);
    // Right to left the path runs from the left edge: mirrored about the area's middle.
    const left = rightToLeft ? width - run.diameter + position.x : position.x;
    const pop = () => {
      void soundRepository.loadRandom(plopSounds);
      onPop?.();
      const at = clock.nowUtc();
      const centre = { x: left + run.diameter / 2, y: position.y + run.diameter / 2 };
      const burst = Array.from({ length: 10 }, () => new EasterEggPopParticle(run.color, centre, randomNow.current, at, popSizes()));
      setPops((live) => [...live, ...burst]);
      restart();
    };
    bubble = (
      <div
        className={styles.bubble}
        style={{ width: run.diameter, height: run.diameter, backgroundColor: run.color.toCss(), transform: `translate(${left}px, ${position.y}px) rotate(${position.angle}rad)` }}
        onPointerDown={pop}
        aria-hidden
        data-testid="gestureDetector"
      >
        <FontAwesomeIcon codePoint={run.glyph} size={run.diameter * 0.6} />
      </div>
    );
  }

  return (
    <div ref={area} className={styles.area} data-testid="particleStack">
      {bubble}
      <PopParticlesLayer particles={pops} now={frame.now} />
    </div>
  );
}
