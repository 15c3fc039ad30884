import type { NavigatorObserver } from '../foundation/navigator_observer';
import type { Route } from '../foundation/route';
import { CrashReporter } from '../foundation/crash_reporter';

/** Leaves the route names (never their arguments) in the crash reports' trail. */
export const crashReporterNavigatorObserver: NavigatorObserver = {
  didPush: (route) => breadcrumb('push', route),
  didPop: (route) => breadcrumb('pop', route),
  didRemove: (route) => breadcrumb('remove', route),
  didReplace: (route) => breadcrumb('replace', route),
};

function breadcrumb(action: string, route: Route): void {
  CrashReporter.addBreadcrumb({ category: 'navigation', message: `${action} ${route.settings.name ?? '(unnamed)'}` });
}
