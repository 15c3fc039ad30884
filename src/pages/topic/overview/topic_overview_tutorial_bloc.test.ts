/*
 * These tests run both tutorial blocs against a real `TutorialRepository` on a test database. Each
 * one stores steps or sends events, then compares the states that come out of the bloc's stream.
 * The repository is the only memory shared between two blocs of a test, so making a new bloc
 * stands for opening a new home screen. Events are awaited one by one, because the expected order
 * of states depends on it.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { clock } from '../../../foundation/clock';
import { DateTime } from '../../../foundation/date_time';
import { TutorialRepository } from '../../../data/repositories/tutorial_repository';
import { course, courseItem, gameData, mandatory, recommended, topicItem } from '../../../test_fixtures/overview_item_fixture';
import { RepositoryTestBed, whenQueueIsEmpty, type RepositoryTestContext } from '../../../test_fixtures/repository_test_bed';
import { EnterPage, HideTutorial } from '../../tutorial/tutorial_event';
import { HomeTutorialStep, StartInitialTutorial, TopicMasterTutorialBloc } from '../master/topic_master_tutorial_bloc';
import type { TopicMasterState } from '../master/topic_master_state';
import type { OverviewItemData } from './data/overview_item_data';
import { GroupHeaderType } from './group_header_type';
import { ShowTopicsTutorial, TriggerOverviewItemTutorial } from './topic_overview_event';
import type { TopicOverviewState } from './topic_overview_state';
import { ShowOverviewItemTutorial, TopicOverviewTutorialBloc } from './topic_overview_tutorial_bloc';
import { CertificateEarnedTutorial, DeadlinePassedTutorial, ScrollToOverviewItemTutorial } from './topic_overview_tutorial_state';

/**
 * One bed serves the whole file, while the context and the repository are made anew before each
 * test.
 */
let bed: RepositoryTestBed;
let tutorial: TutorialRepository;
let ctx: RepositoryTestContext;

beforeAll(async () => {
  bed = await RepositoryTestBed.start();
});
afterAll(() => bed.stop());
beforeEach(async () => {
  // Set before the context and repository exist, so whatever they read from the clock is this
  // moment.
  clock.fix(DateTime.utc(2024, 3, 5, 10, 0));
  ctx = await bed.context();
  tutorial = TutorialRepository.create(ctx.database, ctx.taskQueue);
  await tutorial.performServerUpdate();
});
// A step sent in one test must not reach the server after the next test reset it.
afterEach(async () => {
  await whenQueueIsEmpty(ctx.taskProcessor);
  // Reset only after the queue is empty, so tasks still waiting run under the fixed time.
  clock.reset();
});

/**
 * Returns a live array that keeps growing as the bloc emits. The state a bloc starts with is not
 * in it: the lists below hold no leading `Idle`. Only class names are kept, so tests that care
 * about fields subscribe themselves.
 */
function recorded<S extends object>(bloc: { stream: { subscribe(next: (state: S) => void): unknown } }): string[] {
  const names: string[] = [];
  bloc.stream.subscribe((state) => names.push(state.constructor.name));
  return names;
}

describe('TopicMasterTutorialBloc', () => {
  it('greets a new player once, recording the step first, then points the list at a topic on every return', async () => {
    const home = new TopicMasterTutorialBloc(tutorial);
    const states = recorded<TopicMasterState>(home);
    await home.add(new EnterPage());
    expect(states).toEqual(['ShowInitialTutorialPopUp']);
    expect((await tutorial.load()).completed(HomeTutorialStep.welcomePopup)).toBe(true);
    await home.add(new StartInitialTutorial());
    await home.add(new HideTutorial());
    // The same bloc enters again after hiding, so it goes straight to the topic step and the
    // pop-up is not repeated.
    await home.add(new EnterPage());
    expect(states).toEqual(['ShowInitialTutorialPopUp', 'ShowTopicTutorial', 'Idle', 'ShowTopicTutorial']);

    // The app closed while the pop-up was open: no tutorial starts on the next home page.
    const next = new TopicMasterTutorialBloc(tutorial);
    const nextStates = recorded<TopicMasterState>(next);
    await next.add(new EnterPage());
    expect(nextStates).toEqual([]);
  });

  it('greets again after the topic step without results, closes the tutorial after the results, and is silent once it is complete', async () => {
    // Every call builds a new bloc, so only the steps stored so far decide what it emits. The
    // steps add up through the test: each expectation sees all those added before it.
    const enter = async () => {
      const home = new TopicMasterTutorialBloc(tutorial);
      const states = recorded<TopicMasterState>(home);
      await home.add(new EnterPage());
      return states;
    };
    await tutorial.addStep(HomeTutorialStep.welcomePopup);
    await tutorial.addStep(HomeTutorialStep.chooseTopic);
    expect(await enter()).toEqual(['ShowInitialTutorialPopUp']);
    await tutorial.addStep(HomeTutorialStep.reachedResultScreen);
    expect(await enter()).toEqual(['CompleteInitialTutorial']);
    await tutorial.addStep(HomeTutorialStep.complete);
    expect(await enter()).toEqual([]);
  });
});

