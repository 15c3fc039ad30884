/*
 * Drives the topic overview bloc with events against seeded stores and checks the states it
 * publishes, the states it sends to the master bloc and its tutorial events. Stores come from one
 * shared snapshot, or from a sync of their own when a test changes what the server serves. A build
 * has two phases: PrepareTopics resolves once the grouped list is out, and the items are then
 * completed on timers, which untilListComplete runs to the end. Stores are therefore prepared on
 * real timers, and fake ones are switched on just before the bloc starts.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { clock } from '../../../foundation/clock';
import { DateTime } from '../../../foundation/date_time';
import type { JsonObject } from '../../../models/json';
import { RepositoryTestBed } from '../../../test_fixtures/repository_test_bed';
import { CrashReporter } from '../../../foundation/crash_reporter';
import { overviewBloc, SeededStoresSnapshot, seededStores, type SeededStores } from '../../../test_fixtures/topic_overview_test_bed';
import { QuizPreparationArguments } from '../../../route_arguments/quiz_preparation_arguments';
import { UpdateOverviewItem } from '../master/topic_master_event';
import { NavigateToGamePreparation, OverviewItemSelected as MasterItemSelected } from '../master/topic_master_state';
import { ShowTopicTutorial } from '../master/topic_master_tutorial_state';
import { CourseItemData, TopicItemData, type OverviewItemData } from './data/overview_item_data';
import { GroupHeaderType } from './group_header_type';
import { TopicFilters, TopicOverviewFilter } from './topic_filter';
import type { TopicGroups } from './topic_groups';
import { FLUSH_RELOAD_DELAY_MS, ITEM_REFRESH_DELAY_MS, type TopicOverviewBloc } from './topic_overview_bloc';
import {
  ApplyTopicFilter,
  CloseOrganizationWelcomeMessage,
  ExternalOverviewItemUpdate,
  NavigatedToContentBundles,
  OverviewItemSelected,
  PrepareTopics,
  QuickPlaySelected,
  RemoveTopicFilter,
  ShowTopicsTutorial,
  TriggerOverviewItemTutorial,
  UnselectOverviewItem,
} from './topic_overview_event';
import { BottomBarButtonsEnabled, PreparingTopics, TopicsFiltered, TopicsPrepared, type TopicOverviewState } from './topic_overview_state';

let bed: RepositoryTestBed;
/** The organisation as the server has it, synced once for the tests that need nothing else. */
let synced: SeededStoresSnapshot;
/**
 * The certificate dates edited further down are chosen around this instant: earned at 09:00, one
 * hour earlier, and expiring months later.
 */
const now = DateTime.utc(2024, 3, 5, 10, 0);

// The clock is held at the same instant for the snapshot as for the tests, so the synced data and
// the later builds agree on the current time. It is released afterwards because beforeEach sets it
// again.
beforeAll(async () => {
  bed = await RepositoryTestBed.start();
  clock.fix(now);
  synced = await SeededStoresSnapshot.take(bed);
  clock.reset();
});
afterAll(() => bed.stop());
beforeEach(() => clock.fix(now));
// This also runs after a failed test, so fake timers left on by one test cannot stall the next
// one, which may need real timers to sync its stores.
afterEach(() => {
  vi.useRealTimers();
  clock.reset();
});

/** Fake timers from here on; the stores are read without timers. */
const fakeTimers = () => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });

/** Runs the timers until phase 2 has ended and its publication is out. */
async function untilListComplete(bloc: TopicOverviewBloc): Promise<void> {
  // Advances at most 400 × 10 ms, or 4 seconds of fake time, and lets pending promises run between
  // the steps. It does not throw when the flag stays false; the assertions that follow then
  // decide.
  for (let i = 0; i < 400 && !bloc.enableTopicFilter; i++) await vi.advanceTimersByTimeAsync(10);
  await vi.advanceTimersByTimeAsync(ITEM_REFRESH_DELAY_MS * 2);
}

