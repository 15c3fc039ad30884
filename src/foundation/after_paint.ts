/** How long a page that paints nothing (hidden, in the background) holds back the work. */
const UNPAINTED_LIMIT_MS = 100;

/**
 * Settles once the browser has painted what was rendered before the call: work
 * that a tap starts but that its paint does not need waits for it, so that the
 * tap shows at once on a slow phone. A page that does not paint (hidden) still
 * settles, after a short while.
 */
export function afterNextPaint(): Promise<void> {
  return new Promise((resolve) => {
    const limit = setTimeout(resolve, UNPAINTED_LIMIT_MS);
    const painted = () => {
      clearTimeout(limit);
      resolve();
    };
    // A frame's callbacks run before its paint; a task queued from one runs after it.
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(painted, 0));
    else setTimeout(painted, 0);
  });
}
