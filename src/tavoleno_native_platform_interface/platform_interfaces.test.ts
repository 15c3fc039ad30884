/*
 * Checks what the platform interfaces do before a real plug-in is installed, and which objects
 * they accept as one. A table of calls runs against shared placeholder objects, and a small helper
 * turns each failure into its message for comparison. Further tests cover the behaviour the
 * interfaces supply themselves, the token check behind the instance setters, and the texts built
 * for an Android device. The placeholders and the static instances live for the whole file, so a
 * test that changes one must leave it usable for the others.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '../foundation/date_time';
import { AudioPlatform, DummyAudioPlugin } from './audio_platform';
import { DatabasePlatform, DummyDatabasePlugin } from './database_platform';
import { AuthorizationStatus } from './push_messaging';
import { DummyNotificationsPlugin, NotificationsPlatform } from './notifications_platform';
import { DummyPlatformUtilsPlugin, PlatformUtilsPlatform } from './platform_utils_platform';
import { DummyStoragePlugin, StoragePlatform } from './storage_platform';
import { ButtonSound } from './sound';
import type { AudioPlayer } from './audio_player';
import { DeviceInfo } from './device_info';

const storage = new DummyStoragePlugin();
const database = new DummyDatabasePlugin();
const notifications = new DummyNotificationsPlugin();
const audio = new DummyAudioPlugin();
const utils = new DummyPlatformUtilsPlugin();

/**
 * Each row pairs the operation name expected in the error message with a call that provokes it.
 * The name is the one the interface reports, not always the method called: readFile reports
 * readFileAsString, and reset reports unregisterForPushNotifications because it delegates to that
 * method. The calls are wrapped in functions since several getters throw as soon as they are read,
 * which would otherwise break the building of the table.
 */
const placeholderCalls: Array<[string, () => unknown]> = [
  ['initialize', () => storage.initialize()],
  ['readFileAsString', () => storage.readFile('a')],
  ['readFileAsByteArray', () => storage.readRawFile('a')],
  ['writeBytesToFile', () => storage.writeRawFile(new Uint8Array(1), 'a')],
  ['fileExists', () => storage.fileExists('a')],
  ['fileSize', () => storage.fileSize('a')],
  ['deleteFile', () => storage.deleteFile('a')],
  ['deleteDirectory', () => storage.deleteDirectory('a')],
  ['deleteRootDirectoryContents', () => storage.deleteRootDirectoryContents(['tavoleno.db'])],
  ['databaseFactory', () => database.openDatabase()],
  ['getDatabasePath', () => database.getDatabasePath()],
  ['initialize', () => notifications.initialize()],
  ['enabled', () => notifications.enabled],
  ['schedule', () => notifications.schedule(1, 't', 'b', DateTime.local(2024, 3, 5, 12, 30))],
  ['cancelAll', () => notifications.cancelAll()],
  ['registerForPushNotifications', () => notifications.registerForPushNotifications()],
  ['unregisterForPushNotifications', () => notifications.unregisterForPushNotifications()],
  ['unregisterForPushNotifications', () => notifications.reset()],
  ['setAudioSource', () => audio.setAudioSource({} as AudioPlayer, 'x.wav')],
  ['platformName', () => utils.platformName],
  ['defaultVolume', () => utils.defaultVolume],
  ['canUseAppSettings', () => utils.canUseAppSettings],
  ['isSingleTab', () => utils.isSingleTab()],
  ['ssoSuccessAction', () => utils.ssoSuccessAction],
  ['firebaseOptions', () => utils.firebaseOptions],
  ['errorFilters', () => utils.errorFilters],
  ['deviceInfo', () => utils.deviceInfo()],
  ['requestFullscreen', () => utils.requestFullscreen()],
  ['exitFullscreen', () => utils.exitFullscreen()],
  ['disableUrlStrategy', () => utils.disableUrlStrategy()],
];

