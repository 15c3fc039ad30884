import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { ContentUpdater } from '../../../data/repositories/content_updater';
import { MonthlyCupRepository } from '../../../data/repositories/monthly_cup_repository';
import { QuestRepository } from '../../../data/repositories/quest_repository';
import { ScheduleRepository } from '../../../data/repositories/schedule_repository';
import { OrganizationRepository } from '../../../data/repositories/organization_repository';
import { TutorialRepository } from '../../../data/repositories/tutorial_repository';
import { AppLifecycle, AppLifecycleState, type AppLifecycleObserver } from '../../../foundation/app_lifecycle';
import { addWhileOpen, useBlocListener, useCreateBloc, useMounted } from '../../../foundation/bloc_hooks';
import { UnsupportedError } from '../../../foundation/errors';
import { useNavigator, useWillPop } from '../../../foundation/navigator_hooks';
import type { NavigatorState } from '../../../foundation/navigator_state';
import type { Route } from '../../../foundation/route';
import { RouteObserver } from '../../../foundation/route_observer';
import { useWhenOnTop } from '../../../foundation/use_when_on_top';
import { reportUncaughtError } from '../../../foundation/report_error';
import { isPhoneLike, useDeviceType } from '../../../foundation/responsive_layout';
import { useService } from '../../../foundation/service_provider';
import { showDialog } from '../../../foundation/show_dialog';
import { NotificationCenter } from '../../../notification_center';
import { removeAllRoutesPredicate, TavolenoRoutes } from '../../../tavoleno_routes';
import { DeviceUtils } from '../../../utils/device_utils';
import { SharedPreferencesUtils } from '../../../utils/shared_preferences_utils';
import { TaskProcessor } from '../../../utils/task_processor/task_processor';
import { showConfirmQuitAppDialog } from '../../../widgets/dialogs/confirm_quit_app_dialog';
import { DialogOption } from '../../../widgets/dialogs/dialog_option';
import { showEnableNotificationsReminderDialog } from '../../../widgets/dialogs/enable_notifications_reminder_dialog';
import { QuestDialogConfigurations, showQuestDialog, type QuestDialogConfiguration } from '../../../widgets/dialogs/quest_dialog';
import { TavolenoRibbonDialog } from '../../../widgets/dialogs/tavoleno_ribbon_dialog';
import { DefaultAppBar } from '../../../widgets/tavoleno_scaffold/default_app_bar';
import { useScaffold } from '../../../widgets/tavoleno_scaffold/scaffold_context';
import { TavolenoBody } from '../../../widgets/tavoleno_scaffold/tavoleno_body';
import { TavolenoEndDrawer } from '../../../widgets/tavoleno_scaffold/tavoleno_end_drawer';
import { TavolenoScaffold } from '../../../widgets/tavoleno_scaffold/tavoleno_scaffold';
import { FlavorBanner } from '../../tavoleno_page/flavor_banner';
import { PageLoading } from '../../tavoleno_page/on_demand_page';
import { useOutOfDiskSpaceDialog } from '../../tavoleno_page/out_of_disk_space';
import { ResponsiveTavolenoPageContent } from '../../tavoleno_page/responsive_tavoleno_page_content';
import { TutorialPageContent } from '../../tavoleno_page/tutorial_page_content';
import { TutorialListener } from '../../tutorial/tutorial_listener';
import { TutorialAlignment, TutorialMessage } from '../../tutorial/tutorial_message';
import { TopicDetailsArguments } from '../../../route_arguments/topic_details_arguments';
import { TopicItemData, type OverviewItemData } from '../overview/data/overview_item_data';
import { TopicOverviewPage } from '../overview/topic_overview_page';
import { answerNotificationsReminder } from './notifications_reminder_answer';
import { SESSION_EXPIRED_LOGOUT } from './session_expiry';
import type { TopicMasterArguments } from '../../../route_arguments/topic_master_arguments';
import { useUnauthorizedSession } from './use_unauthorized_session';
import { TopicDetailsPage } from '../details/topic_details_page';
import { TopicMasterBloc } from './topic_master_bloc';
import { CheckEntryDialogs, InitializeNotifications, ReturnedFromIntroduction, ReturnedFromKnowledgeBase, UpdateOverviewItem, type TopicMasterEvent } from './topic_master_event';
import {
  NavigateToContentBundles,
  NavigateToGamePreparation,
  NavigateToIntroduction,
  NavigateToKnowledgeBase,
  OverviewItemSelected,
  OverviewItemUnselected,
  ShowInvalidQuestsDialog,
  ShowNewDailyQuestsGeneratedDialog,
  ShowNewMonthlyCupGeneratedDialog,
  ShowNotificationsReminderDialog,
  ShowQuestDialog,
  type TopicMasterState,
} from './topic_master_state';
import type { BackgroundInfoMap, ChapterStatusMap } from './topic_master_event';
import { StartInitialTutorial, TopicMasterTutorialBloc } from './topic_master_tutorial_bloc';
import { CompleteInitialTutorial, ShowInitialTutorialPopUp } from './topic_master_tutorial_state';
import styles from './topic_master_page.module.css';

