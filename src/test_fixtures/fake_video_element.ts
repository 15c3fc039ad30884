// A stand-in for the browser's video element in jsdom, which plays nothing:
// it loads, plays, seeks and fails as a test tells it to.
export class FakeVideoElement extends EventTarget {
  src = '';
  preload = '';
  playsInline = false;
  crossOrigin: string | null = null;
  className = '';
  loop = false;
  paused = true;
  ended = false;
  duration = Number.NaN;
  volume = 1;
  muted = false;
  videoWidth = 0;
  videoHeight = 0;
  error: { code: number; message: string } | null = null;
  bufferedEnds: number[] = [];
  readonly tracks: { srclang: string; src: string; track: { mode: string } }[] = [];
  parentElement: HTMLElement | null = null;
  /** What the next `load` does: the metadata of a clip, or a failure. */
  nextLoad: { duration: number; width: number; height: number } | { error: string } = { duration: 60, width: 1920, height: 1080 };
  /** A refusal the next `play` rejects with. */
  refusePlay: Error | undefined;
  /** A rate outside these is ignored, as some browsers do. */
  acceptedRates: readonly number[] | undefined;
  readonly calls: string[] = [];
  private _currentTime = 0;
  private _playbackRate = 1;

  get currentTime(): number {
    return this._currentTime;
  }
  set currentTime(seconds: number) {
    this.calls.push(`seek ${seconds}`);
    this._currentTime = seconds;
    this.ended = false;
  }
  get playbackRate(): number {
    return this._playbackRate;
  }
  set playbackRate(rate: number) {
    if (this.acceptedRates !== undefined && !this.acceptedRates.includes(rate)) return;
    this._playbackRate = rate;
  }
  get buffered(): { length: number; end(index: number): number } {
    const ends = this.bufferedEnds;
    return { length: ends.length, end: (index: number) => ends[index]! };
  }

  load(): void {
    this.calls.push('load');
    const next = this.nextLoad;
    queueMicrotask(() => {
      if ('error' in next) {
        this.error = { code: 4, message: next.error };
        this.fire('error');
      } else {
        this.error = null;
        this.duration = next.duration;
        this.videoWidth = next.width;
        this.videoHeight = next.height;
        this.fire('loadedmetadata');
      }
    });
  }

  play(): Promise<void> {
    this.calls.push('play');
    if (this.refusePlay !== undefined) return Promise.reject(this.refusePlay);
    this.paused = false;
    this.ended = false;
    this.fire('play');
    this.fire('playing');
    return Promise.resolve();
  }

  pause(): void {
    this.calls.push('pause');
    if (this.paused) return;
    this.paused = true;
    this.fire('pause');
  }

  /** Plays through to the end. */
  finish(): void {
    this._currentTime = this.duration;
    this.paused = true;
    this.ended = true;
    this.fire('ended');
  }

  /** Moves the play head as playback does. */
  advanceTo(seconds: number): void {
    this._currentTime = seconds;
    this.fire('timeupdate');
  }

  append(track: { srclang: string; src: string; track: { mode: string } }): void {
    this.tracks.push(track);
  }
  remove(): void {
    this.parentElement = null;
  }
  removeAttribute(name: string): void {
    if (name === 'src') this.src = '';
  }

  fire(type: string): void {
    this.dispatchEvent(new Event(type));
  }

  asElement(): HTMLVideoElement {
    return this as unknown as HTMLVideoElement;
  }
}
