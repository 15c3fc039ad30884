/*
 * Runs the details bloc against seeded stores and a fake server, and checks the states it emits,
 * the stores and the requests sent. One test bed is started for the whole file and its synced
 * stores are captured once; each test then works on its own copy, so changes made by one test
 * don't reach the next. `preparedBloc` takes a test up to the prepared rows and clears the request
 * log, after which the test adds one event and inspects the outcome. Requests that tell the server
 * about a change go through a task queue, so tests wait for it to empty before reading them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Locale } from '../../../foundation/locale';
import { ContentBundle } from '../../../models/content_bundle';
import { ContentBundleCourse } from '../../../models/content_bundle_course';
import { ContentBundleImage } from '../../../models/content_bundle_image';
import { ContentBundleTopic } from '../../../models/content_bundle_topic';
import { RepositoryTestBed, requestsOf, whenQueueIsEmpty } from '../../../test_fixtures/repository_test_bed';
import { SeededStoresSnapshot } from '../../../test_fixtures/topic_overview_test_bed';
import { ContentBundleDetailsBloc } from './content_bundle_details_bloc';
import { PrepareDetails, SetCourseIsPersonal, SetTopicIsPersonal } from './content_bundle_details_event';
import {
  type ContentBundleDetailsState,
  CourseMadePersonalResult,
  FetchingContent,
  PreparedContentBundleDetails,
  PreparingDetails,
  TopicMadePersonalResult,
} from './content_bundle_details_state';

let bed: RepositoryTestBed;
let synced: SeededStoresSnapshot;
beforeAll(async () => {
  bed = await RepositoryTestBed.start();
  // The snapshot needs the running bed, so it is taken after the start and reused by every test in
  // place of a new sync.
  synced = await SeededStoresSnapshot.take(bed);
});
afterAll(() => bed.stop());

// The small organisation: topic-005 has no access and is not personal, topic-004 is personal,
// topic-012 has access; topic-007 is a meta topic with the versions topic-008 (en) and topic-009 (de);
// course-1 holds topic-001 to topic-004, course-3 topic-011 and topic-012.
function bundle(topics: [string, number][], courses: [string, number, number][] = []): ContentBundle {
  // Topics are given as id and question count, courses as id, topic count and question count. The
  // counts are free to differ from the stores, which lets a test build empty entries.
  return new ContentBundle({
    id: 'bundle-test',
    locale: Locale.parse('en'),
    name: 'Test bundle',
    topics: topics.map(([id, questions]) => new ContentBundleTopic(id, questions)),
    courses: courses.map(([id, topicCount, questions]) => new ContentBundleCourse(id, topicCount, questions)),
    hasAccess: true,
    isPublished: true,
    image: new ContentBundleImage(undefined, 'bundle-test'),
  });
}

async function preparedBloc(contentBundle: ContentBundle) {
  const { stack, ctx } = await synced.copy();
  const bloc = new ContentBundleDetailsBloc({
    validContentRepository: stack.validContent,
    topicRepository: stack.topics,
    courseRepository: stack.courses,
    topicContentRepository: stack.content,
  });
  const states: ContentBundleDetailsState[] = [];
  // Subscribed before the first event is added, so the `PreparingDetails` state is recorded as
  // well.
  bloc.stream.subscribe((state) => states.push(state));
  await bloc.add(new PrepareDetails(contentBundle));
  // Drops what was requested up to here, so later assertions see only the requests of the action
  // under test. The array is emptied in place because the server keeps writing to the same one.
  ctx.server.requests.length = 0;
  return { bloc, states, ctx, stack };
}

const progressOf = (states: readonly ContentBundleDetailsState[]) => states.filter((s) => s instanceof FetchingContent).map((s) => s.progress);
const last = <T>(list: readonly T[]) => list[list.length - 1];

describe('preparing', () => {
  it('keeps the bundle order and leaves out empty entries and content that is not stored', async () => {
    const { bloc, states } = await preparedBloc(
      bundle(
        [['topic-012', 8], ['topic-005', 8], ['topic-003', 0], ['topic-unknown', 5]],
        [['course-3', 2, 16], ['course-1', 0, 16], ['course-2', 4, 0], ['course-unknown', 1, 1]],
      ),
    );
    expect(states[0]).toBeInstanceOf(PreparingDetails);
    const prepared = last(states) as PreparedContentBundleDetails;
    // topic-003 is dropped for its 0 questions and topic-unknown because the store doesn't have
    // it. The other two keep the order of the bundle, not that of their ids.
    expect(prepared.topicItems.map((item) => [item.topic.id, item.numberOfQuestions])).toEqual([['topic-012', 8], ['topic-005', 8]]);
    // Each missing course fails for a different reason: course-1 has 0 topics, course-2 has 0
    // questions and course-unknown is not stored.
    expect(prepared.courseItems.map((item) => [item.course.id, item.numberOfTopics, item.numberOfQuestions])).toEqual([['course-3', 2, 16]]);
    // The topics of every stored course of the bundle are kept for the downloads, also those not listed themselves.
    expect(bloc.allTopics.map((topic) => topic.id).sort()).toEqual(['topic-001', 'topic-002', 'topic-003', 'topic-004', 'topic-005', 'topic-006', 'topic-007', 'topic-010', 'topic-011', 'topic-012']);
  });
});

describe('adding and removing', () => {
  it('adds a topic after its download: the progress runs to 1, the row and the store change and the server is told', async () => {
    const { bloc, states, ctx, stack } = await preparedBloc(bundle([['topic-005', 8]]));
    // Forgets the states of the preparation, so the single `PreparedContentBundleDetails` expected
    // below must come from the addition.
    states.length = 0;
    await bloc.add(new SetTopicIsPersonal(true, bloc.topicItems[0]!));
    const progress = progressOf(states);
    expect(progress[0]).toBe(0);
    expect(last(progress)).toBe(1);
    // Compared with a sorted copy, which proves that the progress never falls. Sorting `progress`
    // itself would compare the array with itself and always pass.
    expect(progress).toEqual([...progress].sort((a, b) => a - b));
    const prepared = states.filter((s) => s instanceof PreparedContentBundleDetails);
    expect(prepared).toHaveLength(1);
    expect(prepared[0]!.topicItems[0]!.topic.isPersonal).toBe(true);
    const result = last(states) as TopicMadePersonalResult;
    // The constructor is checked along with the values because the cast above has no effect at run
    // time.
    expect([result.constructor, result.success, result.topic.id, result.topic.isPersonal]).toEqual([TopicMadePersonalResult, true, 'topic-005', true]);
    // Read back from the store, since the bloc's rows are changed separately and would not show a
    // missing write.
    expect((await stack.topics.query({})).find((topic) => topic.id === 'topic-005')!.isPersonal).toBe(true);
    expect((await stack.content.questionRepository.load(result.topic)).length).toBeGreaterThan(0);
    await whenQueueIsEmpty(ctx.taskProcessor);
    expect(requestsOf(ctx.server, 'POST')).toEqual(['categories/topic-005/add_personal']);
  });

  it('downloads a meta topic, then its current version, each for half the bar', async () => {
    const { bloc, states, ctx } = await preparedBloc(bundle([['topic-007', 8]]));
    const item = bloc.topicItems[0]!;
    await bloc.add(new SetTopicIsPersonal(true, item));
    const progress = progressOf(states);
    // Two downloads share the bar: the first ends at (0 + 1) / 2 = 0.5 and the second at (1 + 1) /
    // 2 = 1.
    expect(progress).toContain(0.5);
    expect(Math.max(...progress.filter((p) => p <= 0.5))).toBe(0.5);
    expect(last(progress)).toBe(1);
    const fetched = ctx.server.requests.filter((r) => r.method === 'GET').map((r) => r.route.split('/')[1]);
    // A set keeps the order of first insertion, so this checks the sequence as well as the topics:
    // the meta topic first, then its English version. The German topic-009 must not be requested.
    expect([...new Set(fetched)]).toEqual(['topic-007', 'topic-008']);
    expect(last(states)).toBeInstanceOf(TopicMadePersonalResult);
  });

  it('a failed download ends with a failed result and marks nothing personal', async () => {
    const { bloc, states, ctx, stack } = await preparedBloc(bundle([['topic-005', 8]]));
    // Only the questions request of this topic fails, which is enough for the whole download to
    // count as not arrived.
    ctx.server.addFault({ route: 'categories/topic-005/questions', status: 503 });
    states.length = 0;
    await bloc.add(new SetTopicIsPersonal(true, bloc.topicItems[0]!));
    expect(last(states)).toEqual(new TopicMadePersonalResult(false, bloc.topicItems[0]!.topic));
    // New rows are emitted only after a successful download, so their absence shows that the
    // update step was never reached.
    expect(states.some((s) => s instanceof PreparedContentBundleDetails)).toBe(false);
    expect(bloc.topicItems[0]!.topic.isPersonal).toBe(false);
    expect((await stack.topics.query({})).find((topic) => topic.id === 'topic-005')!.isPersonal).toBe(false);
    await whenQueueIsEmpty(ctx.taskProcessor);
    // The queue is emptied first, so a request that was merely waiting couldn't be missed here.
    expect(requestsOf(ctx.server, 'POST')).toEqual([]);
  });

  it('stops a course at its first failed topic: the later topics are not fetched and the course stays as it was', async () => {
    const { bloc, states, ctx, stack } = await preparedBloc(bundle([], [['course-3', 2, 16]]));
    // The wildcard makes every request for the first of the course's two topics fail.
    ctx.server.addFault({ route: 'categories/topic-011/*', status: 503 });
    const item = bloc.courseItems[0]!;
    await bloc.add(new SetCourseIsPersonal(true, item));
    expect(last(states)).toEqual(new CourseMadePersonalResult(false, item.course));
    // The slash at the end limits the match to requests for this one topic. None may exist,
    // because the loop ends at topic-011.
    expect(ctx.server.requests.some((r) => r.route.startsWith('categories/topic-012/'))).toBe(false);
    expect((await stack.courses.query({})).find((course) => course.id === 'course-3')!.isPersonal).toBe(false);
  });

  it('adds a whole course: every topic downloaded, the course marked personal with its raw name in the result', async () => {
    const { bloc, states, ctx, stack } = await preparedBloc(bundle([], [['course-3', 2, 16]]));
    await bloc.add(new SetCourseIsPersonal(true, bloc.courseItems[0]!));
    // A topic can take several requests, so the ids are reduced to a set before they are compared.
    const fetched = new Set(ctx.server.requests.filter((r) => r.method === 'GET').map((r) => r.route.split('/')[1]));
    expect([...fetched]).toEqual(['topic-011', 'topic-012']);
    const result = last(states) as CourseMadePersonalResult;
    expect([result.success, result.course.name, result.course.isPersonal]).toEqual([true, 'Course 3: IT-Sicherheit', true]);
    expect(bloc.courseItems[0]!.course.isPersonal).toBe(true);
    expect((await stack.courses.query({})).find((course) => course.id === 'course-3')!.isPersonal).toBe(true);
    await whenQueueIsEmpty(ctx.taskProcessor);
    // One request covers the course; its topics are not reported to the server one by one.
    expect(requestsOf(ctx.server, 'POST')).toEqual(['courses/course-3/add_personal']);
  });

  it('removes at once: nothing is downloaded and no result follows the new rows', async () => {
    const { bloc, states, ctx } = await preparedBloc(bundle([['topic-004', 8]]));
    states.length = 0;
    await bloc.add(new SetTopicIsPersonal(false, bloc.topicItems[0]!));
    // Exactly one state: neither a `FetchingContent` before the rows nor a
    // `TopicMadePersonalResult` after them.
    expect(states).toHaveLength(1);
    expect((states[0] as PreparedContentBundleDetails).topicItems[0]!.topic.isPersonal).toBe(false);
    await whenQueueIsEmpty(ctx.taskProcessor);
    expect(ctx.server.requests.filter((r) => r.method === 'GET')).toEqual([]);
    expect(requestsOf(ctx.server, 'POST')).toEqual(['categories/topic-004/remove_personal']);
  });
});
