import { Color } from '../../foundation/color';
import type { DateTime } from '../../foundation/date_time';
import { Duration } from '../../foundation/duration';
import type { PlayCredits } from '../../models/play_credits';
import { DateTimeUtils } from '../../foundation/date_time_utils';
import { InGameDateTime } from '../../foundation/in_game_date_time';

/** The remote settings a play button shows. */
export interface PlayButtonSettings {
  readonly soloLimitsEnabled: boolean;
  readonly soloCreditRechargeTime: Duration;
  readonly soloCreditsDailyRecharge: boolean;
}

/** The play-credit rules of `PlayCreditsRepository`. */
export interface PlayCreditRules {
  canPlaySoloSync(soloLimitsEnabled: boolean, credits: PlayCredits): boolean;
  canPlayChallengeSync(soloLimitsEnabled: boolean, credits: PlayCredits): boolean;
}

export const RECHARGING_LABEL_KEY = 'playButtons/recharging';

/** What a play button shows for the settings and credits known so far. */
export interface PlayButtonDisplay {
  /** Settings and credits are both known. */
  readonly loaded: boolean;
  readonly limitsEnabled: boolean;
  /** The press starts a game; otherwise the button is disabled. */
  readonly canPlay: boolean;
  readonly labelKey: string;
  /** The credits box: empty until loaded, then the solo or the challenge count. */
  readonly credits: 'none' | 'solo' | 'challenge';
  /** A solo button with limits off shows the infinity icon in place of a count. */
  readonly infiniteCredits: boolean;
  /** Time until the next solo credit, while a solo button waits for one. */
  readonly countdown: Duration | undefined;
}

/** The start of the next in-game day. */
export function nextInGameDayStart(now: DateTime): DateTime {
  return InGameDateTime.fromDateTime(DateTimeUtils.inGameDayStartTime(now)).addDays(1);
}

/** Time until the next solo credit: to the next in-game day when credits recharge daily. */
export function soloCreditCountdown(nextRecharge: DateTime, dailyRecharge: boolean, now: DateTime): Duration {
  const target = dailyRecharge ? nextInGameDayStart(now) : nextRecharge;
  return target.difference(now);
}

export function playButtonDisplay({
  challenge,
  labelKey,
  settings,
  credits,
  rules,
  now,
}: {
  challenge: boolean;
  labelKey: string;
  settings: PlayButtonSettings | null | undefined;
  credits: PlayCredits | null | undefined;
  rules: PlayCreditRules;
  /** Now, in UTC. */
  now: DateTime;
}): PlayButtonDisplay {
  const loaded = settings != null && credits != null;
  const limitsEnabled = settings?.soloLimitsEnabled ?? true;
  const canPlay = loaded && (challenge ? rules.canPlayChallengeSync(limitsEnabled, credits) : rules.canPlaySoloSync(limitsEnabled, credits));
  const next = credits?.nextSoloCreditRecharge;
  const showCountdown = loaded && !challenge && !canPlay && limitsEnabled && next !== undefined;
  return {
    loaded,
    limitsEnabled,
    canPlay,
    labelKey: loaded && !canPlay && !challenge ? RECHARGING_LABEL_KEY : labelKey,
    credits: !loaded ? 'none' : challenge ? 'challenge' : 'solo',
    infiniteCredits: loaded && !challenge && !limitsEnabled,
    countdown: showCountdown ? soloCreditCountdown(next, settings.soloCreditsDailyRecharge, now) : undefined,
  };
}

export const CLOCK_BLUE = Color.fromArgb(0xff1395ba);
export const CLOCK_RED = Color.fromArgb(0xfff15b40);
export const CLOCK_AMBER = Color.fromArgb(0xfffab732);
export const CLOCK_GREEN = Color.fromArgb(0xff60bc56);

/** The face of the credits clock: the sector's colour and fraction, the moving hand's position. */
export interface ClockFace {
  readonly color: Color;
  readonly fraction: number;
  readonly position: number;
}

/**
 * The credits clock: a still face, or a face whose value runs linearly from
 * `start` to 0 over `remaining` (fraction and position both follow the value).
 */
export type PlayCreditsClockState =
  | { readonly kind: 'infinite'; readonly face: ClockFace }
  | { readonly kind: 'empty'; readonly face: ClockFace }
  | { readonly kind: 'countdown'; readonly start: number; readonly remaining: Duration };

export function playCreditsClockState({
  credits,
  limitsEnabled,
  rechargeTime,
  dailyRecharge,
  now,
}: {
  credits: PlayCredits;
  limitsEnabled: boolean;
  rechargeTime: Duration;
  dailyRecharge: boolean;
  now: DateTime;
}): PlayCreditsClockState {
  if (!limitsEnabled) return { kind: 'infinite', face: { color: CLOCK_BLUE, fraction: 1, position: 1 } };
  const next = credits.nextSoloCreditRecharge;
  if (!dailyRecharge && next === undefined) return { kind: 'empty', face: { color: CLOCK_GREEN, fraction: 0, position: 0 } };
  const target = dailyRecharge ? nextInGameDayStart(now) : next!;
  const remaining = target.difference(now);
  const period = dailyRecharge ? Duration.seconds(86400) : rechargeTime;
  const start = remaining.inMicroseconds <= 0 || period.inMilliseconds <= 0 ? 1.0 : remaining.inMilliseconds / period.inMilliseconds;
  return { kind: 'countdown', start, remaining };
}

/** The face of a running countdown clock at `value` (from its start down to 0). */
export function countdownClockFace(value: number): ClockFace {
  const color = value > 0.67 ? CLOCK_RED : value > 0.33 ? CLOCK_AMBER : CLOCK_GREEN;
  return { color, fraction: value, position: value };
}

export interface PlayButtonSettingsSources {
  playerRepository: { hasData(): Promise<boolean> };
  remoteSettingsRepository: {
    hasData(): Promise<boolean>;
    soloLimitsEnabled(): Promise<boolean>;
    soloCreditRechargeTime(): Promise<Duration>;
    soloCreditsDailyRecharge(): Promise<boolean>;
  };
}

/** The settings of a play button; none while the player or the remote settings are not stored yet. */
export async function loadPlayButtonSettings({ playerRepository, remoteSettingsRepository }: PlayButtonSettingsSources): Promise<PlayButtonSettings | null> {
  if (!(await playerRepository.hasData()) || !(await remoteSettingsRepository.hasData())) return null;
  try {
    const soloLimitsEnabled = await remoteSettingsRepository.soloLimitsEnabled();
    const soloCreditRechargeTime = await remoteSettingsRepository.soloCreditRechargeTime();
    const soloCreditsDailyRecharge = await remoteSettingsRepository.soloCreditsDailyRecharge();
    return { soloLimitsEnabled, soloCreditRechargeTime, soloCreditsDailyRecharge };
  } catch (error) {
    // A log-out may clear the settings between the check and the reads: not ready again.
    if (!(await remoteSettingsRepository.hasData())) return null;
    throw error;
  }
}
