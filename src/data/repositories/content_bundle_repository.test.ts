/*
 * Runs the bundle and certificate repositories against a test server and checks both what they
 * store and which requests the server saw. One bed is started for the file, while each test gets
 * its own context with database, preferences, queue and server. The bundle tests follow pictures
 * through the waiting and stored forms, and the certificate tests cover the queued write and the
 * report address.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { ContentBundle } from '../../models/content_bundle';
import type { JsonObject } from '../../models/json';
import { ServerContentBundle } from '../../server/models/server_content_bundle';
import { CertificateFixture } from '../../test_fixtures/certificate_fixture';
import { ContentBundleFixture } from '../../test_fixtures/content_bundle_fixture';
import { acceptWrites, RepositoryTestBed, requestsOf, serveRecord, whenQueueIsEmpty, type RepositoryTestContext } from '../../test_fixtures/repository_test_bed';
import { certificate, fireSafety } from '../../test_fixtures/study_fixture';
import { CertificateRepository } from './certificate_repository';
import { ContentBundleRepository } from './content_bundle_repository';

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
 * Later fields win over the starter pack, so a test names only what differs. The data passes
 * through the server model, as fetched bundles do.
 */
const bundle = (fields: JsonObject = {}): ContentBundle => ServerContentBundle.fromJson({ ...ContentBundleFixture.starterPack, ...fields }).toTavolenoModel();
/**
 * Picture requests alone, in the order the server got them.
 */
const downloads = () => ctx.server.requests.filter((r) => r.route.startsWith('/files/')).map((r) => r.route);

describe('ContentBundleRepository.performImageUpdate', () => {
  it('handles a bundle that is stored and waiting once, in its waiting form, and leaves it waiting with its picture', async () => {
    const bundles = ContentBundleRepository.create(ctx.database, ctx.preferences, ctx.storage, ctx.taskQueue);
    // Both local bundles point at old.bin, so a request for that file would show that a stored
    // form or the draft had been handled.
    await bundles.updateLocalData([bundle({ image: ctx.server.fileUrl('old.bin') }), bundle({ ...ContentBundleFixture.draft, image: ctx.server.fileUrl('old.bin') })]);
    // The same bundle now waits with a newer picture and a later "updated", while the draft has no
    // waiting form.
    await bundles.updateServerData([bundle({ image: ctx.server.fileUrl('picture.bin'), updated: '2024-03-04T11:00:00.000Z' })]);

    expect(await bundles.performImageUpdate()).toBe(true);
    expect(downloads()).toEqual(['/files/picture.bin']);
    const [waiting] = await bundles.availableServerUpdates();
    expect([waiting!.image.imageUrl, waiting!.image.imageOutdated]).toEqual([ctx.server.fileUrl('picture.bin'), false]);
    // The second stored bundle, the draft, still has its outdated mark because the pass left it
    // out.
    expect((await bundles.load())[1]!.image.imageOutdated).toBe(true);
  });

  it('completes at once without valid bundles, keeps a picture the server does not have outdated, and fails when a picture fails', async () => {
    const bundles = ContentBundleRepository.create(ctx.database, ctx.preferences, ctx.storage, ctx.taskQueue);
    const progress: number[] = [];
    expect(await bundles.performImageUpdate({ onProgress: (p) => progress.push(p) })).toBe(true);
    // With nothing to do, progress jumps straight to 1 and no update is left waiting.
    expect([progress, await bundles.hasServerUpdates()]).toEqual([[1], false]);

    await bundles.updateLocalData([bundle({ image: ctx.server.fileUrl('missing.bin') })]);
    expect(await bundles.performImageUpdate()).toBe(true);
    // A missing file counts as no change: nothing waits, and the outdated mark stays, so the next
    // call asks for the picture again.
    expect([await bundles.hasServerUpdates(), (await bundles.load())[0]!.image.imageOutdated]).toEqual([false, true]);

    // The same route now answers 500 instead of "not found", which rejects the call rather than
    // being passed over.
    ctx.server.addFault({ route: '/files/missing.bin', status: 500 });
    await expect(bundles.performImageUpdate()).rejects.toThrow('500');
  });
});

describe('CertificateRepository', () => {
  it('queues the certificate for the server and stores it under its topic', async () => {
    acceptWrites(ctx.server);
    const certificates = CertificateRepository.create(ctx.database, ctx.preferences, ctx.taskQueue);
    const earned = certificate(CertificateFixture.fireSafetyMandatory);
    await certificates.updateCertificate(earned);
    expect(await certificates.load()).toEqual([earned]);
    // The requests are compared only after the queue has drained, otherwise the PUT might not have
    // arrived yet.
    await whenQueueIsEmpty(ctx.taskProcessor);
    expect(requestsOf(ctx.server, 'PUT')).toEqual([
      'categories/topic-fire-safety/certificate {"certified_at":"2024-02-20T10:15:00.000Z","expires_at":"2024-05-30T09:45:00.000Z","last_extended_at":"2024-03-01T09:45:00.000Z"}',
    ]);
  });

  // The second row fails the string check in generateReport, the third makes the URL constructor
  // throw; both must end as null.
  it.each([
    ['a report address', { url: 'https://reports.example.test/r/1.pdf' }, 'https://reports.example.test/r/1.pdf'],
    ['an answer without "url"', { detail: 'none' }, null],
    ['an address that is no URI', { url: 'not a uri' }, null],
  ])('gives the report of %s', async (_name, answer, expected) => {
    serveRecord(ctx.server, 'categories/topic-fire-safety/generate_certificate', answer);
    const certificates = CertificateRepository.create(ctx.database, ctx.preferences, ctx.taskQueue);
    expect((await certificates.generateReport(fireSafety()))?.href ?? null).toBe(expected);
  });

  it('gives no report when the request fails', async () => {
    // A server error must give null as well, not a rejected promise.
    ctx.server.addFault({ route: 'categories/topic-fire-safety/generate_certificate', status: 500 });
    expect(await CertificateRepository.create(ctx.database, ctx.preferences, ctx.taskQueue).generateReport(fireSafety())).toBeNull();
  });
});
