import { Bloc, type Emitter } from '../../foundation/bloc';
import { reportUncaughtError } from '../../foundation/report_error';
import type { TutorialRepository } from '../../data/repositories/tutorial_repository';
import { CompleteTutorialStep, EnterDialog, EnterPage, HideTutorial, type TutorialEvent, TutorialDismissed } from './tutorial_event';
import type { TutorialHidden, TutorialState, TutorialStateType } from './tutorial_state';

/** The step whose record ends the initial tutorial. */
export const INITIAL_TUTORIAL_COMPLETE = 'initialTutorial/Complete';

/** What the tutorial logic needs of the player's tutorial record. */
export type TutorialSteps = Pick<TutorialRepository, 'load' | 'addStep' | 'removeStep'>;

/** Any screen's tutorial logic, as listeners and the page base hold it. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- states are only read back by their own screen
export type AnyTutorialBloc = TutorialBloc<any>;

/**
 * The tutorial logic of a screen: it decides which tutorial state to show
 * and records the steps whose bubbles were shown. Screens subclass it,
 * override `onEnterPage` and register handlers for their own events.
 */
export abstract class TutorialBloc<S extends TutorialState> extends Bloc<TutorialEvent, S> {
  /** At most one callback per tutorial state type, run when its bubble goes. */
  readonly dismissCallbacks = new Map<TutorialStateType, () => void>();

  constructor(
    readonly hiddenState: S & TutorialHidden,
    readonly repository: TutorialSteps,
  ) {
    super(hiddenState);
    this.on(EnterPage, (event, emit) => this.onEnterPage(event, emit));
    this.on(EnterDialog, (event, emit) => this.onEnterDialog(event, emit));
    // The very first one of a fresh component is passed on even though it equals the
    // initial state, so its listeners clear a bubble left by the previous screen.
    this.on(HideTutorial, (_event, emit) => emit(this.hiddenState));
    this.on(TutorialDismissed, (event) => {
      const callback = this.dismissCallbacks.get(event.type);
      if (callback === undefined) return;
      this.dismissCallbacks.delete(event.type);
      callback();
    });
    this.on(CompleteTutorialStep, (event) => this.repository.addStep(event.step));
  }

  protected onEnterPage(_event: EnterPage, _emit: Emitter<S>): void | Promise<void> {}

  protected onEnterDialog(_event: EnterDialog, _emit: Emitter<S>): void | Promise<void> {}

  /** Stores `callback` for the bubble of `stateType` (replacing one stored there), then adds `event`. */
  addWithDismissCallback(stateType: TutorialStateType<S>, event: TutorialEvent, callback: () => void): void {
    if (this.isClosed) return;
    this.dismissCallbacks.set(stateType, callback);
    this.add(event).catch(reportUncaughtError);
  }

  async completedTutorial(step: string): Promise<boolean> {
    return (await this.repository.load()).completed(step);
  }

  completedInitialTutorial(): Promise<boolean> {
    return this.completedTutorial(INITIAL_TUTORIAL_COMPLETE);
  }

  async canTriggerInitialTutorial(step: string): Promise<boolean> {
    const tutorial = await this.repository.load();
    return !tutorial.completed(INITIAL_TUTORIAL_COMPLETE) && !tutorial.completed(step);
  }

  async canTriggerEventTutorial(step: string): Promise<boolean> {
    const tutorial = await this.repository.load();
    return tutorial.completed(INITIAL_TUTORIAL_COMPLETE) && !tutorial.completed(step);
  }

  async completedAnyTutorial(steps: readonly string[]): Promise<boolean> {
    const tutorial = await this.repository.load();
    return steps.some((step) => tutorial.completed(step));
  }

  async completedEveryTutorial(steps: Iterable<string>): Promise<boolean> {
    const tutorial = await this.repository.load();
    return [...steps].every((step) => tutorial.completed(step));
  }
}
