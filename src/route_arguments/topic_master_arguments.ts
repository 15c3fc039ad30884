import { PlayAgainArguments } from './play_again_arguments';

/** The optional route arguments of the home screen; they carry nothing and compare by kind. */
export class TopicMasterArguments extends PlayAgainArguments {
  get props(): readonly unknown[] {
    return [];
  }
}
