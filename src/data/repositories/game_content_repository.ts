import { roundHalfAwayFromZero } from '../../foundation/rounding';
import type { Ghost } from '../../models/ghost';
import type { Player } from '../../models/player';
import type { Question } from '../../models/question';
import type { QuestionStatistics } from '../../models/question_statistics';
import { QuestionStatus } from '../../models/question_status';
import { IterableExtensions } from '../../foundation/iterable_extensions';
import { RandomUtils } from '../../foundation/random_utils';

/** Which end of a pick's candidate ordering the pick takes from. */
export enum QuestionPriority {
  /** The front: never-asked questions first, then those asked longest ago. */
  mostRecentLastAsked = 'mostRecentLastAsked',
  /** The back, walking backwards: the most recently asked first, never-asked ones last. */
  leastRecentLastAsked = 'leastRecentLastAsked',
}

const QUIZ_SIZE = 7;

const unmastered: ReadonlySet<QuestionStatus> = new Set([QuestionStatus.unmastered]);
const partiallyMasteredOrRepeatable: ReadonlySet<QuestionStatus> = new Set([QuestionStatus.partiallyMastered, QuestionStatus.repeatable]);
const mastered: ReadonlySet<QuestionStatus> = new Set([QuestionStatus.mastered]);

/** What a selection of a topic holds for a game: its valid questions and their statuses, in question order. */
export interface GameContent {
  readonly questions: readonly Question[];
  readonly questionStatistics: Iterable<readonly [QuestionStatistics, QuestionStatus]>;
}

export interface ChallengeContent extends GameContent {
  /** The topic's valid ghosts. */
  readonly ghosts: readonly Ghost[];
}

/** The preference the challenge reads. */
export interface PreviousOpponentPreference {
  getPreviousOpponent(): string | null;
}

/** A ghost with the challenge's target score, ordered by how far its score is from it. */
class _GhostScore {
  constructor(
    readonly ghost: Ghost,
    readonly targetScore: number,
  ) {}

  get difference(): number {
    return Math.abs(this.targetScore - this.ghost.score);
  }

  compareTo(other: _GhostScore): number {
    return this.difference - other.difference;
  }
}

/**
 * Picks what one game consists of from the lists a selected topic holds;
 * it reads neither the database nor the server and changes nothing it is
 * given. One is built for each game.
 */
export abstract class GameContentRepository {
  readonly questions: readonly Question[];
  /** In question order. */
  readonly questionStatistics: ReadonlyMap<QuestionStatistics, QuestionStatus>;

  protected constructor(content: GameContent) {
    this.questions = content.questions;
    this.questionStatistics = new Map(content.questionStatistics);
  }

  /** The statistics records, in map order, that belong to at least one of the questions. */
  statisticsForQuestions(questions: readonly Question[]): QuestionStatistics[] {
    return [...this.questionStatistics.keys()].filter((record) => questions.some((question) => record.belongsTo(question)));
  }

  /**
   * The one step that every quiz rule is made of: the questions of the
   * source whose statistics have one of the statuses, never-asked ones in
   * random order ahead of the others by `lastAsked`, taken from the front
   * or the back of that ordering.
   */
  protected _getQuestions(source: Iterable<Question>, statuses: ReadonlySet<QuestionStatus>, count: number, priority: QuestionPriority): Question[] {
    if (count <= 0) return [];
    const pairs = this._questionsWithStatistics(source, statuses);
    const neverAsked = IterableExtensions.sortByRandom(pairs.filter(([, record]) => record.lastAsked === undefined));
    const asked = pairs
      .filter(([, record]) => record.lastAsked !== undefined)
      .sort(([, a], [, b]) => a.lastAsked!.compareTo(b.lastAsked!));
    const ordered = [...neverAsked, ...asked];
    const taken = priority === QuestionPriority.mostRecentLastAsked ? ordered.slice(0, count) : ordered.reverse().slice(0, count);
    return taken.map(([question]) => question);
  }

  /** Each question of the source with the first wanted record that belongs to it; questions without one are left out. */
  protected _questionsWithStatistics(source: Iterable<Question>, statuses: ReadonlySet<QuestionStatus>): Array<[Question, QuestionStatistics]> {
    const records = [...this.questionStatistics].filter(([, status]) => statuses.has(status)).map(([record]) => record);
    const pairs: Array<[Question, QuestionStatistics]> = [];
    const seen = new Set<Question>();
    for (const question of source) {
      if (seen.has(question)) continue;
      const record = records.find((candidate) => candidate.belongsTo(question));
      if (record === undefined) continue;
      seen.add(question);
      pairs.push([question, record]);
    }
    return pairs;
  }
}

