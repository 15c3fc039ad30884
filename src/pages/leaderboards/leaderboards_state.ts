import type { Duration } from '../../foundation/duration';
import { Equatable } from '../../foundation/equatable';
import { roundHalfAwayFromZero } from '../../foundation/rounding';
import type { Player } from '../../models/player';

export abstract class LeaderboardsState extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

export class Idle extends LeaderboardsState {}

export class FetchingPlayerRanks extends LeaderboardsState {}

export class FetchedPlayerRanks extends LeaderboardsState {
  constructor(
    /** The stored player: the avatar and name come from the device, not from the fetched record. */
    readonly player: Player,
    readonly trainingTime: Duration,
    readonly trainingTimeRank: number,
    readonly certificates: number,
    readonly certificatesRank: number,
    /** 0 to 1. */
    readonly initialKnowledge: number,
    readonly initialKnowledgeRank: number,
  ) {
    super();
  }

  override get props(): readonly unknown[] {
    return [
      this.player,
      this.trainingTime,
      this.trainingTimeRank,
      this.certificates,
      this.certificatesRank,
      this.initialKnowledge,
      this.initialKnowledgeRank,
    ];
  }

  /** Whole minutes, cut down. */
  get minutesPlayed(): number {
    return Math.floor(this.trainingTime.inMilliseconds / 60_000);
  }

  /** The expertise as a whole percentage. */
  get expertisePercent(): number {
    return roundHalfAwayFromZero(this.initialKnowledge * 100);
  }
}

export class FetchPlayerRanksError extends LeaderboardsState {}

export enum Trophy {
  gold = 'gold',
  silver = 'silver',
  bronze = 'bronze',
}

/** The trophy beside a rank: the top three, and a missing rank (0) counts as first. */
export function trophyForRank(rank: number): Trophy | undefined {
  if (rank > 3) return undefined;
  if (rank === 3) return Trophy.bronze;
  if (rank === 2) return Trophy.silver;
  return Trophy.gold;
}
