/*
 * Checks that the browser plug-in never schedules local reminders and ties push registration to
 * the notification permission. A stubbed global `Notification` supplies the permission and records
 * what is shown, while a fake messaging service supplies the token. The stub's state is static, so
 * it is reset after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DateTime } from '../foundation/date_time';
import type { FirebaseWebPushMessaging } from './firebase_web_push_messaging';
import { WebNotificationsPlugin } from './web_notifications_plugin';

class FakeNotification {
  static permission: NotificationPermission = 'default';
  static shown: Array<{ title: string; body?: string }> = [];
  /**
   * Granting also changes the static permission, as a user's consent would.
   */
  static requestPermission = vi.fn(async () => (FakeNotification.permission = 'granted'));
  constructor(title: string, options?: NotificationOptions) {
    FakeNotification.shown.push({ title, body: options?.body });
  }
}

const fakePush = () =>
  ({
    supported: vi.fn(async () => true),
    getToken: vi.fn(async () => 'push-token'),
    deleteToken: vi.fn(async () => undefined),
  }) as unknown as FirebaseWebPushMessaging & { deleteToken: ReturnType<typeof vi.fn> };

describe('WebNotificationsPlugin', () => {
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
    FakeNotification.shown = [];
    FakeNotification.permission = 'default';
    // Clears the recorded calls but keeps the granting implementation for the next test.
    FakeNotification.requestPermission.mockClear();
  });

  it('says local reminders cannot be scheduled, and schedules none, even with the permission', async () => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date('2024-03-05T10:00:00Z'));
    vi.stubGlobal('Notification', FakeNotification);
    const plugin = new WebNotificationsPlugin();
    expect(await plugin.initialize()).toBe(false);
    expect(FakeNotification.requestPermission).toHaveBeenCalledTimes(1);
    expect(plugin.enabled).toBe(false);
    // Due one minute after the fixed clock, 10:01 against 10:00, so the 24 hours advanced below
    // run well past it.
    await plugin.schedule(100, 'Cup', 'Play today', DateTime.utc(2024, 3, 5, 10, 1));
    await vi.advanceTimersByTimeAsync(24 * 3600 * 1000);
    expect(FakeNotification.shown).toEqual([]);
  });

  it('registers for push messages once the permission is granted, and no longer after reset', async () => {
    vi.stubGlobal('Notification', FakeNotification);
    const push = fakePush();
    const plugin = new WebNotificationsPlugin(push);
    // The messaging fake is ready to give a token, but the plug-in has not yet learned of any
    // permission; `initialize` must come first.
    expect(await plugin.registerForPushNotifications()).toBeNull();
    await plugin.initialize();
    expect(await plugin.registerForPushNotifications()).toBe('push-token');
    await plugin.reset();
    expect(push.deleteToken).toHaveBeenCalledTimes(1);
    // The stub's permission is still granted here: `reset` cleared the plug-in's own flag, and
    // that alone stops the registration.
    expect(await plugin.registerForPushNotifications()).toBeNull();
  });

  it('registers nothing when the permission is refused', async () => {
    FakeNotification.permission = 'denied';
    vi.stubGlobal('Notification', FakeNotification);
    const plugin = new WebNotificationsPlugin(fakePush());
    expect(await plugin.initialize()).toBe(false);
    // Only the `default` permission leads to a prompt; `denied` is taken as the answer.
    expect(FakeNotification.requestPermission).not.toHaveBeenCalled();
    expect(await plugin.registerForPushNotifications()).toBeNull();
  });
});