/** "group: item item | group: ..." with a course as "[course member member]"; L locked, P prepared, * highlighted. */
function describeGroups(groups: TopicGroups): string {
  // The marks are appended in a fixed order, so a locked, prepared and highlighted topic reads
  // "topic-003LP*". Expected strings have to keep that order.
  const topic = (item: TopicItemData) => `${item.topic.id}${item.lockedByCourse ? 'L' : ''}${item.preparedForQuiz ? 'P' : ''}${item.isHighlighted ? '*' : ''}`;
  const item = (entry: OverviewItemData) =>
    entry instanceof TopicItemData ? topic(entry) : `[${(entry as CourseItemData).course.id}${entry.isHighlighted ? '*' : ''} ${(entry as CourseItemData).topicItems.map(topic).join(' ')}]`;
  // A group without items still prints its name, colon and space, which is why the empty list is
  // expected as "noTopics: " with a trailing space.
  return [...groups].map(([group, items]) => `${group}: ${items.map(item).join(' ')}`).join(' | ');
}

/** The states of a first build of the list. */
async function listed(seeded: SeededStores): Promise<TopicOverviewState[]> {
  const { bloc, states } = overviewBloc(seeded);
  // Awaiting the event covers the first grouped list but not the completion of the items, so the
  // bloc is closed with that second phase possibly still under way. Callers read only the first
  // list.
  await bloc.add(new PrepareTopics());
  await bloc.close();
  return states;
}

const lists = (states: readonly TopicOverviewState[]) => states.filter((s): s is TopicsPrepared => s instanceof TopicsPrepared);
const last = <T>(items: readonly T[]): T => items[items.length - 1]!;

