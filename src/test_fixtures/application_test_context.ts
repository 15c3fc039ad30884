/*
 * Builds the app's composition root for tests, with each outside part either given by the caller
 * or replaced by one that stays in memory or does nothing. `testApplicationContext` opens the
 * database if needed, gathers the platform parts, and passes both on with the test flavour and the
 * preferences.
 */
import { ApplicationContext, type ApplicationPlatform } from '../application_context';
import { readBuildSettings } from '../build_settings';
import { FlavorConfig } from '../flavor_config';
import { AppLifecycle } from '../foundation/app_lifecycle';
import type { TavolenoDatabase } from '../tavoleno_database';
import type { TavolenoLocalization } from '../tavoleno_localization';
import { DummyAudioPlugin } from '../tavoleno_native_platform_interface/audio_platform';
import { DummyNotificationsPlugin, type NotificationsPlatform } from '../tavoleno_native_platform_interface/notifications_platform';
import { DummyStoragePlugin, type StoragePlatform } from '../tavoleno_native_platform_interface/storage_platform';
import { MemoryPreferenceStore } from '../utils/preference_store';
import { MemoryProtectedBackend, WebCryptoProtectedStore } from '../utils/protected_store';
import { SharedPreferencesUtils } from '../utils/shared_preferences_utils';
import { openTestDatabase } from './scripted_request_handler';

/** The flavour of the tests: an API that no request reaches, or the given base (the stand-in server). */
export function testFlavorConfig(apiBaseUrl = ''): FlavorConfig {
  // The spread comes first so that the two API values override what the build settings hold.
  return FlavorConfig.production({ ...readBuildSettings({}), apiHost: 'api.tavoleno.test', apiBaseUrl });
}

/**
 * Each call makes new stores, so nothing carries over between tests. The backend is created
 * outside the arrow: opening the protected store again works on the same backend instead of an
 * empty one.
 */
export function testPreferences(): SharedPreferencesUtils {
  const backend = new MemoryProtectedBackend();
  return new SharedPreferencesUtils({ preferenceStore: new MemoryPreferenceStore(), openProtectedStore: () => WebCryptoProtectedStore.open(backend) });
}

/** The composition root over a database in memory, preferences in memory and placeholder plug-ins. */
export async function testApplicationContext(
  options: {
    lifecycle?: AppLifecycle;
    database?: TavolenoDatabase;
    apiBaseUrl?: string;
    notifications?: NotificationsPlatform;
    storage?: StoragePlatform;
    preferences?: SharedPreferencesUtils;
    localization?: TavolenoLocalization;
  } = {},
): Promise<{ context: ApplicationContext; platform: ApplicationPlatform; database: TavolenoDatabase }> {
  // The test database is opened only if none is given, since `??` skips its right side otherwise.
  const database = options.database ?? (await openTestDatabase());
  // Audio is the one part a caller can't replace.
  const platform: ApplicationPlatform = {
    storage: options.storage ?? new DummyStoragePlugin(),
    notifications: options.notifications ?? new DummyNotificationsPlugin(),
    audio: new DummyAudioPlugin(),
    lifecycle: options.lifecycle ?? new AppLifecycle(),
  };
  const context = ApplicationContext.defaultApplicationContext(testFlavorConfig(options.apiBaseUrl), database, platform, {
    preferences: options.preferences ?? testPreferences(),
    localization: options.localization,
  });
  // The platform and database are returned as well, so that a test can reach the defaults created
  // here.
  return { context, platform, database };
}
