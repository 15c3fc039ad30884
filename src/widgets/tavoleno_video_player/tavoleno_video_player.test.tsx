// @vitest-environment jsdom
import '@testing-library/jest-dom/vitest';
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigator } from '../../foundation/navigator';
import { NavigatorState } from '../../foundation/navigator_state';
import { PageRoute } from '../../foundation/page_route';
import { DeviceOrientation } from '../../foundation/device_orientation';
import type { TavolenoLocalization } from '../../tavoleno_localization';
import { KeepAwakePlatform } from '../../tavoleno_native_platform_interface/keep_awake_platform';
import { FakeVideoElement } from '../../test_fixtures/fake_video_element';
import { englishLocalization, renderWidget } from '../../test_fixtures/widget_test_bed';
import { hideSnackBar } from '../snack_bar';
import { TavolenoVideoPlayer } from './tavoleno_video_player';
import { TavolenoVideoPlayerController } from './tavoleno_video_player_controller';
import { TavolenoVideoPlayerOverlay } from './tavoleno_video_player_overlay';
import { TavolenoNetworkVideoSource, TavolenoVideoSources } from './tavoleno_video_sources';
import { videoFullscreenChanged, type FullscreenBrowser } from './video_fullscreen';

let localization: TavolenoLocalization;
beforeAll(async () => {
  localization = await englishLocalization();
});

// The visibility reports, sent by the test.
let report: (fraction: number) => void = () => {};
/**
 * Replaces the browser's observer, which jsdom does not provide. It measures nothing: `observe`
 * publishes a `report` function, and a test calls that to play the browser's part. The frame
 * observed last owns `report`, so with two players on a page a test would reach only the second.
 */
class FakeIntersectionObserver {
  constructor(private readonly callback: IntersectionObserverCallback) {}
  observe(): void {
    // The entry carries just the two fields the player reads, hence the casts. A fraction of 0
    // counts as not intersecting.
    report = (fraction) => this.callback([{ intersectionRatio: fraction, isIntersecting: fraction > 0 } as IntersectionObserverEntry], this as unknown as IntersectionObserver);
  }
  disconnect(): void {}
}

/**
 * Logs the calls in order. An async body runs at once up to its first await, so the entry is in
 * `calls` before `enable` or `disable` returns, and a test can check for 'disable' right after
 * unmounting without waiting.
 */
class RecordingKeepAwake extends KeepAwakePlatform {
  readonly calls: string[] = [];
  async enable(): Promise<void> {
    this.calls.push('enable');
  }
  async disable(): Promise<void> {
    this.calls.push('disable');
  }
}

