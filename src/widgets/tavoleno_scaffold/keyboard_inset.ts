import { useSyncExternalStore } from 'react';

function keyboardHeight(): number {
  const viewport = typeof window === 'undefined' ? undefined : window.visualViewport;
  if (viewport === undefined || viewport === null) return 0;
  // The on-screen keyboard takes the bottom of the layout viewport.
  return Math.max(0, Math.round(window.innerHeight - viewport.height - viewport.offsetTop));
}

function subscribe(onChange: () => void): () => void {
  const viewport = typeof window === 'undefined' ? undefined : window.visualViewport;
  if (viewport === undefined || viewport === null) return () => {};
  viewport.addEventListener('resize', onChange);
  viewport.addEventListener('scroll', onChange);
  return () => {
    viewport.removeEventListener('resize', onChange);
    viewport.removeEventListener('scroll', onChange);
  };
}

/** Pixels the on-screen keyboard covers at the bottom of the window (0 when it is closed). */
export function useKeyboardInset(): number {
  return useSyncExternalStore(subscribe, keyboardHeight, () => 0);
}
