/*
 * Builds the blocs and the repository behind the game preparation and the results from one set of
 * shared services. A component collects the set from its providers with the hook; other code can
 * pass any object with these fields, as the tests do with an application context. For the results
 * the order matters: the post-game repository and the tutorial bloc come first, then both go into
 * the results bloc. Nothing is cached here, so the caller keeps what it gets and closes the blocs.
 */
import { AnalyticsRepository } from '../data/repositories/analytics_repository';
import { AvatarRepository } from '../data/repositories/avatar_repository';
import { CertificateRepository } from '../data/repositories/certificate_repository';
import { MonthlyCupRepository } from '../data/repositories/monthly_cup_repository';
import { OpponentRepository } from '../data/repositories/opponent_repository';
import { OrganizationRepository } from '../data/repositories/organization_repository';
import { PlayCreditsRepository } from '../data/repositories/play_credits_repository';
import { PlayerRepository } from '../data/repositories/player_repository';
import { PostGameRepository } from '../data/repositories/post_game_repository';
import { QuestRepository } from '../data/repositories/quest_repository';
import { RemoteSettingsRepository } from '../data/repositories/remote_settings_repository';
import { SoundRepository } from '../data/repositories/sound_repository';
import { TopicContentRepository } from '../data/repositories/topic_content_repository';
import { TopicRepository } from '../data/repositories/topic_repository';
import { TutorialRepository } from '../data/repositories/tutorial_repository';
import { ValidContentRepository } from '../data/repositories/valid_content_repository';
import { useService } from '../foundation/service_provider';
import type { SelectedGameTopic } from '../models/selected_game_topic';
import { SharedPreferencesUtils } from '../utils/shared_preferences_utils';
import { TaskProcessor } from '../utils/task_processor/task_processor';
import { GamePreparationBloc, gameContentRepositoryFor } from './game_preparation/game_preparation_bloc';
import { ResultsBloc } from './results/results_bloc';
import { ResultsTutorialBloc } from './results/results_tutorial_bloc';

/** The shared services the game preparation and the results are built from. */
export interface GameScreensServices {
  analyticsRepository: AnalyticsRepository;
  avatarRepository: AvatarRepository;
  certificateRepository: CertificateRepository;
  /**
   * Goes to the results only; the preparation has no use for it.
   */
  monthlyCupRepository: MonthlyCupRepository;
  opponentRepository: OpponentRepository;
  /**
   * Goes both to the post-game repository and to the results bloc, so the two share one instance.
   */
  organizationRepository: OrganizationRepository;
  playCreditsRepository: PlayCreditsRepository;
  playerRepository: PlayerRepository;
  questRepository: QuestRepository;
  remoteSettingsRepository: RemoteSettingsRepository;
  /**
   * Handed on under the name `preferences`; for the preparation it goes into the choice of the
   * game content repository instead.
   */
  sharedPreferencesUtils: SharedPreferencesUtils;
  soundRepository: SoundRepository;
  /**
   * Of the objects built here, the post-game repository alone receives it.
   */
  taskProcessor: TaskProcessor;
  /**
   * Also the source of the ghost, question and question statistics repositories, which therefore
   * have no fields of their own here.
   */
  topicContentRepository: TopicContentRepository;
  topicRepository: TopicRepository;
  /**
   * Reaches the results through the tutorial bloc, not directly.
   */
  tutorialRepository: TutorialRepository;
  validContentRepository: ValidContentRepository;
}

/** The services from the providers above the calling component. */
export function useGameScreensServices(): GameScreensServices {
  // Each line is a hook call, so this may run only while a component or another hook renders, and
  // no line may be put under a condition. The result is a new object at every render: as a
  // dependency of an effect or a memo it would count as changed each time, although the services
  // in it may be the same.
  return {
    analyticsRepository: useService(AnalyticsRepository),
    avatarRepository: useService(AvatarRepository),
    certificateRepository: useService(CertificateRepository),
    monthlyCupRepository: useService(MonthlyCupRepository),
    opponentRepository: useService(OpponentRepository),
    organizationRepository: useService(OrganizationRepository),
    playCreditsRepository: useService(PlayCreditsRepository),
    playerRepository: useService(PlayerRepository),
    questRepository: useService(QuestRepository),
    remoteSettingsRepository: useService(RemoteSettingsRepository),
    sharedPreferencesUtils: useService(SharedPreferencesUtils),
    soundRepository: useService(SoundRepository),
    taskProcessor: useService(TaskProcessor),
    topicContentRepository: useService(TopicContentRepository),
    topicRepository: useService(TopicRepository),
    tutorialRepository: useService(TutorialRepository),
    validContentRepository: useService(ValidContentRepository),
  };
}

/** The preparation logic of one selected topic. */
export function createGamePreparationBloc(services: GameScreensServices, topic: SelectedGameTopic): GamePreparationBloc {
  // The game content repository is chosen by the topic, so a bloc serves the topic it was created
  // for, and another topic needs another bloc. The topic itself is not handed over here; it comes
  // again with the `PrepareQuiz` event, which should carry the same one. The other repositories
  // are the shared instances.
  return new GamePreparationBloc({
    avatarRepository: services.avatarRepository,
    topicContentRepository: services.topicContentRepository,
    gameContentRepository: gameContentRepositoryFor(topic, services.sharedPreferencesUtils),
    playerRepository: services.playerRepository,
    opponentRepository: services.opponentRepository,
    soundRepository: services.soundRepository,
  });
}

/** The post-game repository of one results page. */
export function createPostGameRepository(services: GameScreensServices): PostGameRepository {
  // Ghosts and question statistics are taken from the topic content repository instead of being
  // created here, so the post-game work uses the same instances as everything else that reads them
  // there.
  const content = services.topicContentRepository;
  return PostGameRepository.create({
    analyticsRepository: services.analyticsRepository,
    certificateRepository: services.certificateRepository,
    ghostRepository: content.ghostRepository,
    organizationRepository: services.organizationRepository,
    playCreditsRepository: services.playCreditsRepository,
    playerRepository: services.playerRepository,
    questionStatisticsRepository: content.questionStatisticsRepository,
    topicRepository: services.topicRepository,
    validContentRepository: services.validContentRepository,
    preferences: services.sharedPreferencesUtils,
    taskProcessor: services.taskProcessor,
  });
}

/**
 * Needs nothing but the tutorial repository. Create it before the results bloc and keep the
 * reference, since it has to be closed as well.
 */
export function createResultsTutorialBloc(services: GameScreensServices): ResultsTutorialBloc {
  return new ResultsTutorialBloc(services.tutorialRepository);
}

/** The results logic of one page, over its post-game repository and tutorial logic. */
export function createResultsBloc(services: GameScreensServices, postGameRepository: PostGameRepository, resultsTutorialBloc: ResultsTutorialBloc): ResultsBloc {
  // The post-game repository and the tutorial bloc are passed in, not created here, so the page
  // can hold on to both and use the same instances as the bloc. Build them from the same
  // `services`: the organization repository and the preferences go into the post-game repository
  // and into this bloc, and with two sets they would work on different ones.
  return new ResultsBloc({
    monthlyCupRepository: services.monthlyCupRepository,
    organizationRepository: services.organizationRepository,
    postGameRepository,
    questRepository: services.questRepository,
    questionRepository: services.topicContentRepository.questionRepository,
    remoteSettingsRepository: services.remoteSettingsRepository,
    preferences: services.sharedPreferencesUtils,
    soundRepository: services.soundRepository,
    resultsTutorialBloc,
  });
}
