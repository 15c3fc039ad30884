/**
 * Hands an error that no caller can receive to the global error handlers
 * (the crash reporter in the app, the test runner in tests) without
 * interrupting the code that caught it.
 */
export function reportUncaughtError(error: unknown): void {
  queueMicrotask(() => {
    throw error;
  });
}
