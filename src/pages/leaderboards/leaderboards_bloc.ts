/*
 * Turns one event into a progress state followed by either the figures or an error state. The
 * stored player supplies the id for the fetch and is passed on in the result, while the figures
 * and ranks come from the fetched record.
 */
import { Bloc, type Emitter } from '../../foundation/bloc';
import type { OpponentRepository } from '../../data/repositories/opponent_repository';
import type { PlayerRepository } from '../../data/repositories/player_repository';
import { TaskPriority } from '../../utils/task_processor/task_priority';
import { FetchPlayerRanks, type LeaderboardsEvent } from './leaderboards_event';
import { FetchedPlayerRanks, FetchingPlayerRanks, FetchPlayerRanksError, Idle, type LeaderboardsState } from './leaderboards_state';

/** The player's three ranks, fetched from the player's own user record; nothing is stored. */
export class LeaderboardsBloc extends Bloc<LeaderboardsEvent, LeaderboardsState> {
  constructor(
    private readonly playerRepository: Pick<PlayerRepository, 'load'>,
    private readonly opponentRepository: Pick<OpponentRepository, 'fetch'>,
  ) {
    super(new Idle());
    this.on(FetchPlayerRanks, (_event, emit) => this._onFetchPlayerRanks(emit));
  }

  private async _onFetchPlayerRanks(emit: Emitter<LeaderboardsState>): Promise<void> {
    // Emitted before the first await, so the indicator is up while the player loads. A rejected
    // load leaves this as the last state.
    emit(new FetchingPlayerRanks());
    const player = await this.playerRepository.load();
    const result = await this.opponentRepository.fetch(TaskPriority.high, { userId: player.id });
    // A result with an error and a result without a value both become undefined here, so one check
    // covers the two cases.
    const record = result.error === undefined ? result.value : undefined;
    if (record === undefined) {
      emit(new FetchPlayerRanksError());
      return;
    }
    const s = record.statistics;
    emit(
      new FetchedPlayerRanks(player, s.trainingTime, s.trainingTimeRank, s.certificates, s.certificatesRank, s.initialKnowledge, s.initialKnowledgeRank),
    );
  }
}
