/*
 * Drives one HTML audio element and turns its media events into processing states for listeners.
 * `setAsset` must resolve before a sound is ready; after that the element's own events and the
 * playback methods move the state on. State changes pass through `setState`, which drops repeats,
 * except in `dispose`, which resets the field directly.
 */
import type { Duration } from '../foundation/duration';
import { type AudioPlayer, LoopMode, ProcessingState } from '../tavoleno_native_platform_interface/audio_player';
import { AudioPlayerException } from '../tavoleno_native_platform_interface/audio_player_exception';

/** An audio player over an HTML audio element (the browser and the Android WebView). */
export class HtmlAudioPlayer implements AudioPlayer {
  private state = ProcessingState.idle;
  private readonly listeners = new Set<(state: ProcessingState) => void>();

  constructor(protected readonly audio: HTMLAudioElement = new Audio()) {
    audio.preload = 'auto';
    audio.addEventListener('ended', () => this.setState(ProcessingState.completed));
    audio.addEventListener('waiting', () => this.setState(ProcessingState.buffering));
    audio.addEventListener('playing', () => this.setState(ProcessingState.ready));
  }

  get processingState(): ProcessingState {
    return this.state;
  }

  get playing(): boolean {
    return !this.audio.paused && !this.audio.ended;
  }

  private setState(state: ProcessingState): void {
    if (state === this.state) return;
    this.state = state;
    // Iterates over a copy, so a listener may unsubscribe or add another during the call without
    // changing this round.
    for (const listener of [...this.listeners]) listener(state);
  }

  onProcessingStateChanged(listener: (state: ProcessingState) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Goes to loading at once, so that a pool never hands this player out twice while it loads. */
  setAsset(assetPath: string): Promise<void> {
    this.setState(ProcessingState.loading);
    return new Promise<void>((resolve, reject) => {
      const done = () => {
        // Both listeners go at the first outcome, since `canplay` can fire again later, for
        // instance after a seek.
        this.audio.removeEventListener('canplay', ready);
        this.audio.removeEventListener('error', failed);
      };
      const ready = () => {
        done();
        this.setState(ProcessingState.ready);
        resolve();
      };
      const failed = () => {
        done();
        this.setState(ProcessingState.idle);
        reject(new AudioPlayerException(`The sound ${assetPath} cannot be loaded (${this.audio.error?.message || 'media error'}).`, this.audio.error?.code));
      };
      this.audio.addEventListener('canplay', ready);
      this.audio.addEventListener('error', failed);
      // Resolved against the document's base: under `/app/`, `sounds/a.mp3` becomes
      // `/app/sounds/a.mp3`.
      this.audio.src = new URL(assetPath, document.baseURI).href;
      this.audio.load();
    });
  }

  async play(): Promise<void> {
    // After a stop or a finished sound the state turns ready here, so the `playing` event that
    // follows is a repeat and notifies nobody.
    if (this.state === ProcessingState.idle || this.state === ProcessingState.completed) this.setState(ProcessingState.ready);
    await this.audio.play();
  }

  async pause(): Promise<void> {
    this.audio.pause();
  }

  async stop(): Promise<void> {
    this.audio.pause();
    this.audio.currentTime = 0;
    this.setState(ProcessingState.idle);
  }

  async seek(position: Duration): Promise<void> {
    // The element counts in seconds: 1,500,000 microseconds become 1.5.
    this.audio.currentTime = position.inMicroseconds / 1_000_000;
  }

  async setVolume(volume: number): Promise<void> {
    // The element throws on a volume outside 0 to 1, so 1.3 is set as 1 and -0.2 as 0.
    this.audio.volume = Math.min(1, Math.max(0, volume));
  }

  async setLoopMode(mode: LoopMode): Promise<void> {
    this.audio.loop = mode !== LoopMode.off;
  }

  async dispose(): Promise<void> {
    this.audio.pause();
    // Without its source, `load()` makes the element let go of the media it held.
    this.audio.removeAttribute('src');
    this.audio.load();
    this.listeners.clear();
    this.state = ProcessingState.idle;
  }
}
