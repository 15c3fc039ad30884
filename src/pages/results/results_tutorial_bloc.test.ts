/*
 * Checks which tutorial bubbles the results bloc emits, depending on the steps already stored as
 * complete. Each test seeds a bed with completed steps, sends events to a real bloc and compares
 * the collected states. The bloc and bed are shared module variables, so each test must call start
 * before it touches them.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { tutorialTestBed, type TutorialTestBed } from '../../test_fixtures/tutorial_test_bed';
import { CompleteTutorialStep, TutorialDismissed } from '../tutorial/tutorial_event';
import { ShowInitialEntryTutorial, ShowMonthlyCupIntroductionTutorial, ShowQuestIntroductionTutorial, ShowSequenceEndTutorial } from './results_event';
import {
  BackToHomeTutorial,
  Idle,
  InitialEntryTutorial,
  MonthlyCupIntroductionTutorial,
  QuestIntroductionTutorial,
  ToGameReviewTutorial,
  type ResultsTutorialState,
} from './results_state';
import { ResultsTutorialBloc, ResultsTutorialStep as S } from './results_tutorial_bloc';

const COMPLETE = 'initialTutorial/Complete';
let bed: TutorialTestBed;
let bloc: ResultsTutorialBloc;

/**
 * The returned array is live: it keeps filling as the bloc emits, so a test can compare it at the
 * end. The initial Idle is not in it, as the expected lists show.
 */
async function start(completed: readonly string[] = []): Promise<ResultsTutorialState[]> {
  bed = await tutorialTestBed(completed);
  bloc = new ResultsTutorialBloc(bed.repository);
  const states: ResultsTutorialState[] = [];
  bloc.stream.subscribe((state) => states.push(state));
  return states;
}

afterEach(async () => {
  // The bloc goes first because it works on the bed's repository.
  await bloc.close();
  await bed.close();
});

describe('ResultsTutorialBloc', () => {
  it('during the initial tutorial: the entry bubble once, the sequence end by review items, no introductions', async () => {
    const states = await start();
    expect(bloc.state).toEqual(new Idle());
    expect(await bloc.shouldShowInitialEntryTutorial()).toBe(true);
    let dismissed = 0;
    bloc.addWithDismissCallback(InitialEntryTutorial, new ShowInitialEntryTutorial(), () => (dismissed += 1));
    // addWithDismissCallback returns nothing to await, so this yields one microtask turn before
    // the dismissal is sent.
    await Promise.resolve();
    await bloc.add(new TutorialDismissed(InitialEntryTutorial));
    expect(dismissed).toBe(1);
    await bloc.add(new CompleteTutorialStep(S.enterState));
    expect(await bloc.shouldShowInitialEntryTutorial()).toBe(false);

    expect(await bloc.shouldShowSequenceEndTutorial()).toBe(true);
    // The show event does not look at stored steps, so both calls emit: true gives the review
    // bubble, false the home bubble.
    await bloc.add(new ShowSequenceEndTutorial(true));
    await bloc.add(new ShowSequenceEndTutorial(false));
    // Either end step is enough: completing backToHome alone silences the sequence end, though
    // toGameReview was never completed.
    await bloc.add(new CompleteTutorialStep(S.backToHome));
    expect(await bloc.shouldShowSequenceEndTutorial()).toBe(false);

    // The initial tutorial is not stored as complete here, so both introductions emit nothing and
    // the list stays at three states.
    await bloc.add(new ShowQuestIntroductionTutorial());
    await bloc.add(new ShowMonthlyCupIntroductionTutorial());
    expect(states).toEqual([new InitialEntryTutorial(), new ToGameReviewTutorial(), new BackToHomeTutorial()]);
  });

  it('after the initial tutorial: never the entry or end bubbles; each introduction until it is seen here or elsewhere', async () => {
    const states = await start([COMPLETE, S.monthlyCupIntro]);
    expect(await bloc.shouldShowInitialEntryTutorial()).toBe(false);
    expect(await bloc.shouldShowSequenceEndTutorial()).toBe(false);
    // The cup event is sent first and yields nothing, because monthlyCupIntro is already stored;
    // only the quest bubble is collected.
    await bloc.add(new ShowMonthlyCupIntroductionTutorial());
    await bloc.add(new ShowQuestIntroductionTutorial());
    expect(states).toEqual([new QuestIntroductionTutorial()]);
    await bloc.add(new CompleteTutorialStep(S.questCompleteIntro));
    expect(await bloc.shouldShowQuestIntroductionTutorial()).toBe(false);
    expect(await bloc.shouldShowMonthlyCupIntroductionTutorial()).toBe(false);
  });

  it('the cup introduction shows when neither cup introduction was seen', async () => {
    // The stored questIntro belongs to the quest pair, so it blocks the quest introduction and
    // leaves the cup's alone.
    const states = await start([COMPLETE, S.questIntro]);
    await bloc.add(new ShowMonthlyCupIntroductionTutorial());
    expect(states).toEqual([new MonthlyCupIntroductionTutorial()]);
    expect(await bloc.shouldShowQuestIntroductionTutorial()).toBe(false);
  });
});
