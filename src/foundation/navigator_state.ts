import type { ReactNode } from 'react';
import { ChangeNotifier } from './change_notifier';
import { StateError } from './errors';
import type { NavigatorObserver } from './navigator_observer';
import type { OverlayEntry } from './overlay_entry';
import { PageRoute } from './page_route';
import { AnimationStatus, RoutePopDisposition, RoutePresentation, type Route, type RouteSettings } from './route';

export type RouteFactory = (settings: RouteSettings) => Route | undefined;
export type RoutePredicate = (route: Route) => boolean;

/** True for a page route of that name that does not handle the pop itself (no local history). */
export function routeWithName(name: string): RoutePredicate {
  return (route) =>
    route.presentation === RoutePresentation.page && route.settings.name === name && !route.willHandlePopInternally;
}

export enum StackEntryState {
  active = 'active',
  /** Popped, still sliding out. */
  popping = 'popping',
  /** Removed from under a new route, still drawn until that route has entered. */
  removed = 'removed',
}

export interface StackEntry {
  readonly route: Route;
  readonly state: StackEntryState;
}

export interface NavigatorOptions {
  onGenerateRoute?: RouteFactory;
  observers?: readonly NavigatorObserver[];
  /** Name of the first route, made by `onGenerateRoute`. */
  initialRoute?: string;
  /** Content of the first route when there is no `initialRoute`. */
  home?: ReactNode;
}

/**
 * A stack of routes with named routes, results, replacement, removal and
 * local history. It tells its listeners whenever what is drawn changes, and
 * its observers of every push, pop, removal and replacement.
 */
export class NavigatorState extends ChangeNotifier {
  private _entries: { route: Route; state: StackEntryState }[] = [];
  private _history: readonly Route[] = [];
  private _overlays: readonly OverlayEntry[] = [];
  private readonly _timers = new Set<ReturnType<typeof setTimeout>>();
  private readonly _onGenerateRoute: RouteFactory | undefined;
  private readonly _observers: readonly NavigatorObserver[];
  private _navigatorDisposed = false;
  private _nested: { host: Route; navigator: NavigatorState }[] = [];

  constructor(options: NavigatorOptions = {}) {
    super();
    this._onGenerateRoute = options.onGenerateRoute;
    this._observers = options.observers ?? [];
    let initial: Route | undefined;
    if (options.initialRoute !== undefined) initial = this.generateRoute({ name: options.initialRoute });
    if (initial === undefined && options.home !== undefined) {
      initial = new PageRoute({ settings: { name: '/' }, content: options.home });
    }
    if (initial !== undefined) this.add(initial, false);
  }

  /** The routes on the stack, bottom first; popped and removed ones are gone. */
  get history(): readonly Route[] {
    return this._history;
  }

  /** Everything that is drawn, bottom first, including routes on their way out. */
  get entries(): readonly StackEntry[] {
    return this._entries;
  }

  get overlays(): readonly OverlayEntry[] {
    return this._overlays;
  }

  get currentRoute(): Route | undefined {
    return this._history.at(-1);
  }

  get isDisposed(): boolean {
    return this._navigatorDisposed;
  }

  generateRoute(settings: RouteSettings): Route | undefined {
    return this._onGenerateRoute?.(settings);
  }

  /** Pushes the named route; a name that no route answers to pushes nothing. */
  pushNamed<T = unknown>(name: string, options: { arguments?: unknown } = {}): Promise<T | undefined> {
    const route = this.generateRoute({ name, arguments: options.arguments }) as Route<T> | undefined;
    return route === undefined ? Promise.resolve(undefined) : this.push(route);
  }

  push<T = unknown>(route: Route<T>): Promise<T | undefined> {
    this.add(route as Route, true);
    return route.popped;
  }

