import { Equatable } from '../../foundation/equatable';

export abstract class StatisticsEvent extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

/** Sent once by the screen after its first frame. */
export class LoadStatistics extends StatisticsEvent {}
