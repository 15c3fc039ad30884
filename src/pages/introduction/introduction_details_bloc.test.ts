/*
 * Drives the chapter-page logic, its master and the overview list with real study repositories
 * over a test server, then checks the emitted states and the recorded writes. Time is faked, so a
 * chapter counts as read only when a test moves the clock through the review delay. The details
 * logic runs both standalone and with a master, while the last group exercises the master and the
 * list alone. The shared variables are filled again before each test, and work started by a timer
 * has to be waited for before its result is checked.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { clock } from '../../foundation/clock';
import { DateTime } from '../../foundation/date_time';
import { Duration } from '../../foundation/duration';
import type { IntroductionChapter } from '../../models/introduction_chapter';
import { IntroductionChapterStatus } from '../../models/introduction_chapter_status';
import { QuestionStatus } from '../../models/question_status';
import { SelectedIntroductionTopic } from '../../models/selected_introduction_topic';
import { ValueKeyedMap } from '../../models/value_keyed_map';
import { IntroductionChapterFixture } from '../../test_fixtures/introduction_chapter_fixture';
import { acceptWrites, RepositoryTestBed, type RepositoryTestContext } from '../../test_fixtures/repository_test_bed';
import { fireSafety, fireSafetyCertificate, question, statisticsOf, StudyQuestionFixture } from '../../test_fixtures/study_fixture';
import { chapter, eventually, studyRepositories, type StudyRepositories } from '../../test_fixtures/study_test_bed';
import { IntroductionDetailsArguments } from '../../route_arguments/introduction_details_arguments';
import { IntroductionDetailsBloc, type IntroductionDetailsMaster } from './introduction_details_bloc';
import { BackPressed, LeavePage, PageBottomReached, PageChanged, PageReviewed, PlaySoloSelected, VideoFullscreenEnabled } from './introduction_details_event';
import {
  BackToOverview,
  IntroductionChaptersUpdated,
  type IntroductionDetailsState,
  NavigateToGamePreparation,
  PageIndicatorsUpdated,
} from './introduction_details_state';
import { IntroductionMasterArguments } from '../../route_arguments/introduction_master_arguments';
import { IntroductionMasterBloc } from './introduction_master_bloc';
import { BackPressed as MasterBackPressed, SelectIntroductionItem, UpdateIntroductionChapters } from './introduction_master_event';
import type { IntroductionMasterEvent } from './introduction_master_event';
import { BackToTopics, Idle, IntroductionChaptersUpdated as ListUpdated, IntroductionSelected, NavigateToGamePreparation as MasterNavigation } from './introduction_master_state';
import type { IntroductionMasterState } from './introduction_master_state';
import { IntroductionOverviewBloc, PlaySoloSelected as ListPlay, SelectIntroductionItem as ListSelect } from './introduction_overview_bloc';

/**
 * The instant at which each test's clock starts. Expected review times and lastSeen values are
 * this instant plus the milliseconds a test has advanced.
 */
const start = DateTime.utc(2024, 3, 5, 9, 30);
let bed: RepositoryTestBed;
let context: RepositoryTestContext;
let repositories: StudyRepositories;
let chapters: IntroductionChapter[];

beforeAll(async () => {
  bed = await RepositoryTestBed.start();
});
afterAll(() => bed.stop());
beforeEach(async () => {
  // The bed is started once for the file, while the context, the repositories and the chapters are
  // replaced for each test, so coins and writes do not carry over.
  context = await bed.context();
  acceptWrites(context.server);
  repositories = await studyRepositories(context);
  chapters = [chapter(IntroductionChapterFixture.fireSafetyAlarm), chapter(IntroductionChapterFixture.fireSafetyExits)];
  await repositories.topicRepository.updateLocalData([fireSafety()]);
  await repositories.topicContent.introductionRepository.updateLocalData(chapters);
  // Only these three are faked. Promises and other scheduling keep running, so repository work can
  // finish while the review timer stands still.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  // The system time takes milliseconds and the start holds microseconds, hence the division here
  // and the multiplication in the clock source below. Both have to agree, or the recorded times
  // would be off by a factor of a thousand.
  vi.setSystemTime(start.microsecondsSinceEpoch / 1000);
  clock.setSource(() => Date.now() * 1000);
});
afterEach(async () => {
  vi.useRealTimers();
  // Writes a test left in the queue are finished here, before the next test replaces the
  // repositories.
  await repositories.queueEmptied();
  clock.reset();
});

