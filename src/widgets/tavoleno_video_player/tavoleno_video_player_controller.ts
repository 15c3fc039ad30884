import { ChangeNotifier } from '../../foundation/change_notifier';

/** What a controller is doing, derived from its value. */
export enum VideoPlayerControllerState {
  initializing = 'initializing',
  initialized = 'initialized',
  buffering = 'buffering',
  playing = 'playing',
  paused = 'paused',
  completed = 'completed',
  error = 'error',
}

/** The language tag of "no captions". */
export const undefinedCaptionsLocale = 'und';

/** A snapshot of the video element, in milliseconds. */
export interface VideoPlayerValue {
  readonly duration: number;
  readonly position: number;
  /** The end of the furthest buffered range; 0 when nothing is buffered. */
  readonly bufferedEnd: number;
  readonly isPlaying: boolean;
  readonly isBuffering: boolean;
  readonly isCompleted: boolean;
  readonly volume: number;
  readonly playbackSpeed: number;
  readonly width: number;
  readonly height: number;
  readonly isInitialized: boolean;
  readonly errorDescription: string | undefined;
}

/**
 * The refusals of the media element: a blocked or interrupted `play`, a
 * source it cannot load, a rate it does not take. They leave the element as
 * it reports itself, so callers need not handle them.
 */
export function isPlatformException(error: unknown): boolean {
  return error instanceof DOMException || (typeof error === 'object' && error !== null && (error as { name?: unknown }).name === 'MediaError');
}

async function swallowPlatformException(run: () => Promise<void> | void): Promise<void> {
  try {
    await run();
  } catch (error) {
    if (!isPlatformException(error)) throw error;
  }
}

const mediaEvents = [
  'loadedmetadata',
  'durationchange',
  'timeupdate',
  'progress',
  'play',
  'playing',
  'pause',
  'waiting',
  'seeked',
  'ended',
  'ratechange',
  'volumechange',
  'resize',
  'error',
] as const;

function millis(seconds: number): number {
  return Number.isFinite(seconds) ? Math.round(seconds * 1000) : 0;
}

function describeMediaError(error: MediaError | null): string | undefined {
  if (error === null) return undefined;
  return error.message || `Media error ${error.code}`;
}

/**
 * One network video on an HTML video element. The element is the surface:
 * `VideoSurface` places it in the page, so it keeps its state when the
 * player moves to full screen. Caption files are WebVTT addresses by locale.
 */
export class TavolenoVideoPlayerController extends ChangeNotifier {
  readonly element: HTMLVideoElement;
  readonly closedCaptionFiles: ReadonlyMap<string, string>;
  private _captionsLocale = undefinedCaptionsLocale;
  private _track: HTMLTrackElement | undefined;
  private _initialized = false;
  private _buffering = false;
  private _errorDescription: string | undefined;
  private readonly onMediaEvent = (event: Event) => {
    if (event.type === 'waiting') this._buffering = true;
    if (event.type === 'playing' || event.type === 'seeked' || event.type === 'pause') this._buffering = false;
    if (event.type === 'error') this._errorDescription = describeMediaError(this.element.error) ?? 'Unknown error';
    this.notifyListeners();
  };

  private constructor(
    readonly url: URL,
    closedCaptionFiles: ReadonlyMap<string, string>,
    createElement: () => HTMLVideoElement,
  ) {
    super();
    this.closedCaptionFiles = closedCaptionFiles;
    this.element = createElement();
    this.element.preload = 'metadata';
    this.element.playsInline = true;
    this.element.crossOrigin = 'anonymous';
    for (const type of mediaEvents) this.element.addEventListener(type, this.onMediaEvent);
  }

  static networkUrl(
    url: URL | string,
    options: { closedCaptionFiles?: ReadonlyMap<string, string>; createElement?: () => HTMLVideoElement } = {},
  ): TavolenoVideoPlayerController {
    return new TavolenoVideoPlayerController(
      new URL(url, document.baseURI),
      options.closedCaptionFiles ?? new Map(),
      options.createElement ?? (() => document.createElement('video')),
    );
  }

