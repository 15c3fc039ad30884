import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { clock } from '../../foundation/clock';
import type { SoundRepository } from '../../data/repositories/sound_repository';
import { Plop1Sound, Plop2Sound, Plop3Sound, Plop4Sound } from '../../tavoleno_native_platform_interface/sound';
import type { RandomSource } from '../../foundation/random_utils';
import { TavolenoSizes } from '../../foundation/tavoleno_sizes';
import { FontAwesomeIcon } from '../icons/font_awesome_icon';
import { bubblePosition, nextBubbleRun, type BubbleRun } from './bubble_run';
import { EasterEggPopParticle } from './easter_egg_pop_particle';
import { PopParticlesLayer } from './pop_particles_layer';
import { usePopParticles } from './use_pop_particles';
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

/** The bubble's top left corner and angle at a point of its run. */
function bubblePlace({ run, width, height, rightToLeft }: Crossing, progress: number): { left: number; y: number; angle: number } {
  const position = bubblePosition(run, progress, height, rightToLeft);
  // Right to left the path runs from the left edge: mirrored about the area's middle.
  return { left: rightToLeft ? width - run.diameter + position.x : position.x, y: position.y, angle: position.angle };
}

const transformAt = (place: { left: number; y: number; angle: number }) => `translate(${place.left}px, ${place.y}px) rotate(${place.angle}rad)`;

/** Straight pieces of the drift's path for the compositor: the sine wave's error stays below a pixel. */
const DRIFT_STEPS = 64;

/** The share of the run reached now, from 0 to 1. */
const progressNow = (crossing: Crossing) => Math.min(Math.max((performance.now() - crossing.startedAt) / crossing.run.duration, 0), 1);

/**
 * One bubble with an icon that drifts across its area along a sine wave while
 * it spins; a tap pops it with a plop and a burst, and it starts over with new
 * random properties. It draws nothing until its area has been measured. The
 * drift is an animation of the bubble's transform that the compositor runs
 * (frame by frame on the page only where the browser has no such animations);
 * the widget renders again only for a new run and while its pop particles fly.
 */
export function EasterEggParticleWidget({ soundRepository, random, onPop }: EasterEggParticleWidgetProps) {
  const area = useRef<HTMLDivElement>(null);
  const bubbleElement = useRef<HTMLDivElement>(null);
  const [crossing, setCrossing] = useState<Crossing | undefined>(undefined);
  const { particles: pops, now, burst: setOff } = usePopParticles();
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
  }, []);

  // After the first frame the area's size is known.
  useEffect(() => {
    const id = requestAnimationFrame(restart);
    return () => cancelAnimationFrame(id);
  }, [restart]);

  useEffect(() => {
    const element = bubbleElement.current;
    if (crossing === undefined || element === null) return;
    if (typeof element.animate === 'function') {
      const keyframes = Array.from({ length: DRIFT_STEPS + 1 }, (_, i) => ({ transform: transformAt(bubblePlace(crossing, i / DRIFT_STEPS)) }));
      const drift = element.animate(keyframes, { duration: crossing.run.duration, easing: 'linear', fill: 'forwards' });
      drift.currentTime = performance.now() - crossing.startedAt;
      drift.onfinish = restart;
      return () => {
        drift.onfinish = null;
        drift.cancel();
      };
    }
    let id = 0;
    const tick = () => {
      const progress = (performance.now() - crossing.startedAt) / crossing.run.duration;
      if (progress >= 1) {
        restart();
        return;
      }
      element.style.transform = transformAt(bubblePlace(crossing, progress));
      id = requestAnimationFrame(tick);
    };
    id = requestAnimationFrame(tick);
    return () => cancelAnimationFrame(id);
  }, [crossing, restart]);

  let bubble = null;
  if (crossing !== undefined) {
    const { run } = crossing;
    const pop = () => {
      void soundRepository.loadRandom(plopSounds);
      onPop?.();
      const at = clock.nowUtc();
      // Where the bubble is drawn now: the drift moves it without a render.
      const place = bubblePlace(crossing, progressNow(crossing));
      const centre = { x: place.left + run.diameter / 2, y: place.y + run.diameter / 2 };
      const burst = Array.from({ length: 10 }, () => new EasterEggPopParticle(run.color, centre, randomNow.current, at, popSizes()));
      setOff(burst, at);
      restart();
    };
    bubble = (
      <div
        ref={bubbleElement}
        className={styles.bubble}
        style={{ width: run.diameter, height: run.diameter, backgroundColor: run.color.toCss(), transform: transformAt(bubblePlace(crossing, progressNow(crossing))) }}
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
      <PopParticlesLayer particles={pops} now={now} />
    </div>
  );
}
