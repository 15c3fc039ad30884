// @vitest-environment jsdom
import { act, render } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Bloc } from '../../foundation/bloc';
import { Color } from '../../foundation/color';
import type { SoundRepository } from '../../data/repositories/sound_repository';
import { PlayPopAnimation, type ResultsState } from '../../pages/results/results_state';
import { TavolenoSizes } from '../../foundation/tavoleno_sizes';
import { ParticlePopAnimation } from './particle_pop_animation';

// A burst scales its start offsets through the static `TavolenoSizes`, so the view size must be
// set before a state arrives.
beforeEach(() => TavolenoSizes.initialize({ width: 414, height: 736 }));

class Emit {
  constructor(readonly state: ResultsState | { other: true }) {}
}

/**
 * Emits whatever state an event carries, so a test picks the exact state that the widget's
 * listener sees.
 */
class TestBloc extends Bloc<Emit, unknown> {
  constructor() {
    super(undefined);
    this.on(Emit, (event, emit) => emit(event.state));
  }
}

describe('ParticlePopAnimation', () => {
  it('adds one burst and one sound for each pop state and nothing for other states', async () => {
    const bloc = new TestBloc();
    const loadRandom = vi.fn(async () => null);
    const { container } = render(
      <ParticlePopAnimation
        bloc={bloc}
        particleCount={15}
        origin={{ x: 0, y: -40 }}
        spread={{ x: 25, y: 25 }}
        colors={[Color.white]}
        sizes={{ radiusBase: 5, radiusRange: 10, distanceBase: 50, distanceRange: 40 }}
        soundRepository={{ loadRandom } as unknown as SoundRepository}
      >
        <p>score</p>
      </ParticlePopAnimation>,
    );
    // Counts only spans directly inside the aria-hidden overlay; the child `<p>` stands outside it
    // and adds nothing.
    const particles = () => container.querySelectorAll('[aria-hidden] > span').length;
    await act(() => bloc.add(new Emit({ other: true })));
    expect(particles()).toBe(0);
    // No animation frame has to run first: the burst itself puts all 15 particles into state. One
    // sound is asked for per burst, not per particle.
    await act(() => bloc.add(new Emit(new PlayPopAnimation())));
    expect(particles()).toBe(15);
    expect(loadRandom).toHaveBeenCalledTimes(1);
  });
});