/** The alarm chapter is due again, the exits chapter was never read. */
function selectedTopic() {
  const q = question(StudyQuestionFixture.smoke);
  // The order of introductionStatus is the page order: the logic turns each pair into one page, so
  // page 0 is the repeatable alarm chapter and page 1 the unseen exits chapter.
  return new SelectedIntroductionTopic({
    topic: fireSafety(),
    initialKnowledge: 0,
    certificate: fireSafetyCertificate(),
    certificateProgress: 0,
    localizations: [],
    questions: [q],
    questionStatistics: [[statisticsOf(q.id), QuestionStatus.unmastered]],
    introductionStatus: [
      [chapters[0]!, IntroductionChapterStatus.repeatable],
      [chapters[1]!, IntroductionChapterStatus.unseen],
    ],
  });
}

function detailsBloc(master?: IntroductionDetailsMaster) {
  // The arguments name index 0, but the logic starts no review from it. A test has to send
  // PageChanged first, as the page does after its first frame.
  const dependencies = {
    analyticsRepository: repositories.analyticsRepository,
    arguments: new IntroductionDetailsArguments(selectedTopic(), 0),
    introductionRepository: repositories.topicContent.introductionRepository,
    playerRepository: repositories.playerRepository,
    soundRepository: repositories.soundRepository,
  };
  // Without a master the standalone handlers are registered, with one the embedded handlers. The
  // choice is made once, in the constructor.
  const bloc = master === undefined ? new IntroductionDetailsBloc(dependencies) : IntroductionDetailsBloc.embedded(dependencies, master);
  const states: IntroductionDetailsState[] = [];
  bloc.stream.subscribe((state) => states.push(state));
  return { bloc, states };
}

/**
 * The data of the logged events with this name, in the order they were posted. Posting goes
 * through a queue, so tests wait for queueEmptied before they read it.
 */
const events = (name: string) => repositories.bodies('event_log').filter((body) => body['event'] === name).map((body) => body['data']);
/**
 * Storing a chapter's progress shows up as one "PUT theory/<id>" line, so the length of this list
 * tells how many chapters were stored, and how often.
 */
const theoryPuts = () => repositories.writes().filter((w) => w.startsWith('PUT theory/'));
const statuses = (bloc: IntroductionDetailsBloc) => [...bloc.chapters.values()];

async function readToTheEnd(bloc: IntroductionDetailsBloc, page: number): Promise<void> {
  await bloc.add(new PageBottomReached(page));
  // Exactly chapterReviewDelayMs, the shortest wait that lets the timer fire. The timer adds
  // PageReviewed without anyone awaiting it, hence the wait on the next line.
  await vi.advanceTimersByTimeAsync(1500);
  // The status changes before the event is posted and the coin is added, so this does not show
  // that the whole completion is done. On a page already seen it holds at once.
  await eventually(() => bloc.chapterItems[page]!.status === IntroductionChapterStatus.seen, 'the completion');
}

/**
 * Keeps the events the embedded logic sends instead of handling them. isClosed can be set by a
 * test to act out a master that has gone away.
 */
class RecordingMaster implements IntroductionDetailsMaster {
  isClosed = false;
  readonly events: IntroductionMasterEvent[] = [];
  async add(event: IntroductionMasterEvent): Promise<void> {
    this.events.push(event);
  }
}

