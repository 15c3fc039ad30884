// @vitest-environment jsdom
import '@testing-library/jest-dom/vitest';
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { ImageRepository, type ImageProviders, type ImageUpdateOptions } from '../data/repositories/image_repository';
import { Completer } from '../foundation/completer';
import { OrganizationLogo } from '../models/organization_logo';
import type { CancelToken } from '../server/request_handler/cancel_token';
import type { TavolenoLocalization } from '../tavoleno_localization';
import { englishLocalization, renderWidget } from '../test_fixtures/widget_test_bed';
import { TaskError } from '../utils/task_processor/task_error';
import { TaskPriority } from '../utils/task_processor/task_priority';
import { TaskResult } from '../utils/task_processor/task_result';
import { ImageBuilder, imageBuilderDisposedReason, imageModelChangedReason } from './image_builder';

/**
 * The first four bytes are those sniffType takes for image/png; the rest only adds length.
 */
const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);

/** A picture's repository whose answers the test gives. */
class ScriptedImageRepository extends ImageRepository {
  stored = false;
  readonly calls: string[] = [];
  /**
   * Each fetch returns this one promise, so a download stays open until the test completes it or
   * the abort listener below does.
   */
  readonly download = new Completer<TaskResult<Uint8Array>>();
  token: CancelToken | undefined;
  onProgress: ((progress: number) => void) | undefined;

  constructor(url = 'https://pictures.test/logo.png') {
    // No providers are passed, so the storage and download methods the widget calls are overridden
    // below to do without them.
    super(new OrganizationLogo(url, 'logo'), undefined as unknown as ImageProviders);
  }
  override async hasData(): Promise<boolean> {
    this.calls.push('hasData');
    return this.stored;
  }
  override async load(): Promise<Uint8Array | null> {
    this.calls.push('load');
    return png;
  }
  override fetch(options: ImageUpdateOptions = {}): Promise<TaskResult<Uint8Array>> {
    this.calls.push(`fetch ${options.priority}`);
    this.token = options.token;
    this.onProgress = options.onProgress;
    // Cancelling ends the download with an error that carries the token's reason. The widget's
    // clean-up cancels its token even after a finished download, so isCompleted is asked first to
    // keep the completer from being completed twice.
    options.token?.signal.addEventListener('abort', () => this.download.isCompleted || this.download.complete(new TaskResult({ error: new TaskError(options.token?.reason) })));
    return this.download.promise;
  }
  override unload(): void {
    this.calls.push('unload');
  }
}

let localization: TavolenoLocalization;
beforeAll(async () => {
  localization = await englishLocalization();
});
afterEach(cleanup);

/**
 * An empty async act lets pending promise callbacks run and applies the state they set. That is
 * enough here to get through hasData and load, or as far as the open fetch, since none of them
 * waits for a timer.
 */
const settle = () => act(async () => {});

