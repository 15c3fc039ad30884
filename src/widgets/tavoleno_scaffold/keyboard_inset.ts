import { useSyncExternalStore } from 'react';

function visualViewport(): VisualViewport | undefined {
  return typeof window === 'undefined' ? undefined : (window.visualViewport ?? undefined);
}

function keyboardHeight(viewport: VisualViewport): number {
  // The on-screen keyboard takes the bottom of the layout viewport.
  return Math.max(0, Math.round(window.innerHeight - viewport.height - viewport.offsetTop));
}

// The inset as last measured: reading the viewport forces a layout, so it is
// measured when the viewport reports a change, never during a render.
let inset = 0;
const listeners = new Set<() => void>();

function measure(): void {
  const viewport = visualViewport();
  const next = viewport === undefined ? 0 : keyboardHeight(viewport);
  if (next === inset) return;
  inset = next;
  for (const listener of [...listeners]) listener();
}

function subscribe(onChange: () => void): () => void {
  const viewport = visualViewport();
  if (viewport === undefined) return () => {};
  listeners.add(onChange);
  if (listeners.size === 1) {
    viewport.addEventListener('resize', measure);
    viewport.addEventListener('scroll', measure);
    // What changed while nobody listened.
    measure();
  }
  return () => {
    listeners.delete(onChange);
    if (listeners.size > 0) return;
    viewport.removeEventListener('resize', measure);
    viewport.removeEventListener('scroll', measure);
  };
}

const snapshot = () => inset;

/** Pixels the on-screen keyboard covers at the bottom of the window (0 when it is closed). */
export function useKeyboardInset(): number {
  return useSyncExternalStore(subscribe, snapshot, () => 0);
}
