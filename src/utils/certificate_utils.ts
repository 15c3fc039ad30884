import { clock } from '../foundation/clock';
import type { DateTime } from '../foundation/date_time';
import { Duration } from '../foundation/duration';
import { ArgumentError } from '../foundation/errors';
import { memoizedByKey } from '../foundation/memoized';
import { roundToDecimals } from '../foundation/rounding';
import type { Certificate } from '../models/certificate';
import { CertificatePeriodicDisplayInformation } from '../models/certificate_periodic_display_information';
import type { QuestionStatistics } from '../models/question_statistics';
import { QuestionStatus } from '../models/question_status';
import { DateTimeUtils } from '../foundation/date_time_utils';

const BLUE = 0xff1395ba;
const YELLOW = 0xfffab732;
const RED = 0xfff15b40;

/** The remastery cool-downs of the remote settings, which decide a question's status. */
export interface RemasteryCooldowns {
  maxRemasteryCooldown(): Promise<Duration>;
  remasteryCooldownForLevel(level: number): Promise<Duration>;
}

/** The forgetting cool-downs of the remote settings, which decide when a question is forgotten. */
export interface ForgettingCooldowns {
  maxForgettingCooldown(): Promise<Duration>;
  forgettingCooldownForLevel(level: number): Promise<Duration>;
}

/** The progress reaches 1 at this share of the questions. */
const FULL_PROGRESS_SHARE = 0.9;

function progressScore(status: QuestionStatus): number {
  switch (status) {
    case QuestionStatus.mastered:
      return 1;
    case QuestionStatus.partiallyMastered:
      return 0.5;
    default:
      // A mastered question whose repetition is due counts nothing until it is answered again.
      return 0;
  }
}

/** Certificate maths shared by the results, the topic screens and the reminders. */
export const CertificateUtils = {
  /**
   * The topic's certificate progress from 0 to 1 with two decimals: mastered
   * questions count 1, partially mastered ones 0.5, and 90 % of the
   * questions' worth gives 1.
   */
  async progress(settings: RemasteryCooldowns, statistics: readonly QuestionStatistics[], initialKnowledge: number): Promise<number> {
    const needed = FULL_PROGRESS_SHARE * statistics.length;
    if (!(needed > 0)) return 0;
    const today = DateTimeUtils.inGameDay(clock.nowUtc());
    const maximum = await settings.maxRemasteryCooldown();
    const cooldownForLevel = memoizedByKey((level: number) => settings.remasteryCooldownForLevel(level));
    let score = 0;
    for (const record of statistics) {
      const cooldown = await cooldownForLevel(record.remasteryLevel);
      score += progressScore(record.status(today, maximum, cooldown, initialKnowledge));
    }
    return roundToDecimals(Math.min(score / needed, 1), 2);
  },

  /**
   * When the questions are expected to be forgotten: now plus the mean time
   * until forgotten, where a question already forgotten (or never mastered)
   * counts twice with no time, which pulls the expiry forward. None for an
   * empty list.
   */
  async calculateExpiration(
    settings: ForgettingCooldowns,
    statistics: readonly QuestionStatistics[],
    initialKnowledge: number,
  ): Promise<DateTime | undefined> {
    if (statistics.length === 0) return undefined;
    const now = clock.nowUtc();
    const maximum = await settings.maxForgettingCooldown();
    const cooldownForLevel = memoizedByKey((level: number) => settings.forgettingCooldownForLevel(level));
    let total = Duration.zero;
    let count = 0;
    for (const record of statistics) {
      const cooldown = await cooldownForLevel(record.remasteryLevel);
      const left = record.timeUntilForgotten(now, maximum, cooldown, initialKnowledge);
      if (left.inMicroseconds > 0) {
        total = total.plus(left);
        count += 1;
      } else {
        count += 2;
      }
    }
    return now.add(total.times(1 / count));
  },

  /** A new expiration is due once the certificate is earned, or while it still runs. */
  shouldCalculateExpiration(certificate: Certificate, progress: number): boolean {
    return certificate.certified || progress >= 1.0;
  },

  /** Days left (or, negative, overdue) in the largest unit that fits, with their colour. */
  periodicDisplayInformation(days: number): CertificatePeriodicDisplayInformation {
    const size = Math.abs(days);
    if (size >= 365) return new CertificatePeriodicDisplayInformation(Math.ceil(days / 365), 'duration/year/plural', BLUE, 3 * Math.PI);
    if (size >= 43) return new CertificatePeriodicDisplayInformation(Math.ceil(days / 30), 'duration/month/plural', BLUE, 3 * Math.PI);
    if (size >= 15) return new CertificatePeriodicDisplayInformation(Math.ceil(days / 7), 'duration/week/plural', BLUE, 3 * Math.PI);
    if (size >= 2) {
      if (days >= 7) return new CertificatePeriodicDisplayInformation(days, 'duration/day/plural', BLUE, 3 * Math.PI);
      if (days >= 4) return new CertificatePeriodicDisplayInformation(days, 'duration/day/plural', YELLOW, 0.75 * Math.PI);
      return new CertificatePeriodicDisplayInformation(days, 'duration/day/plural', RED, 1.5 * Math.PI);
    }
    if (size === 1) return new CertificatePeriodicDisplayInformation(days, 'duration/day/singular', RED, 1.5 * Math.PI);
    if (days === 0) return new CertificatePeriodicDisplayInformation(0, 'duration/day/plural', RED, 1.5 * Math.PI);
    throw new ArgumentError('no appropriate displayInformation found in periodicDisplaySteps', 'days', days);
  },
};
