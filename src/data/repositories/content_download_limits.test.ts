import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { clock } from '../../foundation/clock';
import { DateTime } from '../../foundation/date_time';
import { WireDateRangeError, wireDate } from '../../models/json';
import { CertificateFixture } from '../../test_fixtures/certificate_fixture';
import { contentStack, type ContentStack } from '../../test_fixtures/content_stack';
import { RepositoryTestBed, type RepositoryTestContext } from '../../test_fixtures/repository_test_bed';
import { CrashReporter } from '../../utils/crash_reporter';
import { HttpMethod } from '../../server/request_handler/http_method';
import { RequestInfo } from '../../server/request_handler/request_info';
import { RequestTaskDetails } from '../../utils/task_processor/request_task_details';
import { TaskPriority } from '../../utils/task_processor/task_priority';

// Server answers that once held a content download for ever or refused it whole.

let bed: RepositoryTestBed;
let ctx: RepositoryTestContext;
let stack: ContentStack;

beforeAll(async () => {
  bed = await RepositoryTestBed.start();
});
afterAll(() => bed.stop());
beforeEach(async () => {
  clock.fix(DateTime.utc(2024, 3, 5, 10, 15, 23));
  ctx = await bed.context();
  stack = contentStack(ctx);
});
afterEach(async () => {
  await stack.updater.cancelUpdate();
  clock.reset();
  vi.restoreAllMocks();
});

const routeCount = (prefix: string) => ctx.server.requests.filter((r) => r.route.startsWith(prefix)).length;

describe('an incremental read whose "next" links never end', () => {
  beforeEach(async () => {
    await stack.updater.performUpdates();
    await stack.updater.flushUpdates();
    // Each page holds one record (not a valid topic) and links to a page of its own.
    ctx.server.addFault({ route: 'categories/updated_since/*', endlessPages: [{ title: 'no id' }] });
  });

  it('stops when the update is cancelled, and frees the request slot for a game', async () => {
    const download = stack.updater.performUpdates();
    await vi.waitUntil(() => routeCount('categories/updated_since/') >= 20, { timeout: 5000 });
    const atCancel = routeCount('categories/updated_since/');
    await stack.updater.cancelUpdate();
    // Not the page limit: the read ends with the page in flight.
    expect(routeCount('categories/updated_since/') - atCancel).toBeLessThan(3);
    await download;
    // A request aborted on its way may still reach the server.
    await new Promise((resolve) => setTimeout(resolve, 50));
    const read = routeCount('categories/updated_since/');
    expect(String(stack.updater.downloadStatus)).toBe('DownloaderIdle()');

    // The one request slot takes the next request at once.
    const info = await ctx.taskProcessor.add(RequestTaskDetails.map(new RequestInfo(HttpMethod.get, 'global/config')), {
      priority: TaskPriority.high,
    });
    expect(info.error).toBeUndefined();
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(routeCount('categories/updated_since/')).toBe(read);
  });
});

describe('a server date outside the range of dates', () => {
  it('is clamped and reported, and the rest of the download is stored', async () => {
    const reported = vi.spyOn(CrashReporter, 'captureException').mockImplementation(() => undefined);
    ctx.server.setList('certificates', [
      { ...CertificateFixture.fireSafetyMandatory, expires_at: '9999-12-31' },
      CertificateFixture.hygieneRecommended,
    ]);
    await stack.updater.performUpdates();
    await stack.updater.flushUpdates();

    const certificates = await stack.certificates.load();
    expect(certificates.map((c) => [c.topic, c.expiration?.toIso8601String() ?? null])).toEqual([
      ['topic-fire-safety', '2255-01-01T00:00:00.000Z'],
      ['topic-hygiene', null],
    ]);
    expect(await ctx.database.recordCount('topics')).toBe(ctx.server.organization.lists.categories.length);
    expect(reported).toHaveBeenCalledTimes(1);
    const error = reported.mock.calls[0]![0];
    expect(error).toBeInstanceOf(WireDateRangeError);
    expect(String(error)).toContain('"expires_at": the date 9999-12-31 lies outside the range of dates');
  });

  it.each([
    ['a year before the range', '1200-01-01T00:00:00Z', '1685-01-01T00:00:00.000Z'],
    ['a year after it, local time', '3000-06-01T12:00:00', '2255-01-01T00:00:00.000Z'],
    ['the last day a certificate may name', '9999-12-31T23:59:59.999Z', '2255-01-01T00:00:00.000Z'],
  ])('reads %s as the nearest end of the range', async (_, text, expected) => {
    vi.spyOn(CrashReporter, 'captureException').mockImplementation(() => undefined);
    expect(wireDate('expires_at', text).toIso8601String()).toBe(expected);
    expect(DateTime.tryParse(text)).toBeUndefined();
  });
});
