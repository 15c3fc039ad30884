/*
 * Models the signed-in user as an immutable value: every change returns a new `Player`. `addScore`
 * goes through `update` and `copyWith` to the constructor, which is the one place where lists are
 * copied, frozen and given defaults. The rolling scores feed `getWinRatioScore`, and `goal` turns
 * its result into a target. When a fetched player arrives, `mergeWithUpdate` is called on the
 * stored one, so that scores kept on the device are not replaced by defaults. `toJson` and
 * `fromJson` carry all fields, including those scores.
 */
import type { DateTime } from '../foundation/date_time';
import { ArgumentError } from '../foundation/errors';
import { roundHalfAwayFromZero } from '../foundation/rounding';
import { dateToJson, JsonTypeError, orNull, StoreJson, type JsonObject } from './json';
import { PlayCredits } from './play_credits';
import type { UpdatableModel } from './updatable_model';
import { User, type UserFields } from './user';
import { UserStatistics } from './user_statistics';

/**
 * Frozen because every player without enough scores shares this one array.
 */
const DEFAULT_ROLLING_SCORES: readonly number[] = Object.freeze([60, 70, 80, 90]);
const MIN_ROLLING_SCORES = 4;
const MAX_ROLLING_SCORES = 10;
/**
 * Both limits are multiples of 5, so limiting a goal never takes it off the steps of 5.
 */
const MIN_GOAL = 30;
const MAX_GOAL = 155;

export interface PlayerFields extends UserFields<UserStatistics> {
  language?: string | undefined;
  credits?: PlayCredits | undefined;
  receiveNewsletters: boolean;
  receiveEmailNotifications: boolean;
  isDyslexic?: boolean;
  groups?: readonly string[];
  disabledAfter?: DateTime | undefined;
  bestEasterEggScore?: number;
  pushNotificationsToken?: string | undefined;
  /** Fewer than four scores give the default list. */
  rollingScores?: readonly number[] | undefined;
}

/** The fields that the app itself changes; an absent value keeps the current one. */
export interface PlayerUpdate {
  avatarId?: string | undefined;
  bestEasterEggScore?: number | undefined;
  credits?: PlayCredits | undefined;
  firstName?: string | undefined;
  language?: string | undefined;
  lastName?: string | undefined;
  pushNotificationsToken?: string | undefined;
  receiveEmailNotifications?: boolean | undefined;
  receiveNewsletters?: boolean | undefined;
  rollingScores?: readonly number[] | undefined;
  statistics?: UserStatistics | undefined;
}

/** The signed-in user, with the device-only scores of the last games. */
export class Player extends User<UserStatistics> implements UpdatableModel<Player> {
  readonly language: string | undefined;
  readonly credits: PlayCredits | undefined;
  readonly receiveNewsletters: boolean;
  readonly receiveEmailNotifications: boolean;
  readonly isDyslexic: boolean;
  readonly groups: readonly string[];
  readonly disabledAfter: DateTime | undefined;
  readonly bestEasterEggScore: number;
  readonly pushNotificationsToken: string | undefined;
  /** Oldest first; at least four, at most ten after `addScore`. */
  readonly rollingScores: readonly number[];

  /**
   * Fields without a check are taken as given; the optional flag, number and lists get their
   * defaults here, so callers may leave them out.
   */
  constructor(fields: PlayerFields) {
    super(fields);
    this.language = fields.language;
    this.credits = fields.credits;
    this.receiveNewsletters = fields.receiveNewsletters;
    this.receiveEmailNotifications = fields.receiveEmailNotifications;
    this.isDyslexic = fields.isDyslexic ?? false;
    // Copying before freezing leaves the caller's array changeable and keeps later changes to it
    // out of the player.
    this.groups = Object.freeze([...(fields.groups ?? [])]);
    this.disabledAfter = fields.disabledAfter;
    this.bestEasterEggScore = fields.bestEasterEggScore ?? 0;
    this.pushNotificationsToken = fields.pushNotificationsToken;
    // A list that is too short is replaced as a whole: [50, 60, 70] becomes [60, 70, 80, 90]. A
    // list longer than ten is kept as given, since the upper limit is applied when a score is
    // added.
    const scores = fields.rollingScores;
    this.rollingScores =
      scores === undefined || scores.length < MIN_ROLLING_SCORES ? DEFAULT_ROLLING_SCORES : Object.freeze([...scores]);
  }

