/*
 * Decides when each tutorial bubble of the results may appear and emits the state that opens it.
 * Events come in through handlers registered in the constructor, while the shouldShow methods
 * answer from the stored steps. The entry and sequence-end handlers emit without checking, so
 * their callers must ask first; the two introduction handlers ask for themselves.
 */
import { TutorialBloc, type TutorialSteps } from '../tutorial/tutorial_bloc';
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
import type { ResultsTutorialLogic } from './results_tutorial_logic';

/** The steps the results teach, and the introductions elsewhere that stand for theirs. */
export const ResultsTutorialStep = {
  reachedResultScreen: 'initialTutorial/ReachedResultScreen',
  enterState: 'initialTutorial/Results/EnterState',
  backToHome: 'initialTutorial/Results/BackToHome',
  toGameReview: 'initialTutorial/Results/ToGameReview',
  questIntro: 'eventTutorial/QuestIntro',
  questCompleteIntro: 'eventTutorial/QuestCompleteIntro',
  monthlyCupIntro: 'eventTutorial/MonthlyCupIntro',
  monthlyCupCompleteIntro: 'eventTutorial/MonthlyCupCompleteIntro',
} as const;

const S = ResultsTutorialStep;

/**
 * The results' tutorials: during the initial tutorial the level element on
 * entry and the bottom button at the end; afterwards the first completed
 * quest and cup, unless introduced elsewhere already.
 */
export class ResultsTutorialBloc extends TutorialBloc<ResultsTutorialState> implements ResultsTutorialLogic {
  constructor(repository: TutorialSteps) {
    super(new Idle(), repository);
    this.on(ShowInitialEntryTutorial, (_event, emit) => emit(new InitialEntryTutorial()));
    // The button's bubble follows its target: with review items it points to the review, without
    // them to home.
    this.on(ShowSequenceEndTutorial, (event, emit) => emit(event.hasGameReviewItems ? new ToGameReviewTutorial() : new BackToHomeTutorial()));
    this.on(ShowQuestIntroductionTutorial, async (_event, emit) => {
      // The check is asynchronous, so the bubble appears only after the stored steps have been
      // read.
      if (await this.shouldShowQuestIntroductionTutorial()) emit(new QuestIntroductionTutorial());
    });
    this.on(ShowMonthlyCupIntroductionTutorial, async (_event, emit) => {
      if (await this.shouldShowMonthlyCupIntroductionTutorial()) emit(new MonthlyCupIntroductionTutorial());
    });
  }

  shouldShowInitialEntryTutorial(): Promise<boolean> {
    return this.canTriggerInitialTutorial(S.enterState);
  }

  async shouldShowSequenceEndTutorial(): Promise<boolean> {
    // Both steps belong to the same moment, so having completed either one ends it. With only
    // toGameReview stored, the answer is false.
    return !(await this.completedInitialTutorial()) && !(await this.completedAnyTutorial([S.backToHome, S.toGameReview]));
  }

  async shouldShowQuestIntroductionTutorial(): Promise<boolean> {
    // The opposite gate to the sequence end: the initial tutorial must be complete. Then neither
    // quest step may be stored, so an introduction seen elsewhere through questIntro counts as
    // well.
    return (await this.completedInitialTutorial()) && !(await this.completedAnyTutorial([S.questIntro, S.questCompleteIntro]));
  }

  async shouldShowMonthlyCupIntroductionTutorial(): Promise<boolean> {
    return (await this.completedInitialTutorial()) && !(await this.completedAnyTutorial([S.monthlyCupIntro, S.monthlyCupCompleteIntro]));
  }
}
