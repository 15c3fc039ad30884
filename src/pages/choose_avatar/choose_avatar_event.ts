import { Equatable } from '../../foundation/equatable';

export abstract class ChooseAvatarEvent extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

/** The screen's first frame is up: load the selectable avatars. */
export class FetchAvatarList extends ChooseAvatarEvent {}

/** The select button: store this avatar on the player. */
export class AvatarPicked extends ChooseAvatarEvent {
  constructor(readonly avatarId: string) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.avatarId];
  }
}