describe('TopicOverviewBloc building the list', () => {
  it('publishes the buttons off, the preparing list, the grouped list, each completed item after 100 ms, then the buttons and filters', async () => {
    const seeded = await synced.copy();
    const { bloc, states, tutorialEvents } = overviewBloc(seeded);
    // Switched on after the stores are ready and before the build, so the pause between item
    // publications passes only when the test advances it.
    fakeTimers();
    await bloc.add(new PrepareTopics());
    expect(states.slice(0, 3).map((s) => s.constructor.name)).toEqual(['BottomBarButtonsEnabled', 'PreparingTopics', 'TopicsPrepared']);
    expect(states[0]).toEqual(new BottomBarButtonsEnabled(false, false, false));
    const first = states[2] as TopicsPrepared;
    // Every fixture topic belongs to a course; course 1 has a locked order: its current topic is the first uncertified one.
    expect(describeGroups(first.topicGroups)).toBe('mandatory: [course-2 topic-006] | recommended: [course-1 topic-001 topic-002 topic-003L]');
    // The first list offers no filters yet, while the bundles and the welcome card are already
    // decided.
    expect([first.topicFilters, first.hasValidContentBundles, first.showOrganizationWelcomeMessage]).toEqual([[], true, true]);

    // The first course is completed, but published only after the pause.
    for (let i = 0; i < 50 && states.length === 3; i++) await vi.advanceTimersByTimeAsync(1);
    // The loop above advances no more than 50 ms, half of the 100 ms pause, so a fourth state at
    // this point would mean an item was published without waiting.
    expect(states).toHaveLength(3);
    await vi.advanceTimersByTimeAsync(ITEM_REFRESH_DELAY_MS);
    // Only the member of course 2, the first item in display order, carries the P; course 1 is
    // still as the first list showed it.
    expect(describeGroups(last(lists(states)).topicGroups)).toBe('mandatory: [course-2 topic-006P] | recommended: [course-1 topic-001 topic-002 topic-003L]');

    await untilListComplete(bloc);
    // The buttons are published before the complete list, so the two are the last states in that
    // order.
    const tail = states.slice(-2);
    expect(tail[0]).toEqual(new BottomBarButtonsEnabled(true, true, true));
    const complete = tail[1] as TopicsPrepared;
    // A topic locked by its course is completed like the others: topic 3 carries both marks.
    expect(describeGroups(complete.topicGroups)).toBe('mandatory: [course-2 topic-006P] | recommended: [course-1 topic-001P topic-002P topic-003LP]');
    // Three of the six filters are offered, in the order of TopicFilters. There is no personal
    // group here, and no personal filter either.
    expect(complete.topicFilters).toEqual([TopicFilters.mandatory, TopicFilters.recommended, TopicFilters.certified]);
    expect(tutorialEvents.map((e) => e.constructor.name)).toEqual(['TriggerOverviewItemTutorial']);
    // The tutorial event carries the groups as they are after completion, with the P marks, rather
    // than those of the first list.
    expect(describeGroups((tutorialEvents[0] as TriggerOverviewItemTutorial).topicGroups)).toBe(describeGroups(complete.topicGroups));
    await bloc.close();
  });

  it('groups by certificate kind, into one group when there is one kind, and lists topics that no course holds', async () => {
    // Courses go as well, because a course would otherwise list its member topics inside itself.
    // Certificates without the mandatory flag are kept along with those where it is false.
    const recommendedOnly = (server: RepositoryTestBed['server']) => {
      server.setList('courses', []);
      server.setList('certificates', server.organization.lists.certificates.filter((c) => c['is_mandatory'] !== true));
    };
    // Each case holds a name, a change to the server made before its stores are seeded, and the
    // expected first list. The last one shows that topics without certificates are not listed at
    // all, even though the server still has them.
    const cases: [string, ((server: RepositoryTestBed['server']) => void) | undefined, string][] = [
      ['no courses', (server) => server.setList('courses', []), 'mandatory: topic-003 topic-001 topic-006 | recommended: topic-002'],
      ['one kind', recommendedOnly, 'single: topic-002'],
      ['no certificates', (server) => server.setList('certificates', []), 'noTopics: '],
    ];
    for (const [name, serve, expected] of cases) {
      const { bloc, states } = overviewBloc(await seededStores(bed, { serve }));
      await bloc.add(new PrepareTopics());
      // The name is compared together with the groups so that a failing assertion tells which case
      // of the loop it belongs to.
      expect([name, describeGroups(lists(states)[0]!.topicGroups)]).toEqual([name, expected]);
      await bloc.close();
    }
  });

  it('leaves out a meta topic with no version to show in the app language, and lists the rest', async () => {
    // The mock keeps the expected report from going out and records it for the count at the end.
    const reported = vi.spyOn(CrashReporter, 'captureException').mockImplementation(() => undefined);
    // The list from an unchanged server is the yardstick: closing one language version must leave
    // these groups exactly as they are.
    const plain = describeGroups(lists((await listed(await synced.copy())))[0]!.topicGroups);
    // The English base version is closed to the player; only the German one is open.
    const serve = (server: RepositoryTestBed['server']) => {
      const topics = server.organization.lists.categories;
      const metas = new Set(topics.filter((t) => t['is_meta'] === true).map((t) => t['id']));
      // Without a meta topic in the fixture the change below would touch nothing and the
      // comparison of the groups would prove nothing.
      expect(metas.size).toBeGreaterThan(0);
      // Changes only the English versions that point to a meta topic, as copies, so the other
      // topics are served unchanged.
      server.setList('categories', topics.map((t) => (metas.has(t['meta']) && t['language'] === 'en' ? { ...t, has_access: false } : t)));
    };
    const states = await listed(await seededStores(bed, { serve }));
    expect(lists(states).length).toBeGreaterThan(0);
    expect(describeGroups(lists(states)[0]!.topicGroups)).toBe(plain);
    // Exactly one exception is expected, so the topic left out is reported once and the build goes
    // on past it.
    expect(reported.mock.calls.map(([error]) => String(error))).toEqual([expect.stringMatching(/Localization of MetaTopic topic-\d+ could not be found/)]);
    reported.mockRestore();
  });

  it('keeps the buttons off and the picks unmade while the initial tutorial has not got far enough', async () => {
    const { bloc, states, masterTutorial, tutorialEvents } = overviewBloc(await synced.copy(), { buttonsEnabled: false });
    fakeTimers();
    await bloc.add(new PrepareTopics());
    await untilListComplete(bloc);
    const buttons = states.filter((s) => s instanceof BottomBarButtonsEnabled);
    // One state comes at the start of the build and one at its end. In a build with the buttons
    // allowed the second one is all true; here both stay false.
    expect(buttons).toHaveLength(2);
    expect(buttons.every((s) => s.equals(new BottomBarButtonsEnabled(false, false, false)))).toBe(true);
    masterTutorial.next(new ShowTopicTutorial());
    // The topic step is answered at once because a list already exists, and true says that it has
    // topics to show.
    expect(last(tutorialEvents)).toEqual(new ShowTopicsTutorial(true));
    await bloc.close();
  });
});

