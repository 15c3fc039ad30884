/*
 * Runs the home bloc on a tutorial repository and preferences from a repository test bed, while
 * quests, cups and notifications are small hand-made objects whose flags and calls can be
 * inspected. The `home` helper builds one bloc per visit and records what it emits, both as class
 * names and as the states themselves. Bloc tests await `bloc.add` and then compare the recorded
 * order, because that order decides what the page shows. The last group checks the session watcher
 * and the answer to the notification reminder, which work without the bloc.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { clock } from '../../../foundation/clock';
import { DateTime } from '../../../foundation/date_time';
import { Duration } from '../../../foundation/duration';
import { ValueNotifier } from '../../../foundation/value_notifier';
import { TutorialRepository } from '../../../data/repositories/tutorial_repository';
import { AuthorizationStatus } from '../../../tavoleno_native_platform_interface/push_messaging';
import { gameData, topicItem } from '../../../test_fixtures/overview_item_fixture';
import { RepositoryTestBed, whenQueueIsEmpty, type RepositoryTestContext } from '../../../test_fixtures/repository_test_bed';
import { DialogOption } from '../../../widgets/dialogs/dialog_option';
import { QuizPreparationArguments } from '../../../route_arguments/quiz_preparation_arguments';
import { KnowledgeBaseMasterArguments } from '../../../route_arguments/knowledge_base_master_arguments';
import { answerNotificationsReminder } from './notifications_reminder_answer';
import { SESSION_EXPIRED_LOGOUT, watchUnauthorizedSession } from './session_expiry';
import { TopicMasterBloc } from './topic_master_bloc';
import {
  BrowseContentBundles,
  BrowseKnowledgeBase,
  CheckEntryDialogs,
  PlaySolo,
  ReturnedFromIntroduction,
  SelectOverviewItem,
  StopNotificationReminders,
  UpdateOverviewItem,
} from './topic_master_event';
import { NavigateToGamePreparation, NavigateToIntroduction, NavigateToKnowledgeBase, OverviewItemUpdated, type TopicMasterState } from './topic_master_state';
import type { TopicDetailsItem, TopicDetailsStudyResult } from '../../../route_arguments/topic_details_item';

/**
 * The clock stands at this instant in each test, so reminder ages are exact differences from it
 * and stored times can be compared as strings.
 */
const NOW = DateTime.utc(2024, 3, 5, 10, 0);

let bed: RepositoryTestBed;
let ctx: RepositoryTestContext;
let tutorial: TutorialRepository;

beforeAll(async () => {
  bed = await RepositoryTestBed.start();
});
afterAll(() => bed.stop());
// The time is fixed before the context is built, and the tutorial repository gets that context's
// own database and queue, so tests share no stored steps or preferences.
beforeEach(async () => {
  clock.fix(NOW);
  ctx = await bed.context();
  tutorial = TutorialRepository.create(ctx.database, ctx.taskQueue);
  await tutorial.performServerUpdate();
});
// A step sent in one test must not reach the server after the next test reset it.
afterEach(async () => {
  await whenQueueIsEmpty(ctx.taskProcessor);
  clock.reset();
});

/** The home bloc over the stored tutorial and preferences, with flags and a permission status of the test's choosing. */
function home({ invalidQuests = false, newCup = false, newQuests = false, status = AuthorizationStatus.denied } = {}) {
  // The getter and the clearing method work on `this.invalid`, so they must be called on the
  // object itself, as the bloc does. Tests read `invalid` directly to see whether the flag was
  // cleared.
  const quests = {
    invalid: invalidQuests,
    get hasInvalidQuests() {
      return this.invalid;
    },
    clearInvalidQuests() {
      this.invalid = false;
    },
    newQuestsGenerated: newQuests,
  };
  // The bloc writes false into this object after showing the cup dialog, so a test has to read the
  // flag from here and not from the options it passed in.
  const cups = { newMonthlyCupGenerated: newCup };
  const notifications = {
    getAuthorizationStatus: vi.fn(async () => status),
    initialize: vi.fn(async () => true),
    registerForPushNotifications: vi.fn(async () => undefined),
  };
  // The stored tutorial is loaded on each call, so completing it counts for blocs built before and
  // after that step alike.
  const progress = { completedInitialTutorial: async () => (await tutorial.load()).completed('initialTutorial/Complete') };
  const bloc = new TopicMasterBloc(progress, cups, notifications, quests, ctx.preferences);
  const states: string[] = [];
  const seen: TopicMasterState[] = [];
  // Subscribed before the bloc is handed out, so the first event's states are caught. The initial
  // Idle is not among them: a visit without a dialog leaves both lists empty.
  bloc.stream.subscribe((state) => {
    states.push(state.constructor.name);
    seen.push(state);
  });
  return { bloc, states, seen, quests, cups, notifications };
}

