import { clock } from '../foundation/clock';
import type { DateTime } from '../foundation/date_time';
import { combineHashes, deepEquals, deepHash, Equatable } from '../foundation/equatable';
import { UnsupportedError } from '../foundation/errors';
import type { GameResults } from './game_results';
import type { Ghost } from './ghost';
import { dateToJson, orNull, StoreJson, type JsonObject } from './json';
import type { Player } from './player';
import { questDifficultyFromJson, questDifficultyIndex, type QuestDifficulty } from './quest_difficulty';
import type { QuestDifficultyConfiguration } from './quest_difficulty_configuration';
import type { Question } from './question';
import { QuestionStatus } from './question_status';
import { TavolenoModel } from './tavoleno_model';
import { TopicLocalization, type Topic } from './topic';
import { TopicMastery } from './topic_mastery';
import type { UpdatableModel } from './updatable_model';

/*
 * The six kinds share a module with their base: `Quest.fromJson` builds
 * every kind, and kinds in modules of their own would import each other
 * before either class exists.
 */

export interface QuestFields {
  /** The server's record id; none for a quest made on the device until the server's copy is fetched. */
  id?: string | undefined;
  /** The quest's identity: a time-based UUID made at generation, or the server's. */
  questId: string;
  /** The topic (or meta topic) of a topic quest. */
  topic?: string | undefined;
  difficulty: QuestDifficulty;
  goalScore: number;
  currentScore: number;
  isCompleted: boolean;
  experienceReward: number;
  currencyReward: number;
  created?: DateTime | undefined;
  /** Set to now by every change. */
  updated?: DateTime | undefined;
  /** Set when a validation found the quest no longer achievable. */
  deleted?: DateTime | undefined;
}

export interface QuestChanges {
  currentScore?: number;
  deleted?: DateTime;
  isCompleted?: boolean;
}

/** The texts a quest reads. */
export interface QuestLocalization {
  getLocalizedValue(key: string, options?: { replacements?: readonly unknown[] }): string;
}

/** The store form lacks keys that every quest needs. */
export class MissingRequiredKeysError extends Error {
  constructor(
    readonly keys: readonly string[],
    readonly map: JsonObject,
  ) {
    super(`Required keys are missing: ${keys.join(', ')}.`);
    this.name = 'MissingRequiredKeysError';
  }
}

/** Regular-style glyphs of the icon font, by code point. */
export const QuestIcons = {
  masterQuestions: 0xf19d,
  winQuizes: 0xf007,
  winChallenges: 0xf500,
} as const;

const UNKNOWN_TOPIC_KEY = 'quest/unknownTopic';
const REACH_LEVEL_CAPTION_KEY = 'quest/reachLevelQuest/level';
const MASTER_ALL_MIN = 40;
const MASTER_ALL_MAX = 150;

/** Whether a quest's topic is the played topic, or the meta topic of the language version played. */
export function questTopicMatches(questTopic: string | undefined, topic: Topic): boolean {
  if (questTopic === undefined) return false;
  return topic.id === questTopic || (topic instanceof TopicLocalization && topic.metaTopic === questTopic);
}

function topicTitle(localization: QuestLocalization, topic: Topic | undefined): string {
  return topic === undefined || topic.title === '' ? localization.getLocalizedValue(UNKNOWN_TOPIC_KEY) : topic.title;
}

/** The fields of a quest that generation makes: no progress, created and updated now. */
function newQuestFields(questId: string, row: QuestDifficultyConfiguration, goalScore: number, extra: Partial<QuestFields> = {}): QuestFields {
  const now = clock.nowUtc();
  return {
    questId,
    difficulty: row.difficulty,
    goalScore,
    currentScore: 0,
    isCompleted: false,
    experienceReward: row.experienceReward,
    currencyReward: row.currencyReward,
    created: now,
    updated: now,
    ...extra,
  };
}

/**
 * A daily quest: a goal of one kind and difficulty with its progress and
 * rewards. Immutable; every change gives a copy with `updated` set to now.
 * Equal by kind and every field but `questType`.
 */