describe('TopicOverviewBloc and the topic step asked for before the first build', () => {
  // The stores are given as functions because this array is built while the tests are collected,
  // before beforeAll has assigned the bed and the snapshot. The last value is what
  // ShowTopicsTutorial should carry.
  const cases = [
    ['topics', () => synced.copy(), true],
    ['no certificates', () => seededStores(bed, { serve: (server) => server.setList('certificates', []) }), false],
  ] as const;
  for (const [name, stores, hasTopics] of cases) {
    it(`waits for the list, then tells it once (${name})`, async () => {
      const { bloc, states, masterTutorial, tutorialEvents } = overviewBloc(await stores());
      masterTutorial.next(new ShowTopicTutorial());
      // No list exists yet, so the request is held back instead of being answered with a guess
      // about the topics.
      expect(tutorialEvents).toEqual([]);
      // The step follows the first published list, not the loading state before it.
      const askedBeforeList: number[] = [];
      bloc.stream.subscribe((state) => {
        // Notes how many tutorial events were out when each list arrived. A first entry of 0
        // proves that the list was published before the step was told.
        if (state instanceof TopicsPrepared) askedBeforeList.push(tutorialEvents.length);
      });
      await bloc.add(new PrepareTopics());
      expect(states.some((s) => s instanceof TopicsPrepared)).toBe(true);
      expect(askedBeforeList[0]).toBe(0);
      // Filtered by type, since a build can also raise other tutorial events, such as
      // TriggerOverviewItemTutorial after completion.
      expect(tutorialEvents.filter((e) => e instanceof ShowTopicsTutorial)).toEqual([new ShowTopicsTutorial(hasTopics)]);
      // A second build must not repeat the step: the held request is used up by the first list,
      // and the count stays at one.
      await bloc.add(new PrepareTopics());
      expect(tutorialEvents.filter((e) => e instanceof ShowTopicsTutorial)).toHaveLength(1);
      await bloc.close();
    });
  }
});

