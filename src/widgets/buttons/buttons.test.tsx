// @vitest-environment jsdom
import '@testing-library/jest-dom/vitest';
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { SoundRepository } from '../../data/repositories/sound_repository';
import { Navigator } from '../../foundation/navigator';
import { useWillPop } from '../../foundation/navigator_hooks';
import { NavigatorState } from '../../foundation/navigator_state';
import { PageRoute } from '../../foundation/page_route';
import type { AudioPlatform } from '../../tavoleno_native_platform_interface/audio_platform';
import { ButtonSound } from '../../tavoleno_native_platform_interface/sound';
import type { TavolenoLocalization } from '../../tavoleno_localization';
import { englishLocalization, recordingSounds, renderWidget } from '../../test_fixtures/widget_test_bed';
import { TextDirection } from '../../foundation/text_direction';
import { FontAwesomeIcon, IconCodePoints } from '../icons/font_awesome_icon';
import { TavolenoBackButton } from './tavoleno_back_button';
import { TavolenoElevatedButton } from './tavoleno_elevated_button';
import { TavolenoIconButton } from './tavoleno_icon_button';
import { TavolenoOutlinedButton } from './tavoleno_outlined_button';
import { TavolenoTextButton } from './tavoleno_text_button';

let localization: TavolenoLocalization;
// Loaded once, since loading is asynchronous and the tests only hand the result on to
// `renderWidget`.
beforeAll(async () => {
  localization = await englishLocalization();
});
// Real timers come back here rather than at the end of the test that fakes them, so they are
// restored even when that test fails.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * Each entry is a name for the test title and a factory, so every test can pass its own action or
 * none. All four are found under the name "Go": three by their text, the icon button by its
 * tooltip, which becomes its `aria-label`. `as const` keeps the entries tuples, so `make` is typed
 * as a function.
 */
const kinds = [
  ['elevated', (onPressed?: () => void) => <TavolenoElevatedButton onPressed={onPressed}>Go</TavolenoElevatedButton>],
  ['text', (onPressed?: () => void) => <TavolenoTextButton onPressed={onPressed}>Go</TavolenoTextButton>],
  ['outlined', (onPressed?: () => void) => <TavolenoOutlinedButton onPressed={onPressed}>Go</TavolenoOutlinedButton>],
  ['icon', (onPressed?: () => void) => <TavolenoIconButton icon={<FontAwesomeIcon codePoint={IconCodePoints.gear} />} tooltip="Go" onPressed={onPressed} />],
] as const;

describe('buttons', () => {
  it.each(kinds)('%s: the click sound is asked for, and the action runs at once without waiting for it', (_, make) => {
    const sounds = recordingSounds();
    const order: string[] = [];
    // The promise never settles: a handler that waited for the sound would never reach the action,
    // and `order` would stop at "sound". The comma expression records the call before returning
    // that promise.
    vi.mocked(sounds.repository.load).mockImplementation(() => (order.push('sound'), new Promise(() => {})));
    renderWidget(make(() => order.push('action')), { localization, sounds: sounds.repository });
    fireEvent.click(screen.getByRole('button', { name: 'Go' }));
    expect(order).toEqual(['sound', 'action']);
    // One inner array per call, holding its arguments, so this also proves that the sound was
    // asked for exactly once. `toEqual` compares by structure, which lets a new `ButtonSound`
    // match the instance the buttons share.
    expect(vi.mocked(sounds.repository.load).mock.calls).toEqual([[new ButtonSound()]]);
  });

  it.each(kinds)('%s: without an action it is disabled and plays nothing', (_, make) => {
    const sounds = recordingSounds();
    renderWidget(make(undefined), { localization, sounds: sounds.repository });
    const button = screen.getByRole('button', { name: 'Go' });
    expect(button).toBeDisabled();
    fireEvent.click(button);
    expect(sounds.played).toEqual([]);
  });

  it('an elevated button without its sound only runs the action', () => {
    const sounds = recordingSounds();
    const action = vi.fn();
    renderWidget(
      <TavolenoElevatedButton onPressed={action} onPressedSound={false}>
        Answer
      </TavolenoElevatedButton>,
      { localization, sounds: sounds.repository },
    );
    fireEvent.click(screen.getByRole('button', { name: 'Answer' }));
    expect(action).toHaveBeenCalledOnce();
    expect(sounds.played).toEqual([]);
  });

  it('with sound effects off the real repository plays nothing and the action still runs', () => {
    const platform = { getAudioPlayer: vi.fn() } as unknown as AudioPlatform;
    // Music stays on, so the sound effects setting alone has to silence the click. The platform
    // has just the one method whose absence of calls is checked below.
    const repository = new SoundRepository(platform, { getSoundEffectsEnabled: () => false, getMusicEnabled: () => true });
    const action = vi.fn();
    renderWidget(<TavolenoTextButton onPressed={action}>Go</TavolenoTextButton>, { localization, sounds: repository });
    fireEvent.click(screen.getByRole('button', { name: 'Go' }));
    expect(action).toHaveBeenCalledOnce();
    expect(platform.getAudioPlayer).not.toHaveBeenCalled();
  });
});

