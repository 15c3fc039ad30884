import type { ReactNode } from 'react';
import { Completer } from './completer';
import { ValueNotifier } from './value_notifier';

export interface RouteSettings {
  readonly name?: string;
  readonly arguments?: unknown;
}

export enum AnimationStatus {
  /** Not shown: before the entrance or after the exit. */
  dismissed = 'dismissed',
  /** Entering. */
  forward = 'forward',
  /** Exiting. */
  reverse = 'reverse',
  /** In place. */
  completed = 'completed',
}

/** What a back press should do with the top route. */
export enum RoutePopDisposition {
  pop = 'pop',
  doNotPop = 'doNotPop',
  /** Nothing to pop here: the system handles it (leaves the app). */
  bubble = 'bubble',
}

/** How the navigator draws a route. */
export enum RoutePresentation {
  page = 'page',
  dialog = 'dialog',
  bottomSheet = 'bottomSheet',
}

/** Answers false to keep the route (a back-press guard). */
export type WillPopCallback = () => boolean | Promise<boolean>;

/**
 * A step inside a route that a pop undoes before the route itself goes, such
 * as an open drawer.
 */
export class LocalHistoryEntry {
  route: Route | undefined;

  constructor(readonly onRemove?: () => void) {}

  /** Takes the entry off its route (and tells `onRemove`). */
  remove(): void {
    this.route?.removeLocalHistoryEntry(this);
  }
}

/** What a route sees of the navigator it stands on (the navigator's state is one). */
export interface RouteNavigator {
  readonly history: readonly Route[];
  routeChanged(): void;
  pop(result?: unknown): void;
  maybePop(result?: unknown): Promise<boolean>;
  removeRoute(route: Route): void;
}

let nextRouteId = 1;

/**
 * One entry of a navigator's stack. Its `popped` promise completes with the
 * result it is popped with (undefined when popped without one); a route that
 * is removed from under others, rather than popped, never completes.
 */
export abstract class Route<T = unknown> {
  readonly id = nextRouteId++;
  readonly settings: RouteSettings;
  readonly animationStatus = new ValueNotifier(AnimationStatus.dismissed);
  private _navigator: RouteNavigator | undefined;
  // Results are typed by the caller of push; inside, any value completes the route.
  private readonly _popCompleter = new Completer<unknown>();
  private _localHistory: LocalHistoryEntry[] = [];
  private _willPopCallbacks: WillPopCallback[] = [];
  private _timer: ReturnType<typeof setTimeout> | undefined;

  constructor(settings: RouteSettings = {}) {
    this.settings = settings;
  }

  abstract readonly presentation: RoutePresentation;
  /** An opaque route hides the routes under it once it has entered. */
  abstract readonly opaque: boolean;
  /** Entrance time in milliseconds. */
  abstract readonly transitionDuration: number;
  /** Exit time in milliseconds. */
  abstract readonly reverseTransitionDuration: number;
  /** Whether a tap on the barrier around the route pops it. */
  abstract readonly barrierDismissible: boolean;
  abstract readonly content: ReactNode;

  get navigator(): RouteNavigator | undefined {
    return this._navigator;
  }

  get popped(): Promise<T | undefined> {
    return this._popCompleter.promise as Promise<T | undefined>;
  }

  get isActive(): boolean {
    return this._navigator?.history.includes(this) ?? false;
  }

  get isCurrent(): boolean {
    return this._navigator !== undefined && this._navigator.history.at(-1) === this;
  }

  get isFirst(): boolean {
    return this._navigator !== undefined && this._navigator.history[0] === this;
  }

  get hasActiveRouteBelow(): boolean {
    const history = this._navigator?.history ?? [];
    return history.indexOf(this) > 0;
  }

  /** True while local history entries wait to be popped first. */
  get willHandlePopInternally(): boolean {
    return this._localHistory.length > 0;
  }

  get hasLocalHistoryEntries(): boolean {
    return this.willHandlePopInternally;
  }

  get canPop(): boolean {
    return this.isActive && (this.hasActiveRouteBelow || this.willHandlePopInternally);
  }

  addLocalHistoryEntry(entry: LocalHistoryEntry): void {
    if (entry.route !== undefined) entry.route.removeLocalHistoryEntry(entry);
    entry.route = this;
    this._localHistory.push(entry);
    this._navigator?.routeChanged();
  }

  removeLocalHistoryEntry(entry: LocalHistoryEntry): void {
    const index = this._localHistory.indexOf(entry);
    if (index < 0) return;
    this._localHistory.splice(index, 1);
    entry.route = undefined;
    entry.onRemove?.();
    this._navigator?.routeChanged();
  }

  addWillPopCallback(callback: WillPopCallback): void {
    this._willPopCallbacks.push(callback);
  }

  removeWillPopCallback(callback: WillPopCallback): void {
    const index = this._willPopCallbacks.indexOf(callback);
    if (index >= 0) this._willPopCallbacks.splice(index, 1);
  }

  /** What a back press does: the guards first, then local history, then the route. */
  async willPop(): Promise<RoutePopDisposition> {
    for (const callback of [...this._willPopCallbacks]) {
      if (!(await callback())) return RoutePopDisposition.doNotPop;
    }
    if (this.willHandlePopInternally) return RoutePopDisposition.pop;
    return this.isFirst ? RoutePopDisposition.bubble : RoutePopDisposition.pop;
  }

  // The operations below are the navigator's; screens use the navigator.

  install(navigator: RouteNavigator): void {
    this._navigator = navigator;
  }

  /** Starts the entrance; an entrance of zero length is complete at once. */
  startEntrance(animate: boolean, onCompleted: () => void): void {
    if (!animate || this.transitionDuration <= 0) {
      this.animationStatus.value = AnimationStatus.completed;
      onCompleted();
      return;
    }
    this.animationStatus.value = AnimationStatus.forward;
    this.schedule(this.transitionDuration, () => {
      this.animationStatus.value = AnimationStatus.completed;
      onCompleted();
    });
  }

  /** Starts the exit; `onDismissed` follows when it has run. */
  startExit(onDismissed: () => void): void {
    this.animationStatus.value = AnimationStatus.reverse;
    this.schedule(this.reverseTransitionDuration, () => {
      this.animationStatus.value = AnimationStatus.dismissed;
      onDismissed();
    });
  }

  /**
   * A pop of this route: takes the last local history entry off and answers
   * false, or completes the route with `result` and answers true.
   */
  didPop(result: unknown): boolean {
    const entry = this._localHistory.at(-1);
    if (entry !== undefined) {
      this.removeLocalHistoryEntry(entry);
      return false;
    }
    this.didComplete(result);
    return true;
  }

  didComplete(result: unknown): void {
    if (!this._popCompleter.isCompleted) this._popCompleter.complete(result);
  }

  dispose(): void {
    if (this._timer !== undefined) clearTimeout(this._timer);
    this._timer = undefined;
    this._navigator = undefined;
    this.animationStatus.dispose();
  }

  private schedule(milliseconds: number, action: () => void): void {
    if (this._timer !== undefined) clearTimeout(this._timer);
    this._timer = setTimeout(() => {
      this._timer = undefined;
      action();
    }, milliseconds);
  }

  toString(): string {
    return `${this.constructor.name}(${this.settings.name ?? 'unnamed'})`;
  }
}
