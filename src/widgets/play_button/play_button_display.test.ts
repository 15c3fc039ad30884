/*
 * Checks the decisions behind the play button and its credits clock, and the loading of their
 * settings, without drawing a component. The helpers build a default state (limits on, a two-hour
 * recharge, 3 solo and 2 challenge credits) and a case overrides just what it is about. Times are
 * measured from one fixed `now`, so durations and fractions come out exact. The credit rules are
 * borrowed from the repository's prototype and run without an instance, so they must not depend on
 * instance state.
 */
import { describe, expect, it } from 'vitest';
import { PlayCreditsRepository } from '../../data/repositories/play_credits_repository';
import { DateTime } from '../../foundation/date_time';
import { Duration } from '../../foundation/duration';
import { PlayCredits } from '../../models/play_credits';
import {
  CLOCK_AMBER,
  CLOCK_BLUE,
  CLOCK_GREEN,
  CLOCK_RED,
  countdownClockFace,
  loadPlayButtonSettings,
  type PlayButtonSettings,
  playButtonDisplay,
  playCreditsClockState,
  RECHARGING_LABEL_KEY,
} from './play_button_display';

// The repository's own rules.
const rules = {
  canPlaySoloSync: PlayCreditsRepository.prototype.canPlaySoloSync,
  canPlayChallengeSync: PlayCreditsRepository.prototype.canPlayChallengeSync,
};

// 14:00 in Berlin on 5 March 2024.
const now = DateTime.utc(2024, 3, 5, 13);
const settings = (fields: Partial<PlayButtonSettings> = {}): PlayButtonSettings => ({
  soloLimitsEnabled: true,
  soloCreditRechargeTime: Duration.hours(2),
  soloCreditsDailyRecharge: false,
  ...fields,
});
/**
 * Leaving out `next` means that no recharge is pending.
 */
const credits = (soloCredits: number, challengeCredits: number, next?: DateTime) => new PlayCredits({ soloCredits, challengeCredits, nextSoloCreditRecharge: next });
/**
 * `fields` is spread last, so an explicit null replaces the default and stands for data not loaded
 * yet.
 */
const solo = (fields: { settings?: PlayButtonSettings | null; credits?: PlayCredits | null }) =>
  playButtonDisplay({ challenge: false, labelKey: 'playButtons/playSolo', settings: settings(), credits: credits(3, 2), rules, now, ...fields });

describe('play button', () => {
  it('with limits on, no solo credit and a recharge pending: disabled, "recharging", counting down', () => {
    const display = solo({ credits: credits(0, 2, now.add(Duration.minutes(90))) });
    expect(display).toEqual({
      loaded: true,
      limitsEnabled: true,
      canPlay: false,
      labelKey: RECHARGING_LABEL_KEY,
      credits: 'solo',
      infiniteCredits: false,
      countdown: Duration.minutes(90),
    });
  });

  it('with daily recharge counts down to the next in-game day at 06:00 local time', () => {
    // The recharge 90 minutes ahead must be there, as no countdown is shown without one even with
    // daily recharge, but its time is not used. The next in-game day starts at 05:00 UTC, 16 hours
    // after 13:00 UTC.
    const display = solo({ settings: settings({ soloCreditsDailyRecharge: true }), credits: credits(0, 2, now.add(Duration.minutes(90))) });
    expect(display.countdown).toEqual(Duration.hours(16)); // 14:00 to 06:00
  });

  it('with limits off: enabled, the infinity icon, no countdown', () => {
    // No credits and a pending recharge would otherwise disable the button, so the result can come
    // only from the limits being off.
    const display = solo({ settings: settings({ soloLimitsEnabled: false }), credits: credits(0, 0, now.add(Duration.minutes(90))) });
    expect(display).toMatchObject({ canPlay: true, infiniteCredits: true, labelKey: 'playButtons/playSolo', countdown: undefined });
  });

  it('without a recharge time: disabled and "recharging" without a countdown', () => {
    expect(solo({ credits: credits(0, 2) })).toMatchObject({ canPlay: false, labelKey: RECHARGING_LABEL_KEY, countdown: undefined });
  });

  it('is disabled with its own label and an empty box until settings and credits are both known', () => {
    // One of the two is missing in each round while the other keeps its default: either gap alone
    // must hold the button back.
    for (const fields of [{ settings: null }, { credits: null }]) {
      expect(solo(fields)).toMatchObject({ loaded: false, canPlay: false, labelKey: 'playButtons/playSolo', credits: 'none', countdown: undefined });
    }
  });

  // The first and last rows show that with limits on a challenge needs a solo credit as well; the
  // middle two, that with limits off a challenge credit alone decides.
  it.each([
    [true, credits(0, 2), false],
    [false, credits(0, 0), false],
    [false, credits(0, 1), true],
    [true, credits(1, 1), true],
  ])('a challenge button with limits %s and %s can play: %s, keeping its label', (limits, stock, canPlay) => {
    const display = playButtonDisplay({
      challenge: true,
      labelKey: 'playButtons/playChallenge',
      settings: settings({ soloLimitsEnabled: limits }),
      credits: stock,
      rules,
      now,
    });
    expect(display).toMatchObject({ canPlay, labelKey: 'playButtons/playChallenge', credits: 'challenge', countdown: undefined, infiniteCredits: false });
  });
});

