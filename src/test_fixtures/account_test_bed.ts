import { LearningServer } from '../../tools/learning-server/learning_server';
import type { ApplicationContext } from '../application_context';
import type { TavolenoDatabase } from '../tavoleno_database';
import { MobilePlatformUtilsPlugin } from '../tavoleno_native_platform_interface/mobile_platform_utils_plugin';
import { DeviceUtils } from '../utils/device_utils';
import { testApplicationContext } from './application_test_context';

/** The device of the account tests: a named phone of app version 5.2.0+318. */
export const testDevice = {
  deviceName: async () => 'Test phone',
  currentAppVersion: () => DeviceUtils.currentAppVersion,
};

/**
 * The composition root against a running stand-in server, over a real
 * SQLite database in memory, with the preferences and texts loaded: what the
 * account screens' logic runs on in the app.
 */
export class AccountTestBed {
  private constructor(readonly server: LearningServer) {}

  static async start(): Promise<AccountTestBed> {
    return new AccountTestBed(await LearningServer.start());
  }

  async context(): Promise<{ context: ApplicationContext; database: TavolenoDatabase }> {
    this.server.reset();
    DeviceUtils.install({
      platformUtils: new MobilePlatformUtilsPlugin(undefined, { getInfo: async () => ({ manufacturer: 'Test', model: 'phone', isVirtual: true, osVersion: '14', androidSDKVersion: 34 }) as never }),
      packageInfo: async () => ({ version: '5.2.0', buildNumber: '318' }),
    });
    const { context, database } = await testApplicationContext({ apiBaseUrl: this.server.apiBaseUrl });
    await context.sharedPreferencesUtils.initialize();
    await context.localization.initialize();
    return { context, database };
  }

  stop(): Promise<void> {
    DeviceUtils.uninstall();
    return this.server.stop();
  }
}
