/*
 * Inputs of the details bloc: one event loads a bundle's rows, the other two change whether a
 * row's topic or course is personal.
 */
import { Equatable } from '../../../foundation/equatable';
import type { ContentBundle } from '../../../models/content_bundle';
import type { CourseItemData, TopicItemData } from './item_data';

export abstract class ContentBundleDetailsEvent extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

/** Load the rows of a bundle. */
export class PrepareDetails extends ContentBundleDetailsEvent {
  constructor(readonly contentBundle: ContentBundle) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.contentBundle];
  }
}

/** Add (`isPersonal` true) or remove a row's content. */
export abstract class SetIsPersonalEvent extends ContentBundleDetailsEvent {
  /**
   * The state wanted after the event, not the row's present one: a row that is personal now is
   * removed with false.
   */
  constructor(readonly isPersonal: boolean) {
    super();
  }
}

export class SetTopicIsPersonal extends SetIsPersonalEvent {
  constructor(
    isPersonal: boolean,
    readonly item: TopicItemData,
  ) {
    super(isPersonal);
  }

  override get props(): readonly unknown[] {
    // The flag counts beside the item, otherwise adding and removing the same row would be equal
    // events.
    return [this.isPersonal, this.item];
  }
}

export class SetCourseIsPersonal extends SetIsPersonalEvent {
  constructor(
    isPersonal: boolean,
    readonly item: CourseItemData,
  ) {
    super(isPersonal);
  }

  override get props(): readonly unknown[] {
    return [this.isPersonal, this.item];
  }
}