async function failure(call: () => unknown): Promise<string> {
  try {
    // Awaiting inside the try catches both kinds of failure: a getter that throws at once and a
    // method that returns a rejected promise.
    await call();
  } catch (error) {
    return (error as Error).message;
  }
  // A call that succeeds yields this text, so the comparison fails with a readable difference
  // instead of passing unnoticed.
  return 'no failure';
}

describe('placeholders', () => {
  it.each(placeholderCalls)('%s fails as unimplemented', async (name, call) => {
    expect(await failure(call)).toBe(`${name} has not been implemented on this platform.`);
  });

  // Reading instance creates the placeholder on first use, so this holds only while no other kind
  // of plug-in has been left installed by an earlier test.
  it('are the first instances', () => {
    expect(StoragePlatform.instance).toBeInstanceOf(DummyStoragePlugin);
    expect(DatabasePlatform.instance).toBeInstanceOf(DummyDatabasePlugin);
    expect(NotificationsPlatform.instance).toBeInstanceOf(DummyNotificationsPlugin);
    expect(AudioPlatform.instance).toBeInstanceOf(DummyAudioPlugin);
    expect(PlatformUtilsPlatform.instance).toBeInstanceOf(DummyPlatformUtilsPlugin);
  });

  it('keep what the interfaces implement themselves', async () => {
    expect(storage.outOfDiskSpace).toBe(false);
    expect(storage.keepsFiles).toBe(false);
    // The placeholder has no push-messaging service, so the status is denied without anything
    // being asked.
    expect(await notifications.getAuthorizationStatus()).toBe(AuthorizationStatus.denied);
    // The pool is the interface's: a placeholder player fails only at its source.
    await audio.initialize(() => ({ processingState: 'idle', onProcessingStateChanged: () => () => undefined }) as unknown as AudioPlayer);
    // Depends on the initialize call above having succeeded; the error then comes from
    // setAudioSource, which shows that the pool got as far as loading the sound.
    expect(await failure(() => audio.getAudioPlayer(new ButtonSound()))).toBe('setAudioSource has not been implemented on this platform.');
    // Must stay after the first initialize on the same audio object, because it is the repetition
    // that is refused.
    expect(await failure(() => audio.initialize(() => ({}) as AudioPlayer))).toBe('AudioPlatform has already been initialized.');
  });
});

describe('instance', () => {
  it('accepts an object built through the interface', () => {
    class OwnStorage extends StoragePlatform {}
    const own = new OwnStorage();
    StoragePlatform.instance = own;
    expect(StoragePlatform.instance).toBe(own);
    // The instance is static and outlives this test, so a placeholder is put back in place of the
    // test's own class.
    StoragePlatform.instance = new DummyStoragePlugin();
  });

  it('refuses look-alikes', () => {
    // The spread copies the placeholder's own fields into a new object. Tokens are recorded per
    // object by the base constructor, which never ran for this copy, so verify finds none.
    const sameOperations = { ...new DummyStoragePlugin(), initialize: async () => undefined };
    // Object.create gives the right prototype without running a constructor; instanceof would
    // accept this object, the token check does not.
    const samePrototype = Object.create(DummyDatabasePlugin.prototype) as DatabasePlatform;
    expect(() => (StoragePlatform.instance = sameOperations as unknown as StoragePlatform)).toThrow(/does not derive from StoragePlatform/);
    expect(() => (DatabasePlatform.instance = samePrototype)).toThrow(/does not derive from DatabasePlatform/);
    // One interface's implementation is no other's.
    expect(() => (AudioPlatform.instance = new DummyStoragePlugin() as unknown as AudioPlatform)).toThrow(/does not derive from AudioPlatform/);
  });
});

describe('DeviceInfo.android', () => {
  it('names the device and its system', () => {
    const info = DeviceInfo.android({ manufacturer: 'Google', model: 'Pixel 7', isPhysicalDevice: true, release: '13', sdkInt: 33 });
    expect(info.name).toBe('Google Pixel 7');
    expect(info.os).toBe('Android 13 (sdk 33)');
  });
});
