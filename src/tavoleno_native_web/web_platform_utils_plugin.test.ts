import { describe, expect, it } from 'vitest';
import { FileSystemException } from '../tavoleno_native_platform_interface/file_system_exception';
import { WebPlatformUtilsPlugin } from './web_platform_utils_plugin';

describe('WebPlatformUtilsPlugin', () => {
  it.each([
    ['a raw quota error of IndexedDB or localStorage', new DOMException('The quota has been exceeded.', 'QuotaExceededError'), true],
    ['a quota error wrapped by a store', new Error('The protected store failed.', { cause: new DOMException('quota', 'QuotaExceededError') }), true],
    ['a full origin file system', new FileSystemException('write failed', 'a', { message: 'No space left on device', errorCode: 28 }), true],
    ['another DOM error', new DOMException('gone', 'NotFoundError'), false],
    ['another error', new TypeError('tap handler broke'), false],
  ])('errorFilters: %s', (_what, error, dropped) => {
    const utils = new WebPlatformUtilsPlugin();
    expect(utils.errorFilters.some((test) => test(error))).toBe(dropped);
  });
});