describe('reading chapters', () => {
  it('pays an unseen and a repeatable chapter once each; a review is posted when its page is left', async () => {
    const { bloc, states } = detailsBloc();
    // No page is left, so no review is stopped. The review of page 1 starts at 09:30:00.
    await bloc.add(new PageChanged(undefined, 1));
    await readToTheEnd(bloc, 1);
    // The indicators are emitted last, after the coin has been added, so seeing them means the
    // completion has run through.
    await eventually(() => states.some((s) => s instanceof PageIndicatorsUpdated), 'the indicators');
    expect(states.slice(-2).map((s) => s.constructor)).toEqual([IntroductionChaptersUpdated, PageIndicatorsUpdated]);
    // Read again in the same visit: nothing more.
    await readToTheEnd(bloc, 1);
    // Two reads of 1.5 s and this second make 4 s, which is the end time 09:30:04 expected for the
    // review of page 1.
    await vi.advanceTimersByTimeAsync(1000);
    await bloc.add(new PageChanged(1, 0));
    await readToTheEnd(bloc, 0);
    await repositories.queueEmptied();
    // The second read of page 1 adds no entry, because a chapter with the status seen is turned
    // away before anything is posted or paid.
    expect(events('introduction_completed')).toEqual([
      { topic: 'topic-fire-safety', introduction: 'chapter-fire-2' },
      { topic: 'topic-fire-safety', introduction: 'chapter-fire-1' },
    ]);
    // Only page 1 was left. The review of page 0 is still running when the test ends, so it has
    // not been posted.
    expect(events('introduction_review')).toEqual([
      { start: '2024-03-05T09:30:00.000Z', end: '2024-03-05T09:30:04.000Z', topic: 'topic-fire-safety', introduction: 'chapter-fire-2' },
    ]);
    // The player starts with 40 coins, and the two completions add one each.
    expect(await repositories.currency()).toBe(42);
    expect(repositories.soundRepository.loaded('level_up.wav')).toHaveLength(2);
    expect(statuses(bloc)).toEqual([IntroductionChapterStatus.seen, IntroductionChapterStatus.seen]);
  });

  it('leaves a chapter swiped away within 1.5 s unread', async () => {
    const { bloc } = detailsBloc();
    await bloc.add(new PageChanged(undefined, 1));
    await bloc.add(new PageBottomReached(1));
    // 100 ms short of the delay. The page change that follows cancels the timer, so even 5 s more
    // completes nothing.
    await vi.advanceTimersByTimeAsync(1400);
    await bloc.add(new PageChanged(1, 0));
    await vi.advanceTimersByTimeAsync(5000);
    expect(statuses(bloc)).toEqual([IntroductionChapterStatus.repeatable, IntroductionChapterStatus.unseen]);
    await repositories.queueEmptied();
    expect(events('introduction_completed')).toEqual([]);
    // Leaving a page posts its review whether or not the chapter was read to its end.
    expect(events('introduction_review')).toHaveLength(1);
  });
});

describe('the commit', () => {
  it('on back posts the running review, stores the chapters (PUT theory) and pops the map; the closing route commits nothing more', async () => {
    const { bloc, states } = detailsBloc();
    await bloc.add(new PageChanged(undefined, 1));
    await readToTheEnd(bloc, 1);
    await bloc.add(new BackPressed());
    const back = states.at(-1) as BackToOverview;
    expect(back).toBeInstanceOf(BackToOverview);
    // The popped map holds the status reached in this visit for page 1 and the untouched opening
    // status for page 0.
    expect([...back.chapters.values()]).toEqual([IntroductionChapterStatus.repeatable, IntroductionChapterStatus.seen]);
    // Popping the route brings LeavePage after BackPressed. Both ask for the same commit, which
    // runs only once, so a single PUT is expected below.
    await bloc.add(new LeavePage());
    await repositories.queueEmptied();
    expect(theoryPuts()).toEqual(['PUT theory/chapter-fire-2']);
    const writes = repositories.writes();
    // The review has to be posted before the progress is stored: the last event write comes before
    // the first theory write.
    expect(writes.lastIndexOf('POST event_log')).toBeLessThan(writes.indexOf('PUT theory/chapter-fire-2'));
    const stored = await repositories.topicContent.introductionRepository.storeProvider.getAll(['chapter-fire-2']);
    // lastSeen is the moment of completion, 1.5 s after the start, and not the moment of the
    // commit.
    expect(stored[0]!.lastSeen).toEqual(start.add(Duration.of({ milliseconds: 1500 })));
  });

  it('cancels a pending review timer, and a completion that arrives after it began is ignored', async () => {
    const { bloc } = detailsBloc();
    await bloc.add(new PageChanged(undefined, 1));
    await bloc.add(new PageBottomReached(1));
    // Not awaited on purpose: PageReviewed has to arrive while the commit is under way, where the
    // committing flag turns it away.
    const committing = bloc.add(new LeavePage());
    await bloc.add(new PageReviewed(1));
    await committing;
    await vi.advanceTimersByTimeAsync(3000);
    await repositories.queueEmptied();
    expect(events('introduction_completed')).toEqual([]);
    expect(theoryPuts()).toEqual([]);
    // Still the opening 40 coins: a completion that would no longer be stored is not paid either.
    expect(await repositories.currency()).toBe(40);
  });

  it('on play, standalone: the game preparation with the topic quiz, no map', async () => {
    const { bloc, states } = detailsBloc();
    await bloc.add(new PlaySoloSelected());
    const navigation = states.at(-1) as NavigateToGamePreparation;
    expect(navigation.arguments.selectedTopic.topic).toEqual(fireSafety());
  });
});

