import type { ReactNode } from 'react';
import { reportUncaughtError } from '../../foundation/report_error';
import { OverlayEntry } from '../../foundation/overlay_entry';
import type { NavigatorState } from '../../foundation/navigator_state';
import type { AnyTutorialBloc } from './tutorial_bloc';
import { CompleteTutorialStep, TutorialDismissed } from './tutorial_event';
import type { TutorialMessage } from './tutorial_message';
import type { TutorialState } from './tutorial_state';

export interface TargetRect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/** What the active tutorial needs of a mounted listener. */
export interface TutorialListenerHandle {
  readonly tutorialBloc: AnyTutorialBloc;
  /** The overlay the bubble goes into: the navigator that shows the listener's screen. */
  readonly navigator: NavigatorState;
  /** Whether the listener's screen is the top route of its navigator, where a bubble over the overlay points at it. */
  isOnTop(): boolean;
  /** The target's rectangle in viewport coordinates, now. */
  measure(): TargetRect;
  /** The bubble for the message, as the overlay entry draws it. */
  buildBubble(shown: ShownTutorial): ReactNode;
}

/** The bubble on screen. */
export interface ShownTutorial {
  readonly owner: TutorialListenerHandle;
  readonly message: TutorialMessage;
  /** Top-left corner taken when the bubble was shown; the size is read again at each build. */
  readonly origin: TargetRect;
  readonly entry: OverlayEntry;
}

interface WaitingRequest {
  readonly owner: TutorialListenerHandle;
  readonly message: TutorialMessage;
  readonly state: TutorialState;
}

/**
 * The one tutorial bubble of the whole app. A listener that asks while
 * another listener's bubble is up waits its turn; it is shown when that
 * bubble goes, if its tutorial state is still current by then. A listener
 * whose screen is covered by another route shows nothing: its bubble would
 * stand over that route, pointing at what it hides. Every
 * dismissal reaches the component whose listener showed the bubble, which
 * holds the dismiss callback for it.
 */
export class ActiveTutorial {
  private _shown: ShownTutorial | undefined;
  private _waiting: WaitingRequest[] = [];
  private _visible = true;
  /** The states whose bubble has been shown: a listener mounted later never shows one again. */
  private _shownStates = new WeakSet<TutorialState>();

  get shown(): ShownTutorial | undefined {
    return this._shown;
  }

  get isVisible(): boolean {
    return this._visible;
  }

  /** Shows `message` for `state` of the listener's component, or queues it behind another listener's bubble. */
  request(owner: TutorialListenerHandle, message: TutorialMessage, state: TutorialState): void {
    this._waiting = this._waiting.filter((waiting) => waiting.owner !== owner);
    if (!owner.isOnTop()) return;
    if (this._shown !== undefined && this._shown.owner !== owner) {
      this._waiting.push({ owner, message, state });
      return;
    }
    this.removeShown();
    this.display(owner, message, state);
  }

  /** Whether a bubble has been shown for exactly this state (not merely an equal one). */
  wasShown(state: TutorialState): boolean {
    return this._shownStates.has(state);
  }

  /** A hidden state of the listener's component: its waiting request goes, and so does the bubble on screen. */
  hide(owner: TutorialListenerHandle): void {
    this._waiting = this._waiting.filter((waiting) => waiting.owner !== owner);
    this.remove();
  }

  /** The listener is gone: it waits no more. A bubble it showed stays until it is removed. */
  forget(owner: TutorialListenerHandle): void {
    this._waiting = this._waiting.filter((waiting) => waiting.owner !== owner);
  }

  /** Removes the bubble on screen (a tap, a hidden state), then gives the next waiting listener its turn. */
  remove(): void {
    this.removeShown();
    this.serveWaiting();
  }

  /**
   * While the side drawer is open the bubble is not drawn and catches no
   * taps; it stays active. This holds for a bubble that comes up while the
   * drawer is open, too.
   */
  setVisible(visible: boolean): void {
    this._visible = visible;
    this._shown?.entry.markNeedsBuild();
  }

  private display(owner: TutorialListenerHandle, message: TutorialMessage, state: TutorialState): void {
    this._shownStates.add(state);
    const origin = owner.measure();
    const entry: OverlayEntry = new OverlayEntry(() => {
      const shown = this._shown;
      return this._visible && shown?.entry === entry ? owner.buildBubble(shown) : null;
    });
    this._shown = { owner, message, origin, entry };
    owner.navigator.insertOverlay(entry);
    const bloc = owner.tutorialBloc;
    // The step counts as completed from the moment its bubble is shown.
    if (!bloc.isClosed) bloc.add(new CompleteTutorialStep(message.step)).catch(reportUncaughtError);
  }

  private removeShown(): void {
    const shown = this._shown;
    if (shown === undefined) return;
    this._shown = undefined;
    const bloc = shown.owner.tutorialBloc;
    try {
      if (!bloc.isClosed) bloc.add(new TutorialDismissed(shown.message.type)).catch(reportUncaughtError);
      shown.message.onDismiss?.();
    } finally {
      shown.entry.remove();
    }
  }

  private serveWaiting(): void {
    while (this._shown === undefined) {
      const next = this._waiting.shift();
      if (next === undefined) return;
      const bloc = next.owner.tutorialBloc;
      if (!bloc.isClosed && bloc.state === next.state && next.owner.isOnTop()) this.display(next.owner, next.message, next.state);
    }
  }
}

/** The app's one active tutorial, shared by every listener of every screen. */
export const activeTutorial = new ActiveTutorial();
