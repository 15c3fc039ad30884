/*
 * Supplies what quest generation and quest updates take in: quests, players, topics with their
 * questions and ghosts, and the result of a played quiz. `FakeQuestValidContent` stands in for the
 * content source and derives questions and ghosts from counts per topic, so a test states only
 * numbers. `generationData` and `gameData` bundle these pieces with defaults that a test overrides
 * one by one.
 */
import { DateTime } from '../foundation/date_time';
import { GameResults } from '../models/game_results';
import type { Ghost } from '../models/ghost';
import { Player } from '../models/player';
import { type Quest, type QuestFields } from '../models/quest';
import { QuestDifficulty } from '../models/quest_difficulty';
import { QuestGenerationData, type QuestValidContent } from '../models/quest_generation_data';
import { QuestUpdateData, type QuestUpdateDataFields } from '../models/quest_update_data';
import type { Question } from '../models/question';
import { Topic } from '../models/topic';
import { UserStatistics } from '../models/user_statistics';
import { ghost, question, StudyGhostFixture } from './study_fixture';

/** A quest of the kind with sensible defaults: open, easy, goal 10, created on 5 March 2024. */
export function questOf<Q extends Quest>(kind: new (fields: QuestFields) => Q, fields: Partial<QuestFields> = {}): Q {
  // The class is passed in, so the result has the caller's quest type. Fields are independent:
  // `currentScore: 10` alone reaches the goal but still passes `isCompleted: false`.
  return new kind({
    questId: 'quest-1',
    difficulty: QuestDifficulty.easy,
    goalScore: 10,
    currentScore: 0,
    isCompleted: false,
    experienceReward: 250,
    currencyReward: 5,
    created: DateTime.utc(2024, 3, 5, 7),
    updated: DateTime.utc(2024, 3, 5, 7),
    ...fields,
  });
}

export function plainTopic(id: string, title = id): Topic {
  return new Topic({ id, title, hasAccess: true, isPublished: true, descriptionIsQuestion: false });
}

/** `count` published questions of the topic with ids "<topic>-q<n>". */
export function questionsOf(topic: string, count: number): Question[] {
  // Ids count from 1 while answer ids count from 0: for 'topic-a' the first question is
  // 'topic-a-q1' with the single, correct answer 0.
  return Array.from({ length: count }, (_, i) =>
    question({ id: `${topic}-q${i + 1}`, category: topic, title: `Question ${i + 1}`, published: true, answers: [{ id: i, text: 'Yes', correct: true }] }),
  );
}

/** `count` ghosts of the topic, each of another user, each having answered the given questions correctly. */
export function ghostsOf(topic: string, count: number, answered: readonly string[] = ['q-smoke']): Ghost[] {
  // The results are built once and the same array goes to each ghost, so the ghosts differ only in
  // id and user.
  const results = answered.map((question) => ({ question, correct: 'correct', answer: 1, time: 3000, client_remaining_time: 7000 }));
  return Array.from({ length: count }, (_, i) =>
    ghost({ ...StudyGhostFixture.alex, id: `${topic}-ghost-${i + 1}`, category: topic, user: `user-${i + 1}`, results }),
  );
}

export function playerAt(level: number, experience = 0): Player {
  return new Player({
    id: 'user-1',
    email: 'ada@example.org',
    receiveNewsletters: false,
    receiveEmailNotifications: false,
    statistics: new UserStatistics({ level, experience }),
  });
}

export interface FakeTopicContent {
  topic: Topic;
  /** Valid questions; the first `notMastered` of them are not mastered. */
  questions?: number;
  /**
   * Given without `questions`, it also sets the number of valid questions.
   */
  notMastered?: number;
  ghosts?: number;
}

/** The valid content of a few topics, kept in memory. */
export class FakeQuestValidContent implements QuestValidContent {
  private readonly contents: FakeTopicContent[];

