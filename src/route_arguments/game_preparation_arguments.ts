import type { SelectedGameTopic } from '../models/selected_topic';
import { PlayAgainArguments } from './play_again_arguments';

/** The route arguments of the game preparation; the kind of game follows the selected topic's class. */
export abstract class GamePreparationArguments extends PlayAgainArguments {
  abstract readonly selectedTopic: SelectedGameTopic;

  get props(): readonly unknown[] {
    return [this.selectedTopic];
  }
}
