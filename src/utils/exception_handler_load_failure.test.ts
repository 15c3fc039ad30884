import { describe, expect, it, vi } from 'vitest';
import { CrashReporter } from '../foundation/crash_reporter';
import { defaultExceptionHandler } from './exception_handler';

// The reporter's library fails to load, as when a new build replaced its file.
vi.mock('@sentry/react', () => {
  throw new TypeError('Failed to fetch dynamically imported module');
});

describe('defaultExceptionHandler when the crash reporter cannot load', () => {
  it('starts the app without crash reporting', async () => {
    vi.stubEnv('VITE_SENTRY_DSN', 'https://key@crashes.tavoleno.test/1');
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const runner = vi.fn();
    await defaultExceptionHandler(runner, { name: 'Production' } as never);
    expect(runner).toHaveBeenCalledTimes(1);
    expect(warn).toHaveBeenCalledWith('Crash reporting is off: its library did not load.', expect.any(Error));
    // Scope calls after that do nothing and throw nothing.
    expect(() => CrashReporter.setTag('topic', 'topic-1')).not.toThrow();
  });
});
