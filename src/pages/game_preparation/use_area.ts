import { useLayoutEffect, useRef, useState, type RefObject } from 'react';
import { useBlocListener } from '../../foundation/bloc_hooks';
import type { GamePreparationBloc } from './game_preparation_bloc';
import type { GamePreparationState } from './game_preparation_state';

/**
 * The state an area of the preparation draws: it takes a new state only when
 * `redraws(previous, next)` says so and otherwise keeps what it shows, so a
 * finished animation stays at its end.
 */
export function useAreaState(bloc: GamePreparationBloc, redraws: (previous: GamePreparationState | undefined, next: GamePreparationState) => boolean): GamePreparationState | undefined {
  const [shown, setShown] = useState<GamePreparationState | undefined>(undefined);
  const previous = useRef<GamePreparationState | undefined>(bloc.state);
  useBlocListener(bloc, (state) => {
    if (redraws(previous.current, state)) setShown(state);
    previous.current = state;
  });
  return shown;
}

/** The box an area is given, measured before the first paint and on every change. */
export function useAreaSize(): [RefObject<HTMLDivElement | null>, { width: number; height: number } | undefined] {
  const ref = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState<{ width: number; height: number } | undefined>(undefined);
  useLayoutEffect(() => {
    const element = ref.current;
    if (element === null) return;
    const measure = () => {
      const rect = element.getBoundingClientRect();
      setSize((old) => (old?.width === rect.width && old.height === rect.height ? old : { width: rect.width, height: rect.height }));
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  return [ref, size];
}
