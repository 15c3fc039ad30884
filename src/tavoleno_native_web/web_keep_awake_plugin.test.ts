/*
 * Exercises the wake lock plug-in against a fake lock and a fake page, so that hiding, showing and
 * refusal can be played out without a browser. The fakes record requests, sentinels and listeners,
 * and the tests read those records.
 */
import { describe, expect, it } from 'vitest';
import { WebKeepAwakePlugin, type WakeLockDocument, type WakeLockLike } from './web_keep_awake_plugin';

class FakeWakeLock implements WakeLockLike {
  requests = 0;
  refuse = false;
  readonly sentinels: { released: boolean; release(): Promise<void> }[] = [];

  async request(): Promise<{ released: boolean; release(): Promise<void> }> {
    this.requests++;
    // The plug-in recognises a refusal by its `name`, so a plain error carrying that name is
    // enough.
    if (this.refuse) throw Object.assign(new Error('The document is hidden'), { name: 'NotAllowedError' });
    const sentinel = {
      released: false,
      async release() {
        sentinel.released = true;
      },
    };
    this.sentinels.push(sentinel);
    return sentinel;
  }
}

class FakeDocument implements WakeLockDocument {
  visibilityState = 'visible';
  private listeners: (() => void)[] = [];
  addEventListener(_type: 'visibilitychange', listener: () => void): void {
    this.listeners.push(listener);
  }
  removeEventListener(_type: 'visibilitychange', listener: () => void): void {
    // Builds a new array, so a listener removed during `show` does not disturb the loop in
    // progress.
    this.listeners = this.listeners.filter((l) => l !== listener);
  }
  show(state: 'visible' | 'hidden'): void {
    this.visibilityState = state;
    for (const listener of this.listeners) listener();
  }
  get listening(): number {
    return this.listeners.length;
  }
}

/**
 * The visibility handler starts its request without returning the promise; a zero timeout lets the
 * pending microtasks finish first.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('WebKeepAwakePlugin', () => {
  it('holds the screen lock, asks again when the page is shown after the browser dropped it, and gives it back', async () => {
    const lock = new FakeWakeLock();
    const page = new FakeDocument();
    const plugin = new WebKeepAwakePlugin(lock, page);
    await plugin.enable();
    expect(lock.requests).toBe(1);
    // While the kept sentinel counts as unreleased, the plug-in makes no new request and the count
    // would stay at 1.
    lock.sentinels[0]!.released = true; // the browser releases it on hiding
    page.show('hidden');
    page.show('visible');
    await settle();
    expect(lock.requests).toBe(2);
    await plugin.disable();
    expect(lock.sentinels[1]!.released).toBe(true);
    expect(page.listening).toBe(0);
    page.show('visible');
    await settle();
    expect(lock.requests).toBe(2);
  });

  it('takes a refusal, or a browser without the API, quietly', async () => {
    const lock = new FakeWakeLock();
    lock.refuse = true;
    await expect(new WebKeepAwakePlugin(lock, new FakeDocument()).enable()).resolves.toBeUndefined();
    // An `undefined` argument selects the parameter's default, `navigator.wakeLock`, so this case
    // relies on the test environment having none.
    await expect(new WebKeepAwakePlugin(undefined, new FakeDocument()).enable()).resolves.toBeUndefined();
  });
});
