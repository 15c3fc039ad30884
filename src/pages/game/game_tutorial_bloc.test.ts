/*
 * Runs the game's tutorial bloc against a test bed whose repository starts with a chosen list of
 * completed steps. The query tests play a whole game through `dueTutorials`, which asks in a fixed
 * order and records each bubble as it comes, so a later question sees what an earlier one taught.
 * The event tests look at the queued deletions of a reset and, on a fake clock, at the wait before
 * a bubble's state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { QuestionStatus } from '../../models/question_status';
import { tutorialTestBed, type TutorialTestBed } from '../../test_fixtures/tutorial_test_bed';
import { CompleteTutorialStep } from '../tutorial/tutorial_event';
import type { GameTutorialState } from './game_state';
import { GameTutorialBloc, GameTutorialStep } from './game_tutorial_bloc';
import { ResetGameTutorials, ShowAnswerTutorial, ShowMasteredQuestionTutorial, ShowScoreTutorial, ShowSkipReadingTimeTutorial, ShowTimerTutorial } from './game_tutorial_event';
import { CorrectAnswerTutorial, MasteredQuestionTutorial, ScoreTutorial, SkipReadingTimeTutorial, TimerTutorial, WrongAnswerTutorial } from './game_tutorial_state';

/**
 * With this step recorded the initial steps are no longer due, and the event steps may be.
 */
const COMPLETE = 'initialTutorial/Complete';
let bed: TutorialTestBed;
let bloc: GameTutorialBloc;

/**
 * Each test calls this before anything else: the completed steps must be in place when the bloc is
 * built, and the cleanup closes both objects.
 */
async function start(completed: readonly string[] = []): Promise<void> {
  bed = await tutorialTestBed(completed);
  bloc = new GameTutorialBloc(bed.repository);
}

afterEach(async () => {
  // Real timers come back first, so the closes below don't run on a frozen clock. The bloc goes
  // before the bed whose repository it uses.
  vi.useRealTimers();
  await bloc.close();
  await bed.close();
});

/** What the game would be told on each question of a game for these answers; each bubble shown records its step, as its listener does. */
async function dueTutorials(correct: readonly boolean[]): Promise<string[]> {
  const due: string[] = [];
  const shown = async (label: string, step: string) => {
    due.push(label);
    // Awaited, so that the step is recorded before the next query reads it; otherwise the same
    // bubble could be due again on the next question.
    await bloc.add(new CompleteTutorialStep(step));
  };
  for (const [index, right] of correct.entries()) {
    // At most one bubble at the start of a question: the skip hint is asked about only when the
    // timer is not due.
    if (await bloc.shouldShowTimerTutorial(index)) await shown(`${index}: timer`, GameTutorialStep.quizTimer);
    else if (await bloc.shouldShowSkipReadingTimeTutorial()) await shown(`${index}: skip`, GameTutorialStep.questionSkipReadingTime);
    // At most one at the end as well, with the answer before the score. For a new player the score
    // still gets its turn at index 2, because answers are not taught before index 3.
    if (await bloc.shouldShowAnswerTutorial(index, right)) {
      await shown(`${index}: ${right ? 'correct' : 'wrong'}`, right ? GameTutorialStep.quizAnswerCorrect : GameTutorialStep.quizAnswerWrong);
    } else if (await bloc.shouldShowScoreTutorial(index)) await shown(`${index}: score`, GameTutorialStep.quizScore);
  }
  return due;
}

