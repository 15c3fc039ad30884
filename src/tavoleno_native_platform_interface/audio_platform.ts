import { Duration } from '../foundation/duration';
import { StateError } from '../foundation/errors';
import { type AudioPlayer, ProcessingState } from './audio_player';
import { PlatformInterface, UnimplementedError } from './platform_interface';
import type { Sound } from './sound';

const token = Symbol('AudioPlatform');

/** Plays the app's sound assets from a pool of players per file. */
export abstract class AudioPlatform extends PlatformInterface {
  private static _instance: AudioPlatform | undefined;

  private _createAudioPlayer: (() => AudioPlayer) | undefined;
  private _audioAssetsPath: string | undefined;
  /** The players made per file name, in order of making; it only grows. */
  readonly playerPool = new Map<string, AudioPlayer[]>();

  constructor() {
    super(token);
  }

  static get instance(): AudioPlatform {
    return (AudioPlatform._instance ??= new DummyAudioPlugin());
  }

  static set instance(instance: AudioPlatform) {
    PlatformInterface.verify(instance, token);
    AudioPlatform._instance = instance;
  }

  get audioAssetsPath(): string {
    if (this._audioAssetsPath === undefined) throw new StateError('AudioPlatform has not been initialized.');
    return this._audioAssetsPath;
  }

  /** Keeps the function that makes new players; accepted once. */
  async initialize(createAudioPlayer: () => AudioPlayer): Promise<void> {
    if (this._createAudioPlayer !== undefined || this._audioAssetsPath !== undefined) {
      throw new StateError('AudioPlatform has already been initialized.');
    }
    this._createAudioPlayer = createAudioPlayer;
    this._audioAssetsPath = 'assets/audio/';
  }

  /** An idle player of the sound's file, rewound, or a new one loaded with it. */
  async getAudioPlayer(sound: Sound): Promise<AudioPlayer> {
    let players = this.playerPool.get(sound.fileName);
    if (players === undefined) {
      players = [];
      this.playerPool.set(sound.fileName, players);
    } else {
      const idle = players.find((p) => p.processingState === ProcessingState.idle);
      if (idle !== undefined) {
        await idle.seek(Duration.zero);
        return idle;
      }
    }
    const create = this._createAudioPlayer;
    if (create === undefined) throw new StateError('AudioPlatform has not been initialized.');
    const player = create();
    // The pool changes before the wait, so two calls in a row make two players.
    players.push(player);
    player.onProcessingStateChanged((state) => {
      if (state === ProcessingState.completed) void player.stop();
    });
    return this.setAudioSource(player, sound.fileName);
  }

  /** The player once its source is the asset `audioAssetsPath` + `fileName`. */
  setAudioSource(_player: AudioPlayer, _fileName: string): Promise<AudioPlayer> {
    return Promise.reject(new UnimplementedError('setAudioSource'));
  }
}

/** The placeholder until a registrant installs the platform's audio. */
export class DummyAudioPlugin extends AudioPlatform {}
