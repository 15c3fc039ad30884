/*
 * Runs a video player above its sources' controllers: it prepares a source, publishes what to show
 * through a notifier, and carries position and playback across source changes and full screen.
 * Widgets listen to `properties`, which stays undefined until the first source has been prepared.
 * configure() has to come before start(), because the looping flag is read during preparation.
 * Work started from event handlers is not awaited; its failures go to reportUncaughtError.
 */
import type { DeviceOrientation } from '../../foundation/device_orientation';
import { ValueNotifier } from '../../foundation/value_notifier';
import { DeviceOrientation as Orientation } from '../../foundation/device_orientation';
import { reportUncaughtError } from '../../foundation/report_error';
import type { TavolenoVideoPlayerController } from './tavoleno_video_player_controller';
import type { TavolenoVideoSource, TavolenoVideoSources } from './tavoleno_video_sources';

export type FullscreenChanged = (fullscreen: boolean, orientations?: readonly DeviceOrientation[]) => Promise<void>;

/** What the player shows: the selected source, the thumbnail, and whether it is on the full-screen page. */
export interface PlayerProperties {
  readonly source: TavolenoVideoSource;
  readonly showThumbnail: boolean;
  readonly fullscreen: boolean;
}

// Lets the element settle after loading or seeking before it plays.
export const settleDelay = 50;

/**
 * Resolves after the given time and cannot be cancelled, so code that awaits it carries on even if
 * the player was disposed meanwhile.
 */
export function wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** The orientations full screen allows for a video of this size. */
export function fullscreenOrientations(width: number, height: number): DeviceOrientation[] {
  const { portraitUp, portraitDown, landscapeLeft, landscapeRight } = Orientation;
  if (width > height) return [landscapeLeft, landscapeRight];
  if (height > width) return [portraitUp, portraitDown];
  return [portraitUp, landscapeLeft, portraitDown, landscapeRight];
}

/** The player's life: preparing sources, switching them, and entering and leaving full screen. */
export class VideoPlayerState {
  readonly properties = new ValueNotifier<PlayerProperties | undefined>(undefined);
  private looping = false;
  private onFullscreenChanged: FullscreenChanged = async () => {};

  constructor(readonly sources: TavolenoVideoSources) {}

  configure(looping: boolean, onFullscreenChanged: FullscreenChanged): void {
    this.looping = looping;
    this.onFullscreenChanged = onFullscreenChanged;
  }

  start(): void {
    this.initializeVideoPlayer(this.sources.initialSource).catch(reportUncaughtError);
  }

  async initializeVideoPlayer(source: TavolenoVideoSource, options: { position?: number; autoPlay?: boolean } = {}): Promise<void> {
    const controller = source.controller;
    // Covers sources that were never loaded as well as those whose load failed, so choosing a
    // failed one again retries it. Looping is set first so that it holds from the start of
    // playback.
    if (!controller.value.isInitialized) {
      await controller.setLooping(this.looping);
      await controller.initialize();
      await wait(settleDelay);
    }
    const current = this.properties.value;
    // The first source starts with its thumbnail and outside full screen. Later ones replace just
    // the source, so a thumbnail already hidden stays hidden and full screen is kept.
    this.properties.value = current === undefined ? { source, showThumbnail: true, fullscreen: false } : { ...current, source };
    // Seeking comes before playing, so the new source does not begin at its old position and then
    // jump.
    if (options.position !== undefined) await controller.seekTo(options.position);
    if (options.autoPlay === true) await controller.play();
  }

  readonly onSourceChanged = (source: TavolenoVideoSource): void => {
    // Position and playing state are read before the pause below, which would otherwise make the
    // video count as not playing. Before the first source is ready, they fall back to 0 and false.
    const selected = this.properties.value?.source.controller;
    const position = selected?.value.position ?? 0;
    const playing = selected?.value.isPlaying ?? false;
    void selected?.pause();
    this.initializeVideoPlayer(source, { position, autoPlay: playing }).catch(reportUncaughtError);
  };

  readonly onPlaybackStarted = (): void => this.update({ showThumbnail: false });

  async enableFullscreen(controller: TavolenoVideoPlayerController): Promise<void> {
    const wasPlaying = controller.value.isPlaying;
    if (wasPlaying) await controller.pause();
    // The size is read from the controller at this moment, so the orientations fit the loaded
    // video. The page's flag changes after the callback has finished, and playback resumes last.
    const { width, height } = controller.value;
    await this.onFullscreenChanged(true, fullscreenOrientations(width, height));
    this.update({ fullscreen: true });
    if (wasPlaying) await controller.play();
  }

  async disableFullscreen(controller: TavolenoVideoPlayerController): Promise<void> {
    const wasPlaying = controller.value.isPlaying;
    if (wasPlaying) await controller.pause();
    // Mirrors the order of entering: the flag drops first, then the callback runs without
    // orientations.
    this.update({ fullscreen: false });
    await this.onFullscreenChanged(false);
    if (wasPlaying) await controller.play();
  }

  /** Enters full screen while `showPage` shows the page, and leaves it once the page is gone. */
  async fullscreenPressed(source: TavolenoVideoSource, showPage: () => Promise<unknown>): Promise<void> {
    // Not awaited, so the page opens at once while the video is paused and the orientations
    // change.
    this.enableFullscreen(source.controller).catch(reportUncaughtError);
    await showPage();
    this.disableFullscreen(source.controller).catch(reportUncaughtError);
  }

  dispose(): void {
    this.sources.dispose();
    this.properties.dispose();
  }

  private update(change: Partial<PlayerProperties>): void {
    const current = this.properties.value;
    // Without properties there is no source to build on, so a change that arrives before the first
    // one is ready is dropped.
    if (current !== undefined) this.properties.value = { ...current, ...change };
  }
}
