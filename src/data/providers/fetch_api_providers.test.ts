/*
 * Checks the fetching providers end to end: each test sends real requests through a task queue to
 * a loopback server, then looks at the returned value or error, the requests the server received
 * and the priorities the queue was given. One server and queue serve the whole file and are reset
 * before each test, so request lists and call indexes count from the start of the current test.
 * Expected records are mostly taken from the server's own lists, which keeps the tests independent
 * of the size of the fixtures.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { fixturePicture } from '../../../tools/learning-server/fixtures/fixture_organization';
import { DateTime } from '../../foundation/date_time';
import { ArgumentError } from '../../foundation/errors';
import { ContentBundle } from '../../models/content_bundle';
import { GlobalSettings } from '../../models/global_settings';
import { Ghost } from '../../models/ghost';
import { IntroductionChapter } from '../../models/introduction_chapter';
import { Opponent } from '../../models/opponent';
import { Organization } from '../../models/organization';
import { Question, QuestionLocalization } from '../../models/question';
import { QuestionImage } from '../../models/question_image';
import { QuestionStatistics } from '../../models/question_statistics';
import { ServerContentBundle } from '../../server/models/server_content_bundle';
import { ServerGhostData } from '../../server/models/server_ghost_data';
import { ServerGlobalSettings } from '../../server/models/server_global_settings';
import { ServerIntroductionChapter } from '../../server/models/server_introduction_chapter';
import { ServerOpponent } from '../../server/models/server_opponent';
import { ServerOrganization } from '../../server/models/server_organization';
import { ServerQuestion } from '../../server/models/server_question';
import { ServerQuestionStatistics } from '../../server/models/server_question_statistics';
import { HttpClientError } from '../../server/request_handler/http_client_error';
import { lastReceived, startLoopback, type Loopback } from '../../test_fixtures/loopback_task_queue';
import { TaskPriority } from '../../utils/task_processor/task_priority';
import { FetchApiProvider } from './fetch_api_provider';
import { ImageFetchApiProvider } from './image_fetch_api_provider';
import { MappedFetchApiProvider } from './mapped_fetch_api_provider';
import { TopicApiProvider } from './topic_api_provider';
import { TopicContentFetchApiProvider } from './topic_content_fetch_api_provider';
import { UpdatedSincePaginatedFetchApiProvider } from './updated_since_paginated_fetch_api_provider';

let loopback: Loopback;
beforeAll(async () => {
  loopback = await startLoopback();
});
afterAll(() => loopback.stop());
beforeEach(() => loopback.reset());

/**
 * Renders each request as method, route and query, such as `GET global/config {}`. Comparing the
 * whole list also proves that no additional request was sent.
 */
const received = () => loopback.server.requests.map((r) => `${r.method} ${r.route} ${JSON.stringify(r.query)}`);

describe('single records', () => {
  it.each([
    ['global settings', 'global/config', ServerGlobalSettings.fromJson, GlobalSettings],
    ['organisation', 'auth/company', ServerOrganization.fromJson, Organization],
    ['opponent', 'users/user-3', ServerOpponent.fromJson, Opponent],
  ] as const)('the %s: GET "%s" at the given priority, answered by the record', async (_, route, fromJson, kind) => {
    const { value, error } = await new FetchApiProvider<unknown>(loopback.queue, route, fromJson).fetch({ priority: TaskPriority.medium });
    expect(error).toBeUndefined();
    expect(value).toBeInstanceOf(kind);
    // The empty query matters: a single record is requested without the "pagesize" that the lists
    // send.
    expect(received()).toEqual([`GET ${route} {}`]);
    expect(loopback.queue.calls.map((c) => [c.kind, c.priority])).toEqual([['add', TaskPriority.medium]]);
  });

  it('reads an opponent under the encoded user id, and reports an unknown user as the failed request', async () => {
    const opponents = MappedFetchApiProvider.opponent(loopback.queue);
    const { value } = await opponents.get('user-3').fetch();
    expect([value?.id, value?.firstName, value?.lastName]).toEqual(['user-3', 'Alan', 'Turing']);
    // No priority was passed to `fetch`, so this pins the default.
    expect(loopback.queue.calls[0]?.priority).toBe(TaskPriority.low);
    // Asking twice for the same id must give the same provider object, not just an equal one.
    expect(opponents.get('user-3')).toBe(opponents.get('user-3'));

    // Unencoded, this id would let the address resolve from `users/user-3/../../auth/info` to
    // `auth/info`, a different resource. With its slashes written as `%2F` it stays one segment
    // below `users/`, and the server finds no such user.
    const missing = await opponents.get('user-3/../../auth/info').fetch();
    expect(missing.value).toBeUndefined();
    // A failed request does not reject the promise: the result carries the error, and the HTTP
    // failure with its status is in `inner`.
    expect((missing.error?.inner as HttpClientError).response?.statusCode).toBe(404);
    expect(lastReceived(loopback.server).route).toBe('users/user-3%2F..%2F..%2Fauth%2Finfo');
  });
});