/** The seven questions of a quiz. */
export class QuizContentRepository extends GameContentRepository {
  constructor(content: GameContent) {
    super(content);
  }

  /**
   * Up to three questions by the base rules (a new one, and half-learnt
   * ones the player met recently), then filled with new and long-unseen
   * questions, mastered ones last; answers and order shuffled. Null when
   * the topic has fewer than seven questions.
   */
  questionsForQuiz(gamesPlayed: number, recentlySeen: ReadonlySet<string>): Question[] | null {
    if (this.questions.length < QUIZ_SIZE) return null;
    const selection: Question[] = [];
    const recent = () => this.questions.filter((question) => recentlySeen.has(question.id) && !selection.includes(question));
    const notRecent = () => this.questions.filter((question) => !recentlySeen.has(question.id) && !selection.includes(question));
    const pick = (source: () => Question[], statuses: ReadonlySet<QuestionStatus>, count: number, priority: QuestionPriority) =>
      selection.push(...this._getQuestions(source(), statuses, count, priority));
    const { mostRecentLastAsked, leastRecentLastAsked } = QuestionPriority;

    pick(notRecent, unmastered, 1, mostRecentLastAsked);
    if (gamesPlayed === 1) {
      pick(recent, partiallyMasteredOrRepeatable, 1, leastRecentLastAsked);
    } else if (gamesPlayed === 2) {
      pick(recent, partiallyMasteredOrRepeatable, 2, leastRecentLastAsked);
    } else {
      const found = this._getQuestions(notRecent(), partiallyMasteredOrRepeatable, 2, leastRecentLastAsked);
      selection.push(...found);
      pick(recent, partiallyMasteredOrRepeatable, 2 - found.length, leastRecentLastAsked);
    }

    const fill: Array<[() => Question[], ReadonlySet<QuestionStatus>]> = [
      [notRecent, partiallyMasteredOrRepeatable],
      [notRecent, unmastered],
      [recent, partiallyMasteredOrRepeatable],
      [recent, unmastered],
      [notRecent, mastered],
      [recent, mastered],
    ];
    for (const [source, statuses] of fill) pick(source, statuses, QUIZ_SIZE - selection.length, mostRecentLastAsked);

    return IterableExtensions.sortByRandom(selection.map((question) => question.randomizeAnswers()));
  }
}

/** The ghost of a challenge and its questions. */
export class ChallengeContentRepository extends GameContentRepository {
  readonly ghosts: readonly Ghost[];

  constructor(
    content: ChallengeContent,
    readonly preferences: PreviousOpponentPreference,
  ) {
    super(content);
    this.ghosts = content.ghosts;
  }

  /**
   * The ghost whose score is nearest a target drawn around the player's
   * typical score, preferring a ghost of anyone but the last opponent.
   */
  ghostForChallenge(player: Player): Ghost | null {
    // A ghost without recorded answers gives no challenge, whichever list it came in.
    const candidates = this.ghosts.filter((ghost) => !ghost.ignored && ghost.results.length > 0);
    if (candidates.length === 0) return null;
    const previous = this.preferences.getPreviousOpponent();
    const others = candidates.filter((ghost) => ghost.user !== previous);
    return this._closestGhost(others.length > 0 ? others : candidates, this._challengeTargetScore(player));
  }

  /** A normal draw around the player's 60th-percentile score, with a fifth of it as deviation. */
  _challengeTargetScore(player: Player): number {
    const mean = player.getWinRatioScore(0.6);
    return roundHalfAwayFromZero(RandomUtils.nextGaussian(mean, 0.2 * mean));
  }

  _closestGhost(ghosts: readonly Ghost[], targetScore: number): Ghost {
    const scored = ghosts.map((ghost) => new _GhostScore(ghost, targetScore)).sort((a, b) => a.compareTo(b));
    return scored[0]!.ghost;
  }

  /** The ghost's questions in the order it answered them, answers shuffled; null when one is missing or named twice, or there are none. */
  questionsForChallenge(ghost: Ghost): Question[] | null {
    const ids = ghost.results.map((result) => result.question);
    if (ids.length === 0) return null;
    const position = (question: Question) => ids.indexOf(question.id);
    const questions = this.questions
      .filter((question) => ids.includes(question.id))
      .map((question) => question.randomizeAnswers())
      .sort((a, b) => position(a) - position(b));
    return questions.length === ids.length ? questions : null;
  }
}
