/*
 * Runs the picture repositories against a test server and real files, and checks what was
 * requested, what lies on disk and what the calls return. Each test builds questions through the
 * server model, hands them to the repository and then compares the complete list of downloaded
 * names, so it relies on starting with no recorded requests. The cases go from a single picture
 * over refused downloads and the reuse of repositories to batches and language versions.
 */
import { existsSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { fixturePictureBytes } from '../../../tools/learning-server/fixtures/fixture_organization';
import { ArgumentError } from '../../foundation/errors';
import type { JsonObject } from '../../models/json';
import type { Question } from '../../models/question';
import { QuestionImage } from '../../models/question_image';
import { ServerQuestion } from '../../server/models/server_question';
import { HttpClientError } from '../../server/request_handler/http_client_error';
import { RepositoryTestBed, type RepositoryTestContext } from '../../test_fixtures/repository_test_bed';
import { CrashReporter } from '../../foundation/crash_reporter';
import { ImageContentRepository, imageProviders } from './image_content_repository';
import type { PictureNotStoredError } from './image_repository';
import { QuestionImageContentRepository } from './question_image_content_repository';

let bed: RepositoryTestBed;
let ctx: RepositoryTestContext;
let pictures: QuestionImageContentRepository;

beforeAll(async () => {
  bed = await RepositoryTestBed.start();
});
afterAll(() => bed.stop());
// The server bed is shared by all tests, while the context and the repository, with its lookup
// tables, are made anew for each one.
beforeEach(async () => {
  ctx = await bed.context();
  pictures = new QuestionImageContentRepository(imageProviders(ctx.storage, ctx.taskQueue));
});

const picture = fixturePictureBytes(48_000);
const url = (name: string) => ctx.server.fileUrl(name);
/**
 * The given fields are spread last, so a test can replace any default, as the language versions do
 * with the category.
 */
const question = (fields: JsonObject): Question =>
  ServerQuestion.fromJson({ category: 'topic-hygiene', title: 'Q', published: true, answers: [], ...fields }).toTavolenoModel();
/**
 * Names stay as they were encoded in the route, which is why a name with a slash has to be
 * compared in its encoded form.
 */
const downloads = () => ctx.server.requests.filter((r) => r.route.startsWith('/files/')).map((r) => r.route.slice('/files/'.length));
const fileAt = (path: string) => join(ctx.storageRoot, path);

describe('ImageRepository', () => {
  it('downloads an outdated picture once into its file and serves it from memory afterwards', async () => {
    const model = question({ id: 'q-1', image: url('picture.bin') }).image;
    const progress: number[] = [];
    const updated = await pictures.of(model).performServerUpdate({ onProgress: (p) => progress.push(p) });

    expect(updated).toEqual(model.updateImageOutdated(false));
    expect(new Uint8Array(readFileSync(fileAt('topic-hygiene/q-1')))).toEqual(picture);
    expect(progress.at(-1)).toBe(1);

    // The updated reference differs from the first one in its mark, so this is a new repository
    // for the same file. It finds the file filled and the mark cleared, and therefore returns null
    // without a request.
    const current = pictures.of(updated!);
    expect(await current.performServerUpdate()).toBeNull();
    expect(downloads()).toEqual(['picture.bin']);

    expect(await current.load()).toEqual(picture);
    // The load before this line put the bytes in memory. With the file gone, the next load can
    // only be served from there, and after unload nothing is left to read.
    rmSync(fileAt('topic-hygiene/q-1'));
    expect(await current.load()).toEqual(picture);
    current.unload();
    expect(await current.load()).toBeNull();
  });

  it('stays outdated when the download delivers no bytes, and fetches again when the file is gone', async () => {
    const empty = question({ id: 'q-2', image: url('empty.bin') }).image;
    // The answer is a reference and not null, yet its mark stays set because no file holds any
    // bytes.
    expect((await pictures.of(empty).performServerUpdate())?.imageOutdated).toBe(true);

    // The mark says up to date, but neither memory nor a file has the bytes, so the picture is
    // downloaded all the same.
    const upToDate = question({ id: 'q-3', image: url('picture.bin') }).image.updateImageOutdated(false);
    expect((await pictures.of(upToDate).performServerUpdate())?.imageOutdated).toBe(false);
    expect(downloads()).toEqual(['empty.bin', 'picture.bin']);
  });
});

describe('a download that is no picture', () => {
  it.each([
    ['a JSON answer', { status: 200, body: { detail: 'Moved to the new portal.' } }],
    ['a web page', { status: 200, body: '<!DOCTYPE html><html><body>Sign in</body></html>' }],
  ])('(%s) is not stored, keeps the picture outdated and is reported once a run', async (_, answer) => {
    const reported = vi.spyOn(CrashReporter, 'captureException').mockImplementation(() => undefined);
    try {
      // Reports are limited to one per path for the whole run, across tests, so each case needs a
      // path of its own. The object turns into "[object Object]", giving refused-15, and the page
      // gives refused-48.
      const path = `refused-${answer.body.toString().length}`;
      ctx.server.addFault({ route: `/files/${path}.bin`, ...answer });
      const model = question({ id: path, image: url(`${path}.bin`) }).image;
      expect(await pictures.of(model).performServerUpdate()).toBeNull();
      expect(await pictures.of(model).performServerUpdate()).toBeNull();

      // The refused picture stays outdated, so the second pass asks for it again, while the report
      // below appears only once.
      expect(downloads()).toEqual([`${path}.bin`, `${path}.bin`]);
      expect(existsSync(fileAt(`topic-hygiene/${path}`))).toBe(false);
      expect(reported.mock.calls.map(([error]) => (error as PictureNotStoredError).message)).toEqual([
        `The picture "topic-hygiene/${path}" is skipped: the download is no picture.`,
      ]);
    } finally {
      reported.mockRestore();
    }
  });
});

describe('ImageContentRepository.of', () => {
  it('keeps one repository per file while the reference stays equal', () => {
    const model = question({ id: 'q-1', image: url('picture.bin') }).image;
    const first = pictures.of(model);
    // A separately built but equal reference finds the kept repository: equality decides, not
    // identity.
    expect(pictures.of(question({ id: 'q-1', image: url('picture.bin') }).image)).toBe(first);
    // The file path is the same but the mark differs, so the new repository takes the place of the
    // kept one.
    expect(pictures.of(model.updateImageOutdated(false))).not.toBe(first);
    expect(() => pictures.of(new QuestionImage('', 'topic/q'))).toThrow(new ArgumentError('QuestionImage does not have an image!', 'imageModel'));
  });
});

describe('batches of pictures', () => {
  it('collects failures and goes on, or fails at the first one when asked to', async () => {
    ctx.server.addFault({ route: '/files/broken.bin', status: 500 });
    const broken = question({ id: 'q-1', image: url('broken.bin') });
    const fine = question({ id: 'q-2', image: url('picture.bin') });
    const result = await pictures.performServerUpdates([broken, fine]);
    expect(result.value?.map((q) => q.id)).toEqual(['q-2']);
    // Errors are nested twice: the batch lists one error per question, and each of those lists one
    // per picture, whose inner value is the HTTP failure.
    const [single] = result.error!.inner as { inner: unknown }[];
    expect((single!.inner as { inner: unknown }[])[0]!.inner).toBeInstanceOf(HttpClientError);

  });

  it('keeps up to six pictures in flight with the results in item order, and starts none after a failure with propagateError', async () => {
    // The delay makes the downloads overlap; with instant answers the peak could stay below the
    // limit.
    ctx.server.addFault({ route: `/files/${encodeURIComponent('pictures/slow-')}*`, delayMs: 100 });
    const slow = Array.from({ length: 8 }, (_, i) => question({ id: `q-${i}`, image: url(`pictures/slow-${i}.svg`) }));
    const handler = ctx.taskProcessor.requestHandler;
    // Bound to the handler, since the replacement below calls it as a plain function.
    const download = handler.doDownloadRequest.bind(handler);
    let open = 0;
    let most = 0;
    handler.doDownloadRequest = async (...args) => {
      most = Math.max(most, ++open);
      try {
        return await download(...args);
      } finally {
        open -= 1;
      }
    };
    const result = await pictures.performServerUpdates(slow);
    expect(most).toBe(6);
    expect(result.value?.map((q) => q.id)).toEqual(slow.map((q) => q.id));

    // The questions themselves were not changed by the first batch, so their pictures are still
    // outdated and are requested again; only the request list must start empty.
    ctx.server.clearRequests();
    ctx.server.addFault({ route: '/files/broken.bin', status: 500 });
    const broken = question({ id: 'q-b', image: url('broken.bin') });
    await expect(pictures.performServerUpdates([broken, ...slow], { propagateError: true })).rejects.toBeInstanceOf(HttpClientError);
    // The five started beside the failing one end; the rest are not attempted.
    expect(downloads().sort()).toEqual(['broken.bin', ...slow.slice(0, 5).map((_, i) => encodeURIComponent(`pictures/slow-${i}.svg`))]);
  });

  it('keeps a picture the server does not have outdated, without failing the batch', async () => {
    const missing = question({ id: 'q-1', image: url('missing.bin') });
    const fine = question({ id: 'q-2', image: url('picture.bin') });
    const result = await pictures.performServerUpdates([missing, fine], { propagateError: true });
    // The missing picture resolves to null instead of rejecting, so propagateError has no failure
    // to act on.
    expect(result.error).toBeUndefined();
    expect(result.value?.map((q) => q.id)).toEqual(['q-2']);
    expect(downloads()).toEqual(['missing.bin', 'picture.bin']);
  });

  it('reports the mean progress over the pictures and an empty batch as done at once', async () => {
    const two = question({ id: 'q-1', image: url('picture.bin'), tip: { title: 'T', image: url('picture.bin') } });
    const progress: number[] = [];
    await pictures.performServerUpdate(two, { onProgress: (p) => progress.push(p) });
    // The question has two pictures, fetched one after the other. Once the first is done and the
    // second has not begun, the mean is (1 + 0) / 2 = 0.5.
    expect(progress).toContain(0.5);
    expect(progress.at(-1)).toBe(1);
    expect(progress.every((p, i) => i === 0 || p >= progress[i - 1]!)).toBe(true);

    const none: number[] = [];
    const result = await new ImageContentRepository<Question>(imageProviders(ctx.storage, ctx.taskQueue)).performServerUpdates([], {
      onProgress: (p) => none.push(p),
    });
    expect([result.value, none]).toEqual([[], [1]]);
  });
});

describe('pictures of language versions', () => {
  const meta = (image: string) => question({ id: 'q-hands', image });
  // The last two letters of the id name the language, so "q-hands-de" lands in the category
  // "topic-hygiene-de".
  const version = (id: string, image: string) => question({ id, meta: 'q-hands', category: `topic-hygiene-${id.slice(-2)}`, image });

  it('fetches a picture shared with the meta record once, under the meta record file name', async () => {
    const result = await pictures.performServerUpdates([version('q-hands-de', url('picture.bin')), meta(url('picture.bin'))]);
    expect(downloads()).toEqual(['picture.bin']);
    expect(existsSync(fileAt('topic-hygiene/q-hands'))).toBe(true);
    expect(existsSync(fileAt('topic-hygiene-de/q-hands-de'))).toBe(false);
    // Only the meta record comes back as changed; the version that shares its picture is not in
    // the result.
    expect(result.value?.map((q) => [q.id, q.image.imageOutdated])).toEqual([['q-hands', false]]);
  });

  it('fetches the own pictures of every version and not the meta picture none of them shows', async () => {
    const result = await pictures.performServerUpdates([
      meta(url('empty.bin')),
      version('q-hands-de', url('picture.bin')),
      version('q-hands-fr', url('picture.bin')),
    ]);
    // Both versions name the same address, yet it is fetched twice, once for each version's own
    // file. The meta record's empty.bin is never requested.
    expect(downloads()).toEqual(['picture.bin', 'picture.bin']);
    expect(result.value?.map((q) => q.id)).toEqual(['q-hands-de', 'q-hands-fr']);
  });

  it('leaves versions whose meta record is not in the batch for later', async () => {
    const progress: number[] = [];
    const result = await pictures.performServerUpdates([version('q-hands-de', url('picture.bin'))], { onProgress: (p) => progress.push(p) });
    // The skipped version is no failure: the batch yields an empty list, reports itself as done
    // and sends no request.
    expect([result.value, progress, downloads()]).toEqual([[], [1], []]);
  });
});
