// @vitest-environment jsdom
import '@testing-library/jest-dom/vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { App } from '../../application';
import type { ApplicationContext } from '../../application_context';
import type { NavigatorState } from '../../foundation/navigator_state';
import { PageRoute } from '../../foundation/page_route';
import type { SystemBackSource } from '../../foundation/system_back';
import { ValueNotifier } from '../../foundation/value_notifier';
import { testApplicationContext } from '../../test_fixtures/application_test_context';
import { withPlaceholderStartUp } from '../../test_fixtures/placeholder_start_up';
import type { TaskProcessor } from '../../utils/task_processor/task_processor';
import { RetryCachedRequestsButton } from './retry_cached_requests_button';

/**
 * Never reports a back press; the tests call `maybePop` on the root navigator instead.
 */
const quietBack: SystemBackSource = { listen: () => () => {}, leave: () => {} };

/** The two things the retry reads of the task processor; the retry itself is the test's. */
function fakeProcessor() {
  // Every call to the retry leaves its callbacks here, so a test decides when progress arrives and
  // how the retry ends.
  const retries: { onComplete: (success: boolean) => void; onProgress: (fraction: number) => void }[] = [];
  const processor = {
    canRetryCachedRequestsListenable: new ValueNotifier(false),
    retryCachedRequests: vi.fn((onComplete: (success: boolean) => void, onProgress: (fraction: number) => void) => {
      retries.push({ onComplete, onProgress });
      // Turning the value off as the retry starts is what removes the button from the bar. The
      // function may refer to `processor` because it runs only after the object has been assigned.
      processor.canRetryCachedRequestsListenable.value = false;
    }),
  };
  // The cast goes through `unknown` because the object has just two members. Tests pass
  // `asProcessor` to the component and steer it through `processor`, which is the same object.
  return { processor, retries, asProcessor: processor as unknown as TaskProcessor };
}

/**
 * Filled by the app's `onRootNavigator` callback and cleared after each test, so no test reaches
 * the navigator of the one before.
 */
let root: NavigatorState | undefined;

/**
 * Runs the button inside the whole app, because it needs the root navigator for its dialog as well
 * as the services and the localization.
 */
async function showButton(taskProcessor: TaskProcessor): Promise<ApplicationContext> {
  const { context } = await testApplicationContext();
  withPlaceholderStartUp(context);
  // Both must be initialized before the render, since the button reads the preference and its
  // tooltip synchronously while rendering.
  await context.sharedPreferencesUtils.initialize();
  await context.localization.initialize();
  vi.spyOn(context.soundRepository, 'load').mockResolvedValue(null as never);
  render(<App context={context} systemBack={quietBack} onRootNavigator={(n) => (root = n)} />);
  // With a transition of 0 the route needs no timer to finish appearing.
  await act(async () => void root!.push(new PageRoute({ settings: { name: '/bar' }, content: <RetryCachedRequestsButton taskProcessor={taskProcessor} />, transitionDuration: 0 })));
  return context;
}

afterEach(() => {
  cleanup();
  // Two tests end on fake timers. Left in place, they would stall the next test, whose start-up
  // and `findBy` queries wait in real time.
  vi.useRealTimers();
  vi.restoreAllMocks();
  root = undefined;
});

/**
 * The query returns null instead of throwing, so the tests can assert absence too. It is a
 * function because the element comes and goes.
 */
const button = () => screen.queryByRole('button', { name: 'Send stored progress' });