describe('TopicOverviewTutorialBloc', () => {
  // A `Map` keeps insertion order, so the entries are written in the order in which the rows are
  // counted.
  const groups = (...entries: [GroupHeaderType, OverviewItemData[]][]) => new Map(entries);

  it('lets the buttons work from the results of the first game on, and points at a topic or tells there is none', async () => {
    const list = new TopicOverviewTutorialBloc(tutorial);
    const states = recorded<TopicOverviewState>(list);
    // No step is stored yet. Either of two steps is enough, so the results step alone turns the
    // answer to true below, without the complete step.
    expect(await list.enableBottomBarButtons()).toBe(false);
    await tutorial.addStep(HomeTutorialStep.reachedResultScreen);
    expect(await list.enableBottomBarButtons()).toBe(true);
    await list.add(new ShowTopicsTutorial(true));
    await list.add(new ShowTopicsTutorial(false));
    expect(states).toEqual(['ChooseTopicTutorial', 'NoTopicsAvailableTutorial']);
  });

  it('finds one item tutorial per home screen, on the first item that shows a situation, at its row in the grouped list', async () => {
    // It has no game data and meets none of the conditions, yet it still takes up row 1 and pushes
    // the later rows down.
    const loading = topicItem('loading', recommended('loading'));
    const earned = courseItem(course('c', ['a', 'b']), [topicItem('a', recommended('a')), topicItem('b', recommended('b', { expires: 60 }), gameData())]);
    // This item stands at row 4 and meets the deadline check, which comes first in the table of
    // checks. The course at row 3 still wins, because the search tries all checks on one item
    // before it moves to the next.
    const overdue = topicItem('overdue', mandatory('overdue', { deadline: -3 }), gameData({ mastered: 3 }));
    const list = new TopicOverviewTutorialBloc(tutorial);
    const seen: TopicOverviewState[] = [];
    list.stream.subscribe((state) => seen.push(state));

    const trigger = groups([GroupHeaderType.mandatory, [loading]], [GroupHeaderType.recommended, [earned, overdue]]);
    await list.add(new TriggerOverviewItemTutorial(trigger));
    // Without the complete step the handler returns before it looks at any item, and the one
    // tutorial of this bloc is not used up.
    expect(seen).toEqual([]);

    await tutorial.addStep(HomeTutorialStep.complete);
    await list.add(new TriggerOverviewItemTutorial(trigger));
    // Header 0, loading 1, header 2, the course 3: a course counts when any of its topics meets a condition.
    expect(seen).toEqual([new ScrollToOverviewItemTutorial(3, new CertificateEarnedTutorial(earned))]);
    // The overdue item could still be taught, but the bloc has already set its flag and stops at
    // the first group.
    await list.add(new TriggerOverviewItemTutorial(trigger));
    expect(seen).toHaveLength(1);
    // Showing passes the given tutorial on as it is; the flag set by the search does not hold it
    // back.
    await list.add(new ShowOverviewItemTutorial(new CertificateEarnedTutorial(earned)));
    expect(seen[1]).toEqual(new CertificateEarnedTutorial(earned));

    // A new bloc starts with the flag unset. No bubble was shown here, so no item step was stored
    // either.
    const fresh = new TopicOverviewTutorialBloc(tutorial);
    const freshSeen: TopicOverviewState[] = [];
    fresh.stream.subscribe((state) => freshSeen.push(state));
    await fresh.add(new TriggerOverviewItemTutorial(groups([GroupHeaderType.single, [overdue]])));
    // Header 0, item 1. The deadline check is the first in the table, so it decides even if a
    // later one would match too.
    expect(freshSeen).toEqual([new ScrollToOverviewItemTutorial(1, new DeadlinePassedTutorial(overdue))]);
  });
});
