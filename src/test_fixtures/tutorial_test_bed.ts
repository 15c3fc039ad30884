import type { Emitter } from '../foundation/bloc';
import { DatabaseStoreProvider } from '../data/providers/database_store_provider';
import type { TaskQueue } from '../data/providers/task_queue';
import { TutorialApiProvider } from '../data/providers/tutorial_api_provider';
import { TutorialRepository } from '../data/repositories/tutorial_repository';
import { DateTime } from '../foundation/date_time';
import { DocumentDatabase } from '../foundation/document_database/document_database';
import { BetterSqlite3Connection } from '../foundation/sqlite/better_sqlite3_connection';
import { Tutorial } from '../models/tutorial';
import { TutorialStep } from '../models/tutorial_step';
import { TutorialBloc, type TutorialSteps } from '../pages/tutorial/tutorial_bloc';
import type { EnterPage } from '../pages/tutorial/tutorial_event';
import { TUTORIAL_HIDDEN, TutorialState, type TutorialHidden } from '../pages/tutorial/tutorial_state';
import { TavolenoDatabase } from '../tavoleno_database';
import type { CachableRequestTaskDetails } from '../utils/task_processor/cachable_request_task_details';

/** An offline queue that only keeps what was queued, as "METHOD route body". */
export class RecordingTaskQueue implements TaskQueue {
  readonly queued: string[] = [];

  add(): never {
    throw new Error('The tutorial logic reads nothing from the server.');
  }

  async addCachable(details: CachableRequestTaskDetails): Promise<void> {
    const request = details.requestInfo;
    this.queued.push([request.method, request.route, request.data].filter((part) => part !== undefined).join(' '));
  }
}

export interface TutorialTestBed {
  readonly repository: TutorialRepository;
  readonly queue: RecordingTaskQueue;
  close(): Promise<void>;
}

/** A real tutorial repository over a database in memory, its record holding `completed`. */
export async function tutorialTestBed(completed: readonly string[] = []): Promise<TutorialTestBed> {
  const database = new TavolenoDatabase(await DocumentDatabase.open(await BetterSqlite3Connection.open(':memory:')));
  const queue = new RecordingTaskQueue();
  const repository = new TutorialRepository(new TutorialApiProvider(queue), new DatabaseStoreProvider(database, Tutorial.fromJson));
  const at = DateTime.utc(2024, 3, 1, 9);
  await repository.updateLocalData(new Tutorial('tutorial-1', completed.map((step) => new TutorialStep(step, at))));
  return { repository, queue, close: () => database.database.close() };
}

/** A screen's idle tutorial state. */
export class ScreenIdle extends TutorialState implements TutorialHidden {
  readonly [TUTORIAL_HIDDEN] = true as const;
}
export class WelcomeTutorial extends TutorialState {}
export class NextTutorial extends TutorialState {}
/** A subtype: messages for `WelcomeTutorial` do not show for it. */
export class SpecialWelcomeTutorial extends WelcomeTutorial {}

/** A screen's tutorial logic: on entrance it shows `WelcomeTutorial` while "initialTutorial/PlayQuiz" is due. */
export class ScreenTutorialBloc extends TutorialBloc<TutorialState> {
  constructor(repository: TutorialSteps) {
    super(new ScreenIdle(), repository);
  }

  protected override async onEnterPage(_event: EnterPage, emit: Emitter<TutorialState>): Promise<void> {
    if (await this.canTriggerInitialTutorial('initialTutorial/PlayQuiz')) emit(new WelcomeTutorial());
  }

  /** Lets a test put the screen into any tutorial state. */
  show(state: TutorialState): void {
    this.emit(state);
  }
}
