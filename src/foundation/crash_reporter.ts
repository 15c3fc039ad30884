type Sentry = typeof import('@sentry/react');
type Breadcrumb = { category?: string; message?: string; level?: 'info' | 'warning' | 'error'; timestamp?: number; data?: Record<string, unknown> };

// The reporter's library loads apart from the first screen. Calls made before
// it is there wait in order (a bounded number) and run once it has loaded.
const maxWaitingCalls = 200;
let sentry: Sentry | undefined;
let waiting: ((reporter: Sentry) => void)[] | undefined = [];
let loading: Promise<Sentry> | undefined;

function call(action: (reporter: Sentry) => void): void {
  if (sentry !== undefined) action(sentry);
  else if (waiting !== undefined && waiting.length < maxWaitingCalls) waiting.push(action);
}

/**
 * Loads the reporter's library; `setUp` (the reporter's start) runs before
 * the calls that waited for it. Later calls answer the same load.
 */
export function loadCrashReporter(setUp?: (reporter: Sentry) => void | Promise<void>): Promise<Sentry> {
  loading ??= (async () => {
    const reporter = await import('@sentry/react');
    await setUp?.(reporter);
    sentry = reporter;
    const calls = waiting ?? [];
    waiting = undefined;
    for (const action of calls) action(reporter);
    return reporter;
  })();
  return loading;
}

/** For a build without crash reporting: the library never loads, and calls do nothing. */
export function leaveCrashReporterOff(): void {
  if (sentry === undefined) waiting = undefined;
}

/**
 * The scope calls the app makes on the crash reporter. Before the reporter is
 * initialised (or when it is off) they only change the local scope, which is
 * harmless.
 */
export const CrashReporter = {
  setTag(name: string, value: string): void {
    call((reporter) => reporter.setTag(name, value));
  },

  removeTag(name: string): void {
    call((reporter) => reporter.setTag(name, undefined));
  },

  setContext(name: string, entries: Record<string, unknown> | null): void {
    call((reporter) => reporter.setContext(name, entries));
  },

  setUser(id: string): void {
    call((reporter) => reporter.setUser({ id }));
  },

  clearUser(): void {
    call((reporter) => reporter.setUser(null));
  },

  addBreadcrumb(breadcrumb: Breadcrumb): void {
    call((reporter) => reporter.addBreadcrumb(breadcrumb));
  },

  captureException(error: unknown, contexts?: Record<string, Record<string, unknown> | undefined>, mechanism?: { type: string; handled: boolean }): void {
    call((reporter) => reporter.captureException(error, mechanism !== undefined ? { mechanism } : contexts !== undefined ? { contexts } : undefined));
  },
};
