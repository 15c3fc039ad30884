/*
 * Checks that a play-again choice turns into the route arguments of the matching screen: home, a
 * quiz or a challenge. Each table row pairs a choice with the arguments expected for it, and one
 * shared body converts the choice and compares.
 */
import { describe, expect, it } from 'vitest';
import { PlayAgain } from '../models/play_again';
import { SelectedChallengeTopic, SelectedQuizTopic } from '../models/selected_topic';
import { fireSafety, fireSafetyCertificate } from '../test_fixtures/study_fixture';
import { TopicMasterArguments } from './topic_master_arguments';
import { ChallengePreparationArguments } from './challenge_preparation_arguments';
import { QuizPreparationArguments } from './quiz_preparation_arguments';
import { playAgainRouteArguments } from './play_again_route_arguments';

describe('playAgainRouteArguments', () => {
  // Both selections are built from the same fields, so what tells them apart is their class, which
  // the function under test decides by.
  const common = {
    topic: fireSafety(),
    initialKnowledge: 0,
    certificate: fireSafetyCertificate(),
    certificateProgress: 0.5,
    localizations: [],
    questions: [],
    questionStatistics: [],
  };
  const quiz = new SelectedQuizTopic(common);
  const challenge = new SelectedChallengeTopic({ ...common, ghosts: [] });

  it.each([
    ['home', PlayAgain.home(), new TopicMasterArguments()],
    ['a quiz', PlayAgain.game(quiz), new QuizPreparationArguments(quiz)],
    ['a challenge', PlayAgain.game(challenge), new ChallengePreparationArguments(challenge)],
  ])('opens %s with the selection it carries', (_, playAgain, expected) => {
    const next = playAgainRouteArguments(playAgain);
    // Compared by value, because each call builds a new instance.
    expect(next.equals(expected)).toBe(true);
  });
});
