// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DeviceOrientation } from '../../foundation/device_orientation';
import { FakeVideoElement } from '../../test_fixtures/fake_video_element';
import { TavolenoVideoPlayerController, VideoPlayerControllerState } from './tavoleno_video_player_controller';
import { hideOverlayDelay, VideoOverlayState } from './tavoleno_video_overlay_state';
import { fullscreenOrientations, VideoPlayerState } from './tavoleno_video_player_state';
import { TavolenoNetworkVideoSource, TavolenoVideoSources, type TavolenoVideoSource } from './tavoleno_video_sources';

// Tests below that switch to fake timers don't restore them themselves. Doing it here, which also
// runs after a failed test, lets the next one start on the real clock.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Builds a network source whose video element is a fake and hands back both, so a test can drive
 * the element directly and watch the controller react. The factory returns the same fake on every
 * call, so a repeated load acts on the element the test holds.
 */
function fakeSource(options: { closedCaptionFiles?: ReadonlyMap<string, string> } = {}): { source: TavolenoVideoSource; element: FakeVideoElement } {
  const element = new FakeVideoElement();
  const source = new TavolenoNetworkVideoSource(undefined, 'https://media.example.test/tip.webm', { ...options, createElement: () => element.asElement() });
  return { source, element };
}

async function initialized(controller: TavolenoVideoPlayerController): Promise<void> {
  await controller.initialize();
}

describe('TavolenoVideoPlayerController', () => {
  it('derives its state in order: error, initialising, buffering, playing, completed, at zero, paused', async () => {
    const { source, element } = fakeSource();
    const controller = source.controller;
    // Before anything is loaded the controller already reports that it is initializing, not an
    // empty or paused state.
    expect(controller.state).toBe(VideoPlayerControllerState.initializing);
    await initialized(controller);
    expect(controller.state).toBe(VideoPlayerControllerState.initialized);
    // The controller counts in milliseconds: the fake's one-minute clip appears as 60,000.
    // Elsewhere these tests give the element its times in seconds.
    expect(controller.value).toMatchObject({ duration: 60_000, width: 1920, height: 1080, position: 0 });
    await controller.play();
    expect(controller.state).toBe(VideoPlayerControllerState.playing);
    element.fire('waiting');
    expect(controller.state).toBe(VideoPlayerControllerState.buffering);
    element.fire('playing');
    // The clip has to leave zero before the pause. A ready video that stands at zero without
    // playing reports initialized, as checked above, so without this step the paused state would
    // not be reached.
    element.advanceTo(4.2);
    await controller.pause();
    expect(controller.state).toBe(VideoPlayerControllerState.paused);
    element.finish();
    expect(controller.state).toBe(VideoPlayerControllerState.completed);
    // The error is stored before its event fires, so it is there to be read when the controller
    // reacts. The clip is still at its end here, which shows that an error outranks completion.
    element.error = { code: 2, message: 'network' };
    element.fire('error');
    expect(controller.state).toBe(VideoPlayerControllerState.error);
    expect(controller.value.errorDescription).toBe('network');
  });

  it('swallows the refusals of the media element and lets other failures through', async () => {
    const { source, element } = fakeSource();
    // The fake uses this as the outcome of its next load. The promise resolves although the load
    // fails, so callers learn of the failure from the controller's state and not from a rejection.
    element.nextLoad = { error: 'MEDIA_ELEMENT_ERROR: Format error' };
    await expect(source.controller.initialize()).resolves.toBeUndefined();
    expect(source.controller.state).toBe(VideoPlayerControllerState.error);
    // A failed load is not final: initializing the same controller again with a good outcome
    // leaves the error state.
    element.nextLoad = { duration: 10, width: 10, height: 10 };
    await source.controller.initialize();
    expect(source.controller.state).toBe(VideoPlayerControllerState.initialized);
    // Browsers reject play() with NotAllowedError when they require a user gesture first. That
    // refusal is swallowed, while the TypeError below has to reach the caller.
    element.refusePlay = new DOMException('play() needs a gesture', 'NotAllowedError');
    await expect(source.controller.play()).resolves.toBeUndefined();
    element.refusePlay = new TypeError('broken');
    await expect(source.controller.play()).rejects.toThrow('broken');
  });

  it('keeps seeks within the clip', async () => {
    const { source, element } = fakeSource();
    await initialized(source.controller);
    // Seeks are given in milliseconds and land on the element in seconds. On the 60 s clip, -6000
    // is held at 0 and 75,000, which would be 75 s, is held at 60.
    await source.controller.seekTo(-6000);
    expect(element.currentTime).toBe(0);
    await source.controller.seekTo(75_000);
    expect(element.currentTime).toBe(60);
  });

  it('shows the captions of a locale as a text track, and none for the undefined locale', async () => {
    const { source, element } = fakeSource({ closedCaptionFiles: new Map([['de', 'https://media.example.test/tip.de.vtt']]) });
    const controller = source.controller;
    // The locale reads 'und' while no captions are chosen, and choosing 'und' later returns to
    // that state.
    expect(controller.currentClosedCaptionsLocale).toBe('und');
    await controller.setClosedCaptionFile('de');
    expect(controller.currentClosedCaptionsLocale).toBe('de');
    expect(element.tracks.map((t) => [t.srclang, t.src])).toEqual([['de', 'https://media.example.test/tip.de.vtt']]);
    await controller.setClosedCaptionFile('und');
    expect(controller.currentClosedCaptionsLocale).toBe('und');
  });
});

