import { Equatable } from '../../foundation/equatable';

export abstract class LeaderboardsEvent extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

/** Sent once by the screen after its first frame. */
export class FetchPlayerRanks extends LeaderboardsEvent {}
