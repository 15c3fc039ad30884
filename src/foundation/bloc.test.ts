/*
 * Drives a small bloc through `add` and checks its stream, its state and the promises it returns.
 * Handlers that wait are held open by completers, so a test decides the order in which they go on.
 * The stream replays nothing, so a recorder has to subscribe before the first event, and it sees
 * the initial state only if a handler emits an equal one.
 */
import { describe, expect, it } from 'vitest';
import { Bloc } from './bloc';
import { Completer } from './completer';
import { Equatable } from './equatable';
import { StateError } from './errors';

/**
 * Compared by `props`: handlers make a new label for each emission, and an equal text has to count
 * as the same state.
 */
class Label extends Equatable {
  constructor(readonly text: string) {
    super();
  }
  get props() {
    return [this.text];
  }
}

abstract class TestEvent {}
class Say extends TestEvent {
  constructor(readonly text: string) {
    super();
  }
}
class SayLater extends TestEvent {
  constructor(
    readonly text: string,
    readonly gate: Promise<void>,
  ) {
    super();
  }
}
class Fail extends TestEvent {}
/**
 * No handler is registered for this class or its base, so `add` finds no match by `instanceof`.
 */
class Unhandled extends TestEvent {}

class TestBloc extends Bloc<TestEvent, Label> {
  constructor() {
    super(new Label('initial'));
    this.on(Say, (event, emit) => emit(new Label(event.text)));
    this.on(SayLater, async (event, emit) => {
      emit(new Label(`${event.text}: started`));
      await event.gate;
      emit(new Label(`${event.text}: done`));
    });
    this.on(Fail, () => {
      throw new Error('handler failed');
    });
  }
}

function record(bloc: TestBloc): string[] {
  const seen: string[] = [];
  bloc.stream.subscribe((state) => seen.push(state.text));
  return seen;
}

describe('Bloc', () => {
  it('starts every handler at once, so handlers interleave at their awaits', async () => {
    const bloc = new TestBloc();
    const seen = record(bloc);
    const first = new Completer<void>();
    const second = new Completer<void>();
    const a = bloc.add(new SayLater('a', first.promise));
    const b = bloc.add(new SayLater('b', second.promise));
    // Nothing has been awaited yet: `add` runs each handler up to its first `await` before it
    // returns.
    expect(seen).toEqual(['a: started', 'b: started']);
    second.complete();
    await b;
    first.complete();
    await a;
    expect(seen).toEqual(['a: started', 'b: started', 'b: done', 'a: done']);
    expect(bloc.state).toEqual(new Label('a: done'));
  });

  it('drops a state equal to the current one, except as the first emission', async () => {
    const bloc = new TestBloc();
    const seen = record(bloc);
    // Equal to the starting state but let through, as nothing has been emitted before; the second
    // one is dropped.
    await bloc.add(new Say('initial'));
    await bloc.add(new Say('initial'));
    await bloc.add(new Say('x'));
    await bloc.add(new Say('x'));
    await bloc.add(new Say('initial'));
    expect(seen).toEqual(['initial', 'x', 'initial']);
  });

  it('keeps an emission made after its handler returned, while open', async () => {
    class Detached extends TestEvent {}
    class DetachedBloc extends TestBloc {
      later: (() => void) | undefined;
      constructor() {
        super();
        this.on(Detached, (_event, emit) => {
          this.later = () => emit(new Label('later'));
        });
      }
    }
    const bloc = new DetachedBloc();
    await bloc.add(new Detached());
    // The handler has returned by now, but only closing makes `emit` drop a state that differs
    // from the current one.
    bloc.later!();
    expect(bloc.state.text).toBe('later');
  });

  it('refuses events once closed, drops late emissions and ends its stream', async () => {
    const bloc = new TestBloc();
    const seen = record(bloc);
    let completed = false;
    bloc.stream.subscribe({ complete: () => (completed = true) });
    const gate = new Completer<void>();
    const running = bloc.add(new SayLater('late', gate.promise));
    await bloc.close();
    expect(bloc.isClosed).toBe(true);
    expect(completed).toBe(true);
    // `add` throws before it makes a promise, so the call is wrapped in a function instead of
    // awaited.
    expect(() => bloc.add(new Say('after'))).toThrow(new StateError('Cannot add new events after calling close'));
    gate.complete();
    // The handler still runs to its end and its promise resolves; the dropped emission leaves
    // `state` unchanged too.
    await running;
    expect(seen).toEqual(['late: started']);
    expect(bloc.state.text).toBe('late: started');
  });

  it('reports a failing handler through the promise of add, and an event without handler at once', async () => {
    const bloc = new TestBloc();
    await expect(bloc.add(new Fail())).rejects.toThrow('handler failed');
    expect(() => bloc.add(new Unhandled())).toThrow(StateError);
    await bloc.add(new Say('still works'));
    expect(bloc.state.text).toBe('still works');
  });
});
