/*
 * Decides on entering the page whether the bundle list's tutorial is shown. It starts in `Idle`
 * and emits the tutorial state when the base class's check allows this step.
 */
import type { Emitter } from '../../../foundation/bloc';
import { TutorialBloc, type TutorialSteps } from '../../tutorial/tutorial_bloc';
import type { EnterPage } from '../../tutorial/tutorial_event';
import { ContentBundleOverviewTutorial, Idle, type ContentBundleOverviewTutorialState } from './content_bundle_overview_state';

/**
 * Shared with the page's tutorial message, so both sides name the same step.
 */
export const CONTENT_BUNDLE_OVERVIEW_STEP = 'eventTutorial/ContentBundle/Overview';

/** The bundle list's one event tutorial, once the initial tutorial is complete. */
export class ContentBundleOverviewTutorialBloc extends TutorialBloc<ContentBundleOverviewTutorialState> {
  constructor(repository: TutorialSteps) {
    super(new Idle(), repository);
  }

  protected override async onEnterPage(_event: EnterPage, emit: Emitter<ContentBundleOverviewTutorialState>): Promise<void> {
    // If the check says no, nothing is emitted and the state stays as it was.
    if (await this.canTriggerEventTutorial(CONTENT_BUNDLE_OVERVIEW_STEP)) emit(new ContentBundleOverviewTutorial());
  }
}
