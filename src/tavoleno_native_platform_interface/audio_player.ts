import type { Duration } from '../foundation/duration';

/** Where a player is in loading and playing its source. */
export enum ProcessingState {
  idle = 'idle',
  loading = 'loading',
  buffering = 'buffering',
  ready = 'ready',
  completed = 'completed',
}

export enum LoopMode {
  off = 'off',
  one = 'one',
  all = 'all',
}

/** The audio player the sound platform hands out. */
export interface AudioPlayer {
  readonly processingState: ProcessingState;
  readonly playing: boolean;
  /** Called on every change of the processing state; gives a function that stops the calls. */
  onProcessingStateChanged(listener: (state: ProcessingState) => void): () => void;
  /** Loads an asset of the app (a path relative to the app's root) and completes when it is ready. */
  setAsset(assetPath: string): Promise<void>;
  /** Starts playing; completes when playback starts. */
  play(): Promise<void>;
  pause(): Promise<void>;
  /** Stops playing and goes idle; the source stays loaded. */
  stop(): Promise<void>;
  seek(position: Duration): Promise<void>;
  setVolume(volume: number): Promise<void>;
  setLoopMode(mode: LoopMode): Promise<void>;
  dispose(): Promise<void>;
}
