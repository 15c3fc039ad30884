/*
 * Checks how the details bloc of the knowledge base times reviews, completes pages, commits
 * statuses and starts a quiz, alone and embedded in a master. Each test builds a bloc over the
 * repositories of a test bed, feeds it page events and moves a fake clock forward. The results are
 * then read from three sides: the emitted states, the requests the server received and the stored
 * statistics. Requests pass through a queue, so tests wait for it to empty before they read what
 * was posted.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { clock } from '../../foundation/clock';
import { DateTime } from '../../foundation/date_time';
import { KnowledgeBaseItemData } from '../../models/knowledge_base_item_data';
import { KnowledgeBaseStatus } from '../../models/knowledge_base_status';
import type { Question } from '../../models/question';
import { SelectedKnowledgeBaseTopic } from '../../models/selected_knowledge_base_topic';
import { acceptWrites, RepositoryTestBed, type RepositoryTestContext } from '../../test_fixtures/repository_test_bed';
import { fireSafety, fireSafetyCertificate, statisticsOf } from '../../test_fixtures/study_fixture';
import { eventually, seedFireSafetyTips, studyRepositories, type StudyRepositories } from '../../test_fixtures/study_test_bed';
import { QuestionStatus } from '../../models/question_status';
import { KnowledgeBaseDetailsArguments } from '../../route_arguments/knowledge_base_details_arguments';
import { KnowledgeBaseDetailsBloc, type KnowledgeBaseDetailsMaster } from './knowledge_base_details_bloc';
import { BackPressed, LeavePage, PageBottomReached, PageChanged, PageReviewed, PlayButtonPressed, VideoFullscreenEnabled } from './knowledge_base_details_event';
import { BackToOverview, type KnowledgeBaseDetailsState, KnowledgeBaseUpdated, NavigateToGamePreparation, PageIndicatorsUpdated } from './knowledge_base_details_state';
import { type KnowledgeBaseMasterEvent, PlaySolo, SelectKnowledgeBaseItem, UpdateKnowledgeBase } from './knowledge_base_master_event';

/**
 * The posted times in the expectations are counted from here: 4 seconds of fake time later reads
 * 09:30:04.
 */
const start = DateTime.utc(2024, 3, 5, 9, 30);
/**
 * One bed serves the whole file, while the context, repositories and questions are replaced before
 * each test, so that no status or coin carries over.
 */
let bed: RepositoryTestBed;
let context: RepositoryTestContext;
let repositories: StudyRepositories;
let questions: Question[];

beforeAll(async () => {
  bed = await RepositoryTestBed.start();
});
afterAll(() => bed.stop());
beforeEach(async () => {
  context = await bed.context();
  acceptWrites(context.server);
  repositories = await studyRepositories(context);
  // Both tips readable, so that there are two pages.
  questions = await seedFireSafetyTips(repositories, { grease: KnowledgeBaseStatus.unlocked });
  // Comes after the seeding, so the setup runs on real time. Only these three are faked; other
  // ways of scheduling stay real, so asynchronous work in the stores can go on while the clock
  // stands still.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  // The start is held in microseconds and this call takes milliseconds, hence the division.
  vi.setSystemTime(start.microsecondsSinceEpoch / 1000);
  // Whole milliseconds, so that the posted times read as written here.
  clock.setSource(() => Date.now() * 1000);
});
afterEach(async () => {
  // Real timers come back before the wait, so that a timeout still needed while the queue empties
  // can fire without being advanced by hand.
  vi.useRealTimers();
  await repositories.queueEmptied();
  clock.reset();
});

/**
 * Pairs the statuses with the questions by position, so there may be no more statuses than
 * questions. The default two cover the first two questions; the third gets no background entry at
 * all.
 */
function selectedTopic(statuses: readonly KnowledgeBaseStatus[] = [KnowledgeBaseStatus.unlocked, KnowledgeBaseStatus.unlocked]) {
  return new SelectedKnowledgeBaseTopic({
    topic: fireSafety(),
    initialKnowledge: 0,
    certificate: fireSafetyCertificate(),
    certificateProgress: 0,
    localizations: [],
    questions,
    questionStatistics: questions.map((q) => [statisticsOf(q.id), QuestionStatus.unmastered] as const),
    backgroundInfo: statuses.map((status, i) => [questions[i]!, status] as const),
  });
}

