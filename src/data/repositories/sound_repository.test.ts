/*
 * Checks how a sound gets from the repository to a player: which settings block it, how the player
 * is prepared, which failures are swallowed and when playback is held back. setUp joins a real
 * SoundRepository, MobileAudioPlugin and AppLifecycle to two fakes, a player that logs its calls
 * and a page whose visibility a test can flip. A load goes through the plugin's pool to a
 * ForegroundOnlyAudioPlayer wrapped around a FakePlayer, and the tests read the log of that inner
 * player. Failures have to be injected through nextPlayer before the load, because the load is
 * what creates the player.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppLifecycle, AppLifecycleState, listenToPageVisibility, type VisibilitySource } from '../../foundation/app_lifecycle';
import type { Duration } from '../../foundation/duration';
import { StateError } from '../../foundation/errors';
import { type AudioPlayer, LoopMode, ProcessingState } from '../../tavoleno_native_platform_interface/audio_player';
import { AudioPlayerException } from '../../tavoleno_native_platform_interface/audio_player_exception';
import { DummyAudioPlugin } from '../../tavoleno_native_platform_interface/audio_platform';
import { MobileAudioPlugin } from '../../tavoleno_native_platform_interface/mobile_audio_plugin';
import { ButtonSound, GameMusic, type Sound, TickingSound, Plop1Sound, Plop2Sound } from '../../tavoleno_native_platform_interface/sound';
import { CrashReporter } from '../../foundation/crash_reporter';
import { RandomUtils } from '../../foundation/random_utils';
import { ForegroundOnlyAudioPlayer } from './foreground_only_audio_player';
import { SoundRepository } from './sound_repository';

/** The platform's player as far as the repository drives it; it records what it was told. */
class FakePlayer implements AudioPlayer {
  processingState = ProcessingState.idle;
  playing = false;
  readonly calls: string[] = [];
  /**
   * When set, setAsset still logs the call but rejects with this very value and leaves the state
   * idle, as if the file never loaded.
   */
  loadFailure: unknown;
  playFailure: unknown;
  private listeners: ((state: ProcessingState) => void)[] = [];

  onProcessingStateChanged(listener: (state: ProcessingState) => void): () => void {
    this.listeners.push(listener);
    // Removal filters by identity, so a listener that was added twice is gone after a single
    // unsubscription.
    return () => (this.listeners = this.listeners.filter((l) => l !== listener));
  }
  async setAsset(assetPath: string): Promise<void> {
    this.calls.push(`setAsset ${assetPath}`);
    if (this.loadFailure !== undefined) throw this.loadFailure;
    this.processingState = ProcessingState.ready;
  }
  async play(): Promise<void> {
    this.calls.push('play');
    if (this.playFailure !== undefined) throw this.playFailure;
    // Set only after the failure check, so a refused start leaves playing false although 'play' is
    // already in the log.
    this.playing = true;
  }
  async pause(): Promise<void> {
    this.calls.push('pause');
    this.playing = false;
  }
  async stop(): Promise<void> {
    this.calls.push('stop');
    this.playing = false;
    // Only stop() brings a loaded player back to idle; pause() leaves it ready. The pool test
    // further down depends on this difference.
    this.processingState = ProcessingState.idle;
  }
  async seek(position: Duration): Promise<void> {
    this.calls.push(`seek ${position.inMilliseconds}`);
  }
  async setVolume(volume: number): Promise<void> {
    this.calls.push(`volume ${volume}`);
  }
  async setLoopMode(mode: LoopMode): Promise<void> {
    this.calls.push(`loop ${mode}`);
  }
  async dispose(): Promise<void> {}
}

/**
 * A page that holds a single listener: a second registration would replace the first.
 */
class FakePage implements VisibilitySource {
  private listener: (() => void) | undefined;
  constructor(public visibilityState: string) {}
  addEventListener(_type: 'visibilitychange', listener: () => void): void {
    this.listener = listener;
  }
  removeEventListener(): void {}
  show(visible: boolean): void {
    // The state changes before the listener runs, because the event carries no value and a
    // listener has to read visibilityState itself.
    this.visibilityState = visible ? 'visible' : 'hidden';
    this.listener?.();
  }
}

