/*
 * States of the avatar page's bloc, compared through `props`: those without data share the empty
 * list, and only `AvatarListFetched` contributes values.
 */
import { Equatable } from '../../foundation/equatable';

export abstract class ChooseAvatarState extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

export class Idle extends ChooseAvatarState {}
export class FetchingAvatarList extends ChooseAvatarState {}

export class AvatarListFetched extends ChooseAvatarState {
  constructor(
    readonly avatars: readonly string[],
    /** The stored player's avatar, preselected when it is in the list. */
    readonly currentAvatarId: string | undefined,
  ) {
    super();
  }

  override get props(): readonly unknown[] {
    // Both values count, so the same list with another stored avatar is a different state.
    return [this.avatars, this.currentAvatarId];
  }
}

export class UpdatingPlayerInfo extends ChooseAvatarState {}
export class PlayerInfoUpdated extends ChooseAvatarState {}
