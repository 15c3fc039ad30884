import { afterEach, describe, expect, it, vi } from 'vitest';
import { DateTime } from '../foundation/date_time';
import { WebNotificationsPlugin } from './web_notifications_plugin';

class FakeNotification {
  static permission: NotificationPermission = 'default';
  static shown: Array<{ title: string; body?: string }> = [];
  static requestPermission = vi.fn(async () => (FakeNotification.permission = 'granted'));
  constructor(title: string, options?: NotificationOptions) {
    FakeNotification.shown.push({ title, body: options?.body });
  }
}

describe('WebNotificationsPlugin', () => {
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
    FakeNotification.shown = [];
    FakeNotification.permission = 'default';
  });

  it('shows a reminder at its time while the page is open, and none after cancelAll or reset', async () => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date('2024-03-05T10:00:00Z'));
    vi.stubGlobal('Notification', FakeNotification);
    const plugin = new WebNotificationsPlugin();
    await plugin.schedule(1, 'early', 'ignored', DateTime.utc(2024, 3, 5, 10, 1));
    expect(await plugin.initialize()).toBe(true);
    expect(FakeNotification.requestPermission).toHaveBeenCalledTimes(1);

    await plugin.schedule(100, 'Cup', 'Play today', DateTime.utc(2024, 3, 5, 11, 30));
    await plugin.schedule(200, 'Quests', 'New quests', DateTime.utc(2024, 3, 5, 12, 30));
    await vi.advanceTimersByTimeAsync(90 * 60 * 1000 - 1);
    expect(FakeNotification.shown).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(FakeNotification.shown).toEqual([{ title: 'Cup', body: 'Play today' }]);

    await plugin.cancelAll();
    await plugin.schedule(300, 'Come back', '', DateTime.utc(2024, 3, 6, 12, 30));
    await plugin.reset();
    await vi.advanceTimersByTimeAsync(2 * 24 * 3600 * 1000);
    expect(FakeNotification.shown).toHaveLength(1);
    expect(plugin.enabled).toBe(false);
    expect(await plugin.registerForPushNotifications()).toBeNull();
  });
});