async function setUp({ music = true, effects = true, volume = 1.0, visible = true } = {}) {
  const lifecycle = new AppLifecycle();
  const page = new FakePage(visible ? 'visible' : 'hidden');
  // The lifecycle has to learn the page's state before a sound plays; without any reported state
  // the foreground player stops instead of playing.
  listenToPageVisibility(lifecycle, page);
  const platform = new MobileAudioPlugin();
  const players: FakePlayer[] = [];
  // The factory below looks up configure each time it makes a player, so a test can replace it
  // after setUp and still affect the players made from then on.
  const nextPlayer = { configure: (_p: FakePlayer) => {} };
  const readVolume = vi.fn(() => volume);
  const repository = new SoundRepository(platform, { getMusicEnabled: () => music, getSoundEffectsEnabled: () => effects }, readVolume);
  await repository.initialize(() => {
    const player = new FakePlayer();
    nextPlayer.configure(player);
    players.push(player);
    // The repository and the pool see only the wrapper, while the players array keeps the inner
    // fake, so the logs show what really reached the platform.
    return new ForegroundOnlyAudioPlayer(player, lifecycle);
  });
  return { repository, platform, players, page, lifecycle, readVolume, nextPlayer };
}

// Lets a play that load started without waiting run to its end.
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

// Both the spies on CrashReporter and the random generator are shared by the whole module; a fixed
// draw left behind would decide the picks of later tests.
afterEach(() => {
  vi.restoreAllMocks();
  RandomUtils.setRandom(undefined);
});