export abstract class Quest extends TavolenoModel implements UpdatableModel<Quest> {
  readonly id: string | undefined;
  readonly questId: string;
  readonly topic: string | undefined;
  readonly difficulty: QuestDifficulty;
  readonly goalScore: number;
  readonly currentScore: number;
  readonly isCompleted: boolean;
  readonly experienceReward: number;
  readonly currencyReward: number;
  readonly created: DateTime | undefined;
  readonly updated: DateTime | undefined;
  readonly deleted: DateTime | undefined;

  protected constructor(fields: QuestFields) {
    super();
    this.id = fields.id;
    this.questId = fields.questId;
    this.topic = fields.topic;
    this.difficulty = fields.difficulty;
    this.goalScore = fields.goalScore;
    this.currentScore = fields.currentScore;
    this.isCompleted = fields.isCompleted;
    this.experienceReward = fields.experienceReward;
    this.currencyReward = fields.currencyReward;
    this.created = fields.created;
    this.updated = fields.updated;
    this.deleted = fields.deleted;
  }

  /** The kind's name, fixed by the kind. */
  abstract get questType(): string;

  /** The kind's glyph, or none when the goal is drawn instead. */
  abstract get icon(): number | undefined;

  get useCustomGoalIcon(): boolean {
    return this.icon === undefined;
  }

  /** The localisation key of the caption above the goal number in the custom goal icon, if any. */
  get customGoalCaptionKey(): string | undefined {
    return undefined;
  }

  protected get fields(): QuestFields {
    return {
      id: this.id,
      questId: this.questId,
      topic: this.topic,
      difficulty: this.difficulty,
      goalScore: this.goalScore,
      currentScore: this.currentScore,
      isCompleted: this.isCompleted,
      experienceReward: this.experienceReward,
      currencyReward: this.currencyReward,
      created: this.created,
      updated: this.updated,
      deleted: this.deleted,
    };
  }

  /** A quest of the same kind with these fields. */
  protected abstract copy(fields: QuestFields): Quest;

  /** A copy with the given values and `updated` now; values not given stay. */
  update(changes: QuestChanges = {}): Quest {
    return this.copy({ ...this.fields, ...definedOnly(changes), updated: clock.nowUtc() });
  }

  /** The quest after one game; this same object when the game does not advance it. */
  abstract updateProgress(data: QuestUpdateData): Quest;

  /** Whether `updateProgress` with the same data gives a completed quest. */
  peekCompletion(data: QuestUpdateData): boolean {
    return this.updateProgress(data).isCompleted;
  }

  /** The quest as it stays valid after new content, or nothing when it can no longer be achieved; most kinds always stay. */
  validate(_data: QuestGenerationData): Promise<Quest | undefined> {
    return Promise.resolve(this);
  }

  /** The quest's text, "quest/<kind>/messageFormat" filled with its values. */
  messageFormat(localization: QuestLocalization, topic?: Topic): string {
    return localization.getLocalizedValue(`quest/${this.textKind}/messageFormat`, { replacements: this.textValues(localization, topic) });
  }

  /** The text once completed, "quest/<kind>/completedMessageFormat". */
  completedMessageFormat(localization: QuestLocalization, topic?: Topic): string {
    return localization.getLocalizedValue(`quest/${this.textKind}/completedMessageFormat`, {
      replacements: this.textValues(localization, topic),
    });
  }

  /** The values of the texts' placeholders, in order: the goal by default. */
  protected textValues(_localization: QuestLocalization, _topic?: Topic): unknown[] {
    return [this.goalScore];
  }

  /** The kind as the texts' keys name it ("masterQuestionsQuest"). */
  private get textKind(): string {
    return this.questType.charAt(0).toLowerCase() + this.questType.slice(1);
  }

  /** `currentScore` raised by `by`, completed once it reaches the goal. */
  protected advancedBy(by: number): Quest {
    return this.advancedTo(this.currentScore + by);
  }

  protected advancedTo(score: number): Quest {
    return this.update({ currentScore: score, isCompleted: score >= this.goalScore });
  }

  /**
   * The harder quest first; within a difficulty the older first when both
   * have a creation time, else equal.
   */
  compareTo(other: Quest): number {
    if (this.difficulty === other.difficulty) {
      if (this.created === undefined || other.created === undefined) return 0;
      return this.created.compareTo(other.created);
    }
    return questDifficultyIndex(other.difficulty) - questDifficultyIndex(this.difficulty);
  }

