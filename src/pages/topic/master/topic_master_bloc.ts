/*
 * Turns requests from the home page, the topic list and the embedded details into states that the
 * page carries out as navigation, dialogs or refreshes. Requests arrive as events, either added
 * directly or through the `TopicDetailsHome` methods, and the handlers registered in the
 * constructor emit the answers. Navigation and selection states are followed by Idle, because a
 * state equal to the current one would not reach the listeners. The entry check reads flags owned
 * by the repositories and clears the one it has shown, while reminder times live in the
 * preferences. Results of the study screens come back as events and leave again through
 * `studyResults`.
 */
import { filter, map, type Observable } from 'rxjs';
import { Bloc } from '../../../foundation/bloc';
import { ArgumentError } from '../../../foundation/errors';
import { clock } from '../../../foundation/clock';
import { Duration } from '../../../foundation/duration';
import { reportUncaughtError } from '../../../foundation/report_error';
import { sameValue } from '../../../foundation/same_value';
import { AuthorizationStatus } from '../../../tavoleno_native_platform_interface/push_messaging';
import type { SharedPreferencesUtils } from '../../../utils/shared_preferences_utils';
import { ChallengePreparationArguments } from '../../../route_arguments/challenge_preparation_arguments';
import { QuizPreparationArguments } from '../../../route_arguments/quiz_preparation_arguments';
import { IntroductionMasterArguments } from '../../../route_arguments/introduction_master_arguments';
import { KnowledgeBaseMasterArguments } from '../../../route_arguments/knowledge_base_master_arguments';
import type { Question } from '../../../models/question';
import type { SelectedIntroductionTopic } from '../../../models/selected_introduction_topic';
import type { SelectedKnowledgeBaseTopic } from '../../../models/selected_knowledge_base_topic';
import type { SelectedChallengeTopic, SelectedQuizTopic } from '../../../models/selected_topic';
import type { TopicDetailsHome, TopicDetailsItem, TopicDetailsStudyResult } from '../../../route_arguments/topic_details_item';
import { TopicItemData, type OverviewItemData } from '../overview/data/overview_item_data';
import {
  BrowseContentBundles,
  BrowseKnowledgeBase,
  CheckEntryDialogs,
  InitializeNotifications,
  PlayChallenge,
  PlaySolo,
  ReadIntroduction,
  ReturnedFromIntroduction,
  ReturnedFromKnowledgeBase,
  SelectOverviewItem,
  StopNotificationReminders,
  type TopicMasterEvent,
  UpdateOverviewItem,
} from './topic_master_event';
import {
  Idle,
  NavigateToContentBundles,
  NavigateToGamePreparation,
  NavigateToIntroduction,
  NavigateToKnowledgeBase,
  OverviewItemSelected,
  OverviewItemUnselected,
  OverviewItemUpdated,
  RefreshBackgroundInfo,
  RefreshIntroductionChapters,
  ShowInvalidQuestsDialog,
  ShowNewDailyQuestsGeneratedDialog,
  ShowNewMonthlyCupGeneratedDialog,
  ShowNotificationsReminderDialog,
  type TopicMasterState,
} from './topic_master_state';

/** A denied permission is asked about again after this long. */
export const NOTIFICATIONS_REMINDER_INTERVAL = Duration.days(7);

/** What the entry decision reads of the home tutorial. */
export interface HomeTutorialProgress {
  /**
   * Asked anew on each entry check; while it answers false, no greeting dialog or reminder appears
   * and the flags stay untouched.
   */
  completedInitialTutorial(): Promise<boolean>;
}

/**
 * The flag is writable because the bloc lowers it once the dialog state is emitted; otherwise the
 * same cup would be announced on each visit.
 */
export interface MasterMonthlyCups {
  newMonthlyCupGenerated: boolean;
}

/**
 * Invalid quests are cleared through a method, whereas the new-quests flag is set to false
 * directly.
 */
export interface MasterQuests {
  readonly hasInvalidQuests: boolean;
  clearInvalidQuests(): void;
  newQuestsGenerated: boolean;
}

export interface MasterNotifications {
  getAuthorizationStatus(): Promise<AuthorizationStatus>;
  initialize(): Promise<boolean>;
  registerForPushNotifications(): Promise<void>;
}

/**
 * Narrowed to the four reminder accessors. The getters answer at once and the setters are awaited,
 * so a value is written before the next step runs.
 */
export type MasterPreferences = Pick<
  SharedPreferencesUtils,
  'getShouldRemindNotifications' | 'setShouldRemindNotifications' | 'getLastNotificationsReminder' | 'setLastNotificationsReminder'
>;

