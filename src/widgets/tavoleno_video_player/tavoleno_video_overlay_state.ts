/*
 * Decides when a video's controls and settings are visible and turns button presses into
 * controller calls. Views watch the two notifiers; pointer events, button presses and the
 * controller's state changes write to them, mostly through setOverlayVisible. A single hide timer
 * is shared by all these paths, each of which restarts or cancels it. Call attach before relying
 * on state changes, and dispose at the end.
 */
import { ValueNotifier } from '../../foundation/value_notifier';
import { VideoPlayerControllerState, type TavolenoVideoPlayerController } from './tavoleno_video_player_controller';
import { settleDelay, wait } from './tavoleno_video_player_state';

/** The controls hide this long into playback. */
export const hideOverlayDelay = 3000;
/**
 * Added to or taken from the controller's position, so it is in the same unit.
 */
const skip = 10_000;

/** When the controls and the settings show, and what the play, retry and skip buttons do. */
export class VideoOverlayState {
  readonly overlayVisible = new ValueNotifier(true);
  readonly settingsVisible = new ValueNotifier(false);
  private hideTimer: ReturnType<typeof setTimeout> | undefined;
  private lastState: VideoPlayerControllerState | undefined;
  private attached = false;

  constructor(
    readonly controller: TavolenoVideoPlayerController,
    private readonly onPlaybackStarted: () => void,
  ) {}

  get mounted(): boolean {
    return this.attached;
  }

  attach(): void {
    this.attached = true;
    // Run once by hand before subscribing, so a controller that is already playing starts the hide
    // timer without waiting for its next notification.
    this.controllerStateListener();
    this.controller.addListener(this.controllerStateListener);
  }

  detach(): void {
    this.attached = false;
    this.controller.removeListener(this.controllerStateListener);
    this.cancelHideTimer();
  }

  /**
   * An arrow field keeps this bound and gives addListener and removeListener the same reference.
   */
  private readonly controllerStateListener = (): void => {
    const state = this.controller.state;
    // Notifications that leave the state unchanged are dropped; otherwise each one during playback
    // would restart the timer and the controls would never hide.
    if (state === this.lastState) return;
    if (state === VideoPlayerControllerState.playing) this.restartHideOverlayTimer();
    if (state === VideoPlayerControllerState.completed) {
      this.cancelHideTimer();
      this.setOverlayVisible(true);
    }
    this.lastState = state;
  };

  setOverlayVisible(visible: boolean): void {
    this.overlayVisible.value = visible;
    // Settings never outlast the controls, but showing the controls does not reopen them.
    if (!visible) this.settingsVisible.value = false;
  }

  cancelHideTimer(): void {
    if (this.hideTimer !== undefined) clearTimeout(this.hideTimer);
    this.hideTimer = undefined;
  }

  /** Only a playing video hides its controls. */
  restartHideOverlayTimer(): void {
    // At most one timer is pending: a restart 2000 ms into a countdown hides the controls at 5000,
    // not at 3000.
    this.cancelHideTimer();
    if (this.controller.state === VideoPlayerControllerState.playing) {
      this.hideTimer = setTimeout(() => {
        this.hideTimer = undefined;
        this.setOverlayVisible(false);
      }, hideOverlayDelay);
    }
  }

  tapped(): void {
    const next = !this.overlayVisible.value;
    this.setOverlayVisible(next);
    if (next) this.restartHideOverlayTimer();
    else this.cancelHideTimer();
  }

  hovered(): void {
    this.setOverlayVisible(true);
    if (this.controller.value.isPlaying) this.restartHideOverlayTimer();
  }

  left(): void {
    // Open settings keep the controls up when the pointer leaves.
    if (this.settingsVisible.value) return;
    this.setOverlayVisible(false);
    this.cancelHideTimer();
  }

  toggleSettings(): void {
    const open = !this.settingsVisible.value;
    this.settingsVisible.value = open;
    if (open) this.cancelHideTimer();
    else this.restartHideOverlayTimer();
  }

  closeSettings(): void {
    this.settingsVisible.value = false;
    this.restartHideOverlayTimer();
  }

  async playPressed(): Promise<void> {
    const controller = this.controller;
    if (controller.value.isPlaying) {
      await controller.pause();
    } else {
      const { position, duration } = controller.value;
      if (position === duration) {
        await controller.seekTo(0);
        await wait(settleDelay);
      }
      await this.startPlayback();
    }
    // Reaching the playing state may have started the timer; startPlayback has already hidden the
    // controls, and after a pause they should stay.
    this.cancelHideTimer();
  }

  async retryPressed(): Promise<void> {
    if (this.controller.value.isInitialized) await this.controller.seekTo(0);
    else await this.controller.initialize();
    await wait(settleDelay);
    await this.startPlayback();
    this.cancelHideTimer();
  }

  skip(forward: boolean): void {
    void this.controller.seekTo(this.controller.value.position + (forward ? skip : -skip));
  }

  async toggleVolume(): Promise<void> {
    // Any volume other than 0 is muted, and unmuting goes to 1: from 0.4 two presses end at 1.
    await this.controller.setVolume(this.controller.value.volume !== 0 ? 0 : 1);
    this.restartHideOverlayTimer();
  }

  /** Whether the speed took; a refused one leaves the element's own. */
  async changeSpeed(speed: number): Promise<boolean> {
    await this.controller.setPlaybackSpeed(speed);
    return this.controller.value.playbackSpeed === speed;
  }

  dispose(): void {
    // Detaching first stops the listener and the timer from writing to disposed notifiers.
    this.detach();
    this.overlayVisible.dispose();
    this.settingsVisible.dispose();
  }

  private async startPlayback(): Promise<void> {
    // If play rejects, the controls stay visible and onPlaybackStarted is not called.
    await this.controller.play();
    this.setOverlayVisible(false);
    this.onPlaybackStarted();
  }
}
