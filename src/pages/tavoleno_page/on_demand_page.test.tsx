// @vitest-environment jsdom
import '@testing-library/jest-dom/vitest';
import { act, cleanup, screen } from '@testing-library/react';
import { Component, type ReactNode } from 'react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { Completer } from '../../foundation/completer';
import type { TavolenoLocalization } from '../../tavoleno_localization';
import { englishLocalization, renderWidget } from '../../test_fixtures/widget_test_bed';
import { CrashReporter } from '../../foundation/crash_reporter';
import { lazyPage, PageLoadError } from './on_demand_page';

let localization: TavolenoLocalization;
beforeAll(async () => {
  localization = await englishLocalization();
});
// Without restoring the spies, calls captured in one test would count in the next, where exactly
// one or no report is expected.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

function Greeting({ name }: { name: string }) {
  return <p>Hello {name}</p>;
}

/**
 * A boundary above the page that prints whatever error reaches it, which shows that the page's own
 * boundary let the error through.
 */
class Outer extends Component<{ children: ReactNode }, { error?: unknown }> {
  override state: { error?: unknown } = {};
  static getDerivedStateFromError(error: unknown) {
    return { error };
  }
  override render() {
    return this.state.error === undefined ? this.props.children : <p>outer caught {String(this.state.error)}</p>;
  }
}

describe('lazyPage', () => {
  it('shows the neutral fallback while the module loads, then the page with its props', async () => {
    // Keeps the load pending until the test completes it, so the fallback can be checked without a
    // race.
    const module = new Completer<{ Greeting: typeof Greeting }>();
    const Page = lazyPage(() => module.promise, 'Greeting');
    renderWidget(<Page name="Ada" />, { localization });

    expect(screen.getByTestId('pageLoading')).toBeInTheDocument();
    expect(screen.queryByRole('alert')).toBeNull();
    // Inside act, the promise callbacks and the state update they cause are flushed before the
    // next check.
    await act(async () => module.complete({ Greeting }));
    expect(await screen.findByText('Hello Ada')).toBeInTheDocument();
    expect(screen.queryByTestId('pageLoading')).toBeNull();
  });

  it('turns a failed load into a reload offer and reports it', async () => {
    const captured = vi.spyOn(CrashReporter, 'captureException');
    // React logs errors that a boundary catches; this keeps them out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // The type arguments are spelled out because a rejected promise gives nothing to infer the
    // module's type from.
    const Page = lazyPage<{ Greeting: typeof Greeting }, 'Greeting'>(() => Promise.reject(new TypeError('Failed to fetch dynamically imported module')), 'Greeting');
    renderWidget(<Page name="Ada" />, { localization });

    expect(await screen.findByRole('alert')).toHaveTextContent('This screen could not be loaded. Reload the app to try again.');
    expect(screen.getByTestId('reloadButton')).toHaveTextContent('Reload');
    expect(captured).toHaveBeenCalledOnce();
    // The report carries the wrapping error, not the TypeError: `page` is the export's name, and
    // the cause's message is part of its own.
    const reported = captured.mock.calls[0]![0] as PageLoadError;
    expect(reported).toBeInstanceOf(PageLoadError);
    expect(reported.page).toBe('Greeting');
    expect(reported.message).toContain('Failed to fetch dynamically imported module');
  });

  it('leaves an error of the loaded page itself to the boundaries above, unreported here', async () => {
    const captured = vi.spyOn(CrashReporter, 'captureException');
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // The load succeeds here and the render throws, so the error is no PageLoadError: the page's
    // boundary neither reports it nor shows the reload offer, but throws it again for Outer to
    // catch.
    const Broken = (): ReactNode => {
      throw new RangeError('broken page');
    };
    const Page = lazyPage(() => Promise.resolve({ Broken }), 'Broken');
    renderWidget(
      <Outer>
        <Page />
      </Outer>,
      { localization },
    );

    expect(await screen.findByText('outer caught RangeError: broken page')).toBeInTheDocument();
    expect(screen.queryByTestId('pageLoadFailed')).toBeNull();
    expect(captured).not.toHaveBeenCalled();
  });
});