/**
 * The home screen's logic: the greeting dialog of a visit, the reminder to
 * enable notifications, the selected list item, and the navigation that the
 * topic list and the embedded details ask for, which the page carries out.
 */
export class TopicMasterBloc extends Bloc<TopicMasterEvent, TopicMasterState> implements TopicDetailsHome {
  /**
   * Starts undefined, so clearing a selection that was never made emits nothing. Only selection
   * events change it; an `UpdateOverviewItem` leaves it as it was.
   */
  private lastSelectedItem: OverviewItemData | undefined;

  /** What the introductions and the knowledge base handed back, for the details beside the list. */
  readonly studyResults: Observable<TopicDetailsStudyResult> = this.stream.pipe(
    filter((state) => state instanceof RefreshIntroductionChapters || state instanceof RefreshBackgroundInfo),
    map((state): TopicDetailsStudyResult =>
      state instanceof RefreshIntroductionChapters
        ? { kind: 'introduction', chapters: state.chapters }
        : { kind: 'knowledgeBase', backgroundInfo: (state as RefreshBackgroundInfo).backgroundInfo },
    ),
  );

  constructor(
    readonly tutorialBloc: HomeTutorialProgress,
    readonly monthlyCupRepository: MasterMonthlyCups,
    readonly notificationCenter: MasterNotifications,
    readonly questRepository: MasterQuests,
    readonly sharedPreferencesUtils: MasterPreferences,
  ) {
    super(new Idle());
    this.on(CheckEntryDialogs, (_event, emit) => this.onCheckEntryDialogs(emit));
    // Both preferences are stored before the set-up starts, so the 7 days count from this attempt
    // even if initialising fails.
    this.on(InitializeNotifications, async () => {
      await this.sharedPreferencesUtils.setShouldRemindNotifications(true);
      await this.sharedPreferencesUtils.setLastNotificationsReminder(clock.nowUtc());
      this.startInitializingNotifications();
    });
    // The false flag is what silences later reminders; the time is dropped because it has no
    // further use. A permission found granted on a later visit switches the flag on again.
    this.on(StopNotificationReminders, async () => {
      await this.sharedPreferencesUtils.setShouldRemindNotifications(false);
      await this.sharedPreferencesUtils.setLastNotificationsReminder(null);
    });
    this.on(SelectOverviewItem, (event, emit) => {
      if (!sameValue(event.item, this.lastSelectedItem)) {
        emit(event.item === undefined ? new OverviewItemUnselected() : new OverviewItemSelected(event.item));
        emit(new Idle());
      }
      // Set even when the value is equal, so the newest instance is kept. Selecting A, A, then
      // undefined gives selected, Idle, nothing, unselected, Idle.
      this.lastSelectedItem = event.item;
    });
    // No Idle follows, so the same item sent twice in a row reaches the page once, while an item
    // with different content passes.
    this.on(UpdateOverviewItem, (event, emit) => emit(new OverviewItemUpdated(event.item)));
    // Idle makes the request repeatable: playing the same topic twice gives navigate, Idle,
    // navigate, Idle.
    this.on(PlaySolo, (event, emit) => {
      emit(new NavigateToGamePreparation(new QuizPreparationArguments(event.topic)));
      emit(new Idle());
    });
    this.on(PlayChallenge, (event, emit) => {
      emit(new NavigateToGamePreparation(new ChallengePreparationArguments(event.topic)));
      emit(new Idle());
    });
    this.on(ReadIntroduction, (event, emit) => {
      emit(new NavigateToIntroduction(new IntroductionMasterArguments(event.topic, event.chapterIndex)));
      emit(new Idle());
    });
    this.on(BrowseKnowledgeBase, (event, emit) => {
      const topic = event.topic;
      // Without a topic a question has no effect, since the shared arguments for all topics are
      // used as they are.
      emit(new NavigateToKnowledgeBase(topic === undefined ? KnowledgeBaseMasterArguments.allTopics : KnowledgeBaseMasterArguments.fromKnowledgeBaseTopic(event.question, topic)));
      emit(new Idle());
    });
    // No Idle is needed here: opening the introduction again emits a navigation and an Idle first,
    // so the next return does not meet its own equal state.
    this.on(ReturnedFromIntroduction, (event, emit) => emit(new RefreshIntroductionChapters(event.chapters)));
    this.on(ReturnedFromKnowledgeBase, (event, emit) => emit(new RefreshBackgroundInfo(event.backgroundInfo)));
    this.on(BrowseContentBundles, (_event, emit) => {
      emit(new NavigateToContentBundles());
      emit(new Idle());
    });
  }

  // The requests of the details beside the list.

  playSolo(topic: SelectedQuizTopic): void {
    this.addIfOpen(new PlaySolo(topic));
  }

