import { useEffect, useRef } from 'react';
import type { Bloc } from '../../foundation/bloc';
import { reportUncaughtError } from '../../foundation/report_error';

/** Adds the event once, after the first render (a screen's "after its first frame"). */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- any bloc's events
export function useAddOnce<E extends object>(bloc: Bloc<E, any>, event: () => E): void {
  const added = useRef(false);
  useEffect(() => {
    if (added.current || bloc.isClosed) return;
    added.current = true;
    bloc.add(event()).catch(reportUncaughtError);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- once per bloc
  }, [bloc]);
}