describe('TopicOverviewBloc reloads', () => {
  it('builds an empty list again at once when a download with nothing to flush completes', async () => {
    const seeded = await seededStores(bed, { serve: (server) => server.setList('certificates', []) });
    const { bloc, states } = overviewBloc(seeded);
    await bloc.add(new PrepareTopics());
    expect(describeGroups(lists(states)[0]!.topicGroups)).toBe('noTopics: ');
    const before = states.filter((s) => s instanceof PreparingTopics).length;
    await seeded.stack.updater.performUpdates();
    // With nothing to flush, a flush cannot be what starts the rebuild, so the second
    // PreparingTopics has to come from the end of the download itself.
    expect(seeded.stack.updater.canFlushUpdates).toBe(false);
    // The rebuild is not tied to any promise the test holds, so the states are polled on real
    // timers until exactly one more preparing state is there.
    await vi.waitFor(() => expect(states.filter((s) => s instanceof PreparingTopics).length).toBe(before + 1));
    await bloc.close();
  });

  it('leaves topics without statistics to a running content download instead of fetching each one again', async () => {
    const seeded = await seededStores(bed);
    const { stack } = seeded;
    // As after an interrupted first download: no statistics stored, the kind never applied.
    await stack.content.questionStatisticsRepository.reset();
    await stack.content.questionStatisticsRepository.setLastUpdatedSince(null);
    // The spy has no replacement, so a call would still do its work; it only lets the test count
    // them.
    const perTopic = vi.spyOn(stack.content, 'performTopicUpdate');
    seeded.ctx.server.addFault({ route: 'statistics', delayMs: 300 });
    // Deliberately not awaited: the 300 ms delay on the statistics route keeps the download
    // running while the list is built, which is the situation under test.
    const download = stack.updater.performUpdates();
    const { bloc, states } = overviewBloc(seeded);
    await bloc.add(new PrepareTopics());
    await download;
    expect(perTopic).not.toHaveBeenCalled();

    await stack.updater.flushUpdates();
    // Evaluated anew on each poll, so the check sees the newest list rather than the one present
    // when polling began.
    const items = () => [...(last(lists(states)).topicGroups.values())].flat();
    // Courses are passed over and only topics listed directly must have their mastery loaded. The
    // longer timeout leaves room for the pause between a flush and the rebuild.
    await vi.waitFor(() => expect(items().every((item) => !(item instanceof TopicItemData) || item.masteryLoaded)).toBe(true), { timeout: 5000 });
    expect(perTopic).not.toHaveBeenCalled();
    await bloc.close();
  });

  it('fetches topic by topic what a running download turned out not to bring', async () => {
    const seeded = await seededStores(bed);
    const { stack } = seeded;
    await stack.content.questionStatisticsRepository.reset();
    seeded.ctx.server.setList('statistics', []);
    const perTopic = vi.spyOn(stack.content, 'performTopicUpdate');
    seeded.ctx.server.addFault({ route: 'statistics', delayMs: 300 });
    const download = stack.updater.performUpdates();
    const { bloc } = overviewBloc(seeded);
    await bloc.add(new PrepareTopics());
    // The download is still held up by the delayed route, so the bloc waits for it even though it
    // will bring no statistics.
    expect(perTopic).not.toHaveBeenCalled();
    await download;
    // Since nothing was downloaded that could be flushed, no flush can trigger the follow-up; the
    // end of the download must start the fetching per topic.
    expect(stack.updater.canFlushUpdates).toBe(false);
    await vi.waitFor(() => expect(perTopic).toHaveBeenCalled(), { timeout: 5000 });
    await bloc.close();
  });

  it('offers the welcome card until it is closed, and stores that it was', async () => {
    const seeded = await synced.copy();
    const { bloc, states } = overviewBloc(seeded);
    fakeTimers();
    await bloc.add(new PrepareTopics());
    expect((states[1] as PreparingTopics).showOrganizationWelcomeMessage).toBe(true);
    await untilListComplete(bloc);
    await bloc.add(new CloseOrganizationWelcomeMessage());
    // Advancing by 0 ms moves no time but lets due timers and pending promises run, so the state
    // that follows the stored choice is out.
    await vi.advanceTimersByTimeAsync(0);
    expect((last(states) as TopicsPrepared).showOrganizationWelcomeMessage).toBe(false);
    expect(seeded.ctx.preferences.getWelcomeMessageShown()).toBe(true);
    await bloc.close();
  });

  it('rebuilds the list 500 ms after downloaded updates were flushed, and keeps a filter in force', async () => {
    const seeded = await synced.copy();
    const { bloc, states } = overviewBloc(seeded);
    fakeTimers();
    await bloc.add(new PrepareTopics());
    await untilListComplete(bloc);
    await bloc.add(new ApplyTopicFilter(new TopicOverviewFilter(TopicFilters.certified)));
    const filtered = last(states);
    expect(filtered).toBeInstanceOf(TopicsFiltered);
    // The filter removes course 1, and the recommended group disappears with its only item instead
    // of staying as an empty header.
    expect(describeGroups((filtered as TopicsFiltered).topicGroups)).toBe('mandatory: [course-2 topic-006P]');

    // The recommended topic 2 is earned on the server; course 1's current topic becomes the mandatory topic 3.
    const certificate = seeded.ctx.server.organization.lists.certificates.find((c) => c['category'] === 'topic-002') as JsonObject;
    // The server's own record is changed in place, so the next download delivers it. Its updated
    // stamp of 10:30 lies after the 10:00 at which the stores were seeded.
    Object.assign(certificate, {
      certified_at: '2024-03-05T09:00:00.000Z',
      last_extended_at: '2024-03-05T09:00:00.000Z',
      expires_at: '2024-09-01T00:00:00.000Z',
      updated: '2024-03-05T10:30:00.000Z',
    });
    // The download pauses between its picture passes on real timers.
    vi.useRealTimers();
    await seeded.stack.updater.performUpdates();
    // Confirms that the changed certificate arrived as something to flush; otherwise the flush
    // below would have nothing to rebuild for.
    expect(seeded.stack.updater.canFlushUpdates).toBe(true);

    // Faked again before the flush, because the timer for the rebuild has to be created under fake
    // time to be measured to the millisecond.
    fakeTimers();
    const before = states.length;
    await seeded.stack.updater.flushUpdates();
    // One millisecond short of the delay nothing may be published; the next one must start the
    // reload.
    await vi.advanceTimersByTimeAsync(FLUSH_RELOAD_DELAY_MS - 1);
    expect(states).toHaveLength(before);
    await vi.advanceTimersByTimeAsync(1);
    // The old length is the index of the first new state, and a reload starts like a first build,
    // with the buttons off.
    expect(states[before]).toEqual(new BottomBarButtonsEnabled(false, false, false));
    await untilListComplete(bloc);
    const reloaded = last(states) as TopicsFiltered;
    expect(reloaded).toBeInstanceOf(TopicsFiltered);
    // Course 1 is now led by an uncertified mandatory topic: it passes no longer, and sits among the mandatory items.
    expect(describeGroups(reloaded.topicGroups)).toBe('mandatory: [course-2 topic-006P]');

    await bloc.add(new RemoveTopicFilter());
    // Dropping the filter shows what the reload did behind it: course 1 has moved from the
    // recommended to the mandatory group, ahead of course 2, and topic 3 has lost its lock.
    expect(describeGroups((last(states) as TopicsPrepared).topicGroups)).toBe('mandatory: [course-1 topic-001P topic-002P topic-003P] [course-2 topic-006P]');
    expect(last(states)).not.toBeInstanceOf(TopicsFiltered);
    await bloc.close();
  });
});

