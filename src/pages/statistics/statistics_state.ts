/*
 * Describes what the statistics page can show: nothing yet, or one object with everything that was
 * loaded. The loaded state stores only the source data and works out counts and fractions on each
 * read, so these cannot drift from the lists.
 */
import { Equatable } from '../../foundation/equatable';
import type { Certificate } from '../../models/certificate';
import type { MonthlyCup } from '../../models/monthly_cup';
import type { Player } from '../../models/player';
import { UserUtils } from '../../models/user_utils';
import { fractionOf } from '../../widgets/filled_circle';

export abstract class StatisticsState extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

/** Before the statistics are loaded: the loading indicator. */
export class Idle extends StatisticsState {}

export class StatisticsLoaded extends StatisticsState {
  constructor(
    readonly player: Player,
    readonly certificates: readonly Certificate[],
    /** Absent when the organisation has no monthly cups. */
    readonly completedMonthlyCups: readonly MonthlyCup[] | undefined,
    readonly monthlyCupsEnabled: boolean,
    readonly totalMasteredQuestions: number,
  ) {
    super();
  }

  override get props(): readonly unknown[] {
    // Equality rests on these five fields. The getters below derive from them and need no entry,
    // but a new constructor field does, or two states that differ only in it would count as equal.
    return [this.player, this.certificates, this.completedMonthlyCups, this.monthlyCupsEnabled, this.totalMasteredQuestions];
  }

  get earnedCertificateCount(): number {
    return this.certificates.filter((c) => c.certified).length;
  }

  get certificateCount(): number {
    return this.certificates.length;
  }

  /** 0 of 0 is an empty ring, not NaN. */
  get certificateFraction(): number {
    return fractionOf(this.earnedCertificateCount, this.certificateCount);
  }

  get experienceToNextLevel(): number {
    const statistics = this.player.statistics;
    // A threshold of 500 with 420 experience leaves 80.
    return UserUtils.nextLevelExperienceForLevel(statistics.level) - statistics.experience;
  }

  get nextLevelProgress(): number {
    return this.player.statistics.nextLevelProgress;
  }
}