describe('GameTutorialBloc queries', () => {
  it('teaches a new player the timer from question 2, the score from 3 and the answer from 4', async () => {
    await start();
    // Labels hold the index from zero, so `1: timer` is question 2. Index 3 is answered wrong and
    // index 4 right, and as these are separate steps both are taught.
    expect(await dueTutorials([true, true, true, false, true])).toEqual(['1: timer', '2: score', '3: wrong', '4: correct']);
    // The change of status would qualify, but event steps are held back while the initial tutorial
    // is incomplete.
    expect(await bloc.shouldShowMasteredQuestionTutorial(QuestionStatus.partiallyMastered, QuestionStatus.mastered)).toBe(false);
  });

  it('once the initial tutorial is complete: only the event steps', async () => {
    await start([COMPLETE]);
    // The skip hint is due at index 0 and recorded there, so the three later questions show
    // nothing.
    expect(await dueTutorials([true, false, true, false])).toEqual(['0: skip']);
    expect(await bloc.shouldShowMasteredQuestionTutorial(QuestionStatus.partiallyMastered, QuestionStatus.mastered)).toBe(true);
    // Reaching `mastered` is not enough: the status before must be `partiallyMastered`.
    expect(await bloc.shouldShowMasteredQuestionTutorial(QuestionStatus.repeatable, QuestionStatus.mastered)).toBe(false);
    expect(await bloc.shouldShowMasteredQuestionTutorial(QuestionStatus.unmastered, QuestionStatus.partiallyMastered)).toBe(false);
  });

  it('shows a recorded step no more', async () => {
    // `COMPLETE` is included so that the refusals below come from the recorded steps and not from
    // an unfinished initial tutorial.
    await start([COMPLETE, GameTutorialStep.questionSkipReadingTime, GameTutorialStep.masteredQuestion]);
    expect(await bloc.shouldShowSkipReadingTimeTutorial()).toBe(false);
    expect(await bloc.shouldShowMasteredQuestionTutorial(QuestionStatus.partiallyMastered, QuestionStatus.mastered)).toBe(false);
  });
});

describe('GameTutorialBloc events', () => {
  it('resets the game steps before the initial tutorial is complete, one after the other', async () => {
    await start([GameTutorialStep.quizTimer, GameTutorialStep.quizAnswerWrong, GameTutorialStep.quizScore, 'initialTutorial/PlayQuiz']);
    await bloc.add(new ResetGameTutorials());
    // The order is that of the bloc's reset list, not of the steps passed to `start`. The
    // correct-answer step was never recorded, so no deletion is queued for it.
    expect(bed.queue.queued).toEqual(['delete tutorial/initialTutorial_QuizTimer', 'delete tutorial/initialTutorial_QuizScore', 'delete tutorial/initialTutorial_QuizAnswerWrong']);
    expect((await bed.repository.load()).steps.map((s) => s.step)).toEqual(['initialTutorial/PlayQuiz']);
  });

  it('resets nothing once the initial tutorial is complete', async () => {
    // The timer step is recorded, so a reset that went ahead would have something to delete.
    await start([COMPLETE, GameTutorialStep.quizTimer]);
    await bloc.add(new ResetGameTutorials());
    expect(bed.queue.queued).toEqual([]);
  });

  describe('with fake timers', () => {
    // Set before the event is added, so the bloc's wait runs on the fake clock.
    beforeEach(() => vi.useFakeTimers());

    // The events come from factories, so each case builds its own; the id 12 must arrive unchanged
    // in both answer states.
    it.each<[string, () => ShowTimerTutorial, GameTutorialState]>([
      ['timer', () => new ShowTimerTutorial(), new TimerTutorial()],
      ['skip reading time', () => new ShowSkipReadingTimeTutorial(), new SkipReadingTimeTutorial()],
      ['score', () => new ShowScoreTutorial(), new ScoreTutorial()],
      ['mastered question', () => new ShowMasteredQuestionTutorial(), new MasteredQuestionTutorial()],
      ['correct answer', () => new ShowAnswerTutorial(true, 12), new CorrectAnswerTutorial(12)],
      ['wrong answer', () => new ShowAnswerTutorial(false, 12), new WrongAnswerTutorial(12)],
    ])('shows the %s tutorial 100 ms after its event', async (_name, event, expected) => {
      await start();
      const states: GameTutorialState[] = [];
      bloc.stream.subscribe((state) => states.push(state));
      // Not awaited, since the handler cannot finish until the clock is moved below.
      void bloc.add(event());
      // Checks both sides of the limit: nothing at 99 ms, the state at 99 + 1 = 100 ms.
      await vi.advanceTimersByTimeAsync(99);
      expect(states).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      expect(states).toEqual([expected]);
    });

    it('a bloc closed during the wait shows nothing', async () => {
      await start();
      const states: GameTutorialState[] = [];
      bloc.stream.subscribe((state) => states.push(state));
      void bloc.add(new ShowTimerTutorial());
      // Closed while the handler still waits. The cleanup closes the same bloc again, so a second
      // close must be harmless.
      await bloc.close();
      await vi.advanceTimersByTimeAsync(100);
      expect(states).toEqual([]);
    });
  });
});