  isUpdateOf(other: Quest): boolean {
    return this.questId === other.questId;
  }

  mergeWithUpdate(update: Quest): Quest {
    return update;
  }

  get props(): readonly unknown[] {
    return [
      this.id,
      this.questId,
      this.topic,
      this.difficulty,
      this.goalScore,
      this.currentScore,
      this.isCompleted,
      this.experienceReward,
      this.currencyReward,
      this.created,
      this.updated,
      this.deleted,
    ];
  }

  toJson(): JsonObject {
    return {
      id: orNull(this.id),
      questId: this.questId,
      questType: this.questType,
      topic: orNull(this.topic),
      difficulty: this.difficulty,
      goalScore: this.goalScore,
      currentScore: this.currentScore,
      isCompleted: this.isCompleted,
      experienceReward: this.experienceReward,
      currencyReward: this.currencyReward,
      created: dateToJson(this.created),
      updated: dateToJson(this.updated),
      deleted: dateToJson(this.deleted),
    };
  }

  /**
   * Reads the store form into the kind its "questType" names; the old
   * server names of the kinds read too. The kind stores its own name.
   */
  static fromJson(json: JsonObject): Quest {
    const missing = ['questType', 'difficulty'].filter((key) => json[key] === undefined || json[key] === null);
    if (missing.length > 0) throw new MissingRequiredKeysError(missing, json);
    const questType = StoreJson.string(json, 'questType');
    const kind = questKinds.get(questType.toLowerCase().split('.').pop()!);
    if (kind === undefined) throw new UnsupportedError(`Quest with type [${questType}] is not supported.`);
    return kind(readQuestFields(json));
  }
}

function definedOnly(changes: object): Partial<QuestFields> {
  return Object.fromEntries(Object.entries(changes).filter(([, value]) => value !== undefined));
}

function readQuestFields(json: JsonObject): QuestFields {
  return {
    id: StoreJson.optString(json, 'id'),
    questId: StoreJson.string(json, 'questId'),
    topic: StoreJson.optString(json, 'topic'),
    difficulty: questDifficultyFromJson(json['difficulty']),
    goalScore: StoreJson.int(json, 'goalScore'),
    currentScore: StoreJson.int(json, 'currentScore'),
    isCompleted: StoreJson.bool(json, 'isCompleted'),
    experienceReward: StoreJson.int(json, 'experienceReward'),
    currencyReward: StoreJson.int(json, 'currencyReward'),
    created: StoreJson.optDate(json, 'created'),
    updated: StoreJson.optDate(json, 'updated'),
    deleted: StoreJson.optDate(json, 'deleted'),
  };
}

/** Master a number of questions in any topic. */
export class MasterQuestionsQuest extends Quest {
  static readonly type = 'MasterQuestionsQuest';

  constructor(fields: QuestFields) {
    super(fields);
  }

  get questType(): string {
    return MasterQuestionsQuest.type;
  }

  get icon(): number {
    return QuestIcons.masterQuestions;
  }

  protected copy(fields: QuestFields): MasterQuestionsQuest {
    return new MasterQuestionsQuest(fields);
  }

  updateProgress(data: QuestUpdateData): Quest {
    return data.newlyMasteredQuestions >= 1 ? this.advancedBy(data.newlyMasteredQuestions) : this;
  }

  static configure(questId: string, row: QuestDifficultyConfiguration): Promise<Quest | undefined> {
    return Promise.resolve(new MasterQuestionsQuest(newQuestFields(questId, row, row.goal)));
  }
}

/** Master a number of questions of one topic. */
export class MasterQuestionsInTopicQuest extends Quest {
  static readonly type = 'MasterQuestionsInTopicQuest';

  constructor(fields: QuestFields) {
    super(fields);
  }

  get questType(): string {
    return MasterQuestionsInTopicQuest.type;
  }

  get icon(): undefined {
    return undefined;
  }

  protected copy(fields: QuestFields): MasterQuestionsInTopicQuest {
    return new MasterQuestionsInTopicQuest(fields);
  }