  get value(): VideoPlayerValue {
    const e = this.element;
    const buffered = e.buffered;
    const bufferedEnd = buffered !== undefined && buffered.length > 0 ? millis(buffered.end(buffered.length - 1)) : 0;
    return {
      duration: this._initialized ? millis(e.duration) : 0,
      position: millis(e.currentTime),
      bufferedEnd,
      isPlaying: this._initialized && !e.paused && !e.ended,
      isBuffering: this._buffering,
      isCompleted: this._initialized && e.ended,
      volume: e.muted ? 0 : e.volume,
      playbackSpeed: e.playbackRate,
      width: e.videoWidth,
      height: e.videoHeight,
      isInitialized: this._initialized,
      errorDescription: this._errorDescription,
    };
  }

  get state(): VideoPlayerControllerState {
    const value = this.value;
    if (value.errorDescription !== undefined) return VideoPlayerControllerState.error;
    if (!value.isInitialized) return VideoPlayerControllerState.initializing;
    if (value.isBuffering) return VideoPlayerControllerState.buffering;
    if (value.isPlaying) return VideoPlayerControllerState.playing;
    if (value.isCompleted) return VideoPlayerControllerState.completed;
    if (value.position === 0) return VideoPlayerControllerState.initialized;
    return VideoPlayerControllerState.paused;
  }

  /** Loads the metadata; a source that cannot be loaded leaves the error in the value. */
  initialize(): Promise<void> {
    return swallowPlatformException(async () => {
      const e = this.element;
      this._errorDescription = undefined;
      await new Promise<void>((resolve, reject) => {
        const done = () => {
          e.removeEventListener('loadedmetadata', loaded);
          e.removeEventListener('error', failed);
        };
        const loaded = () => {
          done();
          resolve();
        };
        const failed = () => {
          done();
          reject(Object.assign(new Error(describeMediaError(e.error) ?? 'Unknown error'), { name: 'MediaError' }));
        };
        e.addEventListener('loadedmetadata', loaded);
        e.addEventListener('error', failed);
        e.src = this.url.href;
        e.load();
      });
      this._initialized = true;
      this.notifyListeners();
    });
  }

  play(): Promise<void> {
    return swallowPlatformException(() => this.element.play());
  }

  pause(): Promise<void> {
    return swallowPlatformException(() => this.element.pause());
  }

  /** Seeks to `position` milliseconds, kept between zero and the duration. */
  seekTo(position: number): Promise<void> {
    return swallowPlatformException(() => {
      const duration = this.value.duration;
      this.element.currentTime = Math.max(0, Math.min(position, duration)) / 1000;
      this.notifyListeners();
    });
  }

  setLooping(looping: boolean): Promise<void> {
    return swallowPlatformException(() => {
      this.element.loop = looping;
    });
  }

  setPlaybackSpeed(speed: number): Promise<void> {
    return swallowPlatformException(() => {
      this.element.playbackRate = speed;
    });
  }

  setVolume(volume: number): Promise<void> {
    return swallowPlatformException(() => {
      this.element.muted = false;
      this.element.volume = Math.max(0, Math.min(1, volume));
    });
  }

  /** The locale whose captions are shown; "und" for none. */
  get currentClosedCaptionsLocale(): string {
    return this.closedCaptionFiles.has(this._captionsLocale) ? this._captionsLocale : undefinedCaptionsLocale;
  }

  /** Shows the captions of `locale` as the element's text track; none for "und". */
  setClosedCaptionFile(locale: string): Promise<void> {
    return swallowPlatformException(() => {
      this._track?.remove();
      this._track = undefined;
      const url = this.closedCaptionFiles.get(locale);
      this._captionsLocale = url === undefined ? undefinedCaptionsLocale : locale;
      if (url !== undefined) {
        const track = document.createElement('track');
        track.kind = 'captions';
        track.srclang = locale;
        track.label = locale;
        track.src = new URL(url, document.baseURI).href;
        track.default = true;
        this.element.append(track);
        if (track.track !== undefined) track.track.mode = 'showing';
        this._track = track;
      }
      this.notifyListeners();
    });
  }

  /** Moves the element into `parent`; the returned function takes it out again if it is still there. */
  attachTo(parent: HTMLElement, className: string): () => void {
    const element = this.element;
    element.className = className;
    parent.append(element);
    return () => {
      if (element.parentElement === parent) element.remove();
    };
  }

  override dispose(): void {
    for (const type of mediaEvents) this.element.removeEventListener(type, this.onMediaEvent);
    this.element.pause();
    this.element.removeAttribute('src');
    this.element.load();
    this.element.remove();
    super.dispose();
  }
}