describe('VideoPlayerState', () => {
  it.each([
    [1920, 1080, [DeviceOrientation.landscapeLeft, DeviceOrientation.landscapeRight]],
    [1080, 1920, [DeviceOrientation.portraitUp, DeviceOrientation.portraitDown]],
    [720, 720, [DeviceOrientation.portraitUp, DeviceOrientation.landscapeLeft, DeviceOrientation.portraitDown, DeviceOrientation.landscapeRight]],
  ])('a video of %d by %d allows %j in full screen', (width, height, orientations) => {
    // toEqual compares arrays in order, so the sequence of the orientations counts, not just which
    // ones are present. A square video allows all four.
    expect(fullscreenOrientations(width, height)).toEqual(orientations);
  });

  it('has no properties until the first source is prepared and 50 ms have passed, also when preparing fails', async () => {
    vi.useFakeTimers();
    const { source, element } = fakeSource();
    // Even a failing load has to end with properties being set, otherwise the player would never
    // get a source to show. This works because the controller's initialize() resolves on a media
    // error.
    element.nextLoad = { error: 'gone' };
    const player = new VideoPlayerState(TavolenoVideoSources.single(source));
    // Looping has to be configured before start(), since it is passed to the controller while the
    // first source is prepared.
    player.configure(true, async () => {});
    player.start();
    // 49 ms plus the 1 ms below make up the settle delay of 50. The async form of the timer call
    // also lets pending promises run, which the load needs before the delay can even begin.
    await vi.advanceTimersByTimeAsync(49);
    expect(player.properties.value).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(player.properties.value).toEqual({ source, showThumbnail: true, fullscreen: false });
    // The loop flag is set ahead of the load, so it is in place although the load failed.
    expect(element.loop).toBe(true);
    player.onPlaybackStarted();
    expect(player.properties.value?.showThumbnail).toBe(false);
  });

  it.each([true, false])('full screen (playing: %s) pauses a playing video before the orientations change and plays it after; a paused one stays paused', async (playing) => {
    vi.useFakeTimers();
    const { source, element } = fakeSource();
    const seen: string[] = [];
    const player = new VideoPlayerState(TavolenoVideoSources.single(source));
    player.configure(false, async (fullscreen, orientations) => {
      // Records the element's state at the moment of the callback. Checking it afterwards would
      // miss a pause that has already been undone.
      seen.push(`${fullscreen} ${orientations?.join(',') ?? '-'} paused=${element.paused}`);
    });
    player.start();
    await vi.advanceTimersByTimeAsync(50);
    if (playing) await source.controller.play();
    // Holds the resolver of the page's promise, so calling it stands for the page being closed. It
    // is assigned synchronously inside fullscreenPressed, before the first await below.
    let closePage = () => {};
    const done = player.fullscreenPressed(source, () => new Promise<void>((resolve) => (closePage = resolve)));
    // Advancing by 0 ms moves no clock but lets the promise chain of pausing, calling back,
    // updating and resuming finish.
    await vi.advanceTimersByTimeAsync(0);
    expect(player.properties.value?.fullscreen).toBe(true);
    expect(element.paused).toBe(!playing);
    closePage();
    await done;
    // fullscreenPressed does not wait for full screen to be left, so `done` can settle before
    // playback has resumed. This flush lets the rest run.
    await vi.advanceTimersByTimeAsync(0);
    expect(player.properties.value?.fullscreen).toBe(false);
    expect(element.paused).toBe(!playing);
    // Both entries say paused, whether or not the video was playing. The landscape pair follows
    // from the fake's 1920 by 1080 size, and leaving passes no orientations, hence the dash.
    expect(seen).toEqual([`true landscapeLeft,landscapeRight paused=true`, `false - paused=true`]);
  });

  it('a new source takes over the position, and plays on only if the old one was playing', async () => {
    vi.useFakeTimers();
    const first = fakeSource();
    const second = fakeSource();
    const player = new VideoPlayerState(TavolenoVideoSources.of([first.source, second.source], first.source));
    // No configure() call here: the player falls back to no looping and a full-screen callback
    // that does nothing.
    player.start();
    await vi.advanceTimersByTimeAsync(50);
    await first.source.controller.play();
    first.element.advanceTo(40);
    player.onSourceChanged(second.source);
    // The second source has not been loaded yet, so it goes through its own load and 50 ms delay
    // before it takes the position of 40 s and plays.
    await vi.advanceTimersByTimeAsync(50);
    expect(first.element.paused).toBe(true);
    expect(second.element.currentTime).toBe(40);
    expect(second.element.paused).toBe(false);
    expect(player.properties.value?.source).toBe(second.source);
    // Chosen again while paused: no second load, the position is kept and it stays paused.
    await second.source.controller.pause();
    player.onSourceChanged(first.source);
    // Flushing promises is enough this time, because a source that is already initialized skips
    // both the load and the delay.
    await vi.advanceTimersByTimeAsync(0);
    expect(first.element.calls.filter((c) => c === 'load')).toHaveLength(1);
    expect(first.element.paused).toBe(true);
    player.dispose();
    // The second element was last played and paused, so a load as its final call comes from
    // disposing the player. The player passes disposal on to its sources.
    expect(second.element.calls.at(-1)).toBe('load');
    expect(first.element.src).toBe('');
  });
});

