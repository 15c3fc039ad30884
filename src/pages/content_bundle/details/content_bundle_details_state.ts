/*
 * Describes the stages of adding a bundle's content to the user's own: preparing the rows, showing
 * them, downloading and the outcome. The classes only carry data, and listeners tell them apart
 * with `instanceof`. Equality rests on `props`, so a state with fields has to list them there.
 */
import { Equatable } from '../../../foundation/equatable';
import type { Course } from '../../../models/course';
import type { Topic } from '../../../models/topic';
import type { CourseItemData, TopicItemData } from './item_data';

export abstract class ContentBundleDetailsState extends Equatable {
  /**
   * Suits states without data. A subclass that adds fields must override it, or two instances with
   * different values would count as equal.
   */
  get props(): readonly unknown[] {
    return [];
  }
}

/** Nothing loaded yet. */
export class Idle extends ContentBundleDetailsState {}

export class PreparingDetails extends ContentBundleDetailsState {}

export class PreparedContentBundleDetails extends ContentBundleDetailsState {
  constructor(
    readonly courseItems: readonly CourseItemData[],
    readonly topicItems: readonly TopicItemData[],
  ) {
    super();
  }

  /**
   * Both lists take part, so a change in the topic rows alone already makes a different state.
   */
  override get props(): readonly unknown[] {
    return [this.courseItems, this.topicItems];
  }
}

/** The content of an addition is downloading; `progress` runs from 0 to 1. */
export class FetchingContent extends ContentBundleDetailsState {
  constructor(readonly progress: number) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.progress];
  }
}

/** The outcome of an addition. */
export abstract class ContentMadePersonalResultState extends ContentBundleDetailsState {
  constructor(readonly success: boolean) {
    super();
  }
}

export class TopicMadePersonalResult extends ContentMadePersonalResultState {
  constructor(
    success: boolean,
    readonly topic: Topic,
  ) {
    super(success);
  }

  /**
   * Repeats the inherited `success`, because the base class does not add it. Without it, a failed
   * and a successful addition of the same topic would be equal.
   */
  override get props(): readonly unknown[] {
    return [this.success, this.topic];
  }
}

export class CourseMadePersonalResult extends ContentMadePersonalResultState {
  constructor(
    success: boolean,
    readonly course: Course,
  ) {
    super(success);
  }

  override get props(): readonly unknown[] {
    return [this.success, this.course];
  }
}
