// @vitest-environment jsdom
import '@testing-library/jest-dom/vitest';
import { act, cleanup, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ContentUpdater } from '../../../data/repositories/content_updater';
import { ScheduleRepository } from '../../../data/repositories/schedule_repository';
import { DownloaderIdle, NoUpdates } from '../../../data/repositories/content_updater_status';
import { OrganizationRepository } from '../../../data/repositories/organization_repository';
import { Bloc } from '../../../foundation/bloc';
import { clock } from '../../../foundation/clock';
import { DateTime } from '../../../foundation/date_time';
import { Navigator } from '../../../foundation/navigator';
import { NavigatorState } from '../../../foundation/navigator_state';
import { RouteObserver } from '../../../foundation/route_observer';
import { provide } from '../../../foundation/service_provider';
import { ServerOrganization } from '../../../server/models/server_organization';
import type { TavolenoLocalization } from '../../../tavoleno_localization';
import { organizationWire } from '../../../test_fixtures/organization_fixture';
import { gameData, mandatory, topicItem } from '../../../test_fixtures/overview_item_fixture';
import { tutorialTestBed, type TutorialTestBed } from '../../../test_fixtures/tutorial_test_bed';
import { englishLocalization, renderWidget } from '../../../test_fixtures/widget_test_bed';
import { activeTutorial } from '../../tutorial/active_tutorial';
import { INITIAL_TUTORIAL_COMPLETE } from '../../tutorial/tutorial_bloc';
import { GroupHeaderType } from './group_header_type';
import type { TopicGroups } from './topic_groups';
import type { TopicOverviewBloc } from './topic_overview_bloc';
import { TopicOverviewEvent, TriggerOverviewItemTutorial } from './topic_overview_event';
import { TopicOverviewPageContent } from './topic_overview_page';
import { Idle, PreparingTopics, TopicsPrepared, type TopicOverviewState } from './topic_overview_state';
import { TopicOverviewTutorialBloc } from './topic_overview_tutorial_bloc';

// The bottom bar's play buttons read the player's credits: beside the point here.
vi.mock('../../../widgets/play_button/play_button', () => {
  const Stand = () => <button type="button">play</button>;
  return { PlayButton: Object.assign(Stand, { quickSolo: Stand, quickChallenge: Stand }) };
});

/** The list's logic as a script: it takes every event and draws what the test emits. */
class ScriptedList extends Bloc<TopicOverviewEvent, TopicOverviewState> {
  /**
   * The handler does nothing, so the PrepareTopics that the page adds on mounting changes no
   * state, and the list stays undrawn until show is called.
   */
  constructor() {
    super(new Idle());
    this.on(TopicOverviewEvent, () => undefined);
  }

  /**
   * Call it inside act: the page copies the emitted state into React state.
   */
  show(state: TopicOverviewState): void {
    this.emit(state);
  }
}

/**
 * Holds what the page uses of the updater. With canFlushUpdates false, the page's status listener
 * has nothing to merge.
 */
const updater = {
  canFlushUpdates: false,
  downloadStatus: new DownloaderIdle(),
  updateStatus: new NoUpdates(),
  addUpdateStatusListener() {},
  removeUpdateStatusListener() {},
  addDownloadStatusListener() {},
  removeDownloadStatusListener() {},
  // The page chains catch onto the result, so this must return a promise.
  flushUpdates: async () => {},
  homeListShown() {},
};

let localization: TavolenoLocalization;
let bed: TutorialTestBed;
let tutorialBloc: TopicOverviewTutorialBloc;
let list: ScriptedList;

// Loaded once for both cases, before beforeEach puts the fake timers in place.
beforeAll(async () => {
  localization = await englishLocalization();
});
beforeEach(async () => {
  vi.useFakeTimers();
  clock.fix(DateTime.utc(2024, 3, 5, 10, 0));
  bed = await tutorialTestBed([INITIAL_TUTORIAL_COMPLETE]);
  tutorialBloc = new TopicOverviewTutorialBloc(bed.repository);
  list = new ScriptedList();
});
// The order matters: the tutorial is removed while the page is still mounted, the page is
// unmounted before the logic it listens to closes, and the repository's bed closes after the
// tutorial logic that uses it.
afterEach(async () => {
  act(() => activeTutorial.remove());
  cleanup();
  await tutorialBloc.close();
  await list.close();
  await bed.close();
  clock.reset();
  vi.useRealTimers();
});

/**
 * The async variant also lets promises settle between timers, and act applies the React updates
 * they cause.
 */
async function advance(ms: number): Promise<void> {
  await act(() => vi.advanceTimersByTimeAsync(ms));
}

const organization = ServerOrganization.fromJson(organizationWire()).toTavolenoModel();
// One overdue topic, on the test's day: the deadline's event tutorial is found on its row.
const overdueGroups = (): TopicGroups => new Map([[GroupHeaderType.mandatory, [topicItem('overdue', mandatory('overdue', { deadline: -2 }), gameData())]]]);
/**
 * With no filters to offer and none in force, the group header gets no tap handler.
 */
const prepared = (groups: TopicGroups) =>
  new TopicsPrepared({ organization, welcomeMessageShown: true, topicGroups: groups, isUpdatingContent: false, hasValidContentBundles: false, topicFilters: [], selectedCourseItem: undefined });

async function showList(): Promise<void> {
  // The navigator and the service share this one observer; with two, the page would not hear of
  // the navigator's route changes.
  const routeObserver = new RouteObserver();
  const navigator = new NavigatorState({
    home: <TopicOverviewPageContent bloc={list as unknown as TopicOverviewBloc} tutorialBloc={tutorialBloc} />,
    observers: [routeObserver],
  });
  renderWidget(<Navigator navigator={navigator} />, {
    localization,
    screen: { width: 1024, height: 768 },
    services: [
      provide(ContentUpdater, updater as unknown as ContentUpdater),
      provide(OrganizationRepository, {} as OrganizationRepository),
      provide(ScheduleRepository, { releaseHourlyWork: () => undefined } as unknown as ScheduleRepository),
      provide(RouteObserver, routeObserver),
    ],
  });
  await advance(0);
}

describe("the list's event tutorial", () => {
  it.each([
    ['the rows are shown', false],
    ['a reload has the loading row in place of the rows', true],
  ])('found while %s, points at its row once the rows are there', async (_name, reloading) => {
    // The same map goes to the list and to the event, so the tutorial logic searches the very
    // groups that are drawn.
    const groups = overdueGroups();
    await showList();
    act(() => list.show(prepared(groups)));
    // The loading row replaces the scrolling element, so the page's scroller ref is null when the
    // tutorial is found.
    if (reloading) act(() => list.show(new PreparingTopics(organization, true)));
    await act(() => tutorialBloc.add(new TriggerOverviewItemTutorial(groups)));
    if (reloading) {
      await advance(1000);
      expect(screen.queryByTestId('tutorialDialogBody')).toBeNull();
      // The rows mount and set the scroller ref before the layout effects run, so the held scroll
      // starts without the event being added again.
      act(() => list.show(prepared(groups)));
    }
    // jsdom lays nothing out, so clientHeight is 0 and the row does not count as in view: the page
    // takes the full scroll. Its 2000 ms and the 100 ms delay make 2100, which leaves 900 ms for
    // the bubble to appear.
    await advance(3000);
    expect(screen.getByTestId('tutorialDialogBody')).toHaveTextContent('Deadline passed');
    // The step is already stored as completed while the dialog is still open.
    expect(await bed.repository.load()).toSatisfy((tutorial: { completed(step: string): boolean }) => tutorial.completed('eventTutorial/DeadlinePassed'));
  });
});
