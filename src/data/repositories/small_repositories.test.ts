/*
 * Checks the smaller repositories: demographics held in memory, feedback and analytics that only
 * send, and avatars chosen by the organisation's settings. Each test takes its own context from
 * one shared bed, sets the server's answers, calls the repository and compares the results or the
 * requests received. Sent changes pass through a queue, which must be empty before the requests
 * are read. Much rests on the difference between an empty list, which counts as data, and no data,
 * which leads to a fetch.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ChangeNotifier } from '../../foundation/change_notifier';
import { StateError } from '../../foundation/errors';
import { ReviewCompleted } from '../../models/analytics_events/review_completed';
import type { JsonObject } from '../../models/json';
import { ServerDemographic } from '../../server/models/server_demographic';
import { demographicWire } from '../../test_fixtures/demographic_fixture';
import { organizationWire } from '../../test_fixtures/organization_fixture';
import { acceptWrites, RepositoryTestBed, requestsOf, serveRecord, whenQueueIsEmpty, type RepositoryTestContext } from '../../test_fixtures/repository_test_bed';
import { AnalyticsRepository } from './analytics_repository';
import { AvatarRepository } from './avatar_repository';
import { LocalRamRepository } from './base_repositories/local_ram_repository';
import { DemographicsRepository } from './demographics_repository';
import { FeedbackCategory, FeedbackRepository } from './feedback_repository';
import { OrganizationRepository } from './organization_repository';

let bed: RepositoryTestBed;
let ctx: RepositoryTestContext;

beforeAll(async () => {
  bed = await RepositoryTestBed.start();
});
afterAll(() => bed.stop());
beforeEach(async () => {
  ctx = await bed.context();
});

/**
 * Compares the whole entry with the route, so fetches of other records do not disturb the count.
 */
const demographicsGets = () => requestsOf(ctx.server, 'GET').filter((route) => route === 'demographics');

describe('DemographicsRepository', () => {
  const list = (...records: JsonObject[]) => ctx.server.setList('demographics', records);

  it('fetches once, then gives the unanswered demographics with options from memory', async () => {
    // Of the three only the first is offered: the second is answered already and the third has no
    // options to choose from.
    list(
      demographicWire(),
      demographicWire({ id: 'answered', is_answered: true, user_answers: ['option-1'] }),
      demographicWire({ id: 'no-options', options: [] }),
    );
    const demographics = DemographicsRepository.create(ctx.taskQueue);
    expect((await demographics.incompleteDemographics()).map((d) => d.id)).toEqual(['demographic-1']);
    // The same answer again, now from memory: the single request counted below belongs to the
    // first call.
    expect((await demographics.incompleteDemographics()).map((d) => d.id)).toEqual(['demographic-1']);
    expect(demographicsGets()).toHaveLength(1);
  });

  it('holds nothing after a failed fetch, so the next call fetches again', async () => {
    // Fails one request only; the next one gets the list set below.
    ctx.server.addFault({ route: 'demographics', status: 503, times: 1 });
    list(demographicWire());
    const demographics = DemographicsRepository.create(ctx.taskQueue);
    // The caller sees an empty list, not an error. It is not kept as data, or the later call would
    // take it for the real answer and never fetch.
    expect(await demographics.incompleteDemographics()).toEqual([]);
    expect(demographics.hasData).toBe(false);
    expect(await demographics.incompleteDemographics()).toHaveLength(1);
  });

  it('sends and keeps the answers of held demographics only', async () => {
    acceptWrites(ctx.server);
    list(demographicWire(), demographicWire({ id: 'demographic-2' }));
    const demographics = DemographicsRepository.create(ctx.taskQueue);
    // Fills the memory first, since update looks at the held demographics to decide what to send.
    await demographics.performServerUpdate();
    const [first] = demographics.load()!;
    const answered = first!.selectOption(first!.options[1]!);
    // Answered in full, but with an id that was never fetched, so it must be neither sent nor
    // added.
    const stranger = ServerDemographic.fromJson(demographicWire({ id: 'unknown', user_answers: ['option-1'], is_answered: true })).toTavolenoModel();
    await demographics.update([answered, stranger]);
    await whenQueueIsEmpty(ctx.taskProcessor);
    expect(requestsOf(ctx.server, 'PUT')).toEqual(['demographics/demographic-1 {"user_answers":["option-2"]}']);
    // The first demographic now holds its answer and drops out, without another fetch.
    expect((await demographics.incompleteDemographics()).map((d) => d.id)).toEqual(['demographic-2']);
  });

  it('before any fetch sends nothing and holds an empty list, so nothing is fetched later', async () => {
    const demographics = DemographicsRepository.create(ctx.taskQueue);
    // Stores an empty list even though nothing was fetched. That counts as data, so the next call
    // answers from memory and the server sees no request at all.
    await demographics.update([]);
    expect(await demographics.incompleteDemographics()).toEqual([]);
    expect(ctx.server.requests).toEqual([]);
  });

  // The presence of a list decides, not its length: an empty one gives true, and reset goes back
  // to having none.
  it('holds an empty list as data, and nothing before and after a reset', () => {
    const ram = new LocalRamRepository<number>();
    const states = [ram.hasData];
    ram.updateLocalData([]);
    states.push(ram.hasData);
    ram.reset();
    states.push(ram.hasData);
    expect(states).toEqual([false, true, false]);
  });
});

