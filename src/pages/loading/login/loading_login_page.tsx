/*
 * Builds the route's page in two layers. The outer component collects the services and gives
 * `TavolenoPage` a factory for the `LoadingLoginBloc`; the inner one looks that bloc up, queues
 * `StartLoginDataProcess` and draws itself through `LoadingPageContent`. The bloc's states then
 * decide the way out: a `LoginDataError` leads to the log-out page with a message, while the
 * finish leads to the route that `routeAfterLogin` resolves to.
 */
import { useState } from 'react';
import { CertificateRepository } from '../../../data/repositories/certificate_repository';
import { ContentBundleRepository } from '../../../data/repositories/content_bundle_repository';
import { CourseRepository } from '../../../data/repositories/course_repository';
import { MonthlyCupRepository } from '../../../data/repositories/monthly_cup_repository';
import { OrganizationRepository } from '../../../data/repositories/organization_repository';
import { PlayCreditsRepository } from '../../../data/repositories/play_credits_repository';
import { PlayerRepository } from '../../../data/repositories/player_repository';
import { QuestRepository } from '../../../data/repositories/quest_repository';
import { RemoteSettingsRepository } from '../../../data/repositories/remote_settings_repository';
import { ScheduleRepository } from '../../../data/repositories/schedule_repository';
import { SoundRepository } from '../../../data/repositories/sound_repository';
import { TopicContentRepository } from '../../../data/repositories/topic_content_repository';
import { TopicRepository } from '../../../data/repositories/topic_repository';
import { TutorialRepository } from '../../../data/repositories/tutorial_repository';
import { useBlocListener } from '../../../foundation/bloc_hooks';
import { useNavigator } from '../../../foundation/navigator_hooks';
import { useService } from '../../../foundation/service_provider';
import { TavolenoColors } from '../../../models/theme_configuration';
import { TavolenoLocalization } from '../../../tavoleno_localization';
import { LoadingLogoutArguments, LoginArguments, removeAllRoutesPredicate, TavolenoRoutes } from '../../../tavoleno_routes';
import { RandomUtils } from '../../../foundation/random_utils';
import { SharedPreferencesUtils } from '../../../utils/shared_preferences_utils';
import { useEffectAfterFirstFrame } from '../../../utils/use_after_first_frame';
import { useRouteAfterLogin } from '../../use_route_after_login';
import { ImageBuilder } from '../../../widgets/image_builder';
import { EasterEggParticleContainer } from '../../../widgets/particles/easter_egg_particle_container';
import { useTheme } from '../../../widgets/theme_scope';
import { pageBloc, TavolenoPage } from '../../tavoleno_page/tavoleno_page';
import { LoadingPageContent } from '../loading_page_content';
import { LoadingLoginBloc } from './loading_login_bloc';
import { StartLoginDataProcess } from './loading_login_event';
import styles from './loading_login_page.module.css';
import { LoginDataError, LoginDataFetched, PlayParticleAnimation, type LoadingLoginState } from './loading_login_state';

/** "/loadingLogin": downloads the account's data after a log-in, then opens the first screen. */
export function LoadingLoginPage() {
  const brightness = useTheme().brightness;
  // Held separately because the logo builder below also needs its `imageContentRepository`.
  const organizationRepository = useService(OrganizationRepository);
  // `useService` is a hook and must run during render in a fixed order, so the services are looked
  // up here and not inside the bloc's factory. The property names have to match
  // `LoadingLoginServices`, as the object is spread into the constructor's argument.
  const services = {
    brightness,
    playerRepository: useService(PlayerRepository),
    organizationRepository,
    remoteSettingsRepository: useService(RemoteSettingsRepository),
    tutorialRepository: useService(TutorialRepository),
    certificateRepository: useService(CertificateRepository),
    topicRepository: useService(TopicRepository),
    courseRepository: useService(CourseRepository),
    contentBundleRepository: useService(ContentBundleRepository),
    monthlyCupRepository: useService(MonthlyCupRepository),
    questRepository: useService(QuestRepository),
    topicContentRepository: useService(TopicContentRepository),
    playCreditsRepository: useService(PlayCreditsRepository),
    scheduleRepository: useService(ScheduleRepository),
    localization: useService(TavolenoLocalization),
    sharedPreferencesUtils: useService(SharedPreferencesUtils),
  };
  return (
    <TavolenoPage
      blocs={[
        pageBloc(
          LoadingLoginBloc,
          () =>
            new LoadingLoginBloc({
              ...services,
              // Called when the image area renders, with the logo already chosen for the
              // brightness. The empty `alt` marks the picture as decorative for screen readers.
              logoBuilder: (logo) => (
                <div className={styles.logo} data-logo={logo.imageFilePath}>
                  <ImageBuilder imageRepository={organizationRepository.imageContentRepository.of(logo)} fit="contain" alt="" testId="organizationLogo" />
                </div>
              ),
            }),
        ),
      ]}
    >
      <LoadingLoginPageContent />
    </TavolenoPage>
  );
}

/**
 * A component of its own, because the bloc is looked up below the `TavolenoPage` that is given its
 * factory.
 */
function LoadingLoginPageContent() {
  const bloc = useService(LoadingLoginBloc);
  const soundRepository = useService(SoundRepository);
  const navigator = useNavigator();
  const routeAfterLogin = useRouteAfterLogin();
  const [bubbles, setBubbles] = useState(false);
  // The lower area rebuilds only for these two states.
  useBlocListener(bloc, (state: LoadingLoginState) => {
    // The bubbles appear once the player is stored and stay through the later steps until
    // `LoginDataFetched`; other states leave the flag unchanged.
    if (state instanceof PlayParticleAnimation) setBubbles(true);
    else if (state instanceof LoginDataFetched) setBubbles(false);
  });
  // The download waits for this event; until then the bloc stays in `Idle`.
  useEffectAfterFirstFrame(() => void bloc.add(new StartLoginDataProcess()));

  const onStateChanged = (state: LoadingLoginState) => {
    if (state instanceof LoginDataError) {
      // The message is wrapped in the log-out page's arguments, since that is the page opened
      // here, not the log-in page.
      const message = new LoginArguments('logout/somethingWrong', TavolenoColors.error);
      void navigator.pushNamedAndRemoveUntil(TavolenoRoutes.loadingLogout, removeAllRoutesPredicate, { arguments: new LoadingLogoutArguments(true, message) });
    }
  };
  const navigateToNextPage = async () => {
    const route = await routeAfterLogin();
    // Finding the route is asynchronous, and the page may be gone by the time it is known; a push
    // would then replace whatever routes are open.
    if (navigator.isDisposed || bloc.isClosed) return;
    void navigator.pushNamedAndRemoveUntil(route.name, removeAllRoutesPredicate, { arguments: route.routeArguments });
  };
  // `navigateToNextPage` is wrapped so that its promise is dropped, as the prop returns nothing.
  // `LoadingPageContent` calls it at most once while mounted, so the route is not looked up again
  // for a repeated finish.
  return (
    <LoadingPageContent
      bloc={bloc}
      onStateChanged={onStateChanged}
      navigateToNextPage={() => void navigateToNextPage()}
      showsBackButton={false}
      progressAnimationDuration={500}
      lowerArea={bubbles ? <EasterEggParticleContainer soundRepository={soundRepository} random={RandomUtils.random} particleCount={20} /> : null}
      testId="loadingLoginPage"
    />
  );
}