describe('retry of stored requests', () => {
  it('shows the button only while writes wait, with the ripple until its dialog was opened and closed once', async () => {
    const { processor, asProcessor } = fakeProcessor();
    const context = await showButton(asProcessor);
    expect(button()).toBeNull();
    act(() => void (processor.canRetryCachedRequestsListenable.value = true));
    expect(button()).toBeVisible();
    expect(screen.getByTestId('retryCachedRequestsAnimation')).toBeInTheDocument();

    fireEvent.click(button()!);
    expect(await screen.findByTestId('explanation')).toHaveTextContent('stored on this device only');
    fireEvent.click(screen.getByTestId('closeButton'));
    // The ripple goes only after the dialog has closed and the preference has been stored, both
    // asynchronous, hence the wait.
    await vi.waitFor(() => expect(screen.queryByTestId('retryCachedRequestsAnimation')).toBeNull());
    // No retry ran in this test, so the writes still wait and the button stays, now without the
    // ripple.
    expect(button()).toBeVisible();
    expect(context.sharedPreferencesUtils.getRetryCachedRequestsExplanationShown()).toBe(true);
  });

  it('sends 500 ms after the press; a failure turns the button red with the error, and back then closes the dialog', async () => {
    const { processor, retries, asProcessor } = fakeProcessor();
    await showButton(asProcessor);
    act(() => void (processor.canRetryCachedRequestsListenable.value = true));
    fireEvent.click(button()!);
    await screen.findByTestId('retryButton');
    // Switched only now, because the `findByTestId` above polls in real time.
    vi.useFakeTimers();
    fireEvent.click(screen.getByTestId('retryButton'));
    expect(screen.getByTestId('retryLabel')).toHaveTextContent('Sending…');
    expect(screen.getByTestId('retryButton')).toBeDisabled();
    expect(screen.getByTestId('closeButton')).toBeDisabled();
    // The button in the bar goes as soon as the retry runs.
    act(() => vi.advanceTimersByTime(499));
    // Nothing is sent at 499 ms; the one millisecond that follows completes the 500 ms and makes
    // the single call.
    expect(retries).toHaveLength(0);
    act(() => vi.advanceTimersByTime(1));
    expect(retries).toHaveLength(1);
    expect(button()).toBeNull();
    // Back is refused while the retry runs.
    await act(() => root!.maybePop());
    expect(screen.getByTestId('explanation')).toBeInTheDocument();

    act(() => retries[0]!.onComplete(false));
    expect(screen.getByTestId('retryLabel')).toHaveTextContent('Try again');
    expect(screen.getByTestId('errorText')).toBeInTheDocument();
    expect(screen.getByTestId('retryButton')).toBeEnabled();
    expect(screen.getByTestId('closeButton')).toBeEnabled();
    // The same call that was refused during the retry now goes through; the 200 ms after it let
    // the dialog finish closing.
    await act(() => root!.maybePop());
    act(() => vi.advanceTimersByTime(200));
    expect(screen.queryByTestId('explanation')).toBeNull();
  });

  it('keeps the full bar 500 ms after a success, then closes with the green message', async () => {
    const { processor, retries, asProcessor } = fakeProcessor();
    await showButton(asProcessor);
    act(() => void (processor.canRetryCachedRequestsListenable.value = true));
    fireEvent.click(button()!);
    await screen.findByTestId('retryButton');
    vi.useFakeTimers();
    fireEvent.click(screen.getByTestId('retryButton'));
    // Passes the delay before sending, so `retries[0]` exists from here on.
    act(() => vi.advanceTimersByTime(500));
    act(() => retries[0]!.onProgress(1));
    act(() => retries[0]!.onComplete(true));
    act(() => vi.advanceTimersByTime(499));
    // At 499 ms after the success the dialog still stands and no message shows. The next
    // millisecond brings the message, and a further 200 ms see the dialog gone.
    expect(screen.getByTestId('explanation')).toBeInTheDocument();
    expect(screen.queryByTestId('snackBar')).toBeNull();
    act(() => vi.advanceTimersByTime(1));
    expect(screen.getByTestId('snackBar')).toHaveTextContent('Your stored progress has been sent.');
    act(() => vi.advanceTimersByTime(200));
    expect(screen.queryByTestId('explanation')).toBeNull();
    // The retry set the value to false and nothing turned it on again, so the button stays away.
    expect(button()).toBeNull();
  });
});
