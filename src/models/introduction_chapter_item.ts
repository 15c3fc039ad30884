/*
 * Tracks how one chapter is viewed during an introduction: its status at the opening and now, and
 * the start and end of the latest viewing. Each change goes through copyWith and returns a new
 * object, so a caller must keep the result. A viewing has to be started before it can be stopped,
 * and both times come from the shared clock in UTC.
 */
import { clock } from '../foundation/clock';
import type { DateTime } from '../foundation/date_time';
import { Equatable } from '../foundation/equatable';
import { StateError } from '../foundation/errors';
import type { IntroductionChapter } from './introduction_chapter';
import { IntroductionChapterStatus } from './introduction_chapter_status';

export interface IntroductionChapterItemFields {
  chapter: IntroductionChapter;
  initialStatus: IntroductionChapterStatus;
  /** Starts as `initialStatus`. */
  status?: IntroductionChapterStatus;
  reviewStart?: DateTime | undefined;
  reviewEnd?: DateTime | undefined;
}

export interface IntroductionChapterItemChanges {
  /** Clears `reviewEnd`, whatever is given for it. */
  resetReviewEnd?: boolean;
  /**
   * Passing undefined keeps the old end, because copyWith falls back to it; clearing needs the
   * flag above.
   */
  reviewEnd?: DateTime;
  reviewStart?: DateTime;
  status?: IntroductionChapterStatus;
}

/**
 * One chapter page of an introduction visit. For a language version the
 * chapter is the localisation carrying the progress of its
 * language-independent chapter.
 */
export class IntroductionChapterItem extends Equatable {
  readonly chapter: IntroductionChapter;
  /** The status when the screen opened. */
  readonly initialStatus: IntroductionChapterStatus;
  readonly status: IntroductionChapterStatus;
  readonly reviewStart: DateTime | undefined;
  readonly reviewEnd: DateTime | undefined;

  constructor(fields: IntroductionChapterItemFields) {
    super();
    this.chapter = fields.chapter;
    this.initialStatus = fields.initialStatus;
    this.status = fields.status ?? fields.initialStatus;
    this.reviewStart = fields.reviewStart;
    this.reviewEnd = fields.reviewEnd;
  }

  startReview(): IntroductionChapterItem {
    // The old end must go, or the new viewing would count as already stopped.
    return this.copyWith({ reviewStart: clock.nowUtc(), resetReviewEnd: true });
  }

  stopReview(): IntroductionChapterItem {
    // A viewing runs while it has a start but no end. Stopping twice throws too, so the recorded
    // end is not moved.
    if (this.reviewStart === undefined || this.reviewEnd !== undefined) {
      throw new StateError('Cannot stop reviewing chapter when chapter is not being reviewed.');
    }
    return this.copyWith({ reviewEnd: clock.nowUtc() });
  }

  markAsFullySeen(): IntroductionChapterItem {
    // Changes this item only; the chapter's own level and last-seen time stay as they were.
    return this.copyWith({ status: IntroductionChapterStatus.seen });
  }

  /** The chapter and its status at the opening never change. */
  copyWith(changes: IntroductionChapterItemChanges): IntroductionChapterItem {
    return new IntroductionChapterItem({
      chapter: this.chapter,
      initialStatus: this.initialStatus,
      status: changes.status ?? this.status,
      reviewStart: changes.reviewStart ?? this.reviewStart,
      reviewEnd: changes.resetReviewEnd === true ? undefined : (changes.reviewEnd ?? this.reviewEnd),
    });
  }

  get props(): readonly unknown[] {
    return [this.chapter, this.initialStatus, this.status, this.reviewStart, this.reviewEnd];
  }
}