/** `topic` null: the pages come from the knowledge base of all topics. */
function detailsBloc({ topic = selectedTopic() as SelectedKnowledgeBaseTopic | null, master = undefined as KnowledgeBaseDetailsMaster | undefined } = {}) {
  // Only null chooses the entries of all topics; leaving `topic` out gives the default topic. The
  // null case has a single entry without a certificate, which the play test relies on.
  const args =
    topic === null
      ? new KnowledgeBaseDetailsArguments(0, [
          new KnowledgeBaseItemData({ topic: fireSafety(), question: questions[0]!, knowledgeBaseStatus: KnowledgeBaseStatus.unlocked }),
        ])
      : KnowledgeBaseDetailsArguments.fromKnowledgeBaseTopic(questions[0], topic);
  const dependencies = {
    analyticsRepository: repositories.analyticsRepository,
    arguments: args,
    playerRepository: repositories.playerRepository,
    questionRepository: repositories.topicContent.questionRepository,
    questionStatisticsRepository: repositories.topicContent.questionStatisticsRepository,
    soundRepository: repositories.soundRepository,
    validContentRepository: repositories.validContent,
  };
  // A master alone decides between the two ways of building the bloc; the dependencies are the
  // same for both.
  const bloc = master === undefined ? new KnowledgeBaseDetailsBloc(dependencies) : KnowledgeBaseDetailsBloc.embedded(dependencies, master);
  const states: KnowledgeBaseDetailsState[] = [];
  // Subscribed before the caller can add an event, so `states` holds everything those events emit,
  // in order.
  bloc.stream.subscribe((state) => states.push(state));
  return { bloc, states };
}

const eventLog = () => repositories.bodies('event_log');
const tipEvents = (name: string) => eventLog().filter((body) => body['event'] === name);
/**
 * Reads the store and not the bloc, so it shows whether a commit really wrote the status. The id
 * has to be a stored one, as the first result is used unchecked.
 */
const storedStatus = async (id: string) =>
  (await repositories.topicContent.questionStatisticsRepository.storeProvider.getAll([id]))[0]!.knowledgeBaseStatus;

/**
 * Stands in for the master bloc and keeps the events in the order they came. It records even while
 * `isClosed` is true, so an event sent to a closed master would show up in the list.
 */
class RecordingMaster implements KnowledgeBaseDetailsMaster {
  isClosed = false;
  readonly events: KnowledgeBaseMasterEvent[] = [];
  async add(event: KnowledgeBaseMasterEvent): Promise<void> {
    this.events.push(event);
  }
}

describe('a review', () => {
  it('spans one stay on a page and is posted when the page is left; a return starts a new one', async () => {
    const { bloc } = detailsBloc();
    // The arguments are the page left and the page entered; undefined means that no page was open
    // before.
    await bloc.add(new PageChanged(undefined, 0));
    await vi.advanceTimersByTimeAsync(4000);
    await bloc.add(new PageChanged(0, 1));
    await vi.advanceTimersByTimeAsync(2000);
    await bloc.add(new PageChanged(1, 0));
    await repositories.queueEmptied();
    const reviews = tipEvents('question_tip_review');
    // Page 0 is open from second 0 to 4 and page 1 from second 4 to 6. The second stay on page 0
    // is still running, so there are two reviews and not three.
    expect(reviews.map((r) => r['data'])).toEqual([
      { start: '2024-03-05T09:30:00.000Z', end: '2024-03-05T09:30:04.000Z', topic: 'topic-fire-safety', question: 'q-smoke' },
      { start: '2024-03-05T09:30:04.000Z', end: '2024-03-05T09:30:06.000Z', topic: 'topic-fire-safety', question: 'q-grease' },
    ]);
    // Going back gave the page a new start and cleared its end, which is how a running review
    // looks.
    expect(bloc.items[0]!.reviewStart).toBeDefined();
    expect(bloc.items[0]!.reviewEnd).toBeUndefined();
  });
});