  /** Pushes `route` in place of the top route, which completes with `result`. */
  pushReplacement<T = unknown>(route: Route<T>, result?: unknown): Promise<T | undefined> {
    const old = this.currentRoute;
    if (old === undefined) return this.push(route);
    this.checkUsable(route as Route);
    old.didComplete(result);
    this.markRemoved(old, route as Route);
    this.install(route as Route, true);
    for (const observer of this._observers) observer.didReplace?.(route as Route, old);
    this.changed();
    return route.popped;
  }

  pushReplacementNamed<T = unknown>(
    name: string,
    options: { arguments?: unknown; result?: unknown } = {},
  ): Promise<T | undefined> {
    const route = this.generateRoute({ name, arguments: options.arguments }) as Route<T> | undefined;
    return route === undefined ? Promise.resolve(undefined) : this.pushReplacement(route, options.result);
  }

  /**
   * Pushes `route`, then removes the routes under it, top down, until one
   * satisfies `predicate` (a predicate that is always false clears the stack).
   */
  pushAndRemoveUntil<T = unknown>(route: Route<T>, predicate: RoutePredicate): Promise<T | undefined> {
    const below = [...this._history];
    this.add(route as Route, true);
    for (let i = below.length - 1; i >= 0; i--) {
      const candidate = below[i]!;
      if (predicate(candidate)) break;
      this.markRemoved(candidate, route as Route);
      for (const observer of this._observers) observer.didRemove?.(candidate, below[i - 1]);
    }
    this.changed();
    return route.popped;
  }

  pushNamedAndRemoveUntil<T = unknown>(
    name: string,
    predicate: RoutePredicate,
    options: { arguments?: unknown } = {},
  ): Promise<T | undefined> {
    const route = this.generateRoute({ name, arguments: options.arguments }) as Route<T> | undefined;
    return route === undefined ? Promise.resolve(undefined) : this.pushAndRemoveUntil(route, predicate);
  }

  /** Whether a pop would do something: a route below, or local history. */
  canPop(): boolean {
    const top = this.currentRoute;
    return top !== undefined && (this._history.length > 1 || top.willHandlePopInternally);
  }

  /**
   * Pops the top route with `result`, or only its last local history entry.
   * The last route of the stack cannot be popped.
   */
  pop(result?: unknown): void {
    const route = this.currentRoute;
    if (route === undefined || !this.canPop()) throw new StateError('There is nothing to pop: this is the only route.');
    if (!route.didPop(result)) return;
    this.popFinished(route);
  }

  /**
   * The system back: asks the top route's guards, then pops. Answers false
   * when nothing here could be popped, so that the system may leave the app.
   */
  async maybePop(result?: unknown): Promise<boolean> {
    const route = this.currentRoute;
    if (route === undefined) return false;
    const disposition = await route.willPop();
    if (this._navigatorDisposed || this.currentRoute !== route) return true;
    switch (disposition) {
      case RoutePopDisposition.bubble:
        return false;
      case RoutePopDisposition.doNotPop:
        return true;
      case RoutePopDisposition.pop:
        this.pop(result);
        return true;
    }
  }

  /**
   * Makes `navigator` a navigator drawn inside `host`, one of this stack's
   * routes: while `host` is on top, the system back goes to it first.
   * Answers the way to take it off again.
   */
  attachNested(host: Route, navigator: NavigatorState): () => void {
    const entry = { host, navigator };
    this._nested = [...this._nested, entry];
    return () => {
      this._nested = this._nested.filter((e) => e !== entry);
    };
  }

  /** This navigator and, inside its top route, the nested ones on top, outermost first. */
  navigatorsOnTop(): NavigatorState[] {
    const top: Route | undefined = this.currentRoute;
    const inner = this._nested.findLast((e) => e.host === top && !e.navigator.isDisposed)?.navigator;
    return inner === undefined ? [this] : [this, ...inner.navigatorsOnTop()];
  }

  /** Pops until the top route satisfies `predicate`; never pops the last route. */
  popUntil(predicate: RoutePredicate): void {
    for (let top = this.currentRoute; top !== undefined && !predicate(top) && this.canPop(); top = this.currentRoute) {
      this.pop();
    }
  }