describe('TopicOverviewBloc selection, updates and quick play', () => {
  it('shows a course with the selection cleared, selects a topic inside it, and goes back to all groups', async () => {
    const { bloc, states, masterStates } = overviewBloc(await synced.copy());
    fakeTimers();
    await bloc.add(new PrepareTopics());
    await untilListComplete(bloc);
    const course = lists(states).at(-1)!.topicGroups.get(GroupHeaderType.recommended)![0] as CourseItemData;

    await bloc.add(new OverviewItemSelected(course));
    const shown = last(states) as TopicsPrepared;
    expect(shown.selectedCourseItem?.course.id).toBe('course-1');
    expect(describeGroups(shown.topicGroups)).toContain('[course-1* ');
    // Opening a course stays within the overview: the master bloc hears nothing until a topic is
    // picked.
    expect(masterStates).toEqual([]);

    // The item comes from the state just shown, as a tap on a drawn row would give it; index 1 is
    // topic 2.
    await bloc.add(new OverviewItemSelected(shown.selectedCourseItem!.topicItems[1]!));
    const inCourse = last(states) as TopicsPrepared;
    expect(inCourse.selectedCourseItem!.topicItems.map((t) => t.isHighlighted)).toEqual([false, true, false]);
    // The highlight moves from the course to its member in the groups as well, so both views of
    // the same course agree.
    expect(describeGroups(inCourse.topicGroups)).toContain('[course-1 topic-001P topic-002P* ');
    expect(masterStates[0]).toBeInstanceOf(MasterItemSelected);
    expect(((masterStates[0] as MasterItemSelected).item as TopicItemData).topic.id).toBe('topic-002');

    await bloc.add(new UnselectOverviewItem());
    expect((last(states) as TopicsPrepared).selectedCourseItem).toBeUndefined();
    expect(describeGroups((last(states) as TopicsPrepared).topicGroups)).not.toContain('*');
    // Each message to the master bloc is followed by Idle. The opening of the course adds nothing
    // to the sequence.
    expect(masterStates.map((s) => s.constructor.name)).toEqual(['OverviewItemSelected', 'Idle', 'OverviewItemUnselected', 'Idle']);
    await bloc.close();
  });

  it('keeps a selection that a completion or a row drawn before the last update would undo', async () => {
    const selectedTopics = (masterStates: readonly unknown[]) =>
      masterStates.filter((s): s is MasterItemSelected => s instanceof MasterItemSelected).map((s) => (s.item as TopicItemData).topic.id);

    // A tap on a course member whose row still shows it as it was before an update.
    {
      const { bloc, master, states, masterStates } = overviewBloc(await synced.copy());
      fakeTimers();
      await bloc.add(new PrepareTopics());
      await untilListComplete(bloc);
      const course = lists(states).at(-1)!.topicGroups.get(GroupHeaderType.recommended)![0] as CourseItemData;
      await bloc.add(new OverviewItemSelected(course));
      // Kept from before the update on purpose: after the change to initialKnowledge it no longer
      // equals the item the bloc holds, yet it still stands for the same topic.
      const drawn = (last(states) as TopicsPrepared).selectedCourseItem!.topicItems[1]!;
      await master.add(new UpdateOverviewItem(drawn.copyWith({ initialKnowledge: 0.5 })));
      await vi.advanceTimersByTimeAsync(0);
      await bloc.add(new OverviewItemSelected(drawn));
      // One selection and no second one: the outdated row must be recognised as topic 2 and
      // highlighted in the current list.
      expect(selectedTopics(masterStates)).toEqual(['topic-002']);
      expect((last(states) as TopicsPrepared).selectedCourseItem!.topicItems.map((t) => t.isHighlighted)).toEqual([false, true, false]);
      await bloc.close();
    }

    // A tap while a reload completes the items again from the list as it was before the tap.
    vi.useRealTimers();
    {
      // Without courses the topics are listed directly, so the tapped item is itself an entry of a
      // group and not a member of a course.
      const { bloc, states, masterStates } = overviewBloc(await seededStores(bed, { serve: (server) => server.setList('courses', []) }));
      fakeTimers();
      await bloc.add(new PrepareTopics());
      await untilListComplete(bloc);
      const topic = [...lists(states).at(-1)!.topicGroups.values()].flat().filter((item) => item instanceof TopicItemData).at(-1)!;
      // Resolves with the list out but its items still to be completed, so the tap that follows
      // lands in the middle of the second phase.
      await bloc.add(new PrepareTopics());
      await bloc.add(new OverviewItemSelected(topic));
      await untilListComplete(bloc);
      expect(selectedTopics(masterStates)).toEqual([topic.topic.id]);
      expect(masterStates.some((s) => s.constructor.name === 'OverviewItemUnselected')).toBe(false);
      // Both marks are needed: P shows that the completion arrived, and * that it did not
      // overwrite the selection with the older item.
      expect(describeGroups((last(states) as TopicsPrepared).topicGroups)).toContain(`${topic.topic.id}P*`);
      await bloc.close();
    }
  });

  it('takes an item changed on another screen into every course that holds it, each of two changes in a row', async () => {
    const { bloc, master, states } = overviewBloc(await synced.copy());
    fakeTimers();
    await bloc.add(new PrepareTopics());
    await untilListComplete(bloc);
    const course = lists(states).at(-1)!.topicGroups.get(GroupHeaderType.mandatory)![0] as CourseItemData;
    const topic = course.topicItems[0]!;

    const once = topic.copyWith({ initialKnowledge: 0.5 });
    // Derived from the original topic and not from the first change, so the second update has to
    // find its place by the topic it stands for, not by equality with the item now listed.
    const twice = topic.copyWith({ initialKnowledge: 0.75 });
    for (const changed of [once, twice]) {
      await master.add(new UpdateOverviewItem(changed));
      await vi.advanceTimersByTimeAsync(0);
      const listed = (last(states) as TopicsPrepared).topicGroups.get(GroupHeaderType.mandatory)![0] as CourseItemData;
      expect(listed.topicItems[0]!.initialKnowledge).toBe(changed.initialKnowledge);
    }
    // An item that no group holds is an error and not a silent no-op, and the promise returned by
    // add carries it to the caller.
    await expect(bloc.add(new ExternalOverviewItemUpdate(topic.copyWith({ topic: { ...topic.topic, id: 'nowhere' } as never })))).rejects.toThrow(
      'Item was not found in any topic group',
    );
    await bloc.close();
  });

  it('lists content reached only through a bundle in its own group, and drops its selection when the bundles open', async () => {
    const serve = (server: RepositoryTestBed['server']) => {
      server.setList('courses', []);
      const topic = server.organization.lists.categories.find((t) => t['id'] === 'topic-002')!;
      // The topic is closed to direct access and marked personal, which takes it from the
      // recommended group into the personal one although its certificate is unchanged.
      Object.assign(topic, { has_access: false, is_personal: true });
    };
    const { bloc, states, masterStates } = overviewBloc(await seededStores(bed, { serve }));
    fakeTimers();
    await bloc.add(new PrepareTopics());
    await untilListComplete(bloc);
    const listed = last(lists(states));
    expect(describeGroups(listed.topicGroups)).toBe('mandatory: topic-003P topic-001P topic-006P | personal: topic-002P');
    expect(listed.topicFilters).toEqual([TopicFilters.mandatory, TopicFilters.personal, TopicFilters.certified]);

    await bloc.add(new OverviewItemSelected(listed.topicGroups.get(GroupHeaderType.personal)![0]!));
    expect(describeGroups((last(states) as TopicsPrepared).topicGroups)).toContain('topic-002P*');
    await bloc.add(new NavigatedToContentBundles());
    await vi.advanceTimersByTimeAsync(0);
    expect(describeGroups((last(states) as TopicsPrepared).topicGroups)).not.toContain('*');
    // Opening the bundles clears the selection through the same messages as an explicit unselect,
    // so the master bloc lets go of the topic too.
    expect(masterStates.map((s) => s.constructor.name)).toEqual(['OverviewItemSelected', 'Idle', 'OverviewItemUnselected', 'Idle']);
    await bloc.close();
  });

  it('starts quick play with the pick, completed', async () => {
    const { bloc, masterStates } = overviewBloc(await synced.copy());
    fakeTimers();
    await bloc.add(new PrepareTopics());
    await untilListComplete(bloc);
    await bloc.add(new QuickPlaySelected());
    await vi.advanceTimersByTimeAsync(0);
    const navigation = masterStates.find((s): s is NavigateToGamePreparation => s instanceof NavigateToGamePreparation);
    // The optional access lets a missing navigation fail this assertion instead of throwing, and
    // only after it are the non-null accesses below used.
    expect(navigation?.preparationArguments).toBeInstanceOf(QuizPreparationArguments);
    // Topic 3 is locked, topic 2 recommended: the mandatory certified topics with questions left to master come first.
    expect(['topic-001', 'topic-006']).toContain(navigation!.preparationArguments.selectedTopic.topic.id);
    // The pick must reach the game preparation with its questions loaded, at least seven of them,
    // and not as the bare item of the first list.
    expect(navigation!.preparationArguments.selectedTopic.questions.length).toBeGreaterThanOrEqual(7);
    await bloc.close();
  });
});
