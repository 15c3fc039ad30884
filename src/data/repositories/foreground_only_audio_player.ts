import { AppLifecycle, AppLifecycleState } from '../../foundation/app_lifecycle';
import { Duration } from '../../foundation/duration';
import type { AudioPlayer, LoopMode, ProcessingState } from '../../tavoleno_native_platform_interface/audio_player';
import { HtmlAudioPlayer } from '../../tavoleno_native_web/html_audio_player';

/**
 * Whether a failed start of playback was the browser refusing it (no user
 * gesture yet: "NotAllowedError") or a pause cutting it short ("AbortError").
 * Neither is a fault: nothing plays, and a later `play` may.
 */
export function isPlaybackRefusal(error: unknown): boolean {
  const name = typeof error === 'object' && error !== null ? (error as { name?: unknown }).name : undefined;
  return name === 'NotAllowedError' || name === 'AbortError';
}

/**
 * The audio player the pool hands out: the platform's player, except that it
 * plays only while the app is in the foreground, always from the start.
 */
export class ForegroundOnlyAudioPlayer implements AudioPlayer {
  constructor(
    private readonly player: AudioPlayer = new HtmlAudioPlayer(),
    private readonly lifecycle: AppLifecycle = AppLifecycle.instance,
  ) {}

  get processingState(): ProcessingState {
    return this.player.processingState;
  }

  get playing(): boolean {
    return this.player.playing;
  }

  onProcessingStateChanged(listener: (state: ProcessingState) => void): () => void {
    return this.player.onProcessingStateChanged(listener);
  }

  setAsset(assetPath: string): Promise<void> {
    return this.player.setAsset(assetPath);
  }

  /** Plays from the start while the app is resumed; otherwise (also before any state is known) stops. */
  async play(): Promise<void> {
    if (this.lifecycle.state !== AppLifecycleState.resumed) {
      await this.player.stop();
      return;
    }
    if (this.player.playing) {
      await this.player.stop();
      await this.player.seek(Duration.zero);
    }
    try {
      await this.player.play();
    } catch (error) {
      if (!isPlaybackRefusal(error)) throw error;
      // Idle again, so that the pool can hand the player out once more.
      await this.player.stop();
    }
  }

  pause(): Promise<void> {
    return this.player.pause();
  }

  stop(): Promise<void> {
    return this.player.stop();
  }

  seek(position: Duration): Promise<void> {
    return this.player.seek(position);
  }

  setVolume(volume: number): Promise<void> {
    return this.player.setVolume(volume);
  }

  setLoopMode(mode: LoopMode): Promise<void> {
    return this.player.setLoopMode(mode);
  }

  dispose(): Promise<void> {
    return this.player.dispose();
  }
}
