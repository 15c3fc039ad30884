/*
 * Holds the rows of a bundle's details as immutable values, one kind for topics and one for
 * courses. When a topic or course changes, `copyWith` yields a new row around it and leaves the
 * old one untouched.
 */
import { Equatable } from '../../../foundation/equatable';
import type { Course } from '../../../models/course';
import type { Topic } from '../../../models/topic';

/** A row of a bundle's details; its counts come from the bundle, not from the stores. */
export abstract class ItemData extends Equatable {
  constructor(readonly numberOfQuestions: number) {
    super();
  }
}

export class TopicItemData extends ItemData {
  constructor(
    numberOfQuestions: number,
    readonly topic: Topic,
  ) {
    super(numberOfQuestions);
  }

  /**
   * The count is carried over: a row with 8 questions keeps 8, whatever the new topic contains.
   */
  copyWith(topic: Topic): TopicItemData {
    return new TopicItemData(this.numberOfQuestions, topic);
  }

  get props(): readonly unknown[] {
    return [this.numberOfQuestions, this.topic];
  }
}

export class CourseItemData extends ItemData {
  constructor(
    numberOfQuestions: number,
    readonly course: Course,
    readonly numberOfTopics: number,
  ) {
    super(numberOfQuestions);
  }

  copyWith(course: Course): CourseItemData {
    return new CourseItemData(this.numberOfQuestions, course, this.numberOfTopics);
  }

  /**
   * The counts belong to equality, so the same course with 1 topic and with 2 topics makes two
   * different rows.
   */
  get props(): readonly unknown[] {
    return [this.numberOfQuestions, this.course, this.numberOfTopics];
  }
}
