import type { QuestionRepository } from '../../data/repositories/question_repository';
import { Bloc, type Emitter } from '../../foundation/bloc';
import { reportUncaughtError } from '../../foundation/report_error';
import type { GameReviewItem } from '../../models/game_review_item';
import { TutorialBloc, type TutorialSteps } from '../tutorial/tutorial_bloc';
import type { EnterPage } from '../tutorial/tutorial_event';
import type { GameReviewMasterArguments } from '../../route_arguments/game_review_arguments';
import {
  BackPressed,
  type GameReviewMasterEvent,
  HomePressed,
  PlayAgain,
  PlayAgainDifferentTopic,
  SelectGameReviewItem,
  UpdateGameReviewItems,
} from './game_review_master_event';
import {
  BackToResults,
  GameReviewItemSelected,
  GameReviewItemsUpdated,
  type GameReviewMasterState,
  type GameReviewMasterTutorialState,
  Idle,
  InitialEntryTutorial,
  NavigateToGamePreparation,
  NavigateToHome,
} from './game_review_master_state';

export const gameReviewTutorialStep = 'initialTutorial/GameReview/EnterState';

/** What the master needs of the details beside its list before the review is left. */
export interface EmbeddedReviewDetails {
  /** Ends and posts every span still running. */
  leaveReview(): Promise<void>;
}

/**
 * The review after a game: the list of items, which row is open, and every
 * way out of the review, each after the game's pictures are dropped from
 * memory.
 */
export class GameReviewMasterBloc extends Bloc<GameReviewMasterEvent, GameReviewMasterState> {
  private _items: readonly GameReviewItem[];
  private details: EmbeddedReviewDetails | undefined;

  constructor(
    readonly arguments_: GameReviewMasterArguments,
    private readonly questions: Pick<QuestionRepository, 'localizedImage'>,
  ) {
    super(new Idle());
    this._items = arguments_.gameReviewItems;
    this.on(UpdateGameReviewItems, (event, emit) => {
      this._items = event.items;
      emit(new GameReviewItemsUpdated(this.arguments_.topic, this._items));
    });
    this.on(SelectGameReviewItem, (event, emit) => {
      emit(new GameReviewItemSelected(this.arguments_.topic, this._items, event.index));
      emit(new Idle());
    });
    this.on(PlayAgain, (event, emit) => this.leave(emit, new NavigateToGamePreparation(event.arguments)));
    this.on(PlayAgainDifferentTopic, (_event, emit) => this.leave(emit, new NavigateToHome()));
    this.on(HomePressed, (_event, emit) => this.leave(emit, new NavigateToHome()));
    this.on(BackPressed, async (_event, emit) => {
      // The details beside the list may still be timing a page: those spans count too.
      await this.details?.leaveReview();
      await this.leave(emit, new BackToResults(this._items));
    });
  }

  get items(): readonly GameReviewItem[] {
    return this._items;
  }

  /** The details beside the list, while they are shown; returns the detach. */
  attachDetails(details: EmbeddedReviewDetails): () => void {
    this.details = details;
    return () => {
      if (this.details === details) this.details = undefined;
    };
  }

  private async leave(emit: Emitter<GameReviewMasterState>, state: GameReviewMasterState): Promise<void> {
    await this.unloadQuestionImages();
    emit(state);
  }

  private async unloadQuestionImages(): Promise<void> {
    for (const question of this.arguments_.topic.questions) {
      for (const image of question.images) {
        try {
          (await this.questions.localizedImage(question, image)).unload();
        } catch (error) {
          // A picture that cannot be found has nothing in memory; leaving goes on.
          reportUncaughtError(error);
        }
      }
    }
  }
}

/** The review list: a tap selects its row in the master. */
export class GameReviewOverviewBloc extends Bloc<SelectGameReviewItem, Idle> {
  constructor(readonly master: Pick<GameReviewMasterBloc, 'add' | 'isClosed'>) {
    super(new Idle());
    this.on(SelectGameReviewItem, (event) => {
      if (!this.master.isClosed) this.master.add(new SelectGameReviewItem(event.index)).catch(reportUncaughtError);
    });
  }
}

/** Offers the review's initial tutorial on the master screen's entry. */
export class GameReviewMasterTutorialBloc extends TutorialBloc<GameReviewMasterTutorialState> {
  constructor(repository: TutorialSteps) {
    super(new Idle(), repository);
  }

  protected override async onEnterPage(_event: EnterPage, emit: Emitter<GameReviewMasterTutorialState>): Promise<void> {
    if (await this.canTriggerInitialTutorial(gameReviewTutorialStep)) emit(new InitialEntryTutorial());
  }
}
