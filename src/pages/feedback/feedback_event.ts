import { Equatable } from '../../foundation/equatable';
import type { FeedbackCategory } from '../../data/repositories/feedback_repository';
import { TutorialEvent } from '../tutorial/tutorial_event';

export abstract class FeedbackEvent extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

/** A change of the form; each absent field keeps its value. */
export class FeedbackChanged extends FeedbackEvent {
  readonly title: string | undefined;
  readonly text: string | undefined;
  readonly category: FeedbackCategory | undefined;

  constructor({ title, text, category }: { title?: string; text?: string; category?: FeedbackCategory } = {}) {
    super();
    this.title = title;
    this.text = text;
    this.category = category;
  }

  override get props(): readonly unknown[] {
    return [this.title, this.text, this.category];
  }
}

export class SendPressed extends FeedbackEvent {}

/** The general bubble is gone: show the category bubble. */
export class ShowCategoryTutorial extends TutorialEvent {}
