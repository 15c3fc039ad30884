import { AudioPlatform } from './audio_platform';
import type { AudioPlayer } from './audio_player';

/** Plays the sound assets bundled with the app. */
export class MobileAudioPlugin extends AudioPlatform {
  override async setAudioSource(player: AudioPlayer, fileName: string): Promise<AudioPlayer> {
    await player.setAsset(this.audioAssetsPath + fileName);
    return player;
  }
}
