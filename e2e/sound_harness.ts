// A test-only page: the real sound repository over the browser's audio, driven by Playwright.
import { AppLifecycle, listenToPageVisibility } from '../src/foundation/app_lifecycle';
import { ForegroundOnlyAudioPlayer } from '../src/data/repositories/foreground_only_audio_player';
import { SoundRepository } from '../src/data/repositories/sound_repository';
import { AudioPlatform } from '../src/tavoleno_native_platform_interface/audio_platform';
import type { AudioPlayer } from '../src/tavoleno_native_platform_interface/audio_player';
import * as sounds from '../src/tavoleno_native_platform_interface/sound';
import { LoopingSound, Sound } from '../src/tavoleno_native_platform_interface/sound';
import { HtmlAudioPlayer } from '../src/tavoleno_native_web/html_audio_player';
import { TavolenoNativeWeb } from '../src/tavoleno_native_web/tavoleno_native_web';

const settings = { music: true, effects: true };
const lifecycle = new AppLifecycle();
listenToPageVisibility(lifecycle);
TavolenoNativeWeb.registerWith();
const repository = SoundRepository.create(AudioPlatform.instance, {
  getMusicEnabled: () => settings.music,
  getSoundEffectsEnabled: () => settings.effects,
});
const elements: HTMLAudioElement[] = [];
await repository.initialize(() => {
  const audio = new Audio();
  elements.push(audio);
  return new ForegroundOnlyAudioPlayer(new HtmlAudioPlayer(audio), lifecycle);
});

const kinds = Object.fromEntries(
  Object.entries(sounds).filter(([, v]) => typeof v === 'function' && v.prototype instanceof Sound && v !== LoopingSound),
) as Record<string, new () => Sound>;
const players = new Map<string, AudioPlayer>();

const soundHarness = {
  soundNames: () => Object.keys(kinds),
  setMusic(enabled: boolean): void {
    settings.music = enabled;
  },
  /** Loads the sound; whether a player came back, and (after its start settled) whether it plays. */
  async load(name: string, autoPlay: boolean): Promise<{ player: boolean; playing: boolean }> {
    const player = await repository.load(new kinds[name]!(), { autoPlay });
    if (player === null) return { player: false, playing: false };
    players.set(name, player);
    await new Promise((resolve) => setTimeout(resolve, 200));
    return { player: true, playing: player.playing };
  },
  async play(name: string): Promise<boolean> {
    const player = players.get(name)!;
    await player.play();
    return player.playing;
  },
  /** The decoded length of each loaded file, in seconds. */
  durations: () => elements.map((e) => [new URL(e.src).pathname, e.duration] as const),
  /** The page as the browser reports it when another tab is in front. */
  hidePage(): void {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
    document.dispatchEvent(new Event('visibilitychange'));
  },
  state: () => lifecycle.state,
};

declare global {
  interface Window {
    soundHarness: typeof soundHarness;
  }
}

window.soundHarness = soundHarness;

// "?autoload=<Sound>" loads and starts a sound as the page opens, before any gesture: Playwright's
// evaluate calls count as one, so a refusal of autoplay shows only here.
const autoload = new URLSearchParams(location.search).get('autoload');
if (autoload !== null) {
  const result = await soundHarness.load(autoload, true);
  document.body.dataset.autoload = JSON.stringify(result);
}
document.getElementById('status')!.textContent = 'ready';
