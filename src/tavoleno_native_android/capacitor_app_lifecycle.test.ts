/*
 * Tests how listenToCapacitorApp turns activity events into lifecycle states, with a fake plug-in
 * whose events are fired by hand. Each test builds its own lifecycle and fake, so no state carries
 * over. The starting state comes from the fake's isActive, as no event fires before listening
 * begins.
 */
import { describe, expect, it } from 'vitest';
import { AppLifecycle, AppLifecycleState as S } from '../foundation/app_lifecycle';
import { type AppStateSource, listenToCapacitorApp } from './capacitor_app_lifecycle';

/** The App plug-in's listeners and state as the Android activity drives them. */
class FakeAppPlugin implements AppStateSource {
  isActive = true;
  readonly listeners = new Map<string, ((state?: { isActive: boolean }) => void)[]>();
  async getState() {
    return { isActive: this.isActive };
  }
  addListener(eventName: 'appStateChange', listener: (state: { isActive: boolean }) => void): Promise<{ remove(): Promise<void> }>;
  addListener(eventName: 'pause', listener: () => void): Promise<{ remove(): Promise<void> }>;
  async addListener(eventName: string, listener: (state: { isActive: boolean }) => void) {
    const list = this.listeners.get(eventName) ?? [];
    this.listeners.set(eventName, [...list, listener as (state?: { isActive: boolean }) => void]);
    return {
      remove: async () => {
        // Matches by identity, so the listener must be stored unwrapped.
        this.listeners.set(eventName, (this.listeners.get(eventName) ?? []).filter((l) => l !== listener));
      },
    };
  }
  fire(eventName: string, state?: { isActive: boolean }): void {
    for (const l of this.listeners.get(eventName) ?? []) l(state);
  }
}

describe('listenToCapacitorApp', () => {
  it('follows the activity: onPause inactive, onStop paused, onResume resumed', async () => {
    const lifecycle = new AppLifecycle();
    const app = new FakeAppPlugin();
    const stop = await listenToCapacitorApp(lifecycle, app);
    expect(lifecycle.state).toBe(S.resumed);
    const seen: S[] = [];
    lifecycle.addObserver({ didChangeAppLifecycleState: (s) => void seen.push(s) });
    app.fire('pause');
    app.fire('appStateChange', { isActive: false });
    app.fire('appStateChange', { isActive: true });
    // Three events give six states because the lifecycle fills in the steps between: paused is
    // reached through hidden, and resumed through hidden and inactive. The initial resumed is
    // absent, as the observer was added after it.
    expect(seen).toEqual([S.inactive, S.hidden, S.paused, S.hidden, S.inactive, S.resumed]);
    await stop();
    // Both listeners are removed by now, so this event reaches nobody and the state stays resumed.
    app.fire('pause');
    expect(lifecycle.state).toBe(S.resumed);
  });

  it('starts paused when the activity is not active', async () => {
    const lifecycle = new AppLifecycle();
    const app = new FakeAppPlugin();
    app.isActive = false;
    await listenToCapacitorApp(lifecycle, app);
    expect(lifecycle.state).toBe(S.paused);
  });
});
