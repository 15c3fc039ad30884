import { reportUncaughtError } from '../../foundation/report_error';
import { Bloc } from '../../foundation/bloc';
import { Equatable } from '../../foundation/equatable';
import { TUTORIAL_HIDDEN, type TutorialHidden } from '../tutorial/tutorial_state';
import type { KnowledgeBaseItemData } from '../../models/knowledge_base_item_data';
import type { KnowledgeBaseDetailsMaster } from './knowledge_base_details_bloc';
import { SelectKnowledgeBaseItem } from './knowledge_base_master_event';

/** The list view's one event: an entry was pressed. */
export class KnowledgeBaseItemSelected extends Equatable {
  constructor(readonly item: KnowledgeBaseItemData) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.item];
  }
}

export abstract class KnowledgeBaseOverviewTutorialState extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

/** The list view's only state; shows no tutorial. */
export class Idle extends KnowledgeBaseOverviewTutorialState implements TutorialHidden {
  readonly [TUTORIAL_HIDDEN] = true as const;
}

/** The list view's logic: hands the chosen entry to the master while it is open. */
export class KnowledgeBaseOverviewBloc extends Bloc<KnowledgeBaseItemSelected, KnowledgeBaseOverviewTutorialState> {
  constructor(readonly masterBloc: KnowledgeBaseDetailsMaster) {
    super(new Idle());
    this.on(KnowledgeBaseItemSelected, (event) => {
      if (!masterBloc.isClosed) masterBloc.add(new SelectKnowledgeBaseItem(event.item)).catch(reportUncaughtError);
    });
  }
}
