import type { ErrorEvent, EventHint } from '@sentry/react';
import { readBuildSettings } from '../build_settings';
import type { FlavorConfig } from '../flavor_config';
import { UnimplementedError } from '../tavoleno_native_platform_interface/platform_interface';
import { CrashReporter, leaveCrashReporterOff, loadCrashReporter } from '../foundation/crash_reporter';
import { DeviceUtils, isFullDiskError, type ErrorFilter } from './device_utils';

/**
 * The content updater cancels a download with this error. Matched by name so
 * that the crash reporter needs no import of the updater.
 */
function contentUpdaterCancelledErrorTest(error: unknown): boolean {
  return error instanceof Error && error.name === 'ContentUpdaterCancelledError';
}

/** The platform's filters; without an installed platform the full-disk test stands in. */
function platformErrorFilters(): readonly ErrorFilter[] {
  try {
    return DeviceUtils.errorFilters;
  } catch (error) {
    if (error instanceof UnimplementedError) return [isFullDiskError];
    throw error;
  }
}

let errorFilters: readonly ErrorFilter[] | undefined;

/** Errors that are never reported, built once at first use. */
export function _errorFilters(): readonly ErrorFilter[] {
  errorFilters ??= Object.freeze([contentUpdaterCancelledErrorTest, ...platformErrorFilters()]);
  return errorFilters;
}

const FILTERED = '[Filtered]';
// Keys whose values are secrets or request bodies, wherever they appear in an event.
const SECRET_KEY = /pass(?:word|wd)?|secret|token|session|authori[sz]ation|cookie/i;
const BODY_KEY = /^(?:body|request_?body|data)$/i;
// Secret values in query strings of addresses inside texts ("...?token=abc").
const SECRET_QUERY = /([?&;][^=&#\s"']*(?:pass(?:word|wd)?|secret|token|session)[^=&#\s"']*=)[^&#\s"']*/gi;
const MAX_DEPTH = 12;

function scrubText(text: string): string {
  return text.replace(SECRET_QUERY, `$1${FILTERED}`);
}

function scrubValue(value: unknown, depth = 0): unknown {
  if (typeof value === 'string') return scrubText(value);
  if (typeof value !== 'object' || value === null) return value;
  if (depth >= MAX_DEPTH) return FILTERED;
  if (Array.isArray(value)) return value.map((item) => scrubValue(item, depth + 1));
  const copy: Record<string, unknown> = {};
  for (const [key, entry] of Object.entries(value)) {
    copy[key] = SECRET_KEY.test(key) || BODY_KEY.test(key) ? FILTERED : scrubValue(entry, depth + 1);
  }
  return copy;
}

function scrubRecord<T>(record: T | undefined): T | undefined {
  return record === undefined ? undefined : (scrubValue(record) as T);
}

/** A copy of the event without session tokens, passwords or request bodies. */
function withoutSecrets(event: ErrorEvent): ErrorEvent {
  const copy: ErrorEvent = { ...event };
  if (copy.message !== undefined) copy.message = scrubText(copy.message);
  if (copy.logentry !== undefined) copy.logentry = { ...copy.logentry, message: copy.logentry.message && scrubText(copy.logentry.message), params: undefined };
  if (copy.exception?.values !== undefined) {
    copy.exception = { values: copy.exception.values.map((value) => (value.value === undefined ? value : { ...value, value: scrubText(value.value) })) };
  }
  if (copy.breadcrumbs !== undefined) {
    copy.breadcrumbs = copy.breadcrumbs.map((crumb) => ({
      ...crumb,
      message: crumb.message && scrubText(crumb.message),
      data: scrubRecord(crumb.data),
    }));
  }
  if (copy.request !== undefined) {
    const { url, query_string: query, headers } = copy.request;
    copy.request = {
      ...copy.request,
      url: url && scrubText(url),
      query_string: typeof query === 'string' ? scrubText(query) : scrubRecord(query),
      headers: scrubRecord(headers),
      cookies: undefined,
      data: undefined,
    };
  }
  copy.extra = scrubRecord(copy.extra);
  copy.contexts = scrubRecord(copy.contexts);
  copy.tags = scrubRecord(copy.tags);
  copy.user = scrubRecord(copy.user);
  return copy;
}

/**
 * Runs before the crash reporter sends an event: blanks the device name,
 * takes out secrets, and drops the errors that are never reported.
 */
export async function beforeSend(event: ErrorEvent, hint: EventHint): Promise<ErrorEvent | null> {
  const contexts = event.contexts?.device === undefined ? event.contexts : { ...event.contexts, device: { ...event.contexts.device, name: '' } };
  const copy = withoutSecrets({ ...event, contexts });
  const thrown = hint.originalException;
  return _errorFilters().some((test) => test(thrown)) ? null : copy;
}

/**
 * Starts the crash reporter (unless the build has no endpoint) and runs the
 * rest of start-up inside it: a failure of the runner is reported as an
 * uncaught error and passed on.
 */
export async function defaultExceptionHandler(runner: () => Promise<void> | void, config: FlavorConfig): Promise<void> {
  const dsn = readBuildSettings().crashReportingDsn;
  if (dsn !== '') {
    // The version is read while the reporter's library loads; it starts before the runner.
    const release = DeviceUtils.currentAppVersion.then(String);
    try {
      await loadCrashReporter(async (reporter) => {
        reporter.init({ dsn, release: await release, environment: `${config.name}-release`, beforeSend });
      });
    } catch (error) {
      // A reporter whose library does not load (a new build replaced its file) must not keep the app from starting.
      console.warn('Crash reporting is off: its library did not load.', error);
      leaveCrashReporterOff();
    }
  } else {
    leaveCrashReporterOff();
  }
  try {
    await runner();
  } catch (error) {
    CrashReporter.captureException(error, undefined, { type: 'onunhandledrejection', handled: false });
    throw error;
  }
}