  updateProgress(data: QuestUpdateData): Quest {
    if (!questTopicMatches(this.topic, data.topic) || data.newlyMasteredQuestions < 1) return this;
    return this.advancedBy(data.newlyMasteredQuestions);
  }

  /** Invalid once its topic is gone or has nothing left to master. */
  override async validate(data: QuestGenerationData): Promise<Quest | undefined> {
    const topic = await data.validTopic((candidate) => questTopicMatches(this.topic, candidate));
    return topic !== undefined && (await data.validContent.hasNotMasteredQuestions(topic)) ? this : undefined;
  }

  protected override textValues(localization: QuestLocalization, topic?: Topic): unknown[] {
    return [this.goalScore, topicTitle(localization, topic)];
  }

  /** For the unused topic with most left to master, when it has at least the goal's number. */
  static async configure(questId: string, row: QuestDifficultyConfiguration, data: QuestGenerationData): Promise<Quest | undefined> {
    const mastery = (await data.topicMasteries()).find((candidate) => candidate.masterableQuestionCount >= row.goal);
    if (mastery === undefined) return undefined;
    return new MasterQuestionsInTopicQuest(newQuestFields(questId, row, row.goal, { topic: mastery.topic.id }));
  }
}

/** Master every question of one topic. */
export class MasterAllQuestionsInTopicQuest extends Quest {
  static readonly type = 'MasterAllQuestionsInTopicQuest';

  constructor(fields: QuestFields) {
    super(fields);
  }

  get questType(): string {
    return MasterAllQuestionsInTopicQuest.type;
  }

  get icon(): undefined {
    return undefined;
  }

  protected copy(fields: QuestFields): MasterAllQuestionsInTopicQuest {
    return new MasterAllQuestionsInTopicQuest(fields);
  }

  override update(changes: QuestChanges & { goalScore?: number } = {}): Quest {
    return super.update(changes);
  }

  /** Follows the count of mastered questions of its topic, down as well as up. */
  updateProgress(data: QuestUpdateData): Quest {
    if (!questTopicMatches(this.topic, data.topic) || data.questionStatuses.length === 0) return this;
    const mastered = data.questionStatuses.filter((status) => status === QuestionStatus.mastered).length;
    return mastered === this.currentScore ? this : this.advancedTo(mastered);
  }

  /** Invalid like a topic quest; a valid one takes its topic's present number of valid questions as its goal. */
  override async validate(data: QuestGenerationData): Promise<Quest | undefined> {
    const topic = await data.validTopic((candidate) => questTopicMatches(this.topic, candidate));
    if (topic === undefined || !(await data.validContent.hasNotMasteredQuestions(topic))) return undefined;
    const goalScore = (await data.validContent.validQuestions(topic)).length;
    return this.update({ goalScore });
  }

  protected override textValues(localization: QuestLocalization, topic?: Topic): unknown[] {
    return [topicTitle(localization, topic)];
  }

  /**
   * For the unused topic with most left to master within the band. The goal
   * is every valid question of the topic, since progress counts all of its
   * mastered questions, not only those mastered from now on.
   */
  static async configure(questId: string, row: QuestDifficultyConfiguration, data: QuestGenerationData): Promise<Quest | undefined> {
    const mastery = (await data.topicMasteries()).find(
      (candidate) => candidate.masterableQuestionCount >= MASTER_ALL_MIN && candidate.masterableQuestionCount <= MASTER_ALL_MAX,
    );
    if (mastery === undefined) return undefined;
    const goalScore = (await data.validContent.validQuestions(mastery.topic)).length;
    return new MasterAllQuestionsInTopicQuest(newQuestFields(questId, row, goalScore, { topic: mastery.topic.id }));
  }
}

/** Reach a level; the first day's level quest is called "ReachLevel5Quest". */
export class ReachLevelQuest extends Quest {
  static readonly type = 'ReachLevelQuest';
  static readonly level5Type = 'ReachLevel5Quest';

  constructor(fields: QuestFields) {
    super(fields);
  }

  get questType(): string {
    return this.goalScore === 5 ? ReachLevelQuest.level5Type : ReachLevelQuest.type;
  }

