import { reportUncaughtError } from '../../foundation/report_error';
import { Bloc } from '../../foundation/bloc';
import { Equatable } from '../../foundation/equatable';
import { TUTORIAL_HIDDEN, type TutorialHidden } from '../tutorial/tutorial_state';
import type { IntroductionDetailsMaster } from './introduction_details_bloc';
import { PlaySolo, SelectIntroductionItem as SelectInMaster } from './introduction_master_event';

export abstract class IntroductionOverviewEvent extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

/** A row was pressed. */
export class SelectIntroductionItem extends IntroductionOverviewEvent {
  constructor(readonly index: number) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.index];
  }
}

/** The list's play button (phones). */
export class PlaySoloSelected extends IntroductionOverviewEvent {}

export abstract class IntroductionOverviewTutorialState extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

/** The list view's only state; shows no tutorial. */
export class Idle extends IntroductionOverviewTutorialState implements TutorialHidden {
  readonly [TUTORIAL_HIDDEN] = true as const;
}

/** The chapter list's logic: hands the chosen chapter and play to the master while it is open. */
export class IntroductionOverviewBloc extends Bloc<IntroductionOverviewEvent, IntroductionOverviewTutorialState> {
  constructor(readonly masterBloc: IntroductionDetailsMaster) {
    super(new Idle());
    this.on(SelectIntroductionItem, (event) => {
      if (!masterBloc.isClosed) masterBloc.add(new SelectInMaster(event.index)).catch(reportUncaughtError);
    });
    this.on(PlaySoloSelected, () => {
      if (!masterBloc.isClosed) masterBloc.add(new PlaySolo()).catch(reportUncaughtError);
    });
  }
}
