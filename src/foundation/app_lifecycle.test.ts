/*
 * Checks the order in which observers hear lifecycle states, what happens when an observer fails,
 * and how page visibility drives the lifecycle. A recording observer collects the states while a
 * case moves the lifecycle directly or through a fake document. Each case makes its own lifecycle
 * instead of using the process-wide one, so no state or observer carries over.
 */
import { describe, expect, it } from 'vitest';
import { AppLifecycle, AppLifecycleState as S, listenToPageVisibility, type VisibilitySource } from './app_lifecycle';

function recording(lifecycle: AppLifecycle) {
  const seen: S[] = [];
  lifecycle.addObserver({ didChangeAppLifecycleState: (state) => void seen.push(state) });
  return seen;
}

class FakeDocument implements VisibilitySource {
  visibilityState = 'visible';
  private listeners: (() => void)[] = [];
  addEventListener(_type: 'visibilitychange', listener: () => void): void {
    this.listeners.push(listener);
  }
  removeEventListener(_type: 'visibilitychange', listener: () => void): void {
    this.listeners = this.listeners.filter((l) => l !== listener);
  }
  /**
   * Calls the listeners synchronously, so a case can check the lifecycle right after it.
   */
  show(visible: boolean): void {
    this.visibilityState = visible ? 'visible' : 'hidden';
    for (const l of this.listeners) l();
  }
}

describe('AppLifecycle', () => {
  // Moves along the chain pass each state between, in either direction: paused to resumed steps
  // from index 3 down to 0. The first report and a move to detached, which is outside the chain,
  // go straight to the target; a repeated state tells nobody.
  it.each([
    [undefined, S.resumed, [S.resumed]],
    [S.resumed, S.paused, [S.inactive, S.hidden, S.paused]],
    [S.paused, S.resumed, [S.hidden, S.inactive, S.resumed]],
    [S.resumed, S.inactive, [S.inactive]],
    [S.resumed, S.resumed, []],
    [S.paused, S.detached, [S.detached]],
  ])('from %s to %s passes %j', (from, to, expected) => {
    const lifecycle = new AppLifecycle();
    if (from !== undefined) lifecycle.handleAppLifecycleStateChanged(from);
    // Added after the starting move, so that only the states of the tested move are recorded.
    const seen = recording(lifecycle);
    lifecycle.handleAppLifecycleStateChanged(to);
    expect(seen).toEqual(expected);
    expect(lifecycle.state).toBe(to);
  });

  it('tells the other observers when one fails, and forgets a removed observer', async () => {
    const lifecycle = new AppLifecycle();
    const failures: unknown[] = [];
    const onError = (error: unknown) => failures.push(error);
    process.on('uncaughtException', onError);
    try {
      const failing = {
        didChangeAppLifecycleState: () => {
          throw new Error('observer failed');
        },
      };
      lifecycle.addObserver(failing);
      lifecycle.addObserver({ didChangeAppLifecycleState: () => Promise.reject(new Error('async observer failed')) });
      const seen = recording(lifecycle);
      lifecycle.handleAppLifecycleStateChanged(S.resumed);
      lifecycle.removeObserver(failing);
      lifecycle.handleAppLifecycleStateChanged(S.inactive);
      // Rejections are handled after the synchronous calls, so one timer turn lets their reports
      // arrive before they are counted.
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(seen).toEqual([S.resumed, S.inactive]);
      // The failing observer is removed after one state and the rejecting one hears two, which
      // makes three reports. Sorting keeps the check independent of their order.
      expect(failures.map((e) => (e as Error).message).sort()).toEqual(['async observer failed', 'async observer failed', 'observer failed']);
    } finally {
      // The process outlives this case, so a handler left on it would go on collecting errors.
      process.off('uncaughtException', onError);
    }
  });
});

describe('listenToPageVisibility', () => {
  it('reports the page at once, pauses when it is hidden, resumes when shown, and stops', () => {
    const lifecycle = new AppLifecycle();
    const page = new FakeDocument();
    const stop = listenToPageVisibility(lifecycle, page);
    expect(lifecycle.state).toBe(S.resumed);
    const seen = recording(lifecycle);
    page.show(false);
    page.show(true);
    expect(seen).toEqual([S.inactive, S.hidden, S.paused, S.hidden, S.inactive, S.resumed]);
    stop();
    page.show(false);
    expect(lifecycle.state).toBe(S.resumed);
  });

  it('starts paused on a page opened in the background', () => {
    const lifecycle = new AppLifecycle();
    const page = new FakeDocument();
    // Set before listening starts, because the visibility is reported at once and not only on a
    // change.
    page.visibilityState = 'hidden';
    listenToPageVisibility(lifecycle, page);
    expect(lifecycle.state).toBe(S.paused);
  });
});
