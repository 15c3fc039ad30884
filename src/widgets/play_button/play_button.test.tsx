// @vitest-environment jsdom
import '@testing-library/jest-dom/vitest';
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { PlayCreditsRepository } from '../../data/repositories/play_credits_repository';
import { PlayerRepository } from '../../data/repositories/player_repository';
import { RemoteSettingsRepository } from '../../data/repositories/remote_settings_repository';
import { ChangeNotifier } from '../../foundation/change_notifier';
import { clock } from '../../foundation/clock';
import { DateTime } from '../../foundation/date_time';
import { Duration } from '../../foundation/duration';
import { provide } from '../../foundation/service_provider';
import { ValueNotifier } from '../../foundation/value_notifier';
import { PlayCredits } from '../../models/play_credits';
import type { TavolenoLocalization } from '../../tavoleno_localization';
import { englishLocalization, renderWidget } from '../../test_fixtures/widget_test_bed';
import { RouteCoveredContext } from '../../foundation/navigator_context';
import { PlayButton } from './play_button';

let localization: TavolenoLocalization;
beforeAll(async () => {
  localization = await englishLocalization();
});
/**
 * Recharge moments are set relative to this instant, which is also the fake system time, so the
 * expected countdowns are exact.
 */
const start = DateTime.utc(2026, 3, 10, 12, 0, 0);
beforeEach(() => {
  // Only timers and `Date` are faked; promises still settle by themselves.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  // `setSystemTime` takes milliseconds, while `DateTime` counts microseconds; the clock source
  // below multiplies back by 1000.
  vi.setSystemTime(start.microsecondsSinceEpoch / 1000);
  // Whole milliseconds only: the countdown reads the very moments the test sets.
  clock.setSource(() => Date.now() * 1000);
});
// Unmounts first, so that effect clean-ups still meet the fake timers and clock they started with.
// Resetting the clock keeps one test's source out of the next.
afterEach(() => {
  cleanup();
  clock.reset();
  vi.useRealTimers();
});

/**
 * Settings whose flags a test can change in place. The getters are async, so a widget learns the
 * values only after promises settle, and a change reaches listeners only through
 * `notifyListeners`.
 */
class FakeRemoteSettings extends ChangeNotifier {
  constructor(
    public limits: boolean,
    public dailyRecharge = false,
  ) {
    super();
  }
  async hasData() {
    return true;
  }
  async soloLimitsEnabled() {
    return this.limits;
  }
  async soloCreditRechargeTime() {
    // The full period against which the clock's fraction is measured: one hour left gives 0.5.
    return Duration.hours(2);
  }
  async soloCreditsDailyRecharge() {
    return this.dailyRecharge;
  }
}

/**
 * Provides just the repository members these tests need, cast to the full types. The credits sit
 * in a real `ValueNotifier`.
 */
function services(credits: PlayCredits, settings: FakeRemoteSettings) {
  const playCredits = {
    playCreditsNotifier: new ValueNotifier<PlayCredits | null>(credits),
    canPlaySoloSync: (limits: boolean, c: PlayCredits) => !limits || c.soloCredits >= 1,
    // A challenge needs its own credit even with limits off, and with limits on a solo credit as
    // well: 0 solo and 3 challenge credits give false.
    canPlayChallengeSync: (limits: boolean, c: PlayCredits) => (!limits || c.soloCredits >= 1) && c.challengeCredits >= 1,
  };
  return [
    provide(PlayCreditsRepository, playCredits as unknown as PlayCreditsRepository),
    provide(PlayerRepository, { hasData: async () => true } as unknown as PlayerRepository),
    provide(RemoteSettingsRepository, settings as unknown as RemoteSettingsRepository),
  ];
}

/**
 * Renders and then advances the fake time by 0 ms inside `act`, which lets the async settings
 * arrive without moving the countdown. Without this wait the assertions could see the state before
 * loading.
 */
