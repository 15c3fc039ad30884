import { useEffect, useLayoutEffect, useRef } from 'react';

/**
 * Runs `callback` once, after the component's first frame has been drawn
 * (the page's logic starts then, as the screens expect).
 */
export function useEffectAfterFirstFrame(callback: () => void): void {
  const latest = useRef(callback);
  useLayoutEffect(() => {
    latest.current = callback;
  });
  useEffect(() => {
    const id = requestAnimationFrame(() => latest.current());
    return () => cancelAnimationFrame(id);
  }, []);
}