describe('SoundRepository.load', () => {
  // Each setting is tried against both kinds of sound, so the table also shows that switching off
  // one kind leaves the other playing.
  it.each([
    ['music off', { music: false }, new GameMusic(), false],
    ['music off', { music: false }, new ButtonSound(), true],
    ['sound effects off', { effects: false }, new ButtonSound(), false],
    ['sound effects off', { effects: false }, new GameMusic(), true],
  ])('with %s, %s gives a player: %s', async (_name, settings, sound, plays) => {
    const { repository, platform, players } = await setUp(settings);
    const player = await repository.load(sound);
    await settle();
    expect(player !== null).toBe(plays);
    // A switched-off kind takes no player from the pool.
    expect(platform.playerPool.get(sound.fileName)?.length).toBe(plays ? 1 : undefined);
    expect(players.map((p) => p.playing)).toEqual(plays ? [true] : []);
  });

  // Two different files need two players, yet the volume is read once, since the repository keeps
  // the first reading for its lifetime.
  it('prepares the player: the file under "assets/audio/", the device volume read once, a loop for a looping sound', async () => {
    const { repository, players, readVolume } = await setUp({ volume: 0.8 });
    await repository.load(new GameMusic());
    await repository.load(new ButtonSound(), { autoPlay: false });
    await settle();
    // The order matters: volume and loop mode are set before play, so no sound starts too loud or
    // without its loop. The second log ends without 'play' because autoPlay was off.
    expect(players.map((p) => p.calls)).toEqual([
      ['setAsset assets/audio/quiz_background.wav', 'volume 0.8', 'loop one', 'play'],
      ['setAsset assets/audio/button_click.wav', 'volume 0.8', 'loop off'],
    ]);
    expect(readVolume).toHaveBeenCalledTimes(1);
  });

  it('without autoPlay plays only when asked, and a second play restarts the sound', async () => {
    const { repository, players } = await setUp();
    const player = (await repository.load(new TickingSound(), { autoPlay: false }))!;
    await settle();
    expect(players[0]!.playing).toBe(false);
    await player.play();
    await player.play();
    // The first three entries are the preparation (setAsset, volume, loop). The first play() adds
    // 'play'; the second finds the sound running and adds 'stop', 'seek 0' and 'play'.
    expect(players[0]!.calls.slice(3)).toEqual(['play', 'stop', 'seek 0', 'play']);
    expect(player.playing).toBe(true);
  });

  // The rows cover the ways a failure counts as quiet: by class, by the error name AbortError, and
  // by the code 'abort' or '-50'.
  it.each([
    ['a load failure of the player', new AudioPlayerException('cannot be loaded', 4)],
    ['an interrupted load', new DOMException('The fetching process was aborted.', 'AbortError')],
    ['a platform abort', Object.assign(new Error('aborted'), { code: 'abort' })],
    ['a platform error -50', Object.assign(new Error('param error'), { code: '-50' })],
  ])('gives null without a breadcrumb for %s', async (_name, failure) => {
    const { repository, nextPlayer } = await setUp();
    const breadcrumb = vi.spyOn(CrashReporter, 'addBreadcrumb');
    nextPlayer.configure = (p) => (p.loadFailure = failure);
    await expect(repository.load(new ButtonSound())).resolves.toBeNull();
    expect(breadcrumb).not.toHaveBeenCalled();
  });

  it('passes any other failure on, with a breadcrumb unless it is a fault of the program', async () => {
    const { repository, nextPlayer } = await setUp();
    // The replacement keeps the real reporter from running; only the recorded arguments are of
    // interest.
    const breadcrumb = vi.spyOn(CrashReporter, 'addBreadcrumb').mockImplementation(() => {});
    nextPlayer.configure = (p) => (p.loadFailure = new Error('decoder crashed'));
    await expect(repository.load(new GameMusic())).rejects.toThrow('decoder crashed');
    expect(breadcrumb.mock.calls).toEqual([
      [
        {
          category: 'soundRepository',
          message: 'Exception during SoundRepository.load',
          data: { sound: 'GameMusic(quiz_background.wav, SoundType.music)', fileName: 'quiz_background.wav', soundType: 'SoundType.music', loopMode: 'LoopMode.one' },
        },
      ],
    ]);
    // A StateError counts as a program fault, so it is rethrown without a breadcrumb. ButtonSound
    // has another file than GameMusic, hence a new player that picks up this configuration.
    nextPlayer.configure = (p) => (p.loadFailure = new StateError('player disposed'));
    await expect(repository.load(new ButtonSound())).rejects.toThrow('player disposed');
    // The count is still the one from the decoder failure above.
    expect(breadcrumb).toHaveBeenCalledTimes(1);
  });

  it('fails on a platform without audio, with no breadcrumb', async () => {
    const breadcrumb = vi.spyOn(CrashReporter, 'addBreadcrumb');
    const repository = SoundRepository.create(new DummyAudioPlugin(), { getMusicEnabled: () => true, getSoundEffectsEnabled: () => true });
    await repository.initialize(() => new FakePlayer());
    // The error must be one of the kinds that isProgrammingError lists; any other would be
    // rethrown too, but would leave a breadcrumb first.
    await expect(repository.load(new ButtonSound())).rejects.toThrow('setAudioSource has not been implemented on this platform.');
    expect(breadcrumb).not.toHaveBeenCalled();
  });
});

