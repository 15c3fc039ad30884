/*
 * Defines the requests that the home bloc handles, as small immutable classes told apart by their
 * type. The page, the topic list and the embedded details create them, and the bloc registers one
 * handler per concrete class. Events that carry a topic, item or result hand it over unchanged.
 */
import { Equatable } from '../../../foundation/equatable';
import type { IntroductionChapter } from '../../../models/introduction_chapter';
import type { IntroductionChapterStatus } from '../../../models/introduction_chapter_status';
import type { KnowledgeBaseStatus } from '../../../models/knowledge_base_status';
import type { Question } from '../../../models/question';
import type { SelectedIntroductionTopic } from '../../../models/selected_introduction_topic';
import type { SelectedKnowledgeBaseTopic } from '../../../models/selected_knowledge_base_topic';
import type { SelectedChallengeTopic, SelectedGameTopic, SelectedQuizTopic } from '../../../models/selected_topic';
import type { ValueKeyedMap } from '../../../models/value_keyed_map';
import type { OverviewItemData, TopicItemData } from '../overview/data/overview_item_data';

/**
 * Results of the study screens: the page receives them when a pushed screen returns and wraps them
 * in the matching returned event.
 */
export type ChapterStatusMap = ValueKeyedMap<IntroductionChapter, IntroductionChapterStatus>;
export type BackgroundInfoMap = ValueKeyedMap<Question, KnowledgeBaseStatus>;

/** What the home screen's logic is asked to do; events compare by kind unless they list fields. */
export abstract class TopicMasterEvent extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

/** Once after the page's first frame: the one greeting dialog of this visit. */
export class CheckEntryDialogs extends TopicMasterEvent {}

/**
 * Sent when the player accepts the reminder, when the app resumes from the settings, and by the
 * bloc itself while the permission is undetermined.
 */
export class InitializeNotifications extends TopicMasterEvent {}

/** The player declined further reminders. */
export class StopNotificationReminders extends TopicMasterEvent {}

/**
 * An undefined item clears the selection. The bloc compares the item with the last one itself, so
 * repeating a selection is harmless.
 */
export class SelectOverviewItem extends TopicMasterEvent {
  constructor(readonly item: OverviewItemData | undefined) {
    super();
  }
}

/** A topic item that another screen changed. */
export class UpdateOverviewItem extends TopicMasterEvent {
  constructor(readonly item: TopicItemData) {
    super();
  }
}

/**
 * Shares the topic field between both kinds of game; the type parameter keeps a quiz topic out of
 * a challenge and the reverse.
 */
abstract class PlayGame<T extends SelectedGameTopic> extends TopicMasterEvent {
  constructor(readonly topic: T) {
    super();
  }
}

export class PlaySolo extends PlayGame<SelectedQuizTopic> {}

export class PlayChallenge extends PlayGame<SelectedChallengeTopic> {}

export class ReadIntroduction extends TopicMasterEvent {
  constructor(
    readonly topic: SelectedIntroductionTopic,
    /** The chapter to open; -1 for none. */
    readonly chapterIndex: number,
  ) {
    super();
  }

  /**
   * Both fields count, so chapters 1 and 2 of the same topic are different requests.
   */
  override get props(): readonly unknown[] {
    return [this.topic, this.chapterIndex];
  }
}

/** Without a topic: the knowledge base of all topics. */
export class BrowseKnowledgeBase extends TopicMasterEvent {
  constructor(
    readonly topic: SelectedKnowledgeBaseTopic | undefined,
    readonly question: Question | undefined,
  ) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.topic, this.question];
  }
}

/**
 * Undefined chapters mean that the screen closed without a result; the event is sent all the same.
 */
export class ReturnedFromIntroduction extends TopicMasterEvent {
  constructor(readonly chapters: ChapterStatusMap | undefined) {
    super();
  }
}

export class ReturnedFromKnowledgeBase extends TopicMasterEvent {
  constructor(readonly backgroundInfo: BackgroundInfoMap | undefined) {
    super();
  }
}

export class BrowseContentBundles extends TopicMasterEvent {}