  get icon(): undefined {
    return undefined;
  }

  override get customGoalCaptionKey(): string {
    return REACH_LEVEL_CAPTION_KEY;
  }

  protected copy(fields: QuestFields): ReachLevelQuest {
    return new ReachLevelQuest(fields);
  }

  /** The level after this game's experience and that of the quests it completed so far. */
  updateProgress(data: QuestUpdateData): Quest {
    const before = data.player.statistics.level;
    const experience = data.earnedExperience + data.completedQuests.reduce((sum, quest) => sum + quest.experienceReward, 0);
    const after = data.player.statistics.add({ experience }).level;
    return after === before ? this : this.advancedTo(after);
  }

  override validate(data: QuestGenerationData): Promise<Quest | undefined> {
    return Promise.resolve(data.player.statistics.level >= this.goalScore ? undefined : this);
  }

  /** The next multiple of 5, or the one after it when that is at most two levels away. */
  static configure(questId: string, row: QuestDifficultyConfiguration, data: QuestGenerationData): Promise<Quest | undefined> {
    const level = data.player.statistics.level;
    const rounded = Math.ceil(level / 5) * 5;
    const goal = rounded <= level + 2 ? rounded + 5 : rounded;
    return Promise.resolve(new ReachLevelQuest(newQuestFields(questId, row, goal, { currentScore: level })));
  }

  /** The first day's level quest. */
  static configureToLevel5(questId: string, row: QuestDifficultyConfiguration, data: QuestGenerationData): Promise<Quest | undefined> {
    return Promise.resolve(new ReachLevelQuest(newQuestFields(questId, row, 5, { currentScore: data.player.statistics.level })));
  }
}

/** Win a number of quizzes: a score at least the target. */
export class WinQuizesQuest extends Quest {
  static readonly type = 'WinQuizesQuest';

  constructor(fields: QuestFields) {
    super(fields);
  }

  get questType(): string {
    return WinQuizesQuest.type;
  }

  get icon(): number {
    return QuestIcons.winQuizes;
  }

  protected copy(fields: QuestFields): WinQuizesQuest {
    return new WinQuizesQuest(fields);
  }

  updateProgress(data: QuestUpdateData): Quest {
    return !data.isChallenge && data.gameResults.score >= data.opponentScore ? this.advancedBy(1) : this;
  }

  static configure(questId: string, row: QuestDifficultyConfiguration): Promise<Quest | undefined> {
    return Promise.resolve(new WinQuizesQuest(newQuestFields(questId, row, row.goal)));
  }
}

/** Win a number of challenges; a draw with the ghost counts. */
export class WinChallengesQuest extends Quest {
  static readonly type = 'WinChallengesQuest';

  constructor(fields: QuestFields) {
    super(fields);
  }

  get questType(): string {
    return WinChallengesQuest.type;
  }

  get icon(): number {
    return QuestIcons.winChallenges;
  }

  protected copy(fields: QuestFields): WinChallengesQuest {
    return new WinChallengesQuest(fields);
  }

  updateProgress(data: QuestUpdateData): Quest {
    return data.isChallenge && data.gameResults.score >= data.opponentScore ? this.advancedBy(1) : this;
  }

  /** Invalid once fewer ghosts are left to play than wins are wanted. */
  override async validate(data: QuestGenerationData): Promise<Quest | undefined> {
    return (await data.validGhostCount()) < this.goalScore ? undefined : this;
  }

  static async configure(questId: string, row: QuestDifficultyConfiguration, data: QuestGenerationData): Promise<Quest | undefined> {
    if ((await data.validGhostCount()) < row.goal) return undefined;
    return new WinChallengesQuest(newQuestFields(questId, row, row.goal));
  }
}

type QuestKind = (fields: QuestFields) => Quest;

