import { Observable, Subject } from 'rxjs';
import { StateError } from './errors';
import { sameValue } from './same_value';

/** Emits a state from inside an event handler. */
export interface Emitter<State> {
  (state: State): void;
  /** True once the handler has finished or the bloc has been closed. */
  readonly isDone: boolean;
}

export type EventHandler<Event, State> = (event: Event, emit: Emitter<State>) => void | Promise<void>;

// Abstract so that handlers can be registered for a base class of events.
export type EventType<Event> = abstract new (...args: never[]) => Event;

interface Registration<Event, State> {
  readonly type: EventType<Event>;
  readonly handler: EventHandler<Event, State>;
}

/**
 * A logic component: events go in through `add`, states come out through
 * `stream`. Every `add` runs its handler at once, without waiting for the
 * handlers of earlier events, so handlers interleave at their awaits. A state
 * equal to the current one (by `props`) is not emitted again, except as the
 * very first emission. Once closed, `add` is an error and emissions are
 * dropped, so that work still running when a page goes away ends quietly.
 */
export abstract class Bloc<Event extends object, State> {
  private _state: State;
  private _emitted = false;
  private _closed = false;
  private readonly _states = new Subject<State>();
  private readonly _registrations: Registration<Event, State>[] = [];
  readonly stream: Observable<State> = this._states.asObservable();

  constructor(initialState: State) {
    this._state = initialState;
  }

  get state(): State {
    return this._state;
  }

  get isClosed(): boolean {
    return this._closed;
  }

  /** Registers the handler of one event class (and its subclasses). */
  protected on<E extends Event>(type: EventType<E>, handler: EventHandler<E, State>): void {
    if (this._registrations.some((r) => r.type === type)) {
      throw new StateError(`on<${type.name}> was called more than once; there can be only one handler per event type.`);
    }
    this._registrations.push({ type, handler: handler as EventHandler<Event, State> });
  }

  /**
   * Starts the handlers of `event`. The promise settles when they have
   * finished; it rejects with a handler's error, which also goes to
   * `onError`.
   */
  add(event: Event): Promise<void> {
    if (this._closed) throw new StateError('Cannot add new events after calling close');
    const registrations = this._registrations.filter((r) => event instanceof r.type);
    if (registrations.length === 0) {
      throw new StateError(`add(${event.constructor.name}) was called without a registered event handler.`);
    }
    this.onEvent(event);
    return Promise.all(registrations.map((r) => this.run(r.handler, event))).then(() => undefined);
  }

  private async run(handler: EventHandler<Event, State>, event: Event): Promise<void> {
    let done = false;
    // A late emission (from a callback the handler did not await) still counts
    // while the bloc is open; once it is closed, `emit` drops it.
    const emit = ((state: State) => this.emit(state)) as Emitter<State>;
    Object.defineProperty(emit, 'isDone', { get: () => done || this._closed });
    try {
      await handler(event, emit);
    } catch (error) {
      this.onError(error);
      throw error;
    } finally {
      done = true;
    }
  }

  /** Publishes a new state; see the class comment for what is dropped. */
  protected emit(state: State): void {
    if (this._closed) return;
    if (this._emitted && sameValue(state, this._state)) return;
    this._state = state;
    this._emitted = true;
    this._states.next(state);
  }

  /** Hook for subclasses and tests: every event as it is added. */
  protected onEvent(_event: Event): void {}

  /** Hook for subclasses: every error that a handler throws. */
  protected onError(_error: unknown): void {}

  /** Ends the bloc; subclasses that hold subscriptions cancel them and call super. */
  close(): Promise<void> {
    if (!this._closed) {
      this._closed = true;
      this._states.complete();
    }
    return Promise.resolve();
  }
}
