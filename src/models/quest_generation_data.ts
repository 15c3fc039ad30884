import { combineHashes, deepEquals, deepHash, Equatable } from '../foundation/equatable';
import type { Ghost } from './ghost';
import type { Player } from './player';
import type { Quest } from './quest';
import type { Question } from './question';
import type { Topic } from './topic';
import { TopicMastery } from './topic_mastery';

/** What quest generation and validation ask of the valid content. */
export interface QuestValidContent {
  /** Plain and meta topics with access, then the personal ones. */
  validTopics(): Promise<readonly Topic[]>;
  /** The topic's valid questions, in store order. */
  validQuestions(topic: Topic): Promise<readonly Question[]>;
  /** The topic's valid questions whose status is anything but mastered. */
  notMasteredQuestions(topic: Topic): Promise<readonly Question[]>;
  /** `notMasteredQuestions` of each topic, in their order, read together. */
  notMasteredQuestionsOfAll(topics: readonly Topic[]): Promise<readonly (readonly Question[])[]>;
  /** The ghosts of the topic that can still be played against. */
  validGhosts(topic: Topic): Promise<readonly Ghost[]>;
  /** Whether `notMasteredQuestions` of the topic holds any question. */
  hasNotMasteredQuestions(topic: Topic): Promise<boolean>;
  /** The number of `validGhosts` of all the topics together. */
  validGhostCount(topics: readonly Topic[]): Promise<number>;
}

export interface QuestGenerationDataFields {
  currentQuests: readonly Quest[];
  completedQuests: readonly Quest[];
  validContent: QuestValidContent;
  player: Player;
}

/** The player's content and progress that one generation or validation of quests works on. */
export class QuestGenerationData extends Equatable {
  readonly currentQuests: readonly Quest[];
  readonly completedQuests: readonly Quest[];
  readonly validContent: QuestValidContent;
  readonly player: Player;
  /** The topics of the current quests that have one; new topic quests avoid them. */
  readonly usedTopics: readonly string[];

  constructor(fields: QuestGenerationDataFields) {
    super();
    this.currentQuests = Object.freeze([...fields.currentQuests]);
    this.completedQuests = Object.freeze([...fields.completedQuests]);
    this.validContent = fields.validContent;
    this.player = fields.player;
    this.usedTopics = Object.freeze(this.currentQuests.flatMap((quest) => (quest.topic === undefined ? [] : [quest.topic])));
  }

  /**
   * One mastery per valid topic (without the used topics unless asked),
   * the topic with most questions left to master first; ties keep the
   * order of the valid topics.
   */
  async topicMasteries({ includeUsedTopics = false }: { includeUsedTopics?: boolean } = {}): Promise<TopicMastery[]> {
    const topics = (await this.validContent.validTopics()).filter((topic) => includeUsedTopics || !this.usedTopics.includes(topic.id));
    const questions = await this.validContent.notMasteredQuestionsOfAll(topics);
    const masteries = topics.map((topic, i) => new TopicMastery(topic, questions[i]!));
    return masteries.sort((a, b) => a.compareTo(b));
  }

  /** The valid ghosts of all valid topics. */
  async validGhostCount(): Promise<number> {
    return this.validContent.validGhostCount(await this.validContent.validTopics());
  }

  /** The first valid topic that a quest's topic names, or none: a quest of one topic looks at that topic alone. */
  async validTopic(matches: (topic: Topic) => boolean): Promise<Topic | undefined> {
    return (await this.validContent.validTopics()).find(matches);
  }

  /** The valid content is the same service or none: it is compared by identity. */
  override equals(other: unknown): boolean {
    if (this === other) return true;
    return other instanceof QuestGenerationData && other.validContent === this.validContent && deepEquals(this.props, other.props);
  }

  override get hashCode(): number {
    return combineHashes([deepHash(this.props), 0x51]);
  }

  get props(): readonly unknown[] {
    return [this.currentQuests, this.completedQuests, this.player, this.usedTopics];
  }
}