/** After the welcome pop-up closed, before the list's topic step. */
export const TOPIC_STEP_DELAY_MS = 10;

const completeTutorialMessage = new TutorialMessage({ type: CompleteInitialTutorial, step: 'initialTutorial/Complete', alignment: TutorialAlignment.bottom });

/** The quest dialog of a state of the body; other quest states are not ours. */
export function questDialogConfiguration(state: ShowQuestDialog): QuestDialogConfiguration {
  if (state instanceof ShowNewMonthlyCupGeneratedDialog) return QuestDialogConfigurations.newMonthlyCup;
  if (state instanceof ShowNewDailyQuestsGeneratedDialog) return QuestDialogConfigurations.newQuestsGenerated;
  if (state instanceof ShowInvalidQuestsDialog) return QuestDialogConfigurations.invalidDailyQuests;
  throw new UnsupportedError(`ShowQuestDialog does not support ${state.constructor.name}`);
}

/** The route "/home": the home logic and its tutorial live as long as the page. */
export function TopicMasterPage(_props: { masterArguments?: TopicMasterArguments }) {
  const tutorialRepository = useService(TutorialRepository);
  const monthlyCupRepository = useService(MonthlyCupRepository);
  const notificationCenter = useService(NotificationCenter);
  const questRepository = useService(QuestRepository);
  const preferences = useService(SharedPreferencesUtils);
  const tutorialBloc = useCreateBloc(() => new TopicMasterTutorialBloc(tutorialRepository));
  const bloc = useCreateBloc(() => new TopicMasterBloc(tutorialBloc, monthlyCupRepository, notificationCenter, questRepository, preferences));
  const stored = useHomeContentStored();
  useReleaseHourlyWorkOnClose();
  // Until the stores have answered, the page's background as while its module loaded: home with its
  // content stored draws that content at once, not first its frame, which it would then build anew.
  if (stored === undefined) return <PageLoading />;
  if (!stored) return <HomeFrame />;
  return <TopicMasterPageContent bloc={bloc} tutorialBloc={tutorialBloc} />;
}

/**
 * Whether the organisation and the tutorial record are stored (undefined
 * until the stores have answered): the log-in download stores both before
 * home opens; a home page shown without them (no download yet) keeps to its
 * frame until the organisation arrives.
 */
function useHomeContentStored(): boolean | undefined {
  const organizationRepository = useService(OrganizationRepository);
  const tutorialRepository = useService(TutorialRepository);
  const [stored, setStored] = useState<boolean | undefined>(undefined);
  // Asked before the frame's first paint: the content waits for the answer, not for the paint as well.
  useLayoutEffect(() => {
    let live = true;
    const check = () => {
      Promise.all([organizationRepository.hasData(), tutorialRepository.hasData()])
        .then(([organization, tutorial]) => {
          if (live) setStored((known) => (organization && tutorial ? true : (known ?? false)));
        })
        .catch(reportUncaughtError);
    };
    organizationRepository.addListener(check);
    check();
    return () => {
      live = false;
      organizationRepository.removeListener(check);
    };
  }, [organizationRepository, tutorialRepository]);
  return stored;
}

/** A start-up that held the hourly work for home's list lets it run when home closes before showing one. */
function useReleaseHourlyWorkOnClose(): void {
  const schedule = useService(ScheduleRepository);
  useEffect(() => () => schedule.releaseHourlyWork(), [schedule]);
}

/** Home before its content is stored: the frame alone, with the page base's full-storage notice. */
function HomeFrame() {
  useOutOfDiskSpaceDialog();
  // No list comes until the content does, which may be what the held refreshes bring.
  const schedule = useService(ScheduleRepository);
  useEffect(() => schedule.releaseHourlyWork(), [schedule]);
  return (
    <FlavorBanner>
      <HomeScaffold>{null}</HomeScaffold>
    </FlavorBanner>
  );
}