  playChallenge(topic: SelectedChallengeTopic): void {
    this.addIfOpen(new PlayChallenge(topic));
  }

  readIntroduction(topic: SelectedIntroductionTopic, chapterIndex: number): void {
    this.addIfOpen(new ReadIntroduction(topic, chapterIndex));
  }

  browseKnowledgeBase(topic: SelectedKnowledgeBaseTopic, question: Question | undefined): void {
    this.addIfOpen(new BrowseKnowledgeBase(topic, question));
  }

  /** The details change only items of this list. */
  updateOverviewItem(item: TopicDetailsItem): void {
    // Thrown straight to the caller, unlike failures inside handlers, which go to the error
    // report. The check also narrows the type to what the event accepts.
    if (!(item instanceof TopicItemData)) throw new ArgumentError('is not an item of the topic list', 'item', item);
    this.addIfOpen(new UpdateOverviewItem(item));
  }

  private addIfOpen(event: TopicMasterEvent): void {
    // The details may still send a request after the bloc has closed, and that request is dropped.
    // Callers receive no promise, so a failing handler is caught here instead of ending as an
    // unhandled rejection.
    if (!this.isClosed) this.add(event).catch(reportUncaughtError);
  }

  /** At most one dialog per visit: the first step that applies ends the decision. */
  private async onCheckEntryDialogs(emit: (state: TopicMasterState) => void): Promise<void> {
    // Returning before any flag is read keeps the announcements for the first visit after the
    // tutorial.
    if (!(await this.tutorialBloc.completedInitialTutorial())) return;
    // Precedence is invalid quests, then a new cup, then new quests, then the reminder. Each
    // branch lowers its own flag only, so with all three raised the others wait for later visits.
    if (this.questRepository.hasInvalidQuests) {
      emit(new ShowInvalidQuestsDialog());
      this.questRepository.clearInvalidQuests();
      return;
    }
    if (this.monthlyCupRepository.newMonthlyCupGenerated) {
      emit(new ShowNewMonthlyCupGeneratedDialog());
      this.monthlyCupRepository.newMonthlyCupGenerated = false;
      return;
    }
    if (this.questRepository.newQuestsGenerated) {
      emit(new ShowNewDailyQuestsGeneratedDialog());
      this.questRepository.newQuestsGenerated = false;
      return;
    }
    // Awaited, so that whoever awaits the entry event also waits for the reminder decision and its
    // stored times.
    await this.remindOfNotifications(emit);
  }

  /**
   * Decides by permission: granted starts the set-up, denied shows our reminder, and anything else
   * lets the system ask. The last two apply only if reminders are wanted and the interval has
   * passed.
   */
  private async remindOfNotifications(emit: (state: TopicMasterState) => void): Promise<void> {
    const preferences = this.sharedPreferencesUtils;
    const status = await this.notificationCenter.getAuthorizationStatus();
    // Checked before the declined flag, so a permission granted in the meantime overrides an
    // earlier refusal. Resetting to true and null means that a permission denied later is asked
    // about at once, without waiting 7 days.
    if (status === AuthorizationStatus.authorized || status === AuthorizationStatus.provisional) {
      await preferences.setShouldRemindNotifications(true);
      await preferences.setLastNotificationsReminder(null);
      this.startInitializingNotifications();
      return;
    }
    if (!preferences.getShouldRemindNotifications()) return;
    const now = clock.nowUtc();
    const last = preferences.getLastNotificationsReminder();
    // No stored time counts as due. After 167 hours this returns; at exactly 168 the difference is
    // no longer shorter and the reminder goes ahead.
    if (last !== null && now.difference(last).isShorterThan(NOTIFICATIONS_REMINDER_INTERVAL)) return;
    if (status === AuthorizationStatus.denied) {
      await preferences.setShouldRemindNotifications(true);
      // Stored before the dialog state is emitted, so a dialog that is never answered still uses
      // up this interval.
      await preferences.setLastNotificationsReminder(now);
      emit(new ShowNotificationsReminderDialog());
      return;
    }
    // This handler waits for a second event while its own is still running, which works only as
    // long as the bloc does not queue events behind each other; with a queue the two would wait
    // forever. The bloc may have closed during the awaits above, hence the check.
    if (!this.isClosed) await this.add(new InitializeNotifications());
  }

  /** Initialises notifications, then registers for push messages; nobody waits for either. */
  private startInitializingNotifications(): void {
    const run = async () => {
      await this.notificationCenter.initialize();
      // Registration begins only after `initialize` has succeeded. It is not awaited, so it needs
      // its own catch: the one on `run()` covers a failing `initialize` but not this promise.
      this.notificationCenter.registerForPushNotifications().catch(reportUncaughtError);
    };
    run().catch(reportUncaughtError);
  }
}
