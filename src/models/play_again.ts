import { Equatable } from '../foundation/equatable';
import type { SelectedChallengeTopic, SelectedQuizTopic } from './selected_topic';

/**
 * Where playing again after a game leads: home to choose another topic, or
 * another game of the same kind with the selection renewed after this one.
 */
export class PlayAgain extends Equatable {
  private constructor(
    /** The next game's selection; none for home. */
    readonly selection: SelectedQuizTopic | SelectedChallengeTopic | undefined,
  ) {
    super();
  }

  static home(): PlayAgain {
    return new PlayAgain(undefined);
  }

  static game(selection: SelectedQuizTopic | SelectedChallengeTopic): PlayAgain {
    return new PlayAgain(selection);
  }

  get props(): readonly unknown[] {
    return [this.selection];
  }
}