async function show(ui: React.ReactNode, credits: PlayCredits, settings: FakeRemoteSettings) {
  renderWidget(ui, { localization, services: services(credits, settings) });
  await act(async () => {
    await vi.advanceTimersByTimeAsync(0);
  });
}

const button = () => screen.getByTestId('soloPlayButton');

describe('PlayButton', () => {
  it('limits on, no credit, a recharge pending: disabled, "Recharging", and the countdown runs', async () => {
    const onPressed = vi.fn();
    const credits = new PlayCredits({ soloCredits: 0, challengeCredits: 2, nextSoloCreditRecharge: start.add(Duration.of({ minutes: 5, seconds: 3 })) });
    await show(<PlayButton.solo testId="soloPlayButton" onPressed={onPressed} />, credits, new FakeRemoteSettings(true));
    expect(button()).toBeDisabled();
    expect(within(button()).getByText('Recharging')).toBeInTheDocument();
    expect(screen.getByTestId('soloCredits')).toHaveTextContent('0');
    expect(screen.getByTestId('countdown')).toHaveTextContent('05:03');
    // 5:03 is 303 seconds; after 63 of them 240 are left, shown as 04:00.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(63_000);
    });
    expect(screen.getByTestId('countdown')).toHaveTextContent('04:00');
    // Checks the handler as well as the attribute: a click on the disabled button must not reach
    // `onPressed`.
    fireEvent.click(button());
    expect(onPressed).not.toHaveBeenCalled();
    // The clock: most of the two-hour period is over, so the sector is small and green.
    expect(button().querySelector('[data-clock]')).toHaveAttribute('data-clock', 'countdown');
  });

  it('limits off: enabled, the infinity icon in place of a count, the full blue clock, no countdown', async () => {
    const onPressed = vi.fn();
    // No credits and a pending recharge, the same situation that disables the button with limits
    // on; here the limits flag alone must override it.
    const credits = new PlayCredits({ soloCredits: 0, challengeCredits: 0, nextSoloCreditRecharge: start.add(Duration.minutes(5)) });
    await show(<PlayButton.solo testId="soloPlayButton" onPressed={onPressed} />, credits, new FakeRemoteSettings(false));
    expect(button()).toBeEnabled();
    expect(within(button()).getByText('Play')).toBeInTheDocument();
    expect(screen.getByTestId('infiniteCredits')).toHaveAttribute('data-code-point', 'f534');
    expect(screen.queryByTestId('soloCredits')).toBeNull();
    expect(screen.queryByTestId('countdown')).toBeNull();
    const face = button().querySelector('[data-clock]')!;
    // The fraction is compared as text, so its three decimals are part of the expectation.
    expect([face.getAttribute('data-clock'), face.getAttribute('data-color'), face.getAttribute('data-fraction')]).toEqual(['infinite', '#1395BA', '1.000']);
    fireEvent.click(button());
    expect(onPressed).toHaveBeenCalledOnce();
  });

  // The count shown and the right to play are separate: 3 challenge credits are displayed, yet the
  // missing solo credit disables the button. The pending recharge brings no countdown here, unlike
  // on the solo button.
  it('a challenge button with challenge credits but no solo credit keeps its label, shows its count and is disabled', async () => {
    const credits = new PlayCredits({ soloCredits: 0, challengeCredits: 3, nextSoloCreditRecharge: start.add(Duration.minutes(5)) });
    await show(<PlayButton.challenge onPressed={() => {}} />, credits, new FakeRemoteSettings(true));
    const challenge = screen.getByTestId('challengePlayButton');
    expect(challenge).toBeDisabled();
    expect(within(challenge).getByText('Challenge')).toBeInTheDocument();
    expect(screen.getByTestId('challengeCredits')).toHaveTextContent('3');
    expect(screen.queryByTestId('countdown')).toBeNull();
  });

  it('a recharge moment already passed: the clock starts full and red', async () => {
    // One minute before the start, so the time left is negative; the expected fraction of 1.000
    // shows that the clock does not draw a negative or empty sector.
    const credits = new PlayCredits({ soloCredits: 0, challengeCredits: 0, nextSoloCreditRecharge: start.subtract(Duration.minutes(1)) });
    await show(<PlayButton.solo testId="soloPlayButton" />, credits, new FakeRemoteSettings(true));
    const face = button().querySelector('[data-clock]')!;
    expect([face.getAttribute('data-color'), face.getAttribute('data-fraction')]).toEqual(['#F15B40', '1.000']);
  });

  it('a slow device, whose every render reads a later millisecond, draws the clock and moves it each second', async () => {
    let reads = 0;
    // Every read returns one millisecond more than the last, so no two reads in a render agree.
    // Code that expects equal moments would fail here.
    clock.setSource(() => (Date.now() + reads++) * 1000);
    const credits = new PlayCredits({ soloCredits: 0, challengeCredits: 0, nextSoloCreditRecharge: start.add(Duration.hours(1)) });
    await show(<PlayButton.solo testId="soloPlayButton" />, credits, new FakeRemoteSettings(true));
    // Read as a number, since the extra milliseconds rule out an exact match. Two digits allow an
    // error below 0.005, which is 36 seconds of the two-hour period.
    const fraction = () => Number(button().querySelector('[data-clock]')!.getAttribute('data-fraction'));
    // One hour of the two-hour period is left.
    expect(fraction()).toBeCloseTo(0.5, 2);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(12 * 60_000);
    });
    // 48 of 120 minutes are left after twelve minutes, which is 0.4.
    expect(fraction()).toBeCloseTo(0.4, 2);
  });

  it('under a page that covers its route it draws nothing new each second, and on uncovering it shows the time then', async () => {
    const credits = new PlayCredits({ soloCredits: 0, challengeCredits: 0, nextSoloCreditRecharge: start.add(Duration.minutes(5)) });
    // Replaced on each render of `Cover`, so it can be called only after `show` has rendered.
    let cover: (covered: boolean) => void = () => {};
    function Cover({ children }: { children: React.ReactNode }) {
      const [covered, setCovered] = useState(false);
      // Wrapped in `act` so that the effects of covering or uncovering have run when the call
      // returns.
      cover = (value) => act(() => setCovered(value));
      return <RouteCoveredContext value={covered}>{children}</RouteCoveredContext>;
    }
    await show(<Cover><PlayButton.solo testId="soloPlayButton" /></Cover>, credits, new FakeRemoteSettings(true));
    const fraction = () => button().querySelector('[data-clock]')!.getAttribute('data-fraction');
    const countdown = () => screen.getByTestId('countdown').textContent;
    cover(true);
    // Taken after covering, so a redraw caused by the covering itself does not count as a change.
    const [before, face] = [countdown(), fraction()];
    await act(async () => {
      await vi.advanceTimersByTimeAsync(60_000);
    });
    // A whole minute of ticks passes, yet both the text and the sector stay as they were.
    expect([countdown(), fraction()]).toEqual([before, face]);
    cover(false);
    // No time is advanced between uncovering and this check: the button must catch up at once to
    // 5:00 less one minute, not wait for the next tick.
    expect(countdown()).toBe('04:00');
    expect(fraction()).not.toBe(face);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1000);
    });
    // One more second proves that the ticking has resumed, not just that a single redraw took
    // place.
    expect(countdown()).toBe('03:59');
  });

  it('a change of the remote settings loads them again', async () => {
    const settings = new FakeRemoteSettings(true);
    const credits = new PlayCredits({ soloCredits: 0, challengeCredits: 0, nextSoloCreditRecharge: start.add(Duration.minutes(5)) });
    await show(<PlayButton.solo testId="soloPlayButton" onPressed={() => {}} />, credits, settings);
    expect(button()).toBeDisabled();
    // Set before notifying, because listeners that load again read the flag through the getter.
    // The button must follow without being mounted anew.
    settings.limits = false;
    await act(async () => {
      settings.notifyListeners();
      // Lets the reloaded async settings settle before the button is checked.
      await vi.advanceTimersByTimeAsync(0);
    });
    expect(button()).toBeEnabled();
  });
});