  /** Appends a score, keeping the last ten. */
  addScore(score: number): Player {
    // Keeps the newest nine and appends one, so the scores 1 to 10 followed by 11 become 2 to 11.
    // A shorter list keeps all its scores.
    return this.update({ rollingScores: [...this.rollingScores.slice(-(MAX_ROLLING_SCORES - 1)), score] });
  }

  /** The percentile `p` (0 to 1) of the rolling scores, interpolated between neighbours. */
  getWinRatioScore(p: number): number {
    // Written as a negated range check so that NaN is refused as well; `p < 0 || p > 1` would let
    // it through.
    if (!(p >= 0 && p <= 1)) throw new ArgumentError('Value must be between 0 and 1', undefined, p);
    // Sorting works in place and would throw on the frozen list, so a copy is sorted. The
    // comparison is needed because the default order is by text, which puts 100 before 60.
    const s = [...this.rollingScores].sort((a, b) => a - b);
    const n = s.length;
    if (p === 0) return s[0]!;
    // Must return here: at 1 the position is the last index, and the neighbour read below would be
    // undefined and make the result NaN.
    if (p === 1) return s[n - 1]!;
    // For 60, 70, 80, 90 and 0.7 the position is 3 × 0.7 = 2.1: index 2 with a fraction of 0.1, so
    // 80 × 0.9 + 90 × 0.1 = 81.
    const pos = (n - 1) * p;
    const i = Math.trunc(pos);
    const f = pos - i;
    return roundHalfAwayFromZero(s[i]! * (1 - f) + s[i + 1]! * f);
  }

  /** The goal score of a quiz: the 70th percentile to the nearest 5, within 30 to 155. */
  goal(): number {
    // A percentile score of 81 gives 16.2, rounded to 16, so the goal is 80; a score of 73 gives
    // 14.6, rounded to 15, so it is 75.
    const g = roundHalfAwayFromZero(this.getWinRatioScore(0.7) / 5) * 5;
    return Math.min(MAX_GOAL, Math.max(MIN_GOAL, g));
  }

  /** A copy with the given values; what is not given is kept, so nothing can be cleared. */
  update(changes: PlayerUpdate = {}): Player {
    // The id comes after the spread, so an id that slips in with `changes` at run time cannot
    // replace the player's own.
    return this.copyWith({ ...changes, id: this.id });
  }

  /** The copy underneath `update`; e-mail, dyslexia, groups and the disabling date change only by the server. */
  copyWith(changes: PlayerUpdate & { id?: string | undefined } = {}): Player {
    // `??` falls back on undefined and null alone, so false and 0 are real changes:
    // `receiveNewsletters: false` switches the newsletters off.
    return new Player({
      id: changes.id ?? this.id,
      email: this.email,
      firstName: changes.firstName ?? this.firstName,
      lastName: changes.lastName ?? this.lastName,
      avatarId: changes.avatarId ?? this.avatarId,
      statistics: changes.statistics ?? this.statistics,
      language: changes.language ?? this.language,
      credits: changes.credits ?? this.credits,
      receiveNewsletters: changes.receiveNewsletters ?? this.receiveNewsletters,
      receiveEmailNotifications: changes.receiveEmailNotifications ?? this.receiveEmailNotifications,
      isDyslexic: this.isDyslexic,
      groups: this.groups,
      disabledAfter: this.disabledAfter,
      bestEasterEggScore: changes.bestEasterEggScore ?? this.bestEasterEggScore,
      pushNotificationsToken: changes.pushNotificationsToken ?? this.pushNotificationsToken,
      rollingScores: changes.rollingScores ?? this.rollingScores,
    });
  }

