import type { Emitter } from '../../../foundation/bloc';
import { TutorialBloc, type TutorialSteps } from '../../tutorial/tutorial_bloc';
import { EnterTopicDetailsTutorial } from './topic_details_event';
import { ChooseDifferentTopic, Idle, PlayQuizTutorial, type TopicDetailsTutorialState } from './topic_details_state';

/** The steps the topic details' bubbles record. */
export const TopicDetailsTutorialStep = {
  playQuiz: 'initialTutorial/PlayQuiz',
  pickDifferentTopic: 'initialTutorial/PickDifferentTopic',
} as const;

/**
 * Until the initial tutorial is complete, each prepared topic points either
 * at its solo button or, when it cannot be played, at the list.
 */
export class TopicDetailsTutorialBloc extends TutorialBloc<TopicDetailsTutorialState> {
  constructor(repository: TutorialSteps) {
    super(new Idle(), repository);
    this.on(EnterTopicDetailsTutorial, (event, emit) => this._onEnterTopicDetailsTutorial(event, emit));
  }

  private async _onEnterTopicDetailsTutorial(event: EnterTopicDetailsTutorial, emit: Emitter<TopicDetailsTutorialState>): Promise<void> {
    if (await this.completedInitialTutorial()) return;
    emit(event.soloEnabled ? new PlayQuizTutorial() : new ChooseDifferentTopic());
  }
}
