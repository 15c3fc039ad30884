/*
 * Checks that the factory functions connect blocs and repositories to the services of an
 * application context, which is made anew for each test. The setup stores a tutorial record and a
 * player before anything is built. The teardown closes the database, so a test that creates blocs
 * closes them itself before it ends.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { ApplicationContext } from '../application_context';
import { QuestionStatus } from '../models/question_status';
import { Tutorial } from '../models/tutorial';
import { SelectedQuizTopic } from '../models/selected_topic';
import type { TavolenoDatabase } from '../tavoleno_database';
import { testApplicationContext } from '../test_fixtures/application_test_context';
import { gameQuestions } from '../test_fixtures/game_fixture';
import { playerAt } from '../test_fixtures/quest_fixture';
import { whenTrue } from '../test_fixtures/repository_test_bed';
import { fireSafety, fireSafetyCertificate, statisticsOf } from '../test_fixtures/study_fixture';
import { createGamePreparationBloc, createPostGameRepository, createResultsBloc, createResultsTutorialBloc } from './game_screens_factory';
import { PrepareQuiz } from './game_preparation/game_preparation_event';
import { Idle, PreparationFailed, type GamePreparationState } from './game_preparation/game_preparation_state';
import { CompleteTutorialStep } from './tutorial/tutorial_event';

let context: ApplicationContext;
let database: TavolenoDatabase;
beforeEach(async () => {
  ({ context, database } = await testApplicationContext());
  // The tutorial test needs this record with its empty list: its first check expects the entry
  // tutorial to be still due.
  await context.tutorialRepository.updateLocalData(new Tutorial('tutorial-1', []));
  await context.playerRepository.updateLocalData(playerAt(3));
});
afterEach(async () => {
  await database.database.close();
});

describe('the game screens factory', () => {
  it('builds the post-game repository over the shared repositories and the topic content', () => {
    const postGame = createPostGameRepository(context);
    // `toBe` compares identity, so an equal copy would fail: the repository has to work on the
    // very instances the context holds.
    expect(postGame.playerRepository).toBe(context.playerRepository);
    expect(postGame.topicRepository).toBe(context.topicRepository);
    expect(postGame.certificateRepository).toBe(context.certificateRepository);
    expect(postGame.validContentRepository).toBe(context.validContentRepository);
    // This one and the question statistics are reached through the topic content repository, not
    // from the context directly.
    expect(postGame.ghostRepository).toBe(context.topicContentRepository.ghostRepository);
    expect(postGame.questionStatisticsRepository).toBe(context.topicContentRepository.questionStatisticsRepository);
    expect(postGame.preferences).toBe(context.sharedPreferencesUtils);
  });

  it('builds the results and their tutorial over the stored tutorial record', async () => {
    const tutorial = createResultsTutorialBloc(context);
    // The tutorial bloc has to exist first, as the results bloc takes it as an argument.
    const results = createResultsBloc(context, createPostGameRepository(context), tutorial);
    expect(await tutorial.shouldShowInitialEntryTutorial()).toBe(true);
    // Awaited, so that the step is handled before the next check asks again; the answer then turns
    // from true to false.
    await tutorial.add(new CompleteTutorialStep('initialTutorial/Results/EnterState'));
    expect(await tutorial.shouldShowInitialEntryTutorial()).toBe(false);
    // Reads the record back from the repository, so a flag kept only inside the bloc would not
    // pass.
    expect((await context.tutorialRepository.load()).completed('initialTutorial/Results/EnterState')).toBe(true);
    // Closed in reverse order of creation, the results before the tutorial bloc they were given.
    await results.close();
    await tutorial.close();
  });

  it('builds a preparation that fails a topic of 6 questions', async () => {
    const questions = gameQuestions(6);
    const topic = new SelectedQuizTopic({
      topic: fireSafety(),
      initialKnowledge: 0,
      certificate: fireSafetyCertificate(),
      certificateProgress: 0,
      localizations: [],
      questions,
      questionStatistics: questions.map((q) => [statisticsOf(q.id), QuestionStatus.unmastered] as const),
    });
    const bloc = createGamePreparationBloc(context, topic);
    // Starts with the current state, so that the list holds `Idle` whether or not the stream
    // repeats it to new subscribers' predecessors; the subscription adds the later states and is
    // made before the event is sent.
    const states: GamePreparationState[] = [bloc.state];
    bloc.stream.subscribe((state) => states.push(state));
    // Not awaited, since the test waits for the resulting state on the next line.
    void bloc.add(new PrepareQuiz(topic));
    await whenTrue(() => states.some((s) => s instanceof PreparationFailed), 'PreparationFailed');
    expect(states[0]).toBeInstanceOf(Idle);
    // Comparing the whole list also rules out a further state between the two or a repeated one.
    expect(states.map((s) => s.constructor.name)).toEqual(['Idle', 'PreparationFailed']);
    await bloc.close();
  });
});
