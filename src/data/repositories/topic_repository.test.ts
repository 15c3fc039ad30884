/*
 * Runs the topic and course repositories against a test bed with a database, a task queue and a
 * server that records its requests. The bed starts once for the suite, while a new context and
 * topic repository are made before each test. The write tests follow a change from the local store
 * through the task processor to the server. The others check the lookup of a meta topic and the
 * choice of language, which stays on the device.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { StateError } from '../../foundation/errors';
import { Course } from '../../models/course';
import { MetaTopic, TopicLocalization } from '../../models/topic';
import { ServerCourse } from '../../server/models/server_course';
import { courseFixtures } from '../../test_fixtures/course_fixture';
import { acceptWrites, RepositoryTestBed, requestsOf, storeContents, whenQueueIsEmpty, type RepositoryTestContext } from '../../test_fixtures/repository_test_bed';
import { fireSafety, german, hygieneGerman, topic } from '../../test_fixtures/study_fixture';
import { TaskProcessorState } from '../../utils/task_processor/task_processor_state';
import { TopicFixture } from '../../test_fixtures/topic_fixture';
import { CourseRepository } from './course_repository';
import { TopicRepository } from './topic_repository';

let bed: RepositoryTestBed;
let ctx: RepositoryTestContext;
let topics: TopicRepository;

beforeAll(async () => {
  bed = await RepositoryTestBed.start();
});
afterAll(() => bed.stop());
beforeEach(async () => {
  ctx = await bed.context();
  topics = TopicRepository.create(ctx.database, ctx.preferences, ctx.taskQueue);
});

describe('personal topics and courses', () => {
  it('stores the change at once and keeps the request in the offline queue until the server takes it', async () => {
    // Faults a single POST: the first attempt gets the 503 and the second no longer meets it,
    // which is why one update ends as two equal entries in the request list.
    ctx.server.addFault({ method: 'POST', status: 503, times: 1 });
    const personal = fireSafety().copyWith({ isPersonal: true });
    await topics.updateIsPersonal(personal);
    expect((await topics.load())[0]!.isPersonal).toBe(true);
    // The failed attempt leaves the processor paused with the request still saved, so the wait
    // names that state. Counting the saved requests before it would race with the attempt.
    await whenQueueIsEmpty(ctx.taskProcessor, TaskProcessorState.paused);
    expect(Object.keys(await storeContents(ctx.database, 'cachedRequests'))).toHaveLength(1);

    acceptWrites(ctx.server);
    ctx.taskProcessor.resume();
    await whenQueueIsEmpty(ctx.taskProcessor);
    expect(requestsOf(ctx.server, 'POST')).toEqual(['categories/topic-fire-safety/add_personal', 'categories/topic-fire-safety/add_personal']);
    expect(await storeContents(ctx.database, 'cachedRequests')).toEqual({});
  });

  it('sends the removal of a course and stores it', async () => {
    acceptWrites(ctx.server);
    const courses = CourseRepository.create(ctx.database, ctx.preferences, ctx.taskQueue);
    const course = ServerCourse.fromJson(courseFixtures[0]!).toTavolenoModel().copyWith({ isPersonal: false });
    await courses.updateIsPersonal(course);
    await whenQueueIsEmpty(ctx.taskProcessor);
    expect(requestsOf(ctx.server, 'POST')).toEqual([`courses/${course.id}/remove_personal`]);
    expect(await courses.load()).toEqual([course]);
    expect(Course.fromJson(course.toJson())).toEqual(course);
  });
});

describe('TopicRepository', () => {
  it('finds the meta topic of a language version and reports a missing or wrong one', async () => {
    const version = hygieneGerman() as TopicLocalization;
    await expect(topics.metaTopic(version)).rejects.toThrow(new StateError('MetaTopic of TopicLocalization could not be found.'));
    await topics.updateLocalData([fireSafety().copyWith({}), topic(TopicFixture.hygieneMeta)]);
    expect((await topics.metaTopic(version)).id).toBe('topic-hygiene');
    // Replaces the meta topic by a plain topic under the same id. The lookup then finds a record
    // of the wrong class and fails with a TypeError, not with the StateError for a missing one.
    await topics.updateTopic(topic({ ...TopicFixture.fireSafety, id: 'topic-hygiene' }));
    await expect(topics.metaTopic(version)).rejects.toBeInstanceOf(TypeError);
  });

  it('stores the preferred language of a meta topic and gives the copy also when nothing changed', async () => {
    const meta = topic(TopicFixture.hygieneMeta) as MetaTopic;
    const changed = await topics.updatePreferredLocale(german, meta);
    expect(changed.preferredLocale).toEqual(german);
    expect(await topics.load()).toEqual([changed]);
    // The second call gets the language the topic already has; the result is compared by value, so
    // an equal copy is enough.
    expect(await topics.updatePreferredLocale(german, changed)).toEqual(changed);
    expect(ctx.server.requests).toEqual([]);
  });
});
