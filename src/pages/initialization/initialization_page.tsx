/*
 * Shows the start-up screen and connects the start-up bloc to the app's services, navigator and
 * dialogs. The outer component collects the services and supplies the bloc; the inner one starts
 * the sequence after the first frame and follows its states. A state can act in two ways: the
 * render picks what is on screen, while `onStateChanged` does what must happen once, such as
 * opening a dialog or leaving for the next route. A failure swaps the spinner for a message and a
 * retry button, which sends the bloc back to the failed step.
 */
import { AuthenticationRepository } from '../../data/repositories/authentication_repository';
import { CacheMaintenanceRepository } from '../../data/repositories/cache_maintenance_repository';
import { CertificateRepository } from '../../data/repositories/certificate_repository';
import { MonthlyCupRepository } from '../../data/repositories/monthly_cup_repository';
import { PlayCreditsRepository } from '../../data/repositories/play_credits_repository';
import { PlayerRepository } from '../../data/repositories/player_repository';
import { ScheduleRepository } from '../../data/repositories/schedule_repository';
import { TopicContentRepository } from '../../data/repositories/topic_content_repository';
import { TopicRepository } from '../../data/repositories/topic_repository';
import { FlavorConfig } from '../../flavor_config';
import { useBlocState, useMounted } from '../../foundation/bloc_hooks';
import { Locale } from '../../foundation/locale';
import { useNavigator } from '../../foundation/navigator_hooks';
import { useService } from '../../foundation/service_provider';
import { TavolenoLocalization } from '../../tavoleno_localization';
import { removeAllRoutesPredicate } from '../../tavoleno_routes';
import { DeviceUtils } from '../../utils/device_utils';
import { SharedPreferencesUtils } from '../../utils/shared_preferences_utils';
import { TaskProcessor } from '../../utils/task_processor/task_processor';
import { useEffectAfterFirstFrame } from '../../utils/use_after_first_frame';
import { useLocalization } from '../../utils/use_localization';
import { useRouteAfterLogin } from '../use_route_after_login';
import { AppUpdater } from './version_updater/app_updater';
import { startUpScreenContext } from './version_updater/start_up_screen_context';
import type { VersionUpdaterContext } from './version_updater/version_updater';
import { TavolenoElevatedButton } from '../../widgets/buttons/tavoleno_elevated_button';
import { showAppUpdateDialog } from '../../widgets/dialogs/app_update_dialog';
import { MultipleTabsDialog } from '../../widgets/dialogs/multiple_tabs_dialog';
import { showSnackBar } from '../../widgets/snack_bar';
import { TavolenoScaffold } from '../../widgets/tavoleno_scaffold/tavoleno_scaffold';
import { useTheme } from '../../widgets/theme_scope';
import { pageBloc, TavolenoPage } from '../tavoleno_page/tavoleno_page';
import { TavolenoPageContent } from '../tavoleno_page/tavoleno_page_content';
import { InitializationBloc } from './initialization_bloc';
import { InitializationBody } from './initialization_view';
import { RetryInitialization, StartInitialization } from './initialization_event';
import { AppUpdateRequired, InitializationFailed, InitializationFinished, MultipleTabsOpen, type InitializationState } from './initialization_state';
import { nextPageRouteAfterStartUp } from './next_page_route';
import styles from './initialization_page.module.css';

/** The browser's (or the phone's) preferred language. */
function deviceLocale(): Locale {
  // Without a navigator, or with a language tag that cannot be parsed, the start-up speaks
  // English.
  return Locale.tryParse(globalThis.navigator?.language) ?? Locale.parse('en');
}

/** "/init": the start-up sequence behind the logo and a spinner. */
export function InitializationPage() {
  // Hooks have to run on every render in the same order, so the services are looked up here and
  // not inside the factory that builds the bloc.
  const services = {
    authenticationRepository: useService(AuthenticationRepository),
    cacheMaintenanceRepository: useService(CacheMaintenanceRepository),
    monthlyCupRepository: useService(MonthlyCupRepository),
    playCreditsRepository: useService(PlayCreditsRepository),
    playerRepository: useService(PlayerRepository),
    scheduleRepository: useService(ScheduleRepository),
    taskProcessor: useService(TaskProcessor),
    localization: useService(TavolenoLocalization),
  };
  // The migrations of stored data newer than the saved version; then the present version is saved.
  const appUpdater = AppUpdater.withAllVersionUpdaters();
  // The content is a component of its own because its `useService` has to run below the page that
  // supplies the bloc.
  return (
    <TavolenoPage
      blocs={[
        pageBloc(InitializationBloc, () => new InitializationBloc<VersionUpdaterContext>({ ...services, appUpdater, isSingleTab: () => DeviceUtils.isSingleTab() })),
      ]}
    >
      <InitializationPageContent />
    </TavolenoPage>
  );
}

