/*
 * Keeps one topic's chapter map current and turns the screen's events into the states its page
 * acts on. The map starts as the one in the route arguments and is replaced whole by each update.
 * The list refresh, selection and play all read it through a topic put together on demand, while
 * leaving hands out the bare map.
 */
import { Bloc } from '../../foundation/bloc';
import type { SelectedIntroductionTopic } from '../../models/selected_introduction_topic';
import { QuizPreparationArguments } from '../../route_arguments/quiz_preparation_arguments';
import type { ChapterStatusMap } from './introduction_details_state';
import type { IntroductionMasterArguments } from '../../route_arguments/introduction_master_arguments';
import { BackPressed, type IntroductionMasterEvent, PlaySolo, SelectIntroductionItem, UpdateIntroductionChapters } from './introduction_master_event';
import {
  BackToTopics,
  Idle,
  IntroductionChaptersUpdated,
  type IntroductionMasterState,
  IntroductionSelected,
  NavigateToGamePreparation,
} from './introduction_master_state';

/** The chapter map of the introductions screen, the selection, play and the result. */
export class IntroductionMasterBloc extends Bloc<IntroductionMasterEvent, IntroductionMasterState> {
  readonly arguments: IntroductionMasterArguments;
  private _chapters: ChapterStatusMap;

  constructor(masterArguments: IntroductionMasterArguments) {
    super(new Idle());
    this.arguments = masterArguments;
    this._chapters = masterArguments.selectedTopic.introductionStatus;
    this.on(UpdateIntroductionChapters, (event, emit) => {
      this._chapters = event.chapters;
      emit(new IntroductionChaptersUpdated(this.updatedTopic));
    });
    this.on(SelectIntroductionItem, (event, emit) => {
      emit(new IntroductionSelected(this.updatedTopic, event.index));
      // Choosing row 2 twice gives Selected(2), Idle, Selected(2), Idle. Without the Idle between
      // them the two selections would be equal by their props.
      emit(new Idle());
    });
    this.on(PlaySolo, (_event, emit) => emit(new NavigateToGamePreparation(new QuizPreparationArguments(this.updatedTopic.playQuiz()))));
    this.on(BackPressed, (_event, emit) => emit(new BackToTopics(this._chapters)));
  }

  get chapters(): ChapterStatusMap {
    return this._chapters;
  }

  /** The topic with the current chapter statuses. */
  get updatedTopic(): SelectedIntroductionTopic {
    // Put together on each read, so it carries the map of the last update. Inside the bloc, use
    // this and not `arguments.selectedTopic`, which is not reassigned when an update arrives.
    return this.arguments.selectedTopic.copyWith({ introductionStatus: this._chapters });
  }
}
