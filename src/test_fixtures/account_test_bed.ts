/*
 * Runs account tests against a local server with the app's own wiring. `start` launches the server
 * once, `context` resets it and builds a fresh application context with its own database and
 * storage folder, and `stop` takes everything down. The server and the values installed in
 * `DeviceUtils` are shared, so a new context also resets the server under an earlier one.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { LearningServer } from '../../tools/learning-server/learning_server';
import type { ApplicationContext } from '../application_context';
import type { TavolenoDatabase } from '../tavoleno_database';
import { NotificationsPlatform } from '../tavoleno_native_platform_interface/notifications_platform';
import { MobileStoragePlugin } from '../tavoleno_native_platform_interface/mobile_storage_plugin';
import { NodeStorageFileSystem } from '../tavoleno_native_platform_interface/node_storage_file_system';
import { MobilePlatformUtilsPlugin } from '../tavoleno_native_platform_interface/mobile_platform_utils_plugin';
import { DeviceUtils } from '../utils/device_utils';
import { testApplicationContext } from './application_test_context';

/** The device of the account tests: a named phone of app version 5.2.0+318. */
export const testDevice = {
  deviceName: async () => 'Test phone',
  // Read at the time of the call, because the version comes from what `context` installs in
  // `DeviceUtils`.
  currentAppVersion: () => DeviceUtils.currentAppVersion,
};

/** A device whose notifications are switched off: nothing is shown, every call succeeds. */
class NotificationsOff extends NotificationsPlatform {
  override async initialize(): Promise<boolean> {
    return false;
  }
  override get enabled(): boolean {
    return false;
  }
  override async schedule(): Promise<void> {}
  override async cancelAll(): Promise<void> {}
  /**
   * Null instead of a token, so there is no push registration to pass on.
   */
  override async registerForPushNotifications(): Promise<string | null> {
    return null;
  }
  override async unregisterForPushNotifications(): Promise<void> {}
}

/**
 * The composition root against a running stand-in server, over a real
 * SQLite database in memory, with the preferences and texts loaded: what the
 * account screens' logic runs on in the app.
 */
export class AccountTestBed {
  /**
   * `mkdtempSync` adds a random suffix, so beds running side by side don't share files.
   */
  private readonly folder = mkdtempSync(join(tmpdir(), 'tavoleno-account-'));
  private roots = 0;

  /**
   * Private because the server starts asynchronously, which a constructor can't await; `start` is
   * the way in.
   */
  private constructor(readonly server: LearningServer) {}

  static async start(): Promise<AccountTestBed> {
    return new AccountTestBed(await LearningServer.start());
  }

  async context(): Promise<{ context: ApplicationContext; database: TavolenoDatabase }> {
    this.server.reset();
    // Installed before the context is built, so that device queries already find the test phone.
    // The version and build number below combine to 5.2.0+318.
    DeviceUtils.install({
      platformUtils: new MobilePlatformUtilsPlugin(undefined, { getInfo: async () => ({ manufacturer: 'Test', model: 'phone', isVirtual: true, osVersion: '14', androidSDKVersion: 34 }) as never }),
      packageInfo: async () => ({ version: '5.2.0', buildNumber: '318' }),
    });
    // The counter rises before use, giving "root-1", then "root-2": files kept by one test don't
    // show up in the next.
    const storage = new MobileStoragePlugin(new NodeStorageFileSystem(join(this.folder, `root-${++this.roots}`)));
    await storage.initialize();
    const { context, database } = await testApplicationContext({ apiBaseUrl: this.server.apiBaseUrl, notifications: new NotificationsOff(), storage });
    await context.sharedPreferencesUtils.initialize();
    await context.localization.initialize();
    return { context, database };
  }

  stop(): Promise<void> {
    DeviceUtils.uninstall();
    // With `force`, a folder that is already gone is no error.
    rmSync(this.folder, { recursive: true, force: true });
    return this.server.stop();
  }
}
