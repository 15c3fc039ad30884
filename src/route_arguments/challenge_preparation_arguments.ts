/*
 * Narrows the game preparation arguments to a challenge topic, which the inherited props expose.
 */
import type { SelectedChallengeTopic } from '../models/selected_topic';
import { GamePreparationArguments } from './game_preparation_arguments';

export class ChallengePreparationArguments extends GamePreparationArguments {
  constructor(readonly selectedTopic: SelectedChallengeTopic) {
    super();
  }
}