describe('VideoOverlayState', () => {
  async function overlayOn(element?: FakeVideoElement) {
    // Fake timers go in before the overlay exists, so that timers it starts run on the clock the
    // tests control.
    vi.useFakeTimers();
    const made = fakeSource();
    const fake = element ?? made.element;
    const controller = element === undefined ? made.source.controller : TavolenoVideoPlayerController.networkUrl('https://x.test/v.webm', { createElement: () => fake.asElement() });
    const started = vi.fn();
    const overlay = new VideoOverlayState(controller, started);
    overlay.attach();
    return { overlay, controller, element: fake, started };
  }

  it('stays while paused; playing hides it at once and runs the 3 s timer, which a tap restarts and a second tap ends', async () => {
    const { overlay, controller, element, started } = await overlayOn();
    await controller.initialize();
    // Ten seconds is well past the hide delay, which shows that no timer runs while the video is
    // paused.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(overlay.overlayVisible.value).toBe(true);
    const play = overlay.playPressed();
    await play;
    expect(overlay.overlayVisible.value).toBe(false);
    expect(started).toHaveBeenCalledOnce();
    // Playing has hidden the controls, so this tap shows them again and starts a fresh 3 s: still
    // visible after 2999 ms, gone 1 ms later.
    overlay.tapped();
    // The controls stay 3 s, not the constant's value whatever it is.
    await vi.advanceTimersByTimeAsync(2999);
    expect(overlay.overlayVisible.value).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(overlay.overlayVisible.value).toBe(false);
    // The first tap shows the controls and the second hides them at once, without the clock
    // moving.
    overlay.tapped();
    overlay.tapped();
    expect(overlay.overlayVisible.value).toBe(false);
    element.finish();
    expect(overlay.overlayVisible.value).toBe(true);
    // A full delay passes after the end of the clip and the controls remain, so a finished video
    // leaves no hide timer running.
    await vi.advanceTimersByTimeAsync(hideOverlayDelay);
    expect(overlay.overlayVisible.value).toBe(true);
  });

  it('replays from the end after a seek to zero and 50 ms', async () => {
    const { overlay, controller, element } = await overlayOn();
    await controller.initialize();
    element.finish();
    // The promise is kept rather than awaited here: it waits on the fake clock, so awaiting it
    // before advancing the time would hang the test.
    const replay = overlay.playPressed();
    await vi.advanceTimersByTimeAsync(49);
    expect(element.paused).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    await replay;
    expect(element.calls.slice(-2)).toEqual(['seek 0', 'play']);
  });

  it('opening the settings stops the timer, closing them restarts it, and hiding the controls closes them', async () => {
    const { overlay, controller } = await overlayOn();
    await controller.initialize();
    await controller.play();
    overlay.toggleSettings();
    // Twice the hide delay would have hidden the controls if opening the settings had left the
    // timer running.
    await vi.advanceTimersByTimeAsync(hideOverlayDelay * 2);
    expect(overlay.overlayVisible.value).toBe(true);
    overlay.closeSettings();
    await vi.advanceTimersByTimeAsync(hideOverlayDelay);
    expect(overlay.overlayVisible.value).toBe(false);
    // The controls are hidden again at this point. This tap shows them, the settings open on top,
    // and the next tap hides both.
    overlay.tapped();
    overlay.toggleSettings();
    overlay.tapped();
    expect(overlay.settingsVisible.value).toBe(false);
  });

  it('retry prepares a video that never loaded, waits 50 ms and plays', async () => {
    const { overlay, controller, element, started } = await overlayOn();
    element.nextLoad = { error: 'offline' };
    await controller.initialize();
    element.nextLoad = { duration: 30, width: 640, height: 360 };
    const retry = overlay.retryPressed();
    await vi.advanceTimersByTimeAsync(50);
    await retry;
    expect(controller.state).toBe(VideoPlayerControllerState.playing);
    // Two loads prove that the retry prepared the video again instead of just playing it. Playback
    // comes last, and no seek takes place.
    expect(element.calls).toEqual(['load', 'load', 'play']);
    expect(started).toHaveBeenCalledOnce();
  });

  it('tells whether a speed took', async () => {
    const { overlay, controller, element } = await overlayOn();
    await controller.initialize();
    // The fake takes 1 and 1.5 only. The refused 0.25 yields false and leaves the speed at 1.5,
    // the last value that took.
    element.acceptedRates = [1, 1.5];
    expect(await overlay.changeSpeed(1.5)).toBe(true);
    expect(await overlay.changeSpeed(0.25)).toBe(false);
    expect(controller.value.playbackSpeed).toBe(1.5);
  });
});