  /**
   * Takes `route` off the stack wherever it stands, without a result: the top
   * route slides out as on a pop, one under others goes at once. A route no
   * longer on this stack is left alone.
   */
  removeRoute(route: Route): void {
    const index = this._history.indexOf(route);
    if (index < 0) return;
    if (index === this._history.length - 1) {
      route.didComplete(undefined);
      this.popFinished(route);
      return;
    }
    const previous = this._history[index - 1];
    this._entries = this._entries.filter((e) => e.route !== route);
    this.updateHistory();
    route.didComplete(undefined);
    for (const observer of this._observers) observer.didRemove?.(route, previous);
    route.dispose();
    this.changed();
  }

  insertOverlay(entry: OverlayEntry): void {
    entry.attach(
      (removed) => {
        this._overlays = this._overlays.filter((e) => e !== removed);
        this.changed();
      },
      () => this.changed(),
    );
    this._overlays = [...this._overlays, entry];
    this.changed();
  }

  /** Called by a route whose own state (local history) changed. */
  routeChanged(): void {
    this.changed();
  }

  override dispose(): void {
    if (this._navigatorDisposed) return;
    this._navigatorDisposed = true;
    for (const timer of this._timers) clearTimeout(timer);
    this._timers.clear();
    for (const entry of this._entries) entry.route.dispose();
    this._entries = [];
    this._history = [];
    for (const overlay of this._overlays) overlay.attach(() => {}, () => {});
    this._overlays = [];
    this._nested = [];
    super.dispose();
  }

  private add(route: Route, animate: boolean): void {
    const previous = this.currentRoute;
    this.checkUsable(route);
    this.install(route, animate);
    for (const observer of this._observers) observer.didPush?.(route, previous);
    this.changed();
  }

  private checkUsable(route: Route): void {
    if (this._navigatorDisposed) throw new StateError('The navigator has been disposed.');
    if (route.navigator !== undefined) throw new StateError(`${route} is already on a navigator.`);
  }

  private install(route: Route, animate: boolean): void {
    route.install(this);
    this._entries.push({ route, state: StackEntryState.active });
    this.updateHistory();
    route.startEntrance(animate, () => this.changed());
  }

  private popFinished(route: Route): void {
    const entry = this._entries.find((e) => e.route === route);
    if (entry !== undefined) entry.state = StackEntryState.popping;
    this.updateHistory();
    const previous = this.currentRoute;
    for (const observer of this._observers) observer.didPop?.(route, previous);
    route.startExit(() => this.drop(route));
    this.changed();
  }

  /** Keeps `route` drawn under `cover` until `cover` has entered. */
  private markRemoved(route: Route, cover: Route): void {
    const entry = this._entries.find((e) => e.route === route);
    if (entry === undefined) return;
    entry.state = StackEntryState.removed;
    this.updateHistory();
    const timer = setTimeout(() => {
      this._timers.delete(timer);
      this.drop(route);
    }, Math.max(0, cover.transitionDuration));
    this._timers.add(timer);
  }

  private drop(route: Route): void {
    if (this._navigatorDisposed) return;
    this._entries = this._entries.filter((e) => e.route !== route);
    route.dispose();
    this.changed();
  }

  private updateHistory(): void {
    this._history = this._entries.filter((e) => e.state === StackEntryState.active).map((e) => e.route);
  }

  private changed(): void {
    if (!this._navigatorDisposed) this.notifyListeners();
  }
}

/** Whether the routes under `index` are hidden by an opaque route that has fully entered. */
export function isCoveredEntry(entries: readonly StackEntry[], index: number): boolean {
  for (let i = index + 1; i < entries.length; i++) {
    const entry = entries[i]!;
    if (
      entry.state === StackEntryState.active &&
      entry.route.opaque &&
      entry.route.animationStatus.value === AnimationStatus.completed
    ) {
      return true;
    }
  }
  return false;
}
