/*
 * Describes one tutorial bubble as a value: the state class it answers to, an optional extra
 * condition, its placement and how it is dismissed. The step is the variable part of both text
 * keys, and showsFor decides whether a given state brings the bubble up.
 */
import { Equatable } from '../../foundation/equatable';
import { Sprintf } from '../../utils/sprintf';
import type { TutorialState, TutorialStateType } from './tutorial_state';

export enum TutorialAlignment {
  auto = 'auto',
  top = 'top',
  bottom = 'bottom',
}

export enum TutorialDismission {
  tap = 'tap',
}

/** One bubble a listener shows for states of exactly `type` (a subclass does not match). */
export class TutorialMessage<S extends TutorialState = TutorialState> extends Equatable {
  readonly type: TutorialStateType<S>;
  readonly step: string;
  readonly condition: ((state: S) => boolean) | undefined;
  readonly alignment: TutorialAlignment;
  readonly dismission: TutorialDismission;
  readonly onDismiss: (() => void) | undefined;

  constructor(options: {
    type: TutorialStateType<S>;
    step: string;
    condition?: (state: S) => boolean;
    alignment?: TutorialAlignment;
    dismission?: TutorialDismission;
    onDismiss?: () => void;
  }) {
    super();
    this.type = options.type;
    this.step = options.step;
    this.condition = options.condition;
    this.alignment = options.alignment ?? TutorialAlignment.auto;
    this.dismission = options.dismission ?? TutorialDismission.tap;
    this.onDismiss = options.onDismiss;
  }

  /**
   * The two callbacks count as well, so messages meant to compare equal should share the same
   * function objects instead of fresh inline closures.
   */
  get props(): readonly unknown[] {
    return [this.type, this.step, this.condition, this.alignment, this.dismission, this.onDismiss];
  }

  get headerKey(): string {
    return Sprintf.sprintf('tutorial/{{step}}/header', [this.step]);
  }

  get messageKey(): string {
    return Sprintf.sprintf('tutorial/{{step}}/message', [this.step]);
  }

  /** True when this message shows for `state`: exactly its type, and its condition holds. */
  showsFor(state: TutorialState): boolean {
    // The constructor check runs first, so the condition is called only with instances of exactly
    // this type, which is what makes the cast to S hold.
    return state.constructor === this.type && (this.condition === undefined || this.condition(state as S));
  }
}