describe('ForegroundOnlyAudioPlayer', () => {
  // The two ways out of the foreground: through the page's visibility event, or by a state given
  // to the lifecycle directly.
  it.each([
    ['the page is hidden', (s: Awaited<ReturnType<typeof setUp>>) => s.page.show(false)],
    ['the app is inactive', (s: Awaited<ReturnType<typeof setUp>>) => s.lifecycle.handleAppLifecycleStateChanged(AppLifecycleState.inactive)],
  ])('stops instead of playing while %s, and plays again once shown', async (_name, leave) => {
    const setup = await setUp();
    const player = (await setup.repository.load(new GameMusic(), { autoPlay: false }))!;
    await player.play();
    leave(setup);
    await player.play();
    expect(player.playing).toBe(false);
    // After the three preparation entries, 'play' comes from the foreground and 'stop' from the
    // play() call made after leaving; that call never reaches the inner play.
    expect(setup.players[0]!.calls.slice(3)).toEqual(['play', 'stop']);
    // This works for the inactive row too: the page was visible all along, but the event makes the
    // lifecycle take up the page's state again.
    setup.page.show(true);
    await player.play();
    expect(player.playing).toBe(true);
  });

  // A lifecycle without any state counts as not in the foreground, so play() turns into stop().
  it('plays nothing before the platform reported any state', async () => {
    const inner = new FakePlayer();
    const player = new ForegroundOnlyAudioPlayer(inner, new AppLifecycle());
    await player.play();
    expect(inner.calls).toEqual(['stop']);
  });

  it.each([
    ['an autoplay refusal', new DOMException('play() failed because the user didn’t interact with the document first.', 'NotAllowedError')],
    ['a start cut short by a pause', new DOMException('The play() request was interrupted by a call to pause().', 'AbortError')],
  ])('never breaks the caller on %s and leaves the player idle for the pool', async (_name, refusal) => {
    const { repository, players, nextPlayer, platform } = await setUp();
    nextPlayer.configure = (p) => (p.playFailure = refusal);
    // The load itself succeeds, as autoPlay starts playback without waiting for it; the refusal
    // arrives only after the player was returned.
    const player = (await repository.load(new ButtonSound()))!;
    await settle();
    expect(player).not.toBeNull();
    await expect(player.play()).resolves.toBeUndefined();
    // Loading had set the fake to ready, so idle proves that the wrapper stopped it after the
    // refusal. A player left ready would not count as free in the pool.
    expect(players[0]!.processingState).toBe(ProcessingState.idle);
    // The idle player is handed out again, rewound.
    players[0]!.playFailure = undefined;
    // Asking the platform directly shows the reuse: the same wrapper comes back and no second
    // player is made.
    const again = (await platform.getAudioPlayer(new ButtonSound())) as ForegroundOnlyAudioPlayer;
    expect(again).toBe(player);
  });

  it('passes on a failure of playback that is no refusal', async () => {
    const { repository, nextPlayer } = await setUp();
    nextPlayer.configure = (p) => (p.playFailure = new DOMException('no supported source', 'NotSupportedError'));
    // With autoPlay off the test awaits play() itself; an automatic start would send this error to
    // reportUncaughtError instead of the caller.
    const player = (await repository.load(new ButtonSound(), { autoPlay: false }))!;
    await expect(player.play()).rejects.toThrow('no supported source');
  });
});

describe('SoundRepository.loadRandom and initialize', () => {
  // The draw is scaled by the list length and rounded down: 0.5 of two sounds gives index 1, 0.49
  // gives 0.98 and so index 0, and 0.99 of one sound stays at index 0.
  it.each<[string, Sound[], number, string]>([
    ['a one-sound list', [new Plop1Sound()], 0.99, 'plop_1.wav'],
    ['the upper half of a two-sound list', [new Plop1Sound(), new Plop2Sound()], 0.5, 'plop_2.wav'],
    ['the lower half of a two-sound list', [new Plop1Sound(), new Plop2Sound()], 0.49, 'plop_1.wav'],
  ])('picks from %s by the shared random generator', async (_name, sounds, draw, fileName) => {
    const { repository, platform, players } = await setUp();
    RandomUtils.setRandom({ nextDouble: () => draw });
    await repository.loadRandom(sounds);
    await settle();
    // The pool is keyed by file name, so its only key tells which sound was picked.
    expect([...platform.playerPool.keys()]).toEqual([fileName]);
    expect(players[0]!.playing).toBe(true);
  });

  // The repository merely forwards initialize, so the refusal comes from the platform, which setUp
  // has already initialized.
  it('lets the audio platform be set up once', async () => {
    const { repository } = await setUp();
    await expect(repository.initialize(() => new FakePlayer())).rejects.toThrow('AudioPlatform has already been initialized.');
  });
});