describe('reading a page to its end', () => {
  it('completes it once, 1,500 ms after the last report of its end: sound, event, completion at the server, one coin', async () => {
    const { bloc, states } = detailsBloc();
    await bloc.add(new PageChanged(undefined, 0));
    await bloc.add(new PageBottomReached(0));
    await vi.advanceTimersByTimeAsync(1000);
    // Reaching the end again starts the 1,500 ms anew.
    await bloc.add(new PageBottomReached(0));
    // This is 2,499 ms after the first report but 1,499 ms after the second. A timer that had not
    // been started anew would have fired at 1,500 ms, so the page would already be complete here.
    await vi.advanceTimersByTimeAsync(1499);
    expect(bloc.items[0]!.completed).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    // Advancing the clock fires the timer, but the completion goes on asynchronously after that,
    // so the test waits for its last state.
    await eventually(() => states.some((s) => s instanceof PageIndicatorsUpdated), 'the completion');
    // The order counts: the pages are updated first and the indicators after them.
    expect(states.slice(-2).map((s) => s.constructor)).toEqual([KnowledgeBaseUpdated, PageIndicatorsUpdated]);
    expect(bloc.items[0]!.completed).toBe(true);
    expect(repositories.soundRepository.loaded('level_up.wav')).toHaveLength(1);

    // A second end on the completed page pays nothing.
    await bloc.add(new PageBottomReached(0));
    // Waits the full time again, so that a second completion would have had its chance to happen
    // before the counts are checked.
    await vi.advanceTimersByTimeAsync(1500);
    await repositories.queueEmptied();
    expect(tipEvents('question_tip_completed').map((e) => e['data'])).toEqual([{ topic: 'topic-fire-safety', question: 'q-smoke' }]);
    expect(repositories.writes().filter((w) => w.startsWith('PUT questions/'))).toEqual(['PUT questions/q-smoke/knowledge_base/complete']);
    // The player starts with 40 coins, the amount the unread page below leaves untouched, and one
    // completion adds 1.
    expect(await repositories.currency()).toBe(41);
    expect(repositories.soundRepository.loaded('level_up.wav')).toHaveLength(1);

    // The commit stores the completion in the question statistics.
    await bloc.add(new BackPressed());
    expect(await storedStatus('q-smoke')).toBe(KnowledgeBaseStatus.completed);
    // The other tip was never read to its end, so the commit has to leave its status as it was.
    expect(await storedStatus('q-grease')).toBe(KnowledgeBaseStatus.unlocked);
  });

  it('leaves a page swiped away within 1,500 ms unread', async () => {
    const { bloc } = detailsBloc();
    await bloc.add(new PageChanged(undefined, 0));
    await bloc.add(new PageBottomReached(0));
    // The swipe comes 100 ms before the timer is due. The 5,000 ms that follow go far past that
    // moment, so a timer left running would have completed the page.
    await vi.advanceTimersByTimeAsync(1400);
    await bloc.add(new PageChanged(0, 1));
    await vi.advanceTimersByTimeAsync(5000);
    expect(bloc.items.map((i) => i.completed)).toEqual([false, false]);
    expect(await repositories.currency()).toBe(40);
  });
});

describe('the commit', () => {
  it('on back posts the running review once, then stores the statuses, then hands the list back', async () => {
    const { bloc, states } = detailsBloc();
    await bloc.add(new PageChanged(undefined, 1));
    await vi.advanceTimersByTimeAsync(3000);
    await bloc.add(new BackPressed());
    // Adding the event resolves after the commit, so the state that hands the list back is already
    // the last one.
    expect(states.at(-1)).toBeInstanceOf(BackToOverview);
    expect((states.at(-1) as BackToOverview).knowledgeBase).toEqual(bloc.items);
    // The closing route's own LeavePage commits nothing more.
    await bloc.add(new LeavePage());
    await repositories.queueEmptied();
    // A list with exactly one entry proves both things at once: the running review was posted, and
    // the LeavePage that followed did not post it again.
    expect(tipEvents('question_tip_review').map((e) => (e['data'] as { question: string }).question)).toEqual(['q-grease']);
  });

  it('cancels a pending review timer, and a completion that arrives after it began is ignored', async () => {
    const { bloc } = detailsBloc();
    await bloc.add(new PageChanged(undefined, 0));
    await bloc.add(new PageBottomReached(0));
    await vi.advanceTimersByTimeAsync(1000);
    // Deliberately not awaited, so that the next lines run while the commit is still under way.
    // The timer count is read before anything else can run, which shows that the timer is
    // cancelled at once and not at the end of the commit.
    const committing = bloc.add(new LeavePage());
    expect(vi.getTimerCount()).toBe(0);
    // Sent by hand in place of the cancelled timer, to play a completion that was already on its
    // way when the commit began.
    await bloc.add(new PageReviewed(0));
    await committing;
    // Together with the 1,000 ms before the commit this makes 3,000 ms, twice what a completion
    // needs.
    await vi.advanceTimersByTimeAsync(2000);
    await repositories.queueEmptied();
    expect(bloc.items[0]!.completed).toBe(false);
    expect(tipEvents('question_tip_completed')).toEqual([]);
    expect(await repositories.currency()).toBe(40);
    await bloc.close();
  });
});