describe('embedded', () => {
  it('reports the read chapter, the video and play to the master, and commits once when the master route is popped', async () => {
    const master = new RecordingMaster();
    const { bloc } = detailsBloc(master);
    await bloc.add(new PageChanged(undefined, 1));
    await readToTheEnd(bloc, 1);
    await eventually(() => master.events.length === 1, 'the master update');
    // The master receives the whole map and not just the chapter read, and it is sent only when a
    // chapter was really completed.
    expect(master.events[0]).toEqual(new UpdateIntroductionChapters(bloc.chapters));
    await bloc.add(new VideoFullscreenEnabled(1));
    expect(master.events[1]).toEqual(new SelectIntroductionItem(1));

    // Two pops in a row still give one PUT, one review and one added level. A second update would
    // raise the level of the unseen chapter again.
    await bloc.add(new LeavePage());
    await bloc.add(new LeavePage());
    await repositories.queueEmptied();
    expect(theoryPuts()).toEqual(['PUT theory/chapter-fire-2']);
    expect(events('introduction_review')).toHaveLength(1);
    const stored = await repositories.topicContent.introductionRepository.storeProvider.getAll(['chapter-fire-2']);
    expect(stored[0]!.level).toBe(chapters[1]!.level + 1);

    // Once the master is closed, play is no longer passed on, so the list stays at the two events
    // recorded before.
    master.isClosed = true;
    await bloc.add(new PlaySoloSelected());
    expect(master.events).toHaveLength(2);
  });

  it('play commits, then the master builds the quiz from its own map', async () => {
    // A real master this time, to show that the map it received through UpdateIntroductionChapters
    // is the one it holds when it navigates.
    const masterBloc = new IntroductionMasterBloc(new IntroductionMasterArguments(selectedTopic(), -1));
    const masterStates: IntroductionMasterState[] = [];
    masterBloc.stream.subscribe((state) => masterStates.push(state));
    const { bloc } = detailsBloc(masterBloc);
    await bloc.add(new PageChanged(undefined, 1));
    await readToTheEnd(bloc, 1);
    // The update reaches the master without being awaited by the details, so the test waits for it
    // before it selects play.
    await eventually(() => masterStates.some((s) => s instanceof ListUpdated), 'the list update');
    await bloc.add(new PlaySoloSelected());
    await eventually(() => masterStates.at(-1) instanceof MasterNavigation, 'the navigation');
    await repositories.queueEmptied();
    expect(theoryPuts()).toEqual(['PUT theory/chapter-fire-2']);
    expect([...masterBloc.chapters.values()]).toEqual([IntroductionChapterStatus.repeatable, IntroductionChapterStatus.seen]);
  });
});

describe('the master', () => {
  it('selects, updates, plays and hands back its map; the list view forwards while the master is open', async () => {
    const master = new IntroductionMasterBloc(new IntroductionMasterArguments(selectedTopic(), -1));
    const states: IntroductionMasterState[] = [];
    master.stream.subscribe((state) => states.push(state));
    const list = new IntroductionOverviewBloc(master);
    await list.add(new ListSelect(1));
    await list.add(new ListSelect(1));
    // Each selection is followed by Idle, so choosing the same chapter twice gives two separate
    // selections.
    expect(states.map((s) => s.constructor)).toEqual([IntroductionSelected, Idle, IntroductionSelected, Idle]);
    expect((states[0] as IntroductionSelected).index).toBe(1);

    const read = new UpdateIntroductionChapters(
      new ValueKeyedMap([
        [chapters[0]!, IntroductionChapterStatus.seen],
        [chapters[1]!, IntroductionChapterStatus.seen],
      ]),
    );
    await master.add(read);
    // The update replaces the master's whole topic status, and the same map is handed back on the
    // back action further down.
    expect((states.at(-1) as ListUpdated).selectedTopic.introductionStatus).toEqual(read.chapters);
    await list.add(new ListPlay());
    const quiz = (states.at(-1) as MasterNavigation).arguments.selectedTopic;
    expect(quiz.topic).toEqual(fireSafety());
    await master.add(new MasterBackPressed());
    expect((states.at(-1) as BackToTopics).chapters).toEqual(read.chapters);
    await master.close();
    // With the master closed the list does not forward play, so the last state remains the
    // BackToTopics from before.
    await list.add(new ListPlay());
    expect(states.at(-1)).toBeInstanceOf(BackToTopics);
  });
});
