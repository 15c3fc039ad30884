/*
 * Gathers the figures of the statistics screen in one pass over stored data and emits them as a
 * single StatisticsLoaded. The one handler reads the player, then the topics, and uses those
 * topics for both the certificates and the count of mastered questions.
 */
import { Bloc } from '../../foundation/bloc';
import type { MonthlyCupRepository } from '../../data/repositories/monthly_cup_repository';
import type { PlayerRepository } from '../../data/repositories/player_repository';
import type { ValidContentRepository } from '../../data/repositories/valid_content_repository';
import type { Topic } from '../../models/topic';
import { LoadStatistics, type StatisticsEvent } from './statistics_event';
import { Idle, StatisticsLoaded, type StatisticsState } from './statistics_state';

export interface StatisticsRepositories {
  readonly playerRepository: Pick<PlayerRepository, 'load'>;
  readonly validContentRepository: Pick<ValidContentRepository, 'validTopics' | 'validCertificates' | 'masteredQuestions'>;
  readonly monthlyCupRepository: Pick<MonthlyCupRepository, 'completedMonthlyCups'>;
}

/** The player's statistics, from what is stored on the device only. */
export class StatisticsBloc extends Bloc<StatisticsEvent, StatisticsState> {
  constructor(private readonly repositories: StatisticsRepositories) {
    super(new Idle());
    this.on(LoadStatistics, (_event, emit) => this._onLoadStatistics(emit));
  }

  private async _onLoadStatistics(emit: (state: StatisticsState) => void): Promise<void> {
    const { playerRepository, validContentRepository, monthlyCupRepository } = this.repositories;
    // A failed read here or below rejects the handler before the emit, so the state stays as it
    // was.
    const player = await playerRepository.load();
    const topics = await validContentRepository.validTopics({ includeMetaTopics: true, includeCurrentTopicLocalizations: false });
    const certificates = await validContentRepository.validCertificates(topics);
    const cups = await monthlyCupRepository.completedMonthlyCups();
    const mastered = await this._totalMasteredQuestions(topics);
    // Null cups mean the feature is off: the list becomes undefined and the flag false. An empty
    // list still counts as enabled.
    emit(new StatisticsLoaded(player, certificates, cups ?? undefined, cups !== null, mastered));
  }

  private async _totalMasteredQuestions(topics: readonly Topic[]): Promise<number> {
    let sum = 0;
    // Topics are read one after another; lists of 2, 0 and 3 questions add up to 5.
    for (const topic of topics) sum += (await this.repositories.validContentRepository.masteredQuestions(topic)).length;
    return sum;
  }
}
