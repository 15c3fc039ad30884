import * as Sentry from '@sentry/react';

/**
 * The scope calls the app makes on the crash reporter. Before the reporter is
 * initialised (or when it is off) they only change the local scope, which is
 * harmless.
 */
export const CrashReporter = {
  setTag(name: string, value: string): void {
    Sentry.setTag(name, value);
  },

  removeTag(name: string): void {
    Sentry.setTag(name, undefined);
  },

  setContext(name: string, entries: Record<string, unknown> | null): void {
    Sentry.setContext(name, entries);
  },

  setUser(id: string): void {
    Sentry.setUser({ id });
  },

  clearUser(): void {
    Sentry.setUser(null);
  },

  addBreadcrumb(breadcrumb: { category?: string; message?: string; level?: 'info' | 'warning' | 'error'; timestamp?: number; data?: Record<string, unknown> }): void {
    Sentry.addBreadcrumb(breadcrumb);
  },

  captureException(error: unknown): void {
    Sentry.captureException(error);
  },
};
