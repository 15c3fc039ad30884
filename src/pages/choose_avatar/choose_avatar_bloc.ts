import { Bloc, type Emitter } from '../../foundation/bloc';
import type { AvatarRepository } from '../../data/repositories/avatar_repository';
import type { PlayerRepository } from '../../data/repositories/player_repository';
import { AvatarPicked, FetchAvatarList, type ChooseAvatarEvent } from './choose_avatar_event';
import { AvatarListFetched, FetchingAvatarList, Idle, PlayerInfoUpdated, UpdatingPlayerInfo, type ChooseAvatarState } from './choose_avatar_state';

/** The onboarding's avatar choice: the organisation's selectable avatars, and the chosen one stored on the player. */
export class ChooseAvatarBloc extends Bloc<ChooseAvatarEvent, ChooseAvatarState> {
  constructor(
    private readonly avatarRepository: Pick<AvatarRepository, 'selectableAvatars'>,
    private readonly playerRepository: Pick<PlayerRepository, 'load' | 'update'>,
  ) {
    super(new Idle());
    this.on(FetchAvatarList, (_, emit) => this._onFetchAvatarList(emit));
    this.on(AvatarPicked, (event, emit) => this._onAvatarPicked(event, emit));
  }

  private async _onFetchAvatarList(emit: Emitter<ChooseAvatarState>): Promise<void> {
    emit(new FetchingAvatarList());
    try {
      const player = await this.playerRepository.load();
      const avatars = await this.avatarRepository.selectableAvatars();
      emit(new AvatarListFetched(avatars, player.avatarId));
    } catch {
      // Without a stored player (or organisation) there is nothing to choose from: the grid stays empty.
    }
    emit(new Idle());
  }

  /** Completes once the change is in the offline queue and stored, not when the server answers. */
  private async _onAvatarPicked(event: AvatarPicked, emit: Emitter<ChooseAvatarState>): Promise<void> {
    emit(new UpdatingPlayerInfo());
    await this.playerRepository.update({ avatarId: event.avatarId });
    emit(new PlayerInfoUpdated());
    emit(new Idle());
  }
}
