/*
 * Checks which errors the platform utilities filter out and how a browser's brand list becomes a
 * device name. Both parts are tables of cases, with the expected result last in each row.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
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
    // One matching filter is enough for an error to be dropped.
    expect(utils.errorFilters.some((test) => test(error))).toBe(dropped);
  });

  describe('deviceInfo names the browser, never its placeholder brand', () => {
    afterEach(() => vi.unstubAllGlobals());
    // Only the spelling `Not:A-Brand` gets version 8; other placeholders carry 140 too, so they
    // must be excluded by name.
    const brands = (...names: string[]) => names.map((name) => ({ brand: name, version: name === 'Not:A-Brand' ? '8' : '140' }));
    // In the second row the placeholder is filtered out, leaving Chromium and Google Chrome; the
    // first that is not Chromium wins, although Chromium comes earlier.
    it.each([
      ['Chromium alone, the placeholder first', brands('Not:A-Brand', 'Chromium'), 'Chromium 140'],
      ['a browser of its own beside its engine', brands('Chromium', 'Not_A Brand', 'Google Chrome'), 'Google Chrome 140'],
      ['an older placeholder form', brands('(Not(A:Brand', 'Microsoft Edge', 'Chromium'), 'Microsoft Edge 140'],
      ['only the placeholder', brands('Not)A;Brand'), 'Browser'],
      ['no brands at all', [], 'Browser'],
    ])('%s', async (_what, list, name) => {
      // The stub has no `getHighEntropyValues`, so no model is known and both `model` and `name`
      // fall back to the browser's text.
      vi.stubGlobal('navigator', { platform: 'Linux x86_64', userAgentData: { brands: list, platform: 'Linux' } });
      const info = await new WebPlatformUtilsPlugin().deviceInfo();
      expect([info.model, info.name]).toEqual([name, name]);
    });
  });
});
