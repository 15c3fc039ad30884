import type { Bloc } from '../foundation/bloc';

/** Every state the bloc emits from now on, in order. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export function recordStates<S>(bloc: Bloc<any, S>): S[] {
  const states: S[] = [];
  bloc.stream.subscribe((state) => states.push(state));
  return states;
}

/** The class names of states, for sequences that read like the screen's story. */
export function stateNames(states: readonly unknown[]): string[] {
  return states.map((state) => (state as object).constructor.name);
}
