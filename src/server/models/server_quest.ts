import type { DateTime } from '../../foundation/date_time';
import { UnsupportedError } from '../../foundation/errors';
import { dateToJson, WireJson, type Json, type JsonObject } from '../../models/json';
import { isKnownQuestType, Quest } from '../../models/quest';
import { questDifficultyFromJson } from '../../models/quest_difficulty';
import { ServerModel } from './server_model';

/** A quest of "daily_quests" that the app cannot read; it is left out of the list. */
export class UnreadableQuestError extends Error {
  constructor(
    /** The quest's "quest_id", when it has a text one. */
    readonly questId: string | undefined,
    override readonly cause: unknown,
  ) {
    super(`The daily quest ${questId ?? '(without quest_id)'} cannot be read: ${cause instanceof Error ? cause.message : String(cause)}`);
    this.name = 'UnreadableQuestError';
  }
}

interface ServerQuestFields {
  id?: string | undefined;
  questId?: string | undefined;
  category?: string | undefined;
  questType?: string | undefined;
  difficulty?: string | undefined;
  goalScore?: number | undefined;
  currentScore?: number | undefined;
  isCompleted?: boolean | undefined;
  expReward?: number | undefined;
  currencyReward?: number | undefined;
  created?: DateTime | undefined;
  updated?: DateTime | undefined;
  deleted?: DateTime | undefined;
}

function nonEmpty(text: string | undefined): boolean {
  return text !== undefined && text !== '';
}

/** A daily quest as "daily_quests" sends it; every field optional. */
export class ServerQuest extends ServerModel<Quest> {
  readonly id: string | undefined;
  readonly questId: string | undefined;
  readonly category: string | undefined;
  readonly questType: string | undefined;
  readonly difficulty: string | undefined;
  readonly goalScore: number | undefined;
  readonly currentScore: number | undefined;
  readonly isCompleted: boolean | undefined;
  readonly expReward: number | undefined;
  readonly currencyReward: number | undefined;
  readonly created: DateTime | undefined;
  readonly updated: DateTime | undefined;
  readonly deleted: DateTime | undefined;
  /** Why the quest cannot be read, or nothing. */
  readonly readError: Error | undefined;

  constructor(fields: ServerQuestFields, readError?: Error) {
    super();
    this.id = fields.id;
    this.questId = fields.questId;
    this.category = fields.category;
    this.questType = fields.questType;
    this.difficulty = fields.difficulty;
    this.goalScore = fields.goalScore;
    this.currentScore = fields.currentScore;
    this.isCompleted = fields.isCompleted;
    this.expReward = fields.expReward;
    this.currencyReward = fields.currencyReward;
    this.created = fields.created;
    this.updated = fields.updated;
    this.deleted = fields.deleted;
    this.readError = readError ?? this.conversionError();
  }

  /**
   * Never fails: a quest with a value of the wrong type, a kind or a
   * difficulty the app does not know holds the reason in `readError` and is
   * not valid, so that one such quest cannot fail the whole list.
   */
  static fromJson(json: JsonObject): ServerQuest {
    try {
      return new ServerQuest({
        id: WireJson.string(json, 'id'),
        questId: WireJson.string(json, 'quest_id'),
        category: WireJson.string(json, 'category'),
        questType: WireJson.string(json, 'quest_type'),
        difficulty: WireJson.string(json, 'difficulty'),
        goalScore: WireJson.int(json, 'goal_score'),
        currentScore: WireJson.int(json, 'current_score'),
        isCompleted: WireJson.bool(json, 'is_completed'),
        expReward: WireJson.int(json, 'exp_reward'),
        currencyReward: WireJson.int(json, 'currency_reward'),
        created: WireJson.date(json, 'created'),
        updated: WireJson.date(json, 'updated'),
        deleted: WireJson.date(json, 'deleted'),
      });
    } catch (error) {
      const questId = json['quest_id'];
      return new ServerQuest({ questId: typeof questId === 'string' ? questId : undefined }, error instanceof Error ? error : new Error(String(error)));
    }
  }

  /** A quest without its type, id or difficulty is dropped as incomplete. */
  get isComplete(): boolean {
    return nonEmpty(this.questType) && nonEmpty(this.questId) && nonEmpty(this.difficulty);
  }

  /** Complete and readable. */
  override get isValid(): boolean {
    return this.isComplete && this.readError === undefined;
  }

  /** Of a kind, difficulty or value the app cannot read. */
  get isUnreadable(): boolean {
    return this.readError !== undefined;
  }

  private conversionError(): Error | undefined {
    if (!this.isComplete) return undefined;
    if (!isKnownQuestType(this.questType!)) return new UnsupportedError(`Quest with type [${this.questType}] is not supported.`);
    try {
      questDifficultyFromJson(this.difficulty);
    } catch (error) {
      return error as Error;
    }
    return undefined;
  }

  get props(): readonly unknown[] {
    return [
      this.id,
      this.questId,
      this.category,
      this.questType,
      this.difficulty,
      this.goalScore,
      this.currentScore,
      this.isCompleted,
      this.expReward,
      this.currencyReward,
      this.created,
      this.updated,
      this.deleted,
    ];
  }

  /** The store form built with the wire defaults, read by `Quest.fromJson`. */
  toTavolenoModel(): Quest {
    const map: { [key: string]: Json } = {
      id: this.id ?? null,
      questId: this.questId ?? null,
      questType: this.questType ?? null,
      topic: this.category ?? null,
      difficulty: this.difficulty ?? null,
      goalScore: this.goalScore ?? 0,
      currentScore: this.currentScore ?? 0,
      isCompleted: this.isCompleted ?? false,
      experienceReward: this.expReward ?? 0,
      currencyReward: this.currencyReward ?? 0,
      created: dateToJson(this.created),
      updated: dateToJson(this.updated),
      deleted: dateToJson(this.deleted),
    };
    return Quest.fromJson(map);
  }
}