describe('ImageBuilder', () => {
  it('shows a stored picture from its bytes, with neither download nor spinner', async () => {
    const repository = new ScriptedImageRepository();
    repository.stored = true;
    renderWidget(<ImageBuilder imageRepository={repository} fit="cover" alt="Logo" />, { localization });
    await settle();
    // The form depends on the test environment: pictureUrl makes a blob address where
    // URL.createObjectURL exists and a base64 data address otherwise.
    expect(screen.getByRole('img', { name: 'Logo' })).toHaveAttribute('src', expect.stringMatching(/^(blob:|data:image\/png;base64,)/));
    expect(repository.calls).toEqual(['hasData', 'load']);
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('downloads a picture not on the device first, with a spinner that follows the progress, and keeps it on rebuilds', async () => {
    const repository = new ScriptedImageRepository();
    const view = renderWidget(<ImageBuilder imageRepository={repository} fit="cover" alt="Logo" />, { localization });
    await settle();
    expect(repository.calls).toEqual(['hasData', `fetch ${TaskPriority.high}`]);
    // Before the first report the progress is undefined, so the spinner has no value to announce;
    // a report of 0.5 then becomes 50.
    expect(screen.getByRole('progressbar', { name: 'Logo' })).not.toHaveAttribute('aria-valuenow');
    act(() => repository.onProgress?.(0.5));
    expect(screen.getByRole('progressbar', { name: 'Logo' })).toHaveAttribute('aria-valuenow', '50');

    await act(async () => repository.download.complete(new TaskResult({ value: png })));
    expect(screen.getByRole('img', { name: 'Logo' })).toBeInTheDocument();
    expect(screen.queryByRole('progressbar')).toBeNull();

    // Another repository object for an equal record changes nothing.
    view.rerender(<ImageBuilder imageRepository={new ScriptedImageRepository()} fit="cover" alt="Logo" />);
    await settle();
    expect(screen.getByRole('img', { name: 'Logo' })).toBeInTheDocument();
    // The new object holds an equal record, so its key is the same and the loading effect does not
    // run again. The missing "unload" shows that the clean-up did not run either, which would have
    // released the address still on screen.
    expect(repository.calls).toEqual(['hasData', `fetch ${TaskPriority.high}`]);
  });

  it('cancels a running download when the picture changes, and when the element goes', async () => {
    const first = new ScriptedImageRepository();
    const view = renderWidget(<ImageBuilder imageRepository={first} fit="contain" alt="" />, { localization });
    await settle();
    const second = new ScriptedImageRepository('https://pictures.test/other.png');
    // The other address changes the key, so React runs the clean-up of the first picture's effect
    // before it starts the effect for the second.
    view.rerender(<ImageBuilder imageRepository={second} fit="contain" alt="" />);
    await settle();
    expect(first.token?.reason).toBe(imageModelChangedReason);
    // The clean-up unloads after it has cancelled, so "unload" is the last call, behind the fetch
    // that was still open.
    expect(first.calls.at(-1)).toBe('unload');
    expect(second.calls).toEqual(['hasData', `fetch ${TaskPriority.high}`]);

    view.unmount();
    // The effect that sets the disposed flag is declared before the loading effect, so at unmount
    // its clean-up runs first and the flag is already true when the reason is chosen. In the other
    // order this would be imageModelChangedReason.
    expect(second.token?.reason).toBe(imageBuilderDisposedReason);
    expect(second.calls.at(-1)).toBe('unload');
  });

  // A result may have neither error nor value. Both cases reach show(undefined), which ends the
  // downloading state without an address, so the spinner goes as well.
  it.each([
    ['a failed download', (r: ScriptedImageRepository) => r.download.complete(new TaskResult({ error: new TaskError(new Error('503')) }))],
    ['a download without bytes', (r: ScriptedImageRepository) => r.download.complete(new TaskResult({}))],
  ])('leaves the empty placeholder after %s, never a broken picture', async (_, end) => {
    const repository = new ScriptedImageRepository();
    renderWidget(<ImageBuilder imageRepository={repository} fit="cover" alt="Logo" />, { localization });
    await settle();
    // Completing inside act lets the widget's waiting code go on and its state settle before the
    // queries below.
    await act(async () => end(repository));
    expect(screen.getByTestId('placeholderContainer')).toBeEmptyDOMElement();
    expect(screen.queryByRole('img')).toBeNull();
  });

  it('drops a picture the browser cannot decode', async () => {
    const repository = new ScriptedImageRepository();
    repository.stored = true;
    renderWidget(<ImageBuilder imageRepository={repository} fit="cover" alt="Logo" />, { localization });
    await settle();
    // The error event is fired by hand, as the test does not rely on the bytes being decoded. The
    // widget remembers the failed address and leaves the picture out while its address is that
    // one.
    fireEvent.error(screen.getByRole('img', { name: 'Logo' }));
    expect(screen.getByTestId('placeholderContainer')).toBeInTheDocument();
  });

  it('shows the placeholder while a promised repository is pending or failed, then the picture', async () => {
    // Never completed, so the first render stays without a repository.
    const pending = new Completer<ImageRepository>();
    const view = renderWidget(<ImageBuilder imageRepository={pending.promise} fit="cover" alt="Logo" />, { localization });
    await settle();
    expect(screen.getByTestId('placeholderContainer')).toBeInTheDocument();

    // The rerender attaches the widget's empty rejection handler in the same turn, so this does
    // not surface as an unhandled rejection.
    const failed = Promise.reject(new Error('no record'));
    view.rerender(<ImageBuilder imageRepository={failed} fit="cover" alt="Logo" />);
    await settle();
    expect(screen.getByTestId('placeholderContainer')).toBeInTheDocument();

    const repository = new ScriptedImageRepository();
    repository.stored = true;
    // The widget keeps a repository together with the promise it came from and shows it only while
    // that promise is the current one, so each rerender here starts again from the placeholder.
    view.rerender(<ImageBuilder imageRepository={Promise.resolve(repository)} fit="cover" alt="Logo" />);
    await settle();
    expect(screen.getByRole('img', { name: 'Logo' })).toBeInTheDocument();
  });
});
