import { Equatable } from '../foundation/equatable';
import { StateError } from '../foundation/errors';
import type { Locale } from '../foundation/locale';
import type { PostGameValues } from './post_game_values';
import type { Certificate } from './certificate';
import type { Ghost } from './ghost';
import { KnowledgeBaseStatus } from './knowledge_base_status';
import type { Question } from './question';
import type { QuestionStatistics } from './question_statistics';
import { QuestionStatus } from './question_status';
import type { Topic } from './topic';
import { ValueKeyedMap } from './value_keyed_map';

export interface SelectedTopicFields {
  /** The topic, or the language version of it, that was picked. */
  topic: Topic;
  /** Prior knowledge from 0 to 1; stretches the cool-downs of the mastery rules. */
  initialKnowledge: number;
  certificate: Certificate;
  /** From 0 to 1. */
  certificateProgress: number;
  /** The languages of the topic's valid language versions; empty without versions. */
  localizations: readonly Locale[];
  /** The topic's valid questions. */
  questions: readonly Question[];
  /** One entry per question, with its status when the selection was made, in the valid-content order. */
  questionStatistics: Iterable<readonly [QuestionStatistics, QuestionStatus]>;
}

/**
 * Everything the next screens need about a topic the player picked, gathered
 * once and carried along with the navigation. The kinds say where it goes.
 *
 * The kinds share one module: the base builds quiz selections, and
 * subclasses in other modules would import each other before either exists.
 */
export abstract class SelectedTopic extends Equatable {
  readonly topic: Topic;
  readonly initialKnowledge: number;
  readonly certificate: Certificate;
  readonly certificateProgress: number;
  readonly localizations: readonly Locale[];
  readonly questions: readonly Question[];
  readonly questionStatistics: ValueKeyedMap<QuestionStatistics, QuestionStatus>;

  protected constructor(fields: SelectedTopicFields) {
    super();
    this.topic = fields.topic;
    this.initialKnowledge = fields.initialKnowledge;
    this.certificate = fields.certificate;
    this.certificateProgress = fields.certificateProgress;
    this.localizations = Object.freeze([...fields.localizations]);
    this.questions = Object.freeze([...fields.questions]);
    this.questionStatistics =
      fields.questionStatistics instanceof ValueKeyedMap ? fields.questionStatistics : new ValueKeyedMap(fields.questionStatistics);
  }

  protected get selectedTopicFields(): SelectedTopicFields {
    return {
      topic: this.topic,
      initialKnowledge: this.initialKnowledge,
      certificate: this.certificate,
      certificateProgress: this.certificateProgress,
      localizations: this.localizations,
      questions: this.questions,
      questionStatistics: this.questionStatistics,
    };
  }

  /** The same topic as a quiz, with the common fields unchanged. */
  playQuiz(): SelectedQuizTopic {
    return new SelectedQuizTopic(this.selectedTopicFields);
  }

  /** Questions whose status is exactly `mastered`; repeatable and partially mastered ones do not count. */
  get masteredQuestions(): number {
    let count = 0;
    for (const status of this.questionStatistics.values()) if (status === QuestionStatus.mastered) count++;
    return count;
  }

  /** The questions with a valid tip, in order. */
  get questionsWithBackgroundInfo(): Question[] {
    return this.questions.filter((question) => question.validTip);
  }

  /** How many of the questions with a valid tip have their background information no longer locked. */
  get unlockedBackgroundInfos(): number {
    const statistics = [...this.questionStatistics.keys()];
    return this.questionsWithBackgroundInfo.filter((question) => {
      const own = statistics.filter((candidate) => candidate.belongsTo(question));
      if (own.length !== 1) {
        throw new StateError(`Question "${question.id}" has ${own.length} statistics in the selection; exactly one was expected.`);
      }
      return own[0]!.knowledgeBaseStatus !== KnowledgeBaseStatus.locked;
    }).length;
  }

  get props(): readonly unknown[] {
    return [
      this.topic,
      this.initialKnowledge,
      this.certificate,
      this.certificateProgress,
      this.localizations,
      this.questions,
      this.questionStatistics,
    ];
  }
}

/** A topic selected for a game. */
export abstract class SelectedGameTopic extends SelectedTopic {
  /**
   * The selection for the next game of the same kind, with the topic,
   * certificate, progress and statistics after the game just played; the
   * prior knowledge, languages and questions stay those of this selection.
   */
  abstract playAgain(postGameValues: PostGameValues): SelectedGameTopic;

  protected fieldsAfterGame(postGameValues: PostGameValues): SelectedTopicFields {
    return {
      ...this.selectedTopicFields,
      topic: postGameValues.topic,
      certificate: postGameValues.certificate,
      certificateProgress: postGameValues.certificateProgress,
      questionStatistics: postGameValues.questionStatistics,
    };
  }
}

/** A topic selected for a quiz. */
export class SelectedQuizTopic extends SelectedGameTopic {
  constructor(fields: SelectedTopicFields) {
    super(fields);
  }

  playAgain(postGameValues: PostGameValues): SelectedQuizTopic {
    return new SelectedQuizTopic(this.fieldsAfterGame(postGameValues));
  }
}

export interface SelectedChallengeTopicFields extends SelectedTopicFields {
  /** The topic's valid ghosts to play against. */
  ghosts: readonly Ghost[];
}

/** A topic selected for a challenge against one of its ghosts. Equal by the common fields alone. */
export class SelectedChallengeTopic extends SelectedGameTopic {
  readonly ghosts: readonly Ghost[];

  constructor(fields: SelectedChallengeTopicFields) {
    super(fields);
    this.ghosts = Object.freeze([...fields.ghosts]);
  }

  playAgain(postGameValues: PostGameValues): SelectedChallengeTopic {
    return new SelectedChallengeTopic({ ...this.fieldsAfterGame(postGameValues), ghosts: this.ghosts });
  }
}
