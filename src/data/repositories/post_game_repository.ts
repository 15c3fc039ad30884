import { UnsupportedError } from '../../foundation/errors';
import type { DateTime } from '../../foundation/date_time';
import type { AnalyticsEvent } from '../../models/analytics_events/analytics_event';
import { QuestionReviewed } from '../../models/analytics_events/question_reviewed';
import { ReviewCompleted } from '../../models/analytics_events/review_completed';
import { TipReviewed } from '../../models/analytics_events/tip_reviewed';
import { AnswerType } from '../../models/answer_type';
import type { Certificate } from '../../models/certificate';
import type { GameResults } from '../../models/game_results';
import type { Ghost } from '../../models/ghost';
import type { Organization } from '../../models/organization';
import type { Question } from '../../models/question';
import type { QuestionStatistics } from '../../models/question_statistics';
import { QuestionStatus } from '../../models/question_status';
import { SelectedChallengeTopic, SelectedQuizTopic, type SelectedGameTopic } from '../../models/selected_topic';
import type { Topic } from '../../models/topic';
import { PlayAgain } from '../../models/play_again';
import type { PostGameValues } from '../../models/post_game_values';
import { GameResultsApiProvider } from '../providers/game_results_api_provider';
import type { TaskQueue } from '../providers/task_queue';
import type { PlayerGains } from './player_repository';

/** The player repository's part in settling a game: send the gains, then store them. */
export interface PostGamePlayerRepository {
  add(gains: PlayerGains): Promise<void>;
}

export interface PostGameAnalyticsRepository {
  postEvent(event: AnalyticsEvent): Promise<void>;
}

export interface PostGameOrganizationRepository {
  load(): Promise<Organization>;
}

export interface PostGamePlayCreditsRepository {
  canPlaySolo(): Promise<boolean>;
  canPlayChallenge(): Promise<boolean>;
}

export interface PostGameReferences {
  analyticsRepository: PostGameAnalyticsRepository;
  certificateRepository: { updateCertificate(certificate: Certificate): Promise<void> };
  ghostRepository: { updateGhost(ghost: Ghost): Promise<void> };
  organizationRepository: PostGameOrganizationRepository;
  playCreditsRepository: PostGamePlayCreditsRepository;
  playerRepository: PostGamePlayerRepository;
  questionStatisticsRepository: { updateLocalData(statistics: readonly QuestionStatistics[]): Promise<void> };
  topicRepository: { updateTopic(topic: Topic): Promise<void> };
  validContentRepository: { validGhosts(topic: Topic): Promise<readonly Ghost[]> };
  preferences: { setPreviousOpponent(userId: string | null | undefined): Promise<void> };
}

/** One viewing of a question or its tip in the review after a game. */
export interface ReviewViewing {
  start: DateTime;
  end: DateTime;
  question: Question;
  topic: Topic;
}

/**
 * Settles a finished game (the server's report, the player's gains, the
 * topic, certificate, statistics and ghost after it), decides where playing
 * again leads, and records the review of the game. Built for each results
 * screen; it keeps nothing between calls.
 */
export class PostGameRepository {
  readonly analyticsRepository: PostGameAnalyticsRepository;
  readonly certificateRepository: PostGameReferences['certificateRepository'];
  readonly ghostRepository: PostGameReferences['ghostRepository'];
  readonly organizationRepository: PostGameOrganizationRepository;
  readonly playCreditsRepository: PostGamePlayCreditsRepository;
  readonly playerRepository: PostGamePlayerRepository;
  readonly questionStatisticsRepository: PostGameReferences['questionStatisticsRepository'];
  readonly topicRepository: PostGameReferences['topicRepository'];
  readonly validContentRepository: PostGameReferences['validContentRepository'];
  readonly preferences: PostGameReferences['preferences'];