function InitializationPageContent() {
  const bloc = useService(InitializationBloc);
  const state = useBlocState(bloc);
  const navigator = useNavigator();
  const localization = useLocalization();
  const theme = useTheme();
  const routeAfterLogin = useRouteAfterLogin();
  // Looked up during the render because hooks may not be called in the effect below, where the
  // migrations' context is put together.
  const migrationServices = {
    sharedPreferencesUtils: useService(SharedPreferencesUtils),
    playerRepository: useService(PlayerRepository),
    cacheMaintenanceRepository: useService(CacheMaintenanceRepository),
    topicRepository: useService(TopicRepository),
    certificateRepository: useService(CertificateRepository),
    topicContentRepository: useService(TopicContentRepository),
  };
  // A ref rather than a value: the migrations outlast the render that started them, and through
  // `isMounted` they read the state of the moment.
  const mounted = useMounted();

  useEffectAfterFirstFrame(() => {
    // What the migrations see of this screen: its services, its navigator, and whether it is still shown.
    const owner = startUpScreenContext({ services: migrationServices, navigator, isMounted: () => mounted.current });
    // `routeAfterLogin` is only called for a valid session; otherwise the function itself answers
    // with the log-out route. Should the effect run twice, the bloc ignores the second start.
    void bloc.add(new StartInitialization(owner, deviceLocale(), (session) => nextPageRouteAfterStartUp(session, routeAfterLogin)));
  });

  // Acts on two states only; the others change nothing but the picture. These actions must stay
  // out of the render, which can run again for the same state and would then repeat the dialog or
  // the navigation.
  const onStateChanged = (next: InitializationState) => {
    if (next instanceof AppUpdateRequired) {
      void showAppUpdateDialog(navigator, {
        flavorValues: FlavorConfig.instance.values,
        // The dialog has no message bar of its own here, so its errors appear in a snack bar of
        // this screen in the theme's error colour.
        showErrorMessageBar: (text) => showSnackBar(navigator, text, { backgroundColor: theme.colorScheme.error }),
      });
    } else if (next instanceof InitializationFinished) {
      // The arguments have to travel with the name: after a refused session they tell the log-out
      // screen to end it and which message to show.
      void navigator.pushNamedAndRemoveUntil(next.route.name, removeAllRoutesPredicate, { arguments: next.route.routeArguments });
    }
  };

  let content;
  // Drawn as the page's content instead of being pushed as a route, since this state is final and
  // nothing navigates away from it.
  if (state instanceof MultipleTabsOpen) {
    content = (
      <div className={styles.blank}>
        <MultipleTabsDialog />
      </div>
    );
  } else if (state instanceof AppUpdateRequired) {
    // Only the empty background; the update dialog itself is opened by `onStateChanged`.
    content = <div className={styles.blank} />;
  } else {
    // Every remaining state, the finished one included, keeps the logo and spinner until the
    // navigator takes over. The body falls back to its spinner with `??`, so the children must be
    // undefined when nothing failed: `failed && …` would pass `false`, which is not nullish, and
    // leave the place empty.
    const failed = state instanceof InitializationFailed;
    content = (
      <TavolenoScaffold
        resizeForKeyboard={false}
        testId="initializationPage"
        body={(insets) => (
          <InitializationBody padding={insets}>
            {failed ? (
              <>
                <p className={styles.message} role="alert">
                  {localization.getLocalizedValue('initialization/error')}
                </p>
                <TavolenoElevatedButton onPressed={() => void bloc.add(new RetryInitialization())} testId="retryButton">
                  {localization.getLocalizedValue('initialization/retryButton')}
                </TavolenoElevatedButton>
              </>
            ) : undefined}
          </InitializationBody>
        )}
      />
    );
  }
  // Gets the same bloc that the state above was read from, so the picture and the one-time actions
  // follow the same sequence.
  return (
    <TavolenoPageContent bloc={bloc} onStateChanged={onStateChanged}>
      {content}
    </TavolenoPageContent>
  );
}