/**
 * A hook has to run inside a component, so the refusing guard is registered by the route's own
 * content, next to the button that tries to leave.
 */
function Guarded() {
  useWillPop(() => false);
  return <TavolenoBackButton />;
}

describe('TavolenoBackButton', () => {
  it.each([
    [TextDirection.ltr, 'f060'],
    [TextDirection.rtl, 'f061'],
  ])('in %s points to the start edge (code point %s)', (direction, codePoint) => {
    renderWidget(<TavolenoBackButton onPressed={() => {}} />, { localization, direction });
    const button = screen.getByRole('button', { name: 'Back' });
    // The icon's code point is read from its data attribute, as the button's name is "Back" in
    // both directions.
    expect(button.querySelector('[data-code-point]')).toHaveAttribute('data-code-point', codePoint);
  });

  it('without an action pops its route, unless the route refuses or is the only one', async () => {
    vi.useFakeTimers();
    // Separate test ids tell the home and next buttons apart; the guarded one keeps the default
    // "backButton".
    const content = { '/home': <TavolenoBackButton testId="homeBack" />, '/next': <TavolenoBackButton testId="nextBack" />, '/guarded': <Guarded /> };
    const navigator = new NavigatorState({
      initialRoute: '/home',
      onGenerateRoute: (settings) => new PageRoute({ settings, content: content[settings.name as keyof typeof content], transitionDuration: 0 }),
    });
    renderWidget(<Navigator navigator={navigator} />, { localization });
    // Reads the history anew on every call, so each check sees the stack as it is at that moment.
    const names = () => navigator.history.map((r) => r.settings.name);

    // The button discards what `maybePop` returns, so there is nothing to wait for directly; the
    // awaited async `act` lets promise callbacks started by the click run before the history is
    // checked.
    await act(async () => fireEvent.click(screen.getByTestId('homeBack')));
    expect(names()).toEqual(['/home']);

    // `void` keeps the callback from returning the result of `pushNamed`: `act` treats a returned
    // promise as asynchronous work that must be awaited.
    act(() => void navigator.pushNamed('/next'));
    await act(async () => fireEvent.click(screen.getByTestId('nextBack')));
    // Runs timers still pending after the pop, inside `act` so that React applies the updates they
    // cause.
    await act(async () => vi.runAllTimers());
    expect(names()).toEqual(['/home']);

    act(() => void navigator.pushNamed('/guarded'));
    await act(async () => fireEvent.click(screen.getByTestId('backButton')));
    // The refused pop leaves the guarded route on top of home.
    expect(names()).toEqual(['/home', '/guarded']);
  });
});
