/*
 * Listens to a bloc and, for a state that carries the pop marker, plays a random plop and throws a
 * burst of dots over its children. The listener builds the particles and hands them to
 * `usePopParticles`, which ages them and drops them; `PopParticlesLayer` draws them at the hook's
 * current moment. The layer sits in a zero-sized box at the middle of the view, so particle
 * coordinates count from the centre and taps pass through to the children.
 */
import type { ReactNode } from 'react';
import type { Bloc } from '../../foundation/bloc';
import { useBlocListener } from '../../foundation/bloc_hooks';
import { clock } from '../../foundation/clock';
import type { Color } from '../../foundation/color';
import type { SoundRepository } from '../../data/repositories/sound_repository';
import { RandomUtils } from '../../foundation/random_utils';
import { TavolenoSizes } from '../../foundation/tavoleno_sizes';
import { EasterEggPopParticle, type PopParticleSizes } from './easter_egg_pop_particle';
import { plopSounds } from './easter_egg_particle_widget';
import { PopParticlesLayer } from './pop_particles_layer';
import { usePopParticles } from './use_pop_particles';

/** The marker on which the particle element bursts. */
export interface PlayParticlePopAnimationState {
  readonly playsParticlePop: true;
}

/**
 * Checks the marker's value and not a class, so a bloc can emit unrelated states, even null or
 * primitives, without a burst.
 */
function isPopState(state: unknown): state is PlayParticlePopAnimationState {
  return typeof state === 'object' && state !== null && (state as Partial<PlayParticlePopAnimationState>).playsParticlePop === true;
}

export interface ParticlePopAnimationProps {
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  bloc: Bloc<any, any>;
  particleCount: number;
  /** The burst's centre, from the centre of the view. */
  origin: { readonly x: number; readonly y: number };
  /** The largest random distance of a start from `origin`, per axis, in design sizes. */
  spread: { readonly x: number; readonly y: number };
  /**
   * Needs at least one entry when `particleCount` is above zero, because the pick below is used
   * without a check.
   */
  colors: readonly Color[];
  /** The particles' sizes, already scaled. */
  sizes: PopParticleSizes;
  soundRepository: SoundRepository;
  children?: ReactNode;
}

/** Bursts pop particles over its child on every `PlayPopAnimation` state of `bloc`; quiet (no frames) otherwise. */
export function ParticlePopAnimation({ bloc, particleCount, origin, spread, colors, sizes, soundRepository, children }: ParticlePopAnimationProps) {
  const { particles, now, burst: setOff } = usePopParticles();

  // The burst starts from the emitted state and not from a render, so a rebuild with new props
  // sets off nothing.
  useBlocListener(bloc, (state) => {
    if (!isPopState(state)) return;
    void soundRepository.loadRandom(plopSounds);
    // One moment for the whole burst: the particles age together and the first drawing shows them
    // at progress 0.
    const at = clock.nowUtc();
    const sign = () => (RandomUtils.nextBool() ? 1 : -1);
    const burst = Array.from({ length: particleCount }, () => {
      // A draw of 0.4 with a negative sign and a spread of 25 gives -10 design units, which are
      // scaled in the next step; `origin` is added unscaled.
      const dx = RandomUtils.nextDouble() * sign() * spread.x;
      const dy = RandomUtils.nextDouble() * sign() * spread.y;
      const start = { x: origin.x + TavolenoSizes.scaleDimension(dx), y: origin.y + TavolenoSizes.scaleDimension(dy) };
      return new EasterEggPopParticle(colors[RandomUtils.nextInt(colors.length)]!, start, RandomUtils.random, at, sizes);
    });
    setOff(burst, at);
  });

  return (
    <div style={{ position: 'relative', display: 'grid', placeItems: 'center', overflow: 'visible' }} data-testid="particlePopAnimation">
      {children}
      <div style={{ position: 'absolute', left: '50%', top: '50%', width: 0, height: 0, overflow: 'visible', pointerEvents: 'none' }} aria-hidden>
        <PopParticlesLayer particles={particles} now={now} />
      </div>
    </div>
  );
}
