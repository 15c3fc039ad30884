/*
 * Loads a sound by appending the file name directly to `audioAssetsPath`, and returns the same
 * player once `setAsset` resolves.
 */
import { AudioPlatform } from '../tavoleno_native_platform_interface/audio_platform';
import type { AudioPlayer } from '../tavoleno_native_platform_interface/audio_player';

/** Plays the sound assets served with the app. */
export class WebAudioPlugin extends AudioPlatform {
  override async setAudioSource(player: AudioPlayer, fileName: string): Promise<AudioPlayer> {
    await player.setAsset(this.audioAssetsPath + fileName);
    return player;
  }
}
