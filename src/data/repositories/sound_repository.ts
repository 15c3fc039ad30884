import { ArgumentError, StateError, UnsupportedError } from '../../foundation/errors';
import { reportUncaughtError } from '../../foundation/report_error';
import type { AudioPlatform } from '../../tavoleno_native_platform_interface/audio_platform';
import { type AudioPlayer, LoopMode } from '../../tavoleno_native_platform_interface/audio_player';
import { AudioPlayerException } from '../../tavoleno_native_platform_interface/audio_player_exception';
import { UnimplementedError } from '../../tavoleno_native_platform_interface/platform_interface';
import { type Sound, SoundType } from '../../tavoleno_native_platform_interface/sound';
import { CrashReporter } from '../../foundation/crash_reporter';
import { DeviceUtils } from '../../utils/device_utils';
import { RandomUtils } from '../../foundation/random_utils';
import { isPlaybackRefusal } from './foreground_only_audio_player';

/** The settings that switch sound effects and music on and off. */
export interface SoundPreferences {
  getSoundEffectsEnabled(): boolean;
  getMusicEnabled(): boolean;
}

// Failures that only mean "no sound this time": the player could not load the
// file, a load was interrupted, or the platform aborted.
function isQuietFailure(error: unknown): boolean {
  if (error instanceof AudioPlayerException) return true;
  if (typeof error !== 'object' || error === null) return false;
  if ((error as { name?: unknown }).name === 'AbortError') return true;
  const code = (error as { code?: unknown }).code;
  return (typeof code === 'string' || typeof code === 'number') && (String(code) === 'abort' || String(code) === '-50');
}

// Faults of the program rather than of the audio; they reach the caller without a breadcrumb.
function isProgrammingError(error: unknown): boolean {
  return [UnimplementedError, StateError, ArgumentError, UnsupportedError, TypeError, RangeError, ReferenceError, SyntaxError].some(
    (kind) => error instanceof kind,
  );
}

/**
 * The one place through which the app plays sounds: players from the audio
 * platform's pool, prepared with volume and loop mode, each kind of sound
 * only while the player has it switched on in the settings.
 */
export class SoundRepository {
  private _volume: number | undefined;

  static create(audioPlatform: AudioPlatform, preferences: SoundPreferences): SoundRepository {
    return new SoundRepository(audioPlatform, preferences);
  }

  constructor(
    private readonly audioPlatform: AudioPlatform,
    private readonly preferences: SoundPreferences,
    private readonly readDefaultVolume: () => number = () => DeviceUtils.defaultVolume,
  ) {}

  /** Hands the audio platform the function that makes each new player; accepted once. */
  initialize(createAudioPlayer: () => AudioPlayer): Promise<void> {
    return this.audioPlatform.initialize(createAudioPlayer);
  }

  /**
   * The prepared player of the sound, already started with `autoPlay`; null
   * when its kind is switched off or the audio refused. The setting is read
   * at every call, so a change applies to the next sound.
   */
  async load(sound: Sound, { autoPlay = true }: { autoPlay?: boolean } = {}): Promise<AudioPlayer | null> {
    if (!this._shouldPlay(sound.soundType)) return null;
    const loopMode = sound.loops ? LoopMode.one : LoopMode.off;
    try {
      return await this._createAudioPlayer(sound, loopMode, autoPlay);
    } catch (error) {
      if (isQuietFailure(error)) return null;
      if (!isProgrammingError(error)) {
        CrashReporter.addBreadcrumb({
          category: 'soundRepository',
          message: 'Exception during SoundRepository.load',
          data: { sound: sound.toString(), fileName: sound.fileName, soundType: `SoundType.${sound.soundType}`, loopMode: `LoopMode.${loopMode}` },
        });
      }
      throw error;
    }
  }

  /** One sound of the list, picked at random, loaded and played. */
  loadRandom(sounds: readonly Sound[]): Promise<AudioPlayer | null> {
    return this.load(sounds[RandomUtils.nextInt(sounds.length)]!);
  }

  private _shouldPlay(soundType: SoundType): boolean {
    return soundType === SoundType.music ? this.preferences.getMusicEnabled() : this.preferences.getSoundEffectsEnabled();
  }

  private async _createAudioPlayer(sound: Sound, loopMode: LoopMode, autoPlay: boolean): Promise<AudioPlayer> {
    // The pool hands out a player that holds the sound's file: a new one once it
    // has loaded, or an idle one that still holds it, rewound.
    const player = await this.audioPlatform.getAudioPlayer(sound);
    await player.setVolume((this._volume ??= this.readDefaultVolume()));
    await player.setLoopMode(loopMode);
    if (autoPlay) {
      player.play().catch((error: unknown) => {
        if (!isPlaybackRefusal(error)) reportUncaughtError(error);
      });
    }
    return player;
  }
}

/** Loads a sound for a screen; a sound that fails to load leaves the screen silent rather than failing it. */
export async function loadSoundQuietly(
  repository: { load(sound: Sound, options?: { autoPlay?: boolean }): Promise<AudioPlayer | null> },
  sound: Sound,
  autoPlay: boolean,
): Promise<AudioPlayer | null> {
  try {
    return await repository.load(sound, { autoPlay });
  } catch {
    return null;
  }
}