/** The kinds by their names, lower-cased, with the server's older names. */
const questKinds: ReadonlyMap<string, QuestKind> = new Map<string, QuestKind>([
  ['reachlevel5quest', (fields) => new ReachLevelQuest(fields)],
  ['reachlevelquest', (fields) => new ReachLevelQuest(fields)],
  ['masterquestionsquest', (fields) => new MasterQuestionsQuest(fields)],
  ['masterquestionsincategoryquest', (fields) => new MasterQuestionsInTopicQuest(fields)],
  ['masterquestionsintopicquest', (fields) => new MasterQuestionsInTopicQuest(fields)],
  ['masterallquestionsincategoryquest', (fields) => new MasterAllQuestionsInTopicQuest(fields)],
  ['masterallquestionsintopicquest', (fields) => new MasterAllQuestionsInTopicQuest(fields)],
  ['winchallengegamesquest', (fields) => new WinChallengesQuest(fields)],
  ['winchallengesquest', (fields) => new WinChallengesQuest(fields)],
  ['winsologamesquest', (fields) => new WinQuizesQuest(fields)],
  ['winquizesquest', (fields) => new WinQuizesQuest(fields)],
]);

/** Whether a store or wire "questType" names a kind. */
export function isKnownQuestType(questType: string): boolean {
  return questKinds.has(questType.toLowerCase().split('.').pop()!);
}

// What the quests are handed: they and the quests name each other, so they share the module.

/** What quest generation and validation ask of the valid content. */
export interface QuestValidContent {
  /** Plain and meta topics with access, then the personal ones. */
  validTopics(): Promise<readonly Topic[]>;
  /** The topic's valid questions, in store order. */
  validQuestions(topic: Topic): Promise<readonly Question[]>;
  /** The topic's valid questions whose status is anything but mastered. */
  notMasteredQuestions(topic: Topic): Promise<readonly Question[]>;
  /** The number of `notMasteredQuestions` of each topic, in their order, read together. */
  notMasteredQuestionCountsOfAll(topics: readonly Topic[]): Promise<readonly number[]>;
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
    const counts = await this.validContent.notMasteredQuestionCountsOfAll(topics);
    const masteries = topics.map((topic, i) => new TopicMastery(topic, counts[i]!));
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

export interface QuestUpdateDataFields {
  /** As stored before this game's rewards. */
  player: Player;
  /** The topic played; a language version when one was played. */
  topic: Topic;
  gameResults: GameResults;
  /** The ghost's score in a challenge, the target score in a quiz. */
  opponentScore: number;
  isChallenge: boolean;
  /** The statuses of the topic's questions after the game. */
  questionStatuses: Iterable<QuestionStatus>;
  /** Mastered after the game minus mastered before; may be 0 or negative. */
  newlyMasteredQuestions: number;
  /** The game's experience with that of a completed cup and of quests known as completed. */
  earnedExperience: number;
  earnedCurrency: number;
  /** The quests this game completed so far. */
  completedQuests?: readonly Quest[];
}

/** One finished game as the daily quests see it. */
export class QuestUpdateData extends Equatable {
  readonly player: Player;
  readonly topic: Topic;
  readonly gameResults: GameResults;
  readonly opponentScore: number;
  readonly isChallenge: boolean;
  readonly questionStatuses: readonly QuestionStatus[];
  readonly newlyMasteredQuestions: number;
  readonly earnedExperience: number;
  readonly earnedCurrency: number;
  readonly completedQuests: readonly Quest[];

  constructor(fields: QuestUpdateDataFields) {
    super();
    this.player = fields.player;
    this.topic = fields.topic;
    this.gameResults = fields.gameResults;
    this.opponentScore = fields.opponentScore;
    this.isChallenge = fields.isChallenge;
    this.questionStatuses = Object.freeze([...fields.questionStatuses]);
    this.newlyMasteredQuestions = fields.newlyMasteredQuestions;
    this.earnedExperience = fields.earnedExperience;
    this.earnedCurrency = fields.earnedCurrency;
    this.completedQuests = Object.freeze([...(fields.completedQuests ?? [])]);
  }

  copyWith({ completedQuests }: { completedQuests: readonly Quest[] }): QuestUpdateData {
    return new QuestUpdateData({ ...this, completedQuests });
  }

  get props(): readonly unknown[] {
    return [
      this.player,
      this.topic,
      this.gameResults,
      this.opponentScore,
      this.isChallenge,
      this.questionStatuses,
      this.newlyMasteredQuestions,
      this.earnedExperience,
      this.earnedCurrency,
      this.completedQuests,
    ];
  }
}