  /** The fetched player with the scores that only this device keeps. */
  mergeWithUpdate(update: Player): Player {
    // The copy is made from the fetched player, so all its other values win, even where it has
    // none: credits absent there are absent in the result.
    return update.copyWith({ rollingScores: this.rollingScores, bestEasterEggScore: this.bestEasterEggScore });
  }

  /**
   * These values decide equality, so a new field must be listed here as well, or players that
   * differ only in it count as equal.
   */
  get props(): readonly unknown[] {
    return [
      this.id,
      this.email,
      this.firstName,
      this.lastName,
      this.avatarId,
      this.statistics,
      this.credits,
      this.language,
      this.receiveNewsletters,
      this.receiveEmailNotifications,
      this.isDyslexic,
      this.rollingScores,
      this.groups,
      this.disabledAfter,
      this.bestEasterEggScore,
      this.pushNotificationsToken,
    ];
  }

  toJson(): JsonObject {
    // Absent values are written as null to keep every key present. The two lists are copied, so
    // the caller gets ordinary arrays and not the frozen ones.
    return {
      id: this.id,
      email: this.email,
      firstName: orNull(this.firstName),
      lastName: orNull(this.lastName),
      avatarId: orNull(this.avatarId),
      statistics: this.statistics.toJson(),
      language: orNull(this.language),
      credits: this.credits === undefined ? null : this.credits.toJson(),
      receiveNewsletters: this.receiveNewsletters,
      receiveEmailNotifications: this.receiveEmailNotifications,
      isDyslexic: this.isDyslexic,
      groups: [...this.groups],
      disabledAfter: dateToJson(this.disabledAfter),
      bestEasterEggScore: this.bestEasterEggScore,
      pushNotificationsToken: orNull(this.pushNotificationsToken),
      rollingScores: [...this.rollingScores],
    };
  }

  static fromJson(json: JsonObject): Player {
    // Read first because the nested object may be absent, and `PlayCredits.fromJson` would turn an
    // empty one into zero credits instead of none.
    const credits = StoreJson.optObject(json, 'credits');
    // The id, email, statistics, both notification flags and groups are required and throw when
    // missing. The remaining keys may be absent; missing rolling scores are passed on as undefined
    // and become the default list in the constructor.
    return new Player({
      id: StoreJson.string(json, 'id'),
      email: StoreJson.string(json, 'email'),
      firstName: StoreJson.optString(json, 'firstName'),
      lastName: StoreJson.optString(json, 'lastName'),
      avatarId: StoreJson.optString(json, 'avatarId'),
      statistics: UserStatistics.fromJson(StoreJson.object(json, 'statistics')),
      language: StoreJson.optString(json, 'language'),
      credits: credits === undefined ? undefined : PlayCredits.fromJson(credits),
      receiveNewsletters: StoreJson.bool(json, 'receiveNewsletters'),
      receiveEmailNotifications: StoreJson.bool(json, 'receiveEmailNotifications'),
      isDyslexic: StoreJson.optBool(json, 'isDyslexic') ?? false,
      groups: StoreJson.strings(json, 'groups'),
      disabledAfter: StoreJson.optDate(json, 'disabledAfter'),
      bestEasterEggScore: StoreJson.optInt(json, 'bestEasterEggScore') ?? 0,
      pushNotificationsToken: StoreJson.optString(json, 'pushNotificationsToken'),
      rollingScores: readOptionalIntegers(json, 'rollingScores'),
    });
  }
}

/**
 * Gives undefined for a missing list but fails on any element that is not a safe integer, so 1.5
 * is refused too. The error names the position: [60, 70, '80', 90] fails at `rollingScores[2]`.
 */
function readOptionalIntegers(json: JsonObject, key: string): number[] | undefined {
  return StoreJson.optArray(json, key)?.map((value, i) => {
    if (typeof value !== 'number' || !Number.isSafeInteger(value)) throw new JsonTypeError(`${key}[${i}]`, 'an integer', value);
    return value;
  });
}
