import type { DateTime } from '../../foundation/date_time';
import type { ResultsArguments } from '../../route_arguments/results_arguments';

/** What the player had before the game: the starting picture of the reward sequence. */
export class PreGameValues {
  constructor(
    readonly level: number,
    /** Within the level. */
    readonly experience: number,
    /** What the level needs. */
    readonly nextLevelExperience: number,
    readonly currency: number,
    readonly certificateProgress: number,
    /** Only of a certified certificate. */
    readonly certificateExpiration: DateTime | undefined,
  ) {}

  static of(resultsArguments: ResultsArguments): PreGameValues {
    const statistics = resultsArguments.player.statistics;
    const { certificate, certificateProgress } = resultsArguments.topic;
    return new PreGameValues(
      statistics.level,
      statistics.experience,
      statistics.nextLevelExperience,
      statistics.currency,
      certificateProgress,
      certificate.certified ? certificate.expiration : undefined,
    );
  }
}
