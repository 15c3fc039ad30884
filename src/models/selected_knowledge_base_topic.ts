import type { KnowledgeBaseStatus } from './knowledge_base_status';
import type { Question } from './question';
import type { QuestionStatistics } from './question_statistics';
import type { QuestionStatus } from './question_status';
import { SelectedQuizTopic, SelectedTopic, type SelectedTopicFields } from './selected_topic';
import { ValueKeyedMap } from './value_keyed_map';

export interface SelectedKnowledgeBaseTopicFields extends SelectedTopicFields {
  /** Each question with its knowledge-base status. */
  backgroundInfo: Iterable<readonly [Question, KnowledgeBaseStatus]>;
}

/** A topic selected for its knowledge base. */
export class SelectedKnowledgeBaseTopic extends SelectedTopic {
  readonly backgroundInfo: ValueKeyedMap<Question, KnowledgeBaseStatus>;

  constructor(fields: SelectedKnowledgeBaseTopicFields) {
    super(fields);
    this.backgroundInfo = fields.backgroundInfo instanceof ValueKeyedMap ? fields.backgroundInfo : new ValueKeyedMap(fields.backgroundInfo);
  }

  copyWith({
    backgroundInfo = this.backgroundInfo,
  }: {
    backgroundInfo?: Iterable<readonly [Question, KnowledgeBaseStatus]>;
  }): SelectedKnowledgeBaseTopic {
    return new SelectedKnowledgeBaseTopic({ ...this.selectedTopicFields, backgroundInfo });
  }

  /**
   * A quiz whose statistics carry the knowledge-base statuses of this
   * selection, so that the quiz starts from what the player has just read.
   * A statistics record without its question here stays as it is.
   */
  override playQuiz(): SelectedQuizTopic {
    const questionStatistics: [QuestionStatistics, QuestionStatus][] = [];
    for (const [statistics, status] of this.questionStatistics) {
      const read = this.knowledgeBaseStatusOf(statistics);
      questionStatistics.push([read === undefined ? statistics : statistics.copyWith({ knowledgeBaseStatus: read }), status]);
    }
    return new SelectedQuizTopic({ ...this.selectedTopicFields, questionStatistics });
  }

  /** The status of the first question, in map order, that the statistics belong to. */
  private knowledgeBaseStatusOf(statistics: QuestionStatistics): KnowledgeBaseStatus | undefined {
    for (const [question, status] of this.backgroundInfo) if (statistics.belongsTo(question)) return status;
    return undefined;
  }

  override get props(): readonly unknown[] {
    return [...super.props, this.backgroundInfo];
  }
}