describe('paginated lists', () => {
  it('reads every page with "pagesize" 100 into records, language versions included', async () => {
    const provider = new UpdatedSincePaginatedFetchApiProvider(loopback.queue, 'questions', ServerQuestion.fromJson);
    const { value, error } = await provider.fetch();
    expect(error).toBeUndefined();
    expect(value).toHaveLength(loopback.server.organization.lists.questions.length);
    expect(value?.every((q) => q instanceof Question)).toBe(true);
    // The reader picks the class per record: this id gives a localization, which also passes the
    // `Question` check above because every record in the list does.
    expect(value?.find((q) => q.id === 'question-007-001-en')).toBeInstanceOf(QuestionLocalization);
    // The fixture's questions arrive with a single request, so one entry is the complete traffic
    // of this read.
    expect(received()).toEqual(['GET questions {"pagesize":["100"]}']);
  });

  it('reads only what changed since a time, in the route, with "pagesize" 100', async () => {
    const topics = new TopicApiProvider(loopback.queue);
    // The month counts from 1, so 3 is March, and the milliseconds must survive into the route:
    // the expected text ends in `14:07:09.123Z`.
    const time = DateTime.utc(2024, 3, 5, 14, 7, 9, 123);
    const { value } = await topics.fetchUpdatedSince(time, { priority: TaskPriority.high });
    // Nothing changed since then is a success with an empty list, not an undefined value.
    expect(value).toEqual([]);
    expect(received()).toEqual(['GET categories/updated_since/2024-03-05T14:07:09.123Z {"pagesize":["100"]}']);
    expect(loopback.queue.calls[0]?.priority).toBe(TaskPriority.high);

    // A topic changed by a write after that time is listed alone.
    await fetch(`${loopback.server.apiBaseUrl}categories/topic-004/add_personal`, { method: 'POST', headers: { session: loopback.client.sessionId } });
    // Same provider and same time as the first read, so the only difference is the write in
    // between. It went out by plain `fetch`, past the task queue, and needs the client's session
    // header.
    const changed = await topics.fetchUpdatedSince(time);
    expect(changed.value?.map((t) => [t.id, t.isPersonal])).toEqual([['topic-004', true]]);
  });

  it.each([
    ['questions', ServerQuestion.fromJson, Question],
    ['statistics', ServerQuestionStatistics.fromJson, QuestionStatistics],
    ['theory', ServerIntroductionChapter.fromJson, IntroductionChapter],
    ['ghostdata', ServerGhostData.fromJson, Ghost],
  ] as const)('the %s of one topic come from "categories/<topic id>/%s"', async (kind, fromJson, record) => {
    const provider = new TopicContentFetchApiProvider<unknown>(loopback.queue, kind, 'topic-001', fromJson);
    const { value } = await provider.fetch();
    // The expectation comes from the server's raw records, filtered by their `category` field, so
    // it does not depend on the readers under test.
    const expected = loopback.server.organization.lists[kind].filter((r) => r['category'] === 'topic-001');
    // Guards the checks below: with no matching records, a length of 0 and `every` on an empty
    // list would both pass without proving anything.
    expect(expected.length).toBeGreaterThan(0);
    expect(value).toHaveLength(expected.length);
    expect(value?.every((r) => r instanceof record)).toBe(true);
    expect(lastReceived(loopback.server).route).toBe(`categories/topic-001/${kind}`);

    // Only the year is given, so the time is the first instant of 2030; the route shows it in
    // full, placed after the kind of content.
    await provider.fetchUpdatedSince(DateTime.utc(2030));
    expect(lastReceived(loopback.server).route).toBe(`categories/topic-001/${kind}/updated_since/2030-01-01T00:00:00.000Z`);
  });

  it('puts a topic id into the route as one encoded segment', async () => {
    // Each of the four special characters has a meaning in a URL: a raw `?` or `#` would end the
    // path early and `/` would split the segment. The id must arrive as `a%2Fb%3Fc%23d%26e`.
    const provider = new TopicContentFetchApiProvider(loopback.queue, 'questions', 'a/b?c#d&e', ServerQuestion.fromJson);
    const { error } = await provider.fetch();
    expect((error?.inner as HttpClientError).response?.statusCode).toBe(404);
    expect(lastReceived(loopback.server).route).toBe('categories/a%2Fb%3Fc%23d%26e/questions');
    // Percent-encoding leaves dots as they are, so `..` would still mean the parent path. It is
    // refused with an error before any request is queued.
    expect(() => new TopicContentFetchApiProvider(loopback.queue, 'theory', '..', ServerIntroductionChapter.fromJson).fetchRequestInfo()).toThrow(ArgumentError);
  });

  it('a failed page fails the whole read', async () => {
    // The server answers this route with 503 for the test; the read must then give no value at
    // all, not a shortened list.
    loopback.server.addFault({ route: 'bundles', status: 503 });
    const { value, error } = await new UpdatedSincePaginatedFetchApiProvider(loopback.queue, 'bundles', ServerContentBundle.fromJson).fetch();
    expect(value).toBeUndefined();
    expect((error?.inner as HttpClientError).response?.statusCode).toBe(503);
  });

  it('reads the content bundles with their pictures on the server', async () => {
    const { value } = await new UpdatedSincePaginatedFetchApiProvider(loopback.queue, 'bundles', ServerContentBundle.fromJson).fetch();
    expect(value?.map((b) => b.id)).toEqual(['bundle-starter-pack', 'bundle-draft']);
    expect(value?.[0]).toBeInstanceOf(ContentBundle);
    // The picture address is absolute and begins with the loopback server's origin, so a download
    // can use it as it stands.
    expect(value?.[0]?.image.imageUrl?.startsWith(loopback.server.origin)).toBe(true);
  });
});

