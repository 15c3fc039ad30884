/*
 * Connects listenables to React through useSyncExternalStore. A plain listenable has no value to
 * compare, so a count of its notifications serves as the snapshot; a value listenable's own value
 * does in the other hook.
 */
import { useCallback, useRef, useSyncExternalStore } from 'react';
import type { Listenable } from './change_notifier';
import type { ValueListenable } from './value_notifier';

/** Re-renders the component whenever `listenable` notifies. */
export function useListenable(listenable: Listenable): void {
  const version = useRef(0);
  const subscribe = useCallback(
    (onChange: () => void) => {
      const listener = () => {
        // Must come before onChange, which makes React compare snapshots: an unchanged count would
        // mean no render.
        version.current++;
        onChange();
      };
      listenable.addListener(listener);
      return () => listenable.removeListener(listener);
    },
    [listenable],
  );
  useSyncExternalStore(subscribe, () => version.current);
}

/** The current value of `listenable`; the component re-renders when it changes. */
export function useValueListenable<T>(listenable: ValueListenable<T>): T {
  // A stable function keeps React from subscribing again on every render.
  const subscribe = useCallback(
    (onChange: () => void) => {
      listenable.addListener(onChange);
      return () => listenable.removeListener(onChange);
    },
    [listenable],
  );
  // Snapshots are compared with Object.is, so a value mutated in place causes no render.
  return useSyncExternalStore(subscribe, () => listenable.value);
}
