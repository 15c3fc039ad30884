import type { PlayAgain } from '../models/play_again';
import { SelectedChallengeTopic, SelectedQuizTopic } from '../models/selected_topic';
import { TopicMasterArguments } from './topic_master_arguments';
import { ChallengePreparationArguments } from './challenge_preparation_arguments';
import type { GamePreparationArguments } from './game_preparation_arguments';
import { QuizPreparationArguments } from './quiz_preparation_arguments';

/** The route arguments of the screen that playing again opens: home, or the game preparation of the renewed selection. */
export function playAgainRouteArguments(playAgain: PlayAgain): TopicMasterArguments | GamePreparationArguments {
  const { selection } = playAgain;
  if (selection instanceof SelectedQuizTopic) return new QuizPreparationArguments(selection);
  if (selection instanceof SelectedChallengeTopic) return new ChallengePreparationArguments(selection);
  return new TopicMasterArguments();
}