/** The frame of the home screen: the main app bar, the side drawer, whose closing merges ready content, and the body. */
function HomeScaffold({ avatarTutorialListener, children }: { avatarTutorialListener?: (avatar: ReactNode) => ReactNode; children: ReactNode }) {
  const contentUpdater = useService(ContentUpdater);
  return (
    <TavolenoScaffold
      resizeForKeyboard={false}
      testId="topicMasterPage"
      appBar={(insets) => <DefaultAppBar padding={insets} onAvatarPressed={DefaultAppBar.openEndDrawerSettings} avatarTutorialListener={avatarTutorialListener} />}
      endDrawer={(insets) => <TavolenoEndDrawer padding={insets} />}
      onEndDrawerChanged={(open) => {
        if (!open) contentUpdater.flushUpdates().catch(reportUncaughtError);
      }}
      body={(insets) => (
        <TavolenoBody padding={insets}>
          <main className={styles.body}>{children}</main>
        </TavolenoBody>
      )}
    />
  );
}

/**
 * Carries out the home logic's states: the screens it opens (and what they
 * hand back), the greeting dialogs, the notification reminder, the log-out
 * of an expired session; lays out the list with the details beside it from
 * tablets up.
 */
export function TopicMasterPageContent({ bloc, tutorialBloc }: { bloc: TopicMasterBloc; tutorialBloc: TopicMasterTutorialBloc }) {
  const navigator = useNavigator();
  const rootNavigator = useNavigator({ root: true });
  const deviceType = useDeviceType();
  const taskProcessor = useService(TaskProcessor);
  const mounted = useMounted();
  const openedSettings = useRef(false);
  const [selected, setSelected] = useState<OverviewItemData | undefined>(undefined);
  const phone = isPhoneLike(deviceType);

  const add = (event: TopicMasterEvent) => {
    if (mounted.current) addWhileOpen(bloc, event);
  };

  // A 401 may have come before this page listened (during the log-in downloads): handled at once.
  useUnauthorizedSession(taskProcessor.requestHandler.requestClient.unauthorized, () => {
    void rootNavigator.pushNamedAndRemoveUntil(TavolenoRoutes.loadingLogout, removeAllRoutesPredicate, { arguments: SESSION_EXPIRED_LOGOUT });
  });

  // Once per home page, after its first frame.
  useEffect(() => {
    addWhileOpen(bloc, new CheckEntryDialogs());
  }, [bloc]);

  useNotificationsAfterSettings(bloc, openedSettings, add);
  useQuitOnBack(navigator);

  // The details screen a phone opened, until it returns. Play again removes it from under the
  // game rather than popping it, and its result never comes: once home is on top again that counts
  // as a return without a result, so that the item is no longer highlighted and the next tap on the
  // topic opens its details anew (the list's own reload then brings the item's game data up to date).
  const openedDetails = useRef<{ route: Route; item: TopicItemData } | undefined>(undefined);
  const whenOnTop = useWhenOnTop(useService(RouteObserver));
  const openTopicDetails = async (item: TopicItemData) => {
    const route = navigator.generateRoute({ name: TavolenoRoutes.topicDetails, arguments: new TopicDetailsArguments(item) }) as Route<TopicItemData> | undefined;
    if (route === undefined) return;
    openedDetails.current = { route, item };
    const returned = navigator.push(route);
    // Runs once home is on top again, after a popped details screen has answered below.
    whenOnTop(() => {
      if (openedDetails.current?.route !== route || route.isActive) return;
      openedDetails.current = undefined;
      add(new UpdateOverviewItem(item.copyWith({ isHighlighted: false })));
    });
    const result = await returned;
    if (openedDetails.current?.route !== route) return;
    openedDetails.current = undefined;
    add(new UpdateOverviewItem((result instanceof TopicItemData ? result : item).copyWith({ isHighlighted: false })));
  };

  const remindOfNotifications = async () => {
    const answer = await showEnableNotificationsReminderDialog(navigator);
    await answerNotificationsReminder(answer ?? DialogOption.dismissed, {
      canUseAppSettings: DeviceUtils.canUseAppSettings,
      // No platform here opens the app's notification settings yet; the browser's permission prompt stands in.
      openAppSettings: () => undefined,
      markOpenedSettings: () => {
        openedSettings.current = true;
      },
      get mounted() {
        return mounted.current;
      },
      bloc,
    });
  };

  const onStateChanged = (state: TopicMasterState) => {
    if (state instanceof NavigateToGamePreparation) {
      void navigator.pushNamed(TavolenoRoutes.gamePreparation, { arguments: state.preparationArguments });
    } else if (state instanceof NavigateToIntroduction) {
      navigator
        .pushNamed<ChapterStatusMap>(TavolenoRoutes.introductionOverview, { arguments: state.introductionArguments })
        .then((result) => add(new ReturnedFromIntroduction(result)))
        .catch(reportUncaughtError);
    } else if (state instanceof NavigateToKnowledgeBase) {
      navigator
        .pushNamed<BackgroundInfoMap>(TavolenoRoutes.knowledgeBaseMaster, { arguments: state.knowledgeBaseArguments })
        .then((result) => add(new ReturnedFromKnowledgeBase(result)))
        .catch(reportUncaughtError);
    } else if (state instanceof NavigateToContentBundles) {
      navigator.pushNamed(TavolenoRoutes.contentBundles).catch(reportUncaughtError);
    } else if (state instanceof OverviewItemSelected) {
      setSelected(state.item);
      if (phone && state.item instanceof TopicItemData) openTopicDetails(state.item).catch(reportUncaughtError);
    } else if (state instanceof OverviewItemUnselected) {
      setSelected(undefined);
    } else if (state instanceof ShowNotificationsReminderDialog) {
      remindOfNotifications().catch(reportUncaughtError);
    }
  };

  const onTutorialStateChanged = (state: TopicMasterState) => {
    if (!(state instanceof ShowInitialTutorialPopUp)) return;
    // Unnamed: the route list of the root navigator stays the home route's own.
    showDialog(navigator, <TavolenoRibbonDialog.initialTutorial />, { barrierDismissible: false })
      .then(() => {
        setTimeout(() => {
          addWhileOpen(tutorialBloc, new StartInitialTutorial());
        }, TOPIC_STEP_DELAY_MS);
      })
      .catch(reportUncaughtError);
  };

  const buildScaffold = (body: ReactNode) => (
    <HomeScaffold
      avatarTutorialListener={(avatar) => (
        <TutorialListener tutorialBloc={tutorialBloc} message={completeTutorialMessage}>
          {avatar}
        </TutorialListener>
      )}
    >
      {body}
    </HomeScaffold>
  );

  const buildBody = () => (
    <QuestDialogs bloc={bloc}>
      <TopicOverviewPage masterBloc={bloc} masterTutorialBloc={tutorialBloc} />
    </QuestDialogs>
  );

  const buildEmbeddedPage = () => (
    <div className={styles.detail} data-testid="topicDetailsPage">
      {selected instanceof TopicItemData ? <EmbeddedTopicDetails key={selected.topic.id} item={selected} masterBloc={bloc} /> : null}
    </div>
  );

  return (
    <TutorialPageContent bloc={bloc} onStateChanged={onStateChanged} tutorialBloc={tutorialBloc} onTutorialStateChanged={onTutorialStateChanged}>
      <ResponsiveTavolenoPageContent buildScaffold={buildScaffold} buildBody={buildBody} buildEmbeddedPage={buildEmbeddedPage} />
    </TutorialPageContent>
  );
}

