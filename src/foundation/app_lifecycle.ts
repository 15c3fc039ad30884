import { reportUncaughtError } from './report_error';

/** Where the app stands between the foreground and the background. */
export enum AppLifecycleState {
  detached = 'detached',
  resumed = 'resumed',
  inactive = 'inactive',
  hidden = 'hidden',
  paused = 'paused',
}

/** Told of every state the app passes through, in order. */
export interface AppLifecycleObserver {
  didChangeAppLifecycleState(state: AppLifecycleState): void | Promise<void>;
}

// From the foreground to the background; a move between two of these passes
// every state in between, so observers that react to only one of them (the
// schedule to inactive, the reminders to inactive) never miss it.
const chain = [AppLifecycleState.resumed, AppLifecycleState.inactive, AppLifecycleState.hidden, AppLifecycleState.paused];

/**
 * The app's lifecycle as the platform reports it. The platform's sources
 * (page visibility in the browser, the Capacitor App plug-in on Android)
 * report where the app went; observers hear each state on the way there.
 */
export class AppLifecycle {
  private static _instance: AppLifecycle | undefined;

  private _state: AppLifecycleState | undefined;
  private _observers: AppLifecycleObserver[] = [];

  /** The process-wide lifecycle that the platform's sources feed. */
  static get instance(): AppLifecycle {
    return (AppLifecycle._instance ??= new AppLifecycle());
  }

  /** The current state; undefined until the platform reported one. */
  get state(): AppLifecycleState | undefined {
    return this._state;
  }

  addObserver(observer: AppLifecycleObserver): void {
    this._observers = [...this._observers, observer];
  }

  removeObserver(observer: AppLifecycleObserver): void {
    this._observers = this._observers.filter((o) => o !== observer);
  }

  hasObserver(observer: AppLifecycleObserver): boolean {
    return this._observers.includes(observer);
  }

  /** Moves to `target`, telling the observers of every state on the way. */
  handleAppLifecycleStateChanged(target: AppLifecycleState): void {
    for (const state of this.path(target)) {
      this._state = state;
      for (const observer of this._observers) {
        if (!this._observers.includes(observer)) continue;
        try {
          const result = observer.didChangeAppLifecycleState(state);
          if (result instanceof Promise) result.catch(reportUncaughtError);
        } catch (error) {
          reportUncaughtError(error);
        }
      }
    }
  }

  private path(target: AppLifecycleState): AppLifecycleState[] {
    const current = this._state;
    if (current === target) return [];
    const from = current === undefined ? -1 : chain.indexOf(current);
    const to = chain.indexOf(target);
    if (from < 0 || to < 0) return [target];
    const step = to > from ? 1 : -1;
    const states: AppLifecycleState[] = [];
    for (let i = from + step; i !== to + step; i += step) states.push(chain[i]!);
    return states;
  }
}

/** The part of a document that tells whether the page is shown. */
export interface VisibilitySource {
  readonly visibilityState: string;
  addEventListener(type: 'visibilitychange', listener: () => void): void;
  removeEventListener(type: 'visibilitychange', listener: () => void): void;
}

/**
 * Feeds the lifecycle from the Page Visibility API: a shown page is resumed,
 * a hidden one (another tab, a minimised window, the phone's home screen)
 * paused. Reports the current visibility at once; gives a function that stops.
 */
export function listenToPageVisibility(lifecycle: AppLifecycle = AppLifecycle.instance, source: VisibilitySource = document): () => void {
  const report = () =>
    lifecycle.handleAppLifecycleStateChanged(source.visibilityState === 'visible' ? AppLifecycleState.resumed : AppLifecycleState.paused);
  report();
  source.addEventListener('visibilitychange', report);
  return () => source.removeEventListener('visibilitychange', report);
}