  constructor(
    readonly gameResultsApiProvider: Pick<GameResultsApiProvider, 'post'>,
    references: PostGameReferences,
  ) {
    this.analyticsRepository = references.analyticsRepository;
    this.certificateRepository = references.certificateRepository;
    this.ghostRepository = references.ghostRepository;
    this.organizationRepository = references.organizationRepository;
    this.playCreditsRepository = references.playCreditsRepository;
    this.playerRepository = references.playerRepository;
    this.questionStatisticsRepository = references.questionStatisticsRepository;
    this.topicRepository = references.topicRepository;
    this.validContentRepository = references.validContentRepository;
    this.preferences = references.preferences;
  }

  static create(references: PostGameReferences & { taskProcessor: TaskQueue }): PostGameRepository {
    return new PostGameRepository(new GameResultsApiProvider(references.taskProcessor), references);
  }

  /**
   * Makes the game's effects permanent, each step after the one before; a
   * failing step ends the call and leaves the earlier ones done. The two
   * server writes wait in the offline queue until they are accepted.
   * `challengeWon` is for a challenge only: a strictly higher score.
   */
  async updateData(ghost: Ghost | null | undefined, values: PostGameValues, results: GameResults, challengeWon: boolean | null | undefined): Promise<void> {
    await this.gameResultsApiProvider.post(results);
    await this.playerRepository.add({
      experience: values.totalEarnedExperience,
      currency: values.earnedCurrency,
      correctAnswers: results.correctAnswers,
      answers: results.results.filter((result) => result.answerType !== AnswerType.unseen).length,
      masteredQuestions: values.masteredQuestions,
      gamesPlayed: 1,
      score: results.score,
      challengesWon: challengeWon == null ? undefined : challengeWon ? 1 : 0,
    });
    await this.topicRepository.updateTopic(values.topic);
    await this.certificateRepository.updateCertificate(values.certificate);
    await this.questionStatisticsRepository.updateLocalData([...values.questionStatistics.keys()]);
    if (ghost != null) {
      await this.ghostRepository.updateGhost(ghost.copyWith({ ignored: true }));
      await this.preferences.setPreviousOpponent(ghost.user);
    }
  }

  /** Whether the credits allow another game of the same kind. */
  canPlayAgain(isChallenge: boolean): Promise<boolean> {
    return isChallenge ? this.playCreditsRepository.canPlayChallenge() : this.playCreditsRepository.canPlaySolo();
  }

  /**
   * Back home when everything is mastered and the organisation does not let
   * mastered topics be played, or when a challenge has no ghost left;
   * otherwise the preparation of the same kind of game with the selection
   * after this one. The screens turn it into their route arguments.
   */
  async playAgainArguments(values: PostGameValues, topic: SelectedGameTopic): Promise<PlayAgain> {
    const allMastered = [...values.questionStatistics.values()].every((status) => status === QuestionStatus.mastered);
    const organization = await this.organizationRepository.load();
    const noGhosts = topic instanceof SelectedChallengeTopic && (await this.validContentRepository.validGhosts(topic.topic)).length === 0;
    if ((allMastered && organization.canPlayMasteredTopics !== true) || noGhosts) return PlayAgain.home();
    if (topic instanceof SelectedQuizTopic || topic instanceof SelectedChallengeTopic) return PlayAgain.game(topic.playAgain(values));
    throw new UnsupportedError(`${(topic as object).constructor.name} is not supported`);
  }

  tipReviewed({ end, question, start, topic }: ReviewViewing): Promise<void> {
    return this.analyticsRepository.postEvent(new TipReviewed({ start, end, question: question.id, topic: topic.id }));
  }

  questionReviewed({ end, question, start, topic }: ReviewViewing): Promise<void> {
    return this.analyticsRepository.postEvent(new QuestionReviewed({ start, end, question: question.id, topic: topic.id }));
  }

  /** A completed review of a question earns one coin once its event is handed on. */
  async reviewCompleted(question: Question, topic: Topic): Promise<void> {
    await this.analyticsRepository.postEvent(new ReviewCompleted({ question: question.id, topic: topic.id }));
    await this.playerRepository.add({ currency: 1 });
  }
}