/** Back from the system settings that the notification reminder opened, the notifications are set up again. */
function useNotificationsAfterSettings(bloc: TopicMasterBloc, openedSettings: { current: boolean }, add: (event: TopicMasterEvent) => void): void {
  useEffect(() => {
    const observer: AppLifecycleObserver = {
      didChangeAppLifecycleState: (state) => {
        if (state !== AppLifecycleState.resumed || !openedSettings.current) return;
        openedSettings.current = false;
        add(new InitializeNotifications());
      },
    };
    const lifecycle = AppLifecycle.instance;
    lifecycle.addObserver(observer);
    return () => lifecycle.removeObserver(observer);
  }, [bloc]); // eslint-disable-line react-hooks/exhaustive-deps -- `add` reads the refs
}

/** The system back on home asks whether to quit. Only the native shell can be closed: in a browser back on home is the browser's own back. */
function useQuitOnBack(navigator: NavigatorState): void {
  const native = Capacitor.isNativePlatform();
  useWillPop(
    () => {
      if (navigator.canPop()) return true;
      void showConfirmQuitAppDialog(navigator).then((answer) => {
        if (answer === DialogOption.yes) void App.exitApp();
      });
      return false;
    },
    native,
  );
}

/** The details of the selected topic beside the list; the screen of "/topicDetails" embedded. */
function EmbeddedTopicDetails({ item, masterBloc }: { item: TopicItemData; masterBloc: TopicMasterBloc }) {
  const [topicDetailsArguments] = useState(() => new TopicDetailsArguments(item));
  return <TopicDetailsPage topicDetailsArguments={topicDetailsArguments} embedded masterBloc={masterBloc} />;
}

/** The greeting dialogs that need the scaffold: their quests button opens the drawer on the daily quests. */
function QuestDialogs({ bloc, children }: { bloc: TopicMasterBloc; children?: ReactNode }) {
  const navigator = useNavigator();
  const scaffold = useScaffold();
  const mounted = useMounted();
  useBlocListener(bloc, (state) => {
    if (!(state instanceof ShowQuestDialog)) return;
    showQuestDialog(navigator, questDialogConfiguration(state))
      .then((answer) => {
        if (answer === DialogOption.yes && mounted.current) DefaultAppBar.openEndDrawerDailyQuests(scaffold);
      })
      .catch(reportUncaughtError);
  });
  return children;
}
