/*
 * Lays `particleCount` independent bubbles over the area of its positioned ancestor. They share
 * one sound repository and one random source, but each keeps its own run and burst.
 */
import type { SoundRepository } from '../../data/repositories/sound_repository';
import type { RandomSource } from '../../foundation/random_utils';
import { EasterEggParticleWidget } from './easter_egg_particle_widget';

export interface EasterEggParticleContainerProps {
  soundRepository: SoundRepository;
  random: RandomSource;
  particleCount: number;
  onPop?: () => void;
}

/** A stack of floating bubbles; a rebuild with new parameters keeps the running ones. */
export function EasterEggParticleContainer({ soundRepository, random, particleCount, onPop }: EasterEggParticleContainerProps) {
  // Index keys keep the first bubbles mounted when the count changes: going from 8 to 5 unmounts
  // the last three.
  return (
    <div style={{ position: 'absolute', inset: 0, overflow: 'visible' }} data-testid="particleContainer">
      {Array.from({ length: particleCount }, (_, i) => (
        <EasterEggParticleWidget key={i} soundRepository={soundRepository} random={random} onPop={onPop} />
      ))}
    </div>
  );
}