let keepAwake: RecordingKeepAwake;
// The stubs must stand before a player is rendered, because its effects look up
// `IntersectionObserver` and `KeepAwakePlatform.instance` on mount. A fresh recorder per test
// keeps one test's calls out of the next.
beforeEach(() => {
  vi.useFakeTimers();
  vi.stubGlobal('IntersectionObserver', FakeIntersectionObserver);
  keepAwake = new RecordingKeepAwake();
  KeepAwakePlatform.instance = keepAwake;
});
afterEach(() => {
  hideSnackBar();
  cleanup();
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

/**
 * The player and its overlay both ask for a navigator, so the content is rendered as the page of a
 * real one. A transition of 0 puts the page up without an animation to wait for.
 */
function onNavigator(content: ReactNode) {
  const navigator = new NavigatorState({ initialRoute: '/', onGenerateRoute: (settings) => new PageRoute({ settings, content, transitionDuration: 0 }) });
  return renderWidget(<Navigator navigator={navigator} />, { localization });
}

/**
 * Returns the fake element together with the source that plays on it, so a test can set how the
 * element behaves and read what the controller did to it.
 */
function fakeSource(element = new FakeVideoElement()) {
  return { element, source: new TavolenoNetworkVideoSource(undefined, 'https://media.example.test/tip.webm', { createElement: () => element.asElement() }) };
}

describe('TavolenoVideoPlayer', () => {
  it('is a black box with a spinner until the video is prepared, keeps the screen awake, and releases everything when it goes', async () => {
    const { element, source } = fakeSource();
    const view = onNavigator(<TavolenoVideoPlayer sources={TavolenoVideoSources.single(source)} looping={false} borderRadius={8} onFullscreenChanged={async () => {}} />);
    expect(screen.getByTestId('playerInitializing')).toBeInTheDocument();
    await act(() => vi.advanceTimersByTimeAsync(50));
    expect(screen.getByTestId('embeddedPlayer')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Play' })).toBeInTheDocument();
    expect(keepAwake.calls).toEqual(['enable']);
    view.unmount();
    expect(keepAwake.calls).toEqual(['enable', 'disable']);
    expect(element.src).toBe('');
  });

  // The two rows sit on either side of the pause limit: the player compares with `<=`, so exactly
  // 0.1 pauses and 0.11 plays on.
  it.each([
    [0.1, true],
    [0.11, false],
  ])('a visible fraction of %d pauses a playing video: %s', async (fraction, pauses) => {
    const { element, source } = fakeSource();
    onNavigator(<TavolenoVideoPlayer sources={TavolenoVideoSources.single(source)} looping={false} borderRadius={8} onFullscreenChanged={async () => {}} />);
    await act(() => vi.advanceTimersByTimeAsync(50));
    await act(() => source.controller.play());
    act(() => report(fraction));
    expect(element.paused).toBe(pauses);
    // Scrolling back into full view must not resume playback: a video paused at 0.1 stays paused,
    // one still playing goes on. Hence the same expectation twice.
    act(() => report(1));
    expect(element.paused).toBe(pauses);
  });
});

describe('TavolenoVideoPlayerOverlay', () => {
  // Initializes before rendering, so the overlay's first render already has the metadata. A failed
  // load does not reject here, since the controller swallows the media error and keeps it in its
  // value; the failure test relies on that.
  async function overlayFor(element: FakeVideoElement) {
    const { source } = fakeSource(element);
    await source.controller.initialize();
    onNavigator(
      <div style={{ position: 'relative', width: 400, height: 225 }}>
        <TavolenoVideoPlayerOverlay
          source={source}
          sources={TavolenoVideoSources.single(source)}
          onSourceChanged={() => {}}
          onPlaybackStarted={() => {}}
          onFullscreenPressed={() => {}}
          scale={1}
          fullscreen={false}
        />
      </div>,
    );
    return source.controller;
  }

  it('reads position and duration in hours only from an hour on', async () => {
    const element = new FakeVideoElement();
    // 3723 s is 1 × 3600 + 2 × 60 + 3 and reads 1:02:03, while the position of 245 s is 4 × 60 + 5
    // and reads 04:05, without an hour.
    element.nextLoad = { duration: 3723, width: 640, height: 360 };
    await overlayFor(element);
    act(() => element.advanceTo(245));
    expect(screen.getByTestId('videoTime')).toHaveTextContent('04:05 / 1:02:03');
  });

  it('offers only the speeds for one network source, and says so when the browser refuses one', async () => {
    const element = new FakeVideoElement();
    element.acceptedRates = [1, 1.5];
    await overlayFor(element);
    fireEvent.click(screen.getByRole('button', { name: 'Settings' }));
    const settings = screen.getByTestId('settingsShown');
    // One source is no choice of quality, and this one has no caption files, so both entries are
    // left out.
    expect(within(settings).queryByText('Quality')).toBeNull();
    expect(within(settings).queryByText('Captions')).toBeNull();
    fireEvent.click(within(settings).getByTestId('playbackSpeedMenuButton'));
    const items = within(screen.getByRole('menu', { name: 'Playback speed' })).getAllByRole('menuitemradio');
    expect(items.map((item) => item.getAttribute('aria-label'))).toEqual(['× 0.25', '× 0.5', '× 0.75', 'Normal', '× 1.25', '× 1.5', '× 1.75', '× 2.0']);
    expect(items[3]).toHaveTextContent('Normal');
    // The drawn label is the cross icon's glyph followed by the number; the × appears only in the
    // accessible name checked above.
    expect(items[5]).toHaveTextContent('\uf00d1.5');
    // The async form of `act` also lets the answer to the speed change arrive, so a missing snack
    // bar means success and not just an early look.
    await act(async () => fireEvent.click(items[5]!));
    expect(element.playbackRate).toBe(1.5);
    expect(screen.queryByTestId('snackBar')).toBeNull();
    fireEvent.click(within(settings).getByTestId('playbackSpeedMenuButton'));
    await act(async () => fireEvent.click(screen.getByRole('menuitemradio', { name: '× 0.25' })));
    expect(screen.getByTestId('snackBar')).toHaveTextContent('The playback speed could not be changed.');
  });

  it('draws a moving bar before the video is prepared and the buffered part after', async () => {
    const element = new FakeVideoElement();
    const controller = TavolenoVideoPlayerController.networkUrl('https://x.test/v.webm', { createElement: () => element.asElement() });
    const source = { label: '', controller, thumbnail: undefined };
    onNavigator(
      <TavolenoVideoPlayerOverlay source={source} sources={TavolenoVideoSources.single(source)} onSourceChanged={() => {}} onPlaybackStarted={() => {}} onFullscreenPressed={() => {}} scale={1} fullscreen={false} />,
    );
    expect(screen.getByTestId('indeterminateBar')).toBeInTheDocument();
    // A buffered end at 15 s is expected as a fraction of 0.25, which fits a video of 60 s.
    element.bufferedEnds = [15];
    await act(() => controller.initialize());
    expect(screen.getByTestId('paddedProgressIndicator').style.getPropertyValue('--buffered-fraction')).toBe('0.25');
  });

  it('keeps the controls and offers a retry while the video has failed', async () => {
    const element = new FakeVideoElement();
    element.nextLoad = { error: 'Format error' };
    await overlayFor(element);
    expect(screen.getByTestId('controllerError')).toHaveTextContent('Error: Format error');
    expect(screen.getByRole('button', { name: 'Retry' })).toBeInTheDocument();
    expect(screen.queryByTestId('playbackControls')).toBeNull();
  });
});

describe('videoFullscreenChanged', () => {
  // Builds the callback under test over a fake browser and a fake app. `calls` logs the browser
  // side in order, `orientations` what the app is told; `refuse` makes the lock reject after it
  // has been logged.
  function host(native: boolean, refuse: boolean) {
    const calls: string[] = [];
    const browser: FullscreenBrowser = {
      native,
      requestFullscreen: async () => void calls.push('request'),
      exitFullscreen: async () => void calls.push('exit'),
      lockOrientation: async (lock) => {
        calls.push(`lock ${lock}`);
        if (refuse) throw new DOMException('not supported', 'NotSupportedError');
      },
      unlockOrientation: () => void calls.push('unlock'),
    };
    const orientations: unknown[] = [];
    return { calls, orientations, changed: videoFullscreenChanged({ changeOrientations: (o) => void orientations.push(o) }, browser) };
  }

  // A refused lock must leave the sequence unchanged: full screen goes on, and leaving still
  // unlocks before it exits. In the native case lock and unlock are skipped, and the orientations
  // go through `changeOrientations` alone.
  it.each([
    ['a browser that locks', false, false, ['request', 'lock landscape', 'unlock', 'exit']],
    ['a browser that refuses', false, true, ['request', 'lock landscape', 'unlock', 'exit']],
    ['the phone shell', true, false, ['request', 'exit']],
  ])('%s', async (_, native, refuse, calls) => {
    const made = host(native, refuse);
    const landscape = [DeviceOrientation.landscapeLeft, DeviceOrientation.landscapeRight];
    await made.changed(true, landscape);
    await made.changed(false);
    expect(made.calls).toEqual(calls);
    expect(made.orientations).toEqual([landscape, null]);
  });
});
