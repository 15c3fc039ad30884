/*
 * Holds a picked topic together with the status of each of its introduction chapters, on top of
 * the fields the base class keeps. Updates go through copyWith, which builds a new selection, and
 * the inherited playQuiz passes on the common fields without the chapter statuses.
 */
import type { IntroductionChapter } from './introduction_chapter';
import type { IntroductionChapterStatus } from './introduction_chapter_status';
import { SelectedTopic, type SelectedTopicFields } from './selected_topic';
import { ValueKeyedMap } from './value_keyed_map';

export interface SelectedIntroductionTopicFields extends SelectedTopicFields {
  /** Each valid chapter of the topic with its status. */
  introductionStatus: Iterable<readonly [IntroductionChapter, IntroductionChapterStatus]>;
}

/** A topic selected for its introduction. Equal by the common fields alone. */
export class SelectedIntroductionTopic extends SelectedTopic {
  readonly introductionStatus: ValueKeyedMap<IntroductionChapter, IntroductionChapterStatus>;

  constructor(fields: SelectedIntroductionTopicFields) {
    super(fields);
    // A ready map is shared rather than copied; another iterable is read once, here.
    this.introductionStatus =
      fields.introductionStatus instanceof ValueKeyedMap ? fields.introductionStatus : new ValueKeyedMap(fields.introductionStatus);
  }

  copyWith({
    introductionStatus = this.introductionStatus,
  }: {
    introductionStatus?: Iterable<readonly [IntroductionChapter, IntroductionChapterStatus]>;
  }): SelectedIntroductionTopic {
    return new SelectedIntroductionTopic({ ...this.selectedTopicFields, introductionStatus });
  }
}
