import { useState } from 'react';
import { useBlocListener } from '../../foundation/bloc_hooks';
import type { ResultsBloc } from './results_bloc';
import type { ResultsState } from './results_state';

type Kind<S extends ResultsState> = abstract new (...args: never[]) => S;

/**
 * The last state of the given kinds that the results emitted, or none yet:
 * each element of the page redraws only for its own kinds.
 */
export function useLastStateOf<S extends ResultsState>(bloc: ResultsBloc, kinds: readonly Kind<S>[]): S | undefined {
  const matches = (state: ResultsState): state is S => kinds.some((kind) => state instanceof kind);
  const [last, setLast] = useState<S | undefined>(() => (matches(bloc.state) ? bloc.state : undefined));
  useBlocListener(bloc, (state) => {
    if (matches(state)) setLast(state);
  });
  return last;
}