describe('the writes of feedback and analytics', () => {
  it('go through the offline queue with their bodies', async () => {
    acceptWrites(ctx.server);
    // The arguments are category, text and title, while the body below begins with the title.
    await FeedbackRepository.create(ctx.taskQueue).send(FeedbackCategory.app, 'The timer is too fast.', 'Timer');
    await AnalyticsRepository.create(ctx.taskQueue).postEvent(new ReviewCompleted({ topic: 'topic-1', question: 'q-1' }));
    await whenQueueIsEmpty(ctx.taskProcessor);
    const [feedback, event] = requestsOf(ctx.server, 'POST');
    expect(feedback).toBe('feedback {"title":"Timer","text":"The timer is too fast.","category":"app"}');
    // The date is matched loosely because the clock is not fixed in this test.
    expect(event).toMatch(/^event_log \{"event":"review_completed","event_date":".+","data":\{"topic":"topic-1","question":"q-1"\}\}$/);
  });
});

describe('AvatarRepository', () => {
  it('offers the avatars the organisation does not disable', async () => {
    const organization = OrganizationRepository.create(ctx.database, { hourlyNotifier: new ChangeNotifier() }, ctx.storage, ctx.taskQueue);
    const avatars = new AvatarRepository(organization);
    // Without a stored organisation it is unknown which avatars are disabled, so the call fails
    // instead of offering them all.
    await expect(avatars.selectableAvatars()).rejects.toBeInstanceOf(StateError);
    serveRecord(ctx.server, 'auth/company', organizationWire({ disabled_avatars: ['avatar-3'] }));
    await organization.performServerUpdate();
    const selectable = await avatars.selectableAvatars();
    // From avatar-1 to avatar-43 there are 43; without the disabled avatar-3, 42 remain.
    expect([selectable.length, selectable.includes('avatar-3'), selectable[0], selectable.at(-1)]).toEqual([42, false, 'avatar-1', 'avatar-43']);
  });

  // avatar-43 is the last valid name. One past it, avatar-44, falls back to avatar-0, and so does
  // null.
  it.each([
    ['avatar-7', 'avatar-7'],
    ['avatar-43', 'avatar-43'],
    ['avatar-0', 'avatar-0'],
    ['avatar-44', 'avatar-0'],
    [null, 'avatar-0'],
  ])('validates %s as %s', (given, expected) => {
    // No organisation is needed here: the check looks at the name alone and does not ask whether
    // the avatar is disabled.
    expect(new AvatarRepository(null as never).validatedAvatar(given)).toBe(expected);
  });
});