const completeInitialTutorial = () => tutorial.addStep('initialTutorial/Complete');
/**
 * `bloc.add` does not wait for notification set-up, which runs detached. A zero timer fires only
 * after the promise callbacks already pending have run, so the mock calls can be counted
 * afterwards.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('TopicMasterBloc entry dialogs', () => {
  it('shows nothing before the initial tutorial is complete, whatever the flags say', async () => {
    // All three flags are raised to prove that the tutorial check comes first: the invalid flag
    // survives and the permission is not even asked for. The flags therefore still count on the
    // first visit after the tutorial.
    const { bloc, states, quests, notifications } = home({ invalidQuests: true, newCup: true, newQuests: true });
    await bloc.add(new CheckEntryDialogs());
    expect(states).toEqual([]);
    expect(quests.invalid).toBe(true);
    expect(notifications.getAuthorizationStatus).not.toHaveBeenCalled();
  });

  it('shows exactly one dialog per visit by precedence, and clears only the flag of the dialog shown', async () => {
    await completeInitialTutorial();
    const flags = { invalidQuests: true, newCup: true, newQuests: true };
    // With three flags up, invalid quests win. The expected [false, true, true] shows that the
    // other two stay raised for later visits.
    const first = home(flags);
    await first.bloc.add(new CheckEntryDialogs());
    expect(first.states).toEqual(['ShowInvalidQuestsDialog']);
    expect([first.quests.invalid, first.cups.newMonthlyCupGenerated, first.quests.newQuestsGenerated]).toEqual([false, true, true]);

    // Stands for the next visit, with the first flag gone: the cup now comes before the new
    // quests, whose flag remains up.
    const second = home({ newCup: true, newQuests: true });
    await second.bloc.add(new CheckEntryDialogs());
    expect(second.states).toEqual(['ShowNewMonthlyCupGeneratedDialog']);
    expect([second.cups.newMonthlyCupGenerated, second.quests.newQuestsGenerated]).toEqual([false, true]);

    const third = home({ newQuests: true });
    await third.bloc.add(new CheckEntryDialogs());
    expect(third.states).toEqual(['ShowNewDailyQuestsGeneratedDialog']);
    expect(third.quests.newQuestsGenerated).toBe(false);
    // A quest dialog ends the decision before the notification part, so the permission is not
    // queried on such a visit.
    expect(third.notifications.getAuthorizationStatus).not.toHaveBeenCalled();
  });

  it('reminds of denied notifications at most once in 7 days and writes the reminder time first', async () => {
    await completeInitialTutorial();
    // The cases sit on both sides of the limit. 7 * 24 - 1 = 167 hours is shorter than 168 and
    // stays silent, while exactly 7 days is no longer shorter and reminds.
    const cases: [string, DateTime | null, boolean][] = [
      ['never reminded', null, true],
      ['6 days 23 hours ago', NOW.subtract(Duration.hours(7 * 24 - 1)), false],
      ['7 days ago', NOW.subtract(Duration.days(7)), true],
    ];
    for (const [name, last, reminds] of cases) {
      await ctx.preferences.setLastNotificationsReminder(last);
      // The defaults matter here: no quest or cup flag and a denied permission lead straight to
      // the reminder decision.
      const { bloc, states } = home();
      await bloc.add(new CheckEntryDialogs());
      expect([name, states]).toEqual([name, reminds ? ['ShowNotificationsReminderDialog'] : []]);
      // A shown reminder stores the current time, which starts the next 7 days. A suppressed one
      // must leave the old time alone, or frequent visits would keep pushing the reminder away.
      expect(ctx.preferenceStore.values.get('lastNotificationsReminder')).toBe(reminds ? NOW.toIso8601String() : last?.toIso8601String());
    }

    // With no stored time the interval cannot hold the reminder back, so the silence that follows
    // comes from the declined flag alone.
    await ctx.preferences.setLastNotificationsReminder(null);
    const declined = home();
    await declined.bloc.add(new StopNotificationReminders());
    await declined.bloc.add(new CheckEntryDialogs());
    expect(declined.states).toEqual([]);
    expect(ctx.preferences.getShouldRemindNotifications()).toBe(false);
  });

  it('lets the system ask when the permission is not determined, and only initialises once it is granted', async () => {
    await completeInitialTutorial();
    // No dialog of ours appears in this case: the bloc sends itself InitializeNotifications, which
    // stores the time and starts the set-up. One call each of `initialize` and
    // `registerForPushNotifications` shows that the detached part ran as well.
    const undetermined = home({ status: AuthorizationStatus.notDetermined });
    await undetermined.bloc.add(new CheckEntryDialogs());
    await settle();
    expect(undetermined.states).toEqual([]);
    expect(ctx.preferences.getLastNotificationsReminder()?.toIso8601String()).toBe(NOW.toIso8601String());
    expect(undetermined.notifications.initialize).toHaveBeenCalledTimes(1);
    expect(undetermined.notifications.registerForPushNotifications).toHaveBeenCalledTimes(1);

    // Reminders are switched off and the time from the run above is still stored, so the expected
    // [true, null] proves that a granted permission resets both, even after the player declined.
    await ctx.preferences.setShouldRemindNotifications(false);
    const granted = home({ status: AuthorizationStatus.authorized });
    await granted.bloc.add(new CheckEntryDialogs());
    await settle();
    expect(granted.states).toEqual([]);
    expect([ctx.preferences.getShouldRemindNotifications(), ctx.preferences.getLastNotificationsReminder()]).toEqual([true, null]);
    expect(granted.notifications.initialize).toHaveBeenCalledTimes(1);
  });
});

describe('TopicMasterBloc requests', () => {
  it('selects an item once per change, each selection followed by Idle', async () => {
    const { bloc, states } = home();
    const item = topicItem('t', undefined, gameData());
    await bloc.add(new SelectOverviewItem(item));
    // An equal copy of the selected item emits nothing, so comparison is by value and not by
    // identity. Clearing the selection afterwards is a change again and gives its own pair of
    // states.
    await bloc.add(new SelectOverviewItem(item.copyWith({})));
    await bloc.add(new SelectOverviewItem(undefined));
    expect(states).toEqual(['OverviewItemSelected', 'Idle', 'OverviewItemUnselected', 'Idle']);
  });

  it('passes on a second change of an item that directly follows the first', async () => {
    const { bloc, seen } = home();
    const item = topicItem('t');
    const changed = item.copyWith(gameData());
    await bloc.add(new UpdateOverviewItem(item));
    await bloc.add(new UpdateOverviewItem(changed));
    // The same item a second time adds no state, because it would equal the current one and no
    // Idle lies between. The changed item before it differs from the first and gets through.
    await bloc.add(new UpdateOverviewItem(changed));
    expect(seen).toEqual([new OverviewItemUpdated(item), new OverviewItemUpdated(changed)]);
  });

  it('turns play and browse requests into navigation, each followed by Idle so that it can come again', async () => {
    const { bloc, seen, states } = home();
    const topic = topicItem('t', undefined, gameData()).playQuiz();
    await bloc.add(new PlaySolo(topic));
    // Repeats an identical request on purpose: without the Idle in between, the second navigation
    // state would equal the current one and be lost.
    await bloc.add(new PlaySolo(topic));
    await bloc.add(new BrowseKnowledgeBase(undefined, undefined));
    await bloc.add(new BrowseContentBundles());
    expect(states).toEqual(['NavigateToGamePreparation', 'Idle', 'NavigateToGamePreparation', 'Idle', 'NavigateToKnowledgeBase', 'Idle', 'NavigateToContentBundles', 'Idle']);
    // Each request fills two places, so the two play requests take 0 to 3 and the knowledge base
    // state sits at index 4. A request without a topic must hand over the shared `allTopics`
    // instance, hence `toBe`.
    expect((seen[0] as NavigateToGamePreparation).preparationArguments).toEqual(new QuizPreparationArguments(topic));
    expect((seen[4] as NavigateToKnowledgeBase).knowledgeBaseArguments).toBe(KnowledgeBaseMasterArguments.allTopics);
  });
});

describe('TopicMasterBloc for the details beside the list', () => {
  it('turns their requests into navigation and hands back what the study screens returned', async () => {
    const { bloc, seen } = home();
    const item: TopicDetailsItem = topicItem('t', undefined, { ...gameData(), introductionStatus: [], backgroundInfo: [] });
    const results: TopicDetailsStudyResult[] = [];
    bloc.studyResults.subscribe((result) => results.push(result));
    // These three methods return nothing to await. The awaited event after them comes last, and
    // the expected list requires that their states were emitted before its own.
    bloc.readIntroduction(item.readIntroduction(), 2);
    bloc.browseKnowledgeBase(item.browseKnowledgeBase(), undefined);
    bloc.updateOverviewItem(item);
    await bloc.add(new ReturnedFromIntroduction(undefined));
    expect(seen.map((s) => s.constructor.name)).toEqual(['NavigateToIntroduction', 'Idle', 'NavigateToKnowledgeBase', 'Idle', 'OverviewItemUpdated', 'RefreshIntroductionChapters']);
    // Index 2 is the chapter asked for, carried through unchanged. The Idle after each navigation
    // puts the knowledge base state at index 2 of `seen`.
    expect((seen[0] as NavigateToIntroduction).introductionArguments.index).toBe(2);
    expect((seen[2] as NavigateToKnowledgeBase).knowledgeBaseArguments.selectedTopic).toEqual(item.browseKnowledgeBase());
    // A study screen that closes without a result is still reported, with undefined chapters. The
    // navigation and update states in the same stream are filtered out.
    expect(results).toEqual([{ kind: 'introduction', chapters: undefined }]);
  });
});

describe('home page helpers', () => {
  it('handles an unauthorized flag that was raised before the page listened, and every later raise', () => {
    // The flag starts raised, so the first call comes from the check made while attaching.
    // Lowering it notifies the listener without a call, raising it gives the second, and after the
    // detach the count stays at 2.
    const unauthorized = new ValueNotifier(true);
    const expired = vi.fn();
    const detach = watchUnauthorizedSession(unauthorized, expired);
    expect(expired).toHaveBeenCalledTimes(1);
    unauthorized.value = false;
    unauthorized.value = true;
    expect(expired).toHaveBeenCalledTimes(2);
    detach();
    unauthorized.value = false;
    unauthorized.value = true;
    expect(expired).toHaveBeenCalledTimes(2);
    expect([SESSION_EXPIRED_LOGOUT.notifyServer, SESSION_EXPIRED_LOGOUT.loginArguments?.messageKey]).toEqual([false, 'logout/sessionExpired']);
  });

  it('asks the browser for permission where no system settings can be opened', async () => {
    // Direct calls and added events are collected in separate lists and joined at the end, so the
    // result shows the order within each kind but not between the two.
    const run = async (answer: DialogOption, canUseAppSettings: boolean) => {
      const added: string[] = [];
      const calls: string[] = [];
      await answerNotificationsReminder(answer, {
        canUseAppSettings,
        openAppSettings: () => void calls.push('openAppSettings'),
        markOpenedSettings: () => void calls.push('markOpenedSettings'),
        mounted: true,
        bloc: { isClosed: false, add: async (event) => void added.push(event.constructor.name) },
      });
      return [...calls, ...added];
    };
    // The mark must come before the settings open: the page looks at it when the app resumes and
    // sets notifications up again only if it is there.
    expect(await run(DialogOption.yes, true)).toEqual(['markOpenedSettings', 'openAppSettings']);
    expect(await run(DialogOption.yes, false)).toEqual(['InitializeNotifications']);
    expect(await run(DialogOption.no, false)).toEqual(['StopNotificationReminders']);
    // A dismissed dialog is no refusal: no event is added, so reminders are not switched off.
    expect(await run(DialogOption.dismissed, false)).toEqual([]);
  });
});