  constructor(contents: readonly FakeTopicContent[] = []) {
    // Copying the list keeps later additions to the caller's array out; the entries themselves
    // stay shared.
    this.contents = [...contents];
  }

  private of(topic: Topic): FakeTopicContent | undefined {
    // Matching by id lets a test pass a different `Topic` instance with the same id; with
    // duplicates the first entry wins.
    return this.contents.find((content) => content.topic.id === topic.id);
  }

  validTopics(): Promise<readonly Topic[]> {
    return Promise.resolve(this.contents.map((content) => content.topic));
  }

  validQuestions(topic: Topic): Promise<readonly Question[]> {
    const content = this.of(topic);
    // `{ notMastered: 3 }` gives three questions, and `{ questions: 5, notMastered: 2 }` gives
    // five. An explicit `questions: 0` stays zero, because `??` falls through only on null or
    // undefined.
    return Promise.resolve(content === undefined ? [] : questionsOf(topic.id, content.questions ?? content.notMastered ?? 0));
  }

  async notMasteredQuestions(topic: Topic): Promise<readonly Question[]> {
    // Taking a prefix of the valid questions keeps this a subset of them: with 5 and 2 it returns
    // q1 and q2, and a larger `notMastered` is capped at the number of valid questions.
    return (await this.validQuestions(topic)).slice(0, this.of(topic)?.notMastered ?? 0);
  }

  notMasteredQuestionCountsOfAll(topics: readonly Topic[]): Promise<readonly number[]> {
    // The counts come back in the order of `topics`, so callers can pair them by index.
    return Promise.all(topics.map(async (topic) => (await this.notMasteredQuestions(topic)).length));
  }

  validGhosts(topic: Topic): Promise<readonly Ghost[]> {
    // An unknown topic yields no ghosts instead of an error.
    return Promise.resolve(ghostsOf(topic.id, this.of(topic)?.ghosts ?? 0));
  }

  async hasNotMasteredQuestions(topic: Topic): Promise<boolean> {
    return (await this.notMasteredQuestions(topic)).length > 0;
  }

  async validGhostCount(topics: readonly Topic[]): Promise<number> {
    let count = 0;
    // A topic listed twice is counted twice.
    for (const topic of topics) count += (await this.validGhosts(topic)).length;
    return count;
  }
}

export function generationData(
  fields: { current?: readonly Quest[]; completed?: readonly Quest[]; content?: QuestValidContent; player?: Player } = {},
): QuestGenerationData {
  return new QuestGenerationData({
    currentQuests: fields.current ?? [],
    completedQuests: fields.completed ?? [],
    validContent: fields.content ?? new FakeQuestValidContent(),
    player: fields.player ?? playerAt(3),
  });
}

/** A quiz of the topic won with 100 against 80, nothing mastered, no experience. */
export function gameData(fields: Partial<QuestUpdateDataFields> = {}): QuestUpdateData {
  const topic = fields.topic ?? plainTopic('topic-a');
  // The default results carry the id of the chosen topic, so overriding `topic` alone keeps both
  // consistent. Whoever overrides `gameResults` must match the ids themselves.
  return new QuestUpdateData({
    player: playerAt(3),
    topic,
    gameResults: new GameResults({ topic: topic.id, results: [], score: 100, trainingTime: 30000 }),
    opponentScore: 80,
    isChallenge: false,
    questionStatuses: [],
    newlyMasteredQuestions: 0,
    earnedExperience: 0,
    earnedCurrency: 0,
    ...fields,
  });
}

/** Texts as "<key>: <values>", so tests see which key was read with which values. */
export const echoLocalization = {
  getLocalizedValue(key: string, options: { replacements?: readonly unknown[] } = {}): string {
    const values = options.replacements ?? [];
    // Key 'goal' with replacements 3 and 'x' gives "goal: 3, x"; an empty list gives the bare key,
    // as if no replacements were passed.
    return values.length === 0 ? key : `${key}: ${values.join(', ')}`;
  },
};
