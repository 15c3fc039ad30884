import { Equatable } from '../../foundation/equatable';

/** What a screen's tutorial logic shows; each screen declares its own states. */
export abstract class TutorialState extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

/** Brand of the states that mean "no tutorial shown". */
export const TUTORIAL_HIDDEN: unique symbol = Symbol('TutorialHidden');

/**
 * The marker of a screen's idle tutorial state. A class cannot have two
 * bases, so the idle state carries the brand: `readonly [TUTORIAL_HIDDEN] = true`.
 */
export interface TutorialHidden extends TutorialState {
  readonly [TUTORIAL_HIDDEN]: true;
}

export function isTutorialHidden(state: unknown): state is TutorialHidden {
  return typeof state === 'object' && state !== null && (state as Partial<TutorialHidden>)[TUTORIAL_HIDDEN] === true;
}

/** A tutorial state class, as messages and dismiss callbacks name it. */
export type TutorialStateType<S extends TutorialState = TutorialState> = abstract new (...args: never[]) => S;