describe('credits clock', () => {
  const state = (stock: PlayCredits, fields: { limitsEnabled?: boolean; dailyRecharge?: boolean } = {}) =>
    playCreditsClockState({ credits: stock, limitsEnabled: true, rechargeTime: Duration.hours(2), dailyRecharge: false, now, ...fields });

  // Position 1 is a whole turn, so the hand points to twelve just as it does at 0.
  it('with limits off is the full blue face, hand at twelve', () => {
    expect(state(credits(0, 0), { limitsEnabled: false })).toEqual({ kind: 'infinite', face: { color: CLOCK_BLUE, fraction: 1, position: 1 } });
  });

  it('without a pending recharge is the empty green face', () => {
    expect(state(credits(3, 0))).toEqual({ kind: 'empty', face: { color: CLOCK_GREEN, fraction: 0, position: 0 } });
  });

  // 30 of 120 minutes gives 0.25. A recharge one minute past gives a negative remaining time, for
  // which the start is set to 1 instead of a negative share. With daily recharge the period is 24
  // hours, and the countdown runs even with no recharge pending.
  it('counts down the share of the recharge time still to run; a passed recharge starts full', () => {
    expect(state(credits(0, 0, now.add(Duration.minutes(30))))).toEqual({ kind: 'countdown', start: 0.25, remaining: Duration.minutes(30) });
    expect(state(credits(0, 0, now.subtract(Duration.minutes(1))))).toMatchObject({ kind: 'countdown', start: 1.0 });
    expect(state(credits(3, 0), { dailyRecharge: true })).toEqual({ kind: 'countdown', start: 16 / 24, remaining: Duration.hours(16) });
  });

  // The limits are exclusive: exactly 0.67 is already amber and exactly 0.33 already green.
  it.each([
    [0.9, CLOCK_RED],
    [0.67, CLOCK_AMBER],
    [0.34, CLOCK_AMBER],
    [0.33, CLOCK_GREEN],
    [0, CLOCK_GREEN],
  ])('a countdown face at %d is drawn in its colour', (value, color) => {
    expect(countdownClockFace(value)).toEqual({ color, fraction: value, position: value });
  });
});

describe('loadPlayButtonSettings', () => {
  // These values equal the defaults of `settings()`, which the first test below compares against.
  const remote = (hasData: boolean) => ({
    hasData: async () => hasData,
    soloLimitsEnabled: async () => true,
    soloCreditRechargeTime: async () => Duration.hours(2),
    soloCreditsDailyRecharge: async () => false,
  });

  it('reads the three settings once player and settings are stored, and nothing before', async () => {
    expect(await loadPlayButtonSettings({ playerRepository: { hasData: async () => true }, remoteSettingsRepository: remote(true) })).toEqual(settings());
    expect(await loadPlayButtonSettings({ playerRepository: { hasData: async () => false }, remoteSettingsRepository: remote(true) })).toBeNull();
    expect(await loadPlayButtonSettings({ playerRepository: { hasData: async () => true }, remoteSettingsRepository: remote(false) })).toBeNull();
  });

  it('waits again when a log-out clears the settings between the check and the reads, and fails on any other error', async () => {
    let stored = true;
    const clearedMidway = {
      ...remote(true),
      // Reads `stored` at the time of the call: true at the first check, then false when the error
      // handler asks again, which turns the failure into null.
      hasData: async () => stored,
      soloLimitsEnabled: async () => {
        stored = false;
        throw new Error('returned null');
      },
    };
    expect(await loadPlayButtonSettings({ playerRepository: { hasData: async () => true }, remoteSettingsRepository: clearedMidway })).toBeNull();
    // Here `hasData` stays true after the failure, so the error is passed on to the caller.
    const broken = { ...remote(true), soloLimitsEnabled: async () => Promise.reject(new Error('broken')) };
    await expect(loadPlayButtonSettings({ playerRepository: { hasData: async () => true }, remoteSettingsRepository: broken })).rejects.toThrow('broken');
  });
});
