import type { Observable } from 'rxjs';
import type { TopicGameData } from '../data/repositories/valid_content_repository';
import type { ValueEquality } from '../foundation/equatable';
import type { Locale } from '../foundation/locale';
import type { Certificate } from '../models/certificate';
import type { Ghost } from '../models/ghost';
import type { IntroductionChapter } from '../models/introduction_chapter';
import type { IntroductionChapterStatus } from '../models/introduction_chapter_status';
import type { KnowledgeBaseStatus } from '../models/knowledge_base_status';
import type { Question } from '../models/question';
import type { QuestionStatistics } from '../models/question_statistics';
import type { QuestionStatus } from '../models/question_status';
import type { SelectedIntroductionTopic } from '../models/selected_introduction_topic';
import type { SelectedKnowledgeBaseTopic } from '../models/selected_knowledge_base_topic';
import type { SelectedChallengeTopic, SelectedQuizTopic } from '../models/selected_topic';
import type { Topic } from '../models/topic';
import type { ValueKeyedMap } from '../models/value_keyed_map';

export type ChapterStatuses = ValueKeyedMap<IntroductionChapter, IntroductionChapterStatus>;
export type BackgroundInfo = ValueKeyedMap<Question, KnowledgeBaseStatus>;

/** What a copy of a topic item may change: the game data and the study data. */
export interface TopicDetailsItemChanges extends Partial<TopicGameData> {
  introductionStatus?: Iterable<readonly [IntroductionChapter, IntroductionChapterStatus]>;
  backgroundInfo?: Iterable<readonly [Question, KnowledgeBaseStatus]>;
}

/**
 * The home list's topic item as the topic details read and complete it: an
 * immutable value whose copies keep every field not given.
 */
export interface TopicDetailsItem extends ValueEquality {
  readonly topic: Topic;
  readonly certificate: Certificate;
  /** The home list's group of the item, handed on unchanged. */
  readonly group: unknown;
  readonly localizations: readonly Locale[];
  readonly lockedByCourse: boolean;
  readonly isHighlighted: boolean;
  readonly questions: readonly Question[] | undefined;
  readonly questionStatistics: ValueKeyedMap<QuestionStatistics, QuestionStatus> | undefined;
  readonly initialKnowledge: number | undefined;
  readonly certificateProgress: number | undefined;
  readonly ghosts: readonly Ghost[] | undefined;
  readonly introductionStatus: ChapterStatuses | undefined;
  readonly backgroundInfo: BackgroundInfo | undefined;
  readonly masteryLoaded: boolean;
  readonly preparedForQuiz: boolean;
  readonly preparedForChallenge: boolean;
  readonly preparedForIntroduction: boolean;
  readonly preparedForKnowledgeBase: boolean;
  copyWith(changes: TopicDetailsItemChanges): TopicDetailsItem;
  playQuiz(): SelectedQuizTopic;
  playChallenge(): SelectedChallengeTopic;
  readIntroduction(): SelectedIntroductionTopic;
  browseKnowledgeBase(): SelectedKnowledgeBaseTopic;
}

/** The fields a fresh item of another language version is built from; everything else starts absent. */
export interface TopicDetailsItemFields {
  group: unknown;
  certificate: Certificate;
  topic: Topic;
  localizations: readonly Locale[];
  lockedByCourse: boolean;
  isHighlighted: boolean;
}

/** Builds a fresh topic item (the home list's item constructor). */
export type TopicDetailsItemFactory = (fields: TopicDetailsItemFields) => TopicDetailsItem;

/** The home list's rating of a topic for solo play and for a challenge; only "playable" enables a play button. */
export interface TopicDetailsItemRater {
  statusForQuiz(item: TopicDetailsItem): Promise<string>;
  statusForChallenge(item: TopicDetailsItem): Promise<string> | string;
}

export const playableStatus = 'playable';

/** What a study screen opened by the home screen for the embedded details handed back (none: reload). */
export type TopicDetailsStudyResult =
  | { readonly kind: 'introduction'; readonly chapters: ChapterStatuses | undefined }
  | { readonly kind: 'knowledgeBase'; readonly backgroundInfo: BackgroundInfo | undefined };

/**
 * The home screen's logic as the embedded topic details reach it: it opens
 * the games and study screens for them, takes a changed item into its list,
 * and hands back what the study screens returned.
 */
export interface TopicDetailsHome {
  readonly isClosed: boolean;
  playSolo(topic: SelectedQuizTopic): void;
  playChallenge(topic: SelectedChallengeTopic): void;
  /** `chapterIndex` -1 opens no chapter. */
  readIntroduction(topic: SelectedIntroductionTopic, chapterIndex: number): void;
  browseKnowledgeBase(topic: SelectedKnowledgeBaseTopic, question: Question | undefined): void;
  updateOverviewItem(item: TopicDetailsItem): void;
  readonly studyResults: Observable<TopicDetailsStudyResult>;
}