describe('play', () => {
  it('with a topic being studied: the quiz carries the statuses of the pages', async () => {
    const { bloc, states } = detailsBloc();
    await bloc.add(new PageChanged(undefined, 0));
    await bloc.add(new PageBottomReached(0));
    await vi.advanceTimersByTimeAsync(1500);
    // Waits for the completion to finish before play is pressed; otherwise the quiz could be built
    // from statuses that are still the old ones.
    await eventually(() => bloc.items[0]!.completed && states.some((s) => s instanceof PageIndicatorsUpdated), 'the completion');
    await bloc.add(new PlayButtonPressed(bloc.items[0]!));
    const navigation = states.at(-1) as NavigateToGamePreparation;
    expect(navigation).toBeInstanceOf(NavigateToGamePreparation);
    const statuses = [...navigation.arguments.selectedTopic.questionStatistics.keys()].map((s) => `${s.question}:${s.knowledgeBaseStatus}`);
    // The first two statuses come from the pages, the first of them completed just now. The third
    // question has no tip entry in the topic and reads as locked.
    expect(statuses).toEqual(['q-smoke:completed', 'q-grease:unlocked', 'q-no-tip:locked']);
    // Play commits as well: the completion is in the store without a BackPressed or LeavePage.
    expect(await storedStatus('q-smoke')).toBe(KnowledgeBaseStatus.completed);
  });

  it('without a topic: the quiz of the item topic from the valid content; an entry without a certificate leads nowhere', async () => {
    const { bloc, states } = detailsBloc({ topic: null });
    await bloc.add(new PlayButtonPressed(bloc.items[0]!));
    expect(states.some((s) => s instanceof NavigateToGamePreparation)).toBe(false);

    const withCertificate = bloc.items[0]!;
    // A second bloc brings its own empty list of states, so its last state cannot come from the
    // first attempt.
    const { bloc: other, states: otherStates } = detailsBloc({ topic: null });
    // The same topic and question as before, now with a certificate, so the certificate is the
    // only thing that makes the difference.
    const item = new KnowledgeBaseItemData({ certificate: fireSafetyCertificate(), topic: withCertificate.topic, question: withCertificate.question, knowledgeBaseStatus: KnowledgeBaseStatus.unlocked });
    await other.add(new PlayButtonPressed(item));
    const quiz = (otherStates.at(-1) as NavigateToGamePreparation).arguments.selectedTopic;
    // Sorted because the order of the quiz questions is not what is tested. All three belong to
    // the quiz although the arguments held a single entry.
    expect(quiz.questions.map((q) => q.id).sort()).toEqual(['q-grease', 'q-no-tip', 'q-smoke']);
    expect(quiz.certificate).toEqual(fireSafetyCertificate());
  });
});

describe('embedded', () => {
  it('reports completions, full-screen videos and play to the master, and nothing once the master is closed', async () => {
    const master = new RecordingMaster();
    const { bloc, states } = detailsBloc({ master });
    await bloc.add(new PageChanged(undefined, 0));
    await bloc.add(new PageBottomReached(0));
    await vi.advanceTimersByTimeAsync(1500);
    // The update reaches the master asynchronously after the timer, so its arrival is awaited
    // before the events are compared by index.
    await eventually(() => master.events.length === 1, 'the update of the master');
    expect(master.events[0]).toEqual(new UpdateKnowledgeBase(bloc.items));
    await bloc.add(new VideoFullscreenEnabled(bloc.items[1]!));
    expect(master.events[1]).toEqual(new SelectKnowledgeBaseItem(bloc.items[1]!));
    await bloc.add(new PlayButtonPressed(bloc.items[0]!));
    expect(master.events[2]).toBeInstanceOf(PlaySolo);
    // When embedded, play is left to the master; the details bloc must not emit a navigation of
    // its own.
    expect(states.some((s) => s instanceof NavigateToGamePreparation)).toBe(false);

    master.isClosed = true;
    await bloc.add(new VideoFullscreenEnabled(bloc.items[1]!));
    // The three events are the update, the selection and play from above; the one after closing
    // must not become a fourth.
    expect(master.events).toHaveLength(3);
  });
});

describe('arguments of one topic', () => {
  it('leave locked tips out and point at the question, or -1 for a locked or foreign one', () => {
    // The first question's tip is locked and drops out, so the second question becomes entry 0.
    // The index counts within the remaining entries and not within the topic's questions.
    const topic = selectedTopic([KnowledgeBaseStatus.locked, KnowledgeBaseStatus.completed]);
    const args = KnowledgeBaseDetailsArguments.fromKnowledgeBaseTopic(questions[1], topic);
    expect(args.knowledgeBase.map((i) => [i.question.id, i.completed])).toEqual([['q-grease', true]]);
    expect(args.index).toBe(0);
    expect(KnowledgeBaseDetailsArguments.fromKnowledgeBaseTopic(questions[0], topic).index).toBe(-1);
    // The third question has no tip entry in this topic, so it gets the same -1 as the locked one
    // above.
    expect(KnowledgeBaseDetailsArguments.fromKnowledgeBaseTopic(questions[2], topic).index).toBe(-1);
  });
});