describe('pictures', () => {
  // The file name defaults to the same value, so pictures built here differ only in their address
  // unless a test passes another file.
  const picture = (url: string | undefined, file = 'topic-001/question-001-001') => new QuestionImage(url, file);

  it('downloads the bytes of the picture address at the given priority', async () => {
    const url = `${loopback.server.origin}/files/pictures/questions/question-001-001.svg`;
    const mapped = MappedFetchApiProvider.image(loopback.queue);
    const progress: number[] = [];
    const { value, error } = await mapped.get(picture(url)).fetch({ onProgress: (p) => progress.push(p), priority: TaskPriority.medium });
    expect(error).toBeUndefined();
    expect(value).toEqual(fixturePicture('pictures/questions/question-001-001.svg'));
    // Progress is reported as a fraction, and the last report of a finished download is 1.
    expect(progress.at(-1)).toBe(1);
    expect(loopback.queue.calls.map((c) => c.priority)).toEqual([TaskPriority.medium]);
    expect(lastReceived(loopback.server).path).toBe('/files/pictures/questions/question-001-001.svg');
  });

  it('keeps one provider per key: equal keys share it, other keys get their own', () => {
    const mapped = MappedFetchApiProvider.image(loopback.queue);
    const first = mapped.get(picture('https://media.example.test/a.png'));
    // The second picture is a new object with the same content, so the providers cannot be kept by
    // object identity.
    expect(mapped.get(picture('https://media.example.test/a.png'))).toBe(first);
    expect(mapped.get(picture('https://media.example.test/b.png'))).not.toBe(first);
    expect(first).toBeInstanceOf(ImageFetchApiProvider);
    expect(first.route).toBe('https://media.example.test/a.png');

    // The mapping works with any function from a key to a provider; here the key is a plain topic
    // id.
    const byTopic = new MappedFetchApiProvider((topicId: string) => new TopicContentFetchApiProvider(loopback.queue, 'ghostdata', topicId, ServerGhostData.fromJson));
    expect(byTopic.get('topic-001')).toBe(byTopic.get('topic-001'));
    expect(byTopic.get('topic-002').topicId).toBe('topic-002');
  });

  it('has no provider for a picture without an address', () => {
    // The error is thrown by `get` itself, synchronously, so no provider is made and no task is
    // queued.
    expect(() => MappedFetchApiProvider.image(loopback.queue).get(picture(undefined))).toThrow(ArgumentError);
  });
});
