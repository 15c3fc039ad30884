import { afterEach, describe, expect, it } from 'vitest';
import { SemVer } from 'semver';
import { UnimplementedError } from '../tavoleno_native_platform_interface/platform_interface';
import { DeviceUtils, isFullDiskError, type PlatformUtilsSource } from './device_utils';

afterEach(() => DeviceUtils.uninstall());

describe('DeviceUtils', () => {
  it.each([
    ['platformName', () => DeviceUtils.platformName],
    ['ssoSuccessAction', () => DeviceUtils.ssoSuccessAction],
    ['canUseAppSettings', () => DeviceUtils.canUseAppSettings],
    ['defaultVolume', () => DeviceUtils.defaultVolume],
    ['errorFilters', () => DeviceUtils.errorFilters],
    ['firebaseOptions', () => DeviceUtils.pushMessagingOptions],
    ['disableUrlStrategy', () => DeviceUtils.disableUrlStrategy()],
  ])('without a platform, %s fails as not implemented', (operation, call) => {
    expect(call).toThrow(new UnimplementedError(operation));
  });

  it.each([
    ['isSingleTab', () => DeviceUtils.isSingleTab()],
    ['deviceInfo', () => DeviceUtils.deviceInfo()],
    ['requestFullscreen', () => DeviceUtils.requestFullscreen()],
    ['exitFullscreen', () => DeviceUtils.exitFullscreen()],
    ['databaseFactory', () => DeviceUtils.openDatabase()],
  ])('without a platform, %s is rejected as not implemented', async (operation, call) => {
    await expect(call()).rejects.toThrow(`${operation} has not been implemented on this platform.`);
  });

  it('answers through the installed platform', async () => {
    const filter = (error: unknown) => error === 'x';
    const platform: PlatformUtilsSource = {
      platformName: 'android',
      defaultVolume: 1,
      canUseAppSettings: true,
      isSingleTab: async () => true,
      ssoSuccessAction: 'auto-redirect',
      firebaseOptions: { apiKey: 'k', appId: 'a', messagingSenderId: '1', projectId: 'p', storageBucket: 'b' },
      errorFilters: [filter],
      deviceInfo: async () => ({ model: 'Pixel 7', name: 'Google Pixel 7', isPhysicalDevice: true, os: 'Android 13 (sdk 33)' }),
      requestFullscreen: async () => {},
      exitFullscreen: async () => {},
      disableUrlStrategy: () => {},
    };
    const database = {};
    DeviceUtils.install({ platformUtils: platform, database: { openDatabase: async () => database } });
    expect([DeviceUtils.platformName, DeviceUtils.ssoSuccessAction, DeviceUtils.defaultVolume]).toEqual(['android', 'auto-redirect', 1]);
    expect(DeviceUtils.pushMessagingOptions.projectId).toBe('p');
    expect(DeviceUtils.errorFilters).toEqual([filter]);
    await expect(DeviceUtils.isSingleTab()).resolves.toBe(true);
    await expect(DeviceUtils.deviceInfo()).resolves.toMatchObject({ name: 'Google Pixel 7' });
    await expect(DeviceUtils.openDatabase()).resolves.toBe(database);
  });

  it('currentAppVersion is "<version>+<build number>" as a semantic version', async () => {
    DeviceUtils.install({ packageInfo: async () => ({ version: '1.2.3', buildNumber: '45' }) });
    const version = await DeviceUtils.currentAppVersion;
    expect(version.toString()).toBe('1.2.3+45');
    expect(version).toBeInstanceOf(SemVer);
    expect(version.build).toEqual(['45']);
    expect(version.compare('1.2.4')).toBe(-1);
  });

  it('currentAppVersion in the browser is the package version with the build number', async () => {
    expect((await DeviceUtils.currentAppVersion).toString()).toMatch(/^\d+\.\d+\.\d+\+\w+$/);
  });
});

describe('isFullDiskError', () => {
  it.each([
    ['a file-system error with code 28', Object.assign(new Error('write failed'), { osError: { errorCode: 28 } }), true],
    ["the browser's quota error", new DOMException('quota', 'QuotaExceededError'), true],
    ['a quota error as the cause of another', new Error('the write failed', { cause: new DOMException('quota', 'QuotaExceededError') }), true],
    ["a task error around Firefox's quota error", Object.assign(new Error('task failed'), { inner: { name: 'NS_ERROR_DOM_QUOTA_REACHED' } }), true],
    ['a file-system error with code 13', Object.assign(new Error('denied'), { osError: { errorCode: 13 } }), false],
    ['an error without an operating-system error', new Error('no space left on device'), false],
    ['a text', 'QuotaExceededError', false],
    ['null', null, false],
  ])('%s: %s', (_, error, expected) => {
    expect(isFullDiskError(error)).toBe(expected);
  });
});
