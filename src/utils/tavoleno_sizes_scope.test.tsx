// @vitest-environment jsdom
import '@testing-library/jest-dom/vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Bloc } from '../foundation/bloc';
import { BlocProvider, useBlocState } from '../foundation/bloc_hooks';
import { Navigator } from '../foundation/navigator';
import { NavigatorState } from '../foundation/navigator_state';
import { ResponsiveLayout, useDeviceType, type ScreenSize, type WindowMetricsSource } from '../foundation/responsive_layout';
import { useService } from '../foundation/service_provider';
import { ThemeMode } from '../models/theme_mode';
import { ThemeScope } from '../widgets/theme_scope';
import { TavolenoSizesScope, useTavolenoSizes } from './tavoleno_sizes_scope';

afterEach(cleanup);

class FakeWindow implements WindowMetricsSource {
  private size: ScreenSize;
  private readonly listeners = new Set<() => void>();
  constructor(width: number, height: number) {
    this.size = { width, height };
  }
  /**
   * Arrow fields keep `this` bound when a caller takes the function off the object, and the same
   * size object is returned until `resize` replaces it.
   */
  current = () => this.size;
  subscribe = (onChange: () => void) => {
    this.listeners.add(onChange);
    return () => this.listeners.delete(onChange);
  };
  resize(width: number, height: number) {
    // The new size must be stored before the listeners run, since a listener that calls `current`
    // would otherwise still read the old one.
    this.size = { width, height };
    for (const listener of this.listeners) listener();
  }
}

class GameBloc extends Bloc<object, string> {
  constructor() {
    super('running');
  }
}

function GamePage() {
  const bloc = useService(GameBloc);
  const state = useBlocState(bloc);
  const sizes = useTavolenoSizes();
  const deviceType = useDeviceType();
  // Local state of the page: it would start again at 0 if the page were mounted anew, which is
  // what makes the count a witness in the test.
  const [answers, setAnswers] = useState(0);
  return (
    <div>
      <button onClick={() => setAnswers(answers + 1)}>answer</button>
      <p data-testid="game">
        {state} {answers} answers, padding {sizes.padding}, {deviceType}
      </p>
    </div>
  );
}

describe('a change of screen size', () => {
  it('lays the screen out again without recreating its page or logic component', () => {
    const window = new FakeWindow(360, 640);
    const create = vi.fn(() => new GameBloc());
    const navigator = new NavigatorState({
      home: (
        <BlocProvider type={GameBloc} create={create}>
          <GamePage />
        </BlocProvider>
      ),
    });
    render(
      <ResponsiveLayout source={window}>
        <TavolenoSizesScope>
          <ThemeScope themeMode={ThemeMode.light}>
            <Navigator navigator={navigator} />
          </ThemeScope>
        </TavolenoSizesScope>
      </ResponsiveLayout>,
    );
    // Gives the page something to lose before the screen changes.
    fireEvent.click(screen.getByText('answer'));
    // 13.913 equals 16 × 360 / 414 to three decimals; 640 / 736 is the same ratio.
    expect(screen.getByTestId('game')).toHaveTextContent('running 1 answers, padding 13.913, phone');
    const scope = screen.getByTestId('tavolenoSizes');
    expect(scope.style.getPropertyValue('--tavoleno-size-padding')).toBe('13.913px');
    expect(screen.getByTestId('theme').style.getPropertyValue('--tavoleno-text-body-medium-size')).toBe('12px');
    const before = screen.getByTestId('game');

    // A keyboard or a rotation: smaller, then a tablet's shortest side.
    act(() => window.resize(360, 400));
    // Each resize has its own `act`, so the small screen is fully rendered before the tablet size
    // arrives instead of the two being merged into one update.
    act(() => window.resize(600, 960));

    // `toBe` compares identity: the same DOM node means React updated the page in place, while a
    // new mount would have made another node.
    expect(screen.getByTestId('game')).toBe(before);
    expect(before).toHaveTextContent('running 1 answers, padding 16, tablet');
    expect(scope.style.getPropertyValue('--tavoleno-size-padding')).toBe('16px');
    expect(screen.getByTestId('theme').style.getPropertyValue('--tavoleno-text-body-medium-size')).toBe('14px');
    // A single call shows that no second bloc was made, and the open first one shows that the
    // provider did not close it on the way.
    expect(create).toHaveBeenCalledTimes(1);
    expect((create.mock.results[0]!.value as GameBloc).isClosed).toBe(false);
  });
});
