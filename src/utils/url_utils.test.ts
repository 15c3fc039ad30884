/*
 * Checks which link texts are turned into an address to open, and what happens to the rest. The
 * launch tests install a fake launcher, call `launchUrl` with a fake screen context, then look at
 * the launcher's calls and the collected messages. The launcher and the link stream are
 * module-level state in `UrlUtils`, so a test has to install its fake before the call and the
 * state is reset after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Subject } from 'rxjs';
import { UnsupportedError } from '../foundation/errors';
import { safeLinkTarget, UrlUtils, type UrlLauncher, type UrlUtilsContext } from './url_utils';

function fakeLauncher(overrides: Partial<UrlLauncher> = {}) {
  const launcher = {
    open: vi.fn(async () => true),
    copyToClipboard: vi.fn(async () => {}),
    linkStream: vi.fn(() => new Subject<string>()),
    closeInAppWebView: vi.fn(async () => {}),
    ...overrides,
  };
  // Installing a launcher also drops the cached link stream, so a second fake within one test is
  // really asked for its own stream.
  UrlUtils.setLauncher(launcher);
  return launcher;
}

function fakeContext(overrides: Partial<UrlUtilsContext> = {}) {
  const messages: string[] = [];
  // The fake text joins the key and the first replacement, which lets a test see both which
  // message was chosen and which link text went into it.
  const context: UrlUtilsContext = {
    localization: { getLocalizedValue: (key, options) => `${key}: ${String(options?.replacements?.[0])}` },
    showErrorMessageBar: (text) => messages.push(text),
    ...overrides,
  };
  return { context, messages };
}

afterEach(() => UrlUtils.setLauncher(undefined));

describe('safeLinkTarget', () => {
  it.each([
    ['https://example.com/a?b=1#c', 'https://example.com/a?b=1#c'],
    ['HTTP://Example.com', 'http://example.com/'],
    ['example.com/path', 'https://example.com/path'],
    ['  example.com  ', 'https://example.com/'],
    ['mailto:someone@example.com', 'mailto:someone@example.com'],
    ['tel:+491234', 'tel:+491234'],
    ['market://details?id=app.id', 'market://details?id=app.id'],
  ])('opens %s as %s', (text, target) => {
    expect(safeLinkTarget(text)).toBe(target);
  });

  it.each([
    'javascript:alert(1)',
    'JavaScript:alert(1)',
    ' javascript:alert(1)',
    'java\tscript:alert(1)',
    'data:text/html,<script>alert(1)</script>',
    'vbscript:msgbox(1)',
    'file:///etc/passwd',
    'blob:https://example.com/id',
    'intent://scan/#Intent;scheme=zxing;end',
    '50%',
    'https://example.com/%zz',
    'http://',
    '',
  ])('refuses %s', (text) => {
    expect(safeLinkTarget(text)).toBeUndefined();
  });
});

describe('UrlUtils.launchUrl', () => {
  it('opens a link without a scheme as https', async () => {
    const launcher = fakeLauncher();
    const { context, messages } = fakeContext();
    await expect(UrlUtils.launchUrl(context, 'example.com/news')).resolves.toBe(true);
    expect(launcher.open).toHaveBeenCalledWith('https://example.com/news');
    expect(messages).toEqual([]);
  });

  it.each(['50% off', 'javascript:alert(document.cookie)', 'data:text/html;base64,PHNjcmlwdD4='])(
    'copies %s and shows the invalid-link message without launching',
    async (text) => {
      const launcher = fakeLauncher();
      const { context, messages } = fakeContext();
      await expect(UrlUtils.launchUrl(context, text)).resolves.toBe(false);
      expect(launcher.open).not.toHaveBeenCalled();
      // The copy and the message carry the text as it was given, not a normalised address.
      expect(launcher.copyToClipboard).toHaveBeenCalledWith(text);
      expect(messages).toEqual([`exception/invalidUrl: ${text}`]);
    },
  );

  // The rejection is caught only because `launchUrl` awaits `open` inside its `try`; returning the
  // bare promise would let it reach the caller.
  it('a failing launcher takes the invalid-link path and completes with false', async () => {
    const launcher = fakeLauncher({ open: vi.fn(async () => Promise.reject(new Error('no app'))) });
    const { context, messages } = fakeContext();
    await expect(UrlUtils.launchUrl(context, 'https://example.com')).resolves.toBe(false);
    expect(launcher.copyToClipboard).toHaveBeenCalledWith('https://example.com');
    expect(messages).toHaveLength(1);
  });

  // Copying and showing the message have separate `try` blocks, so a failure of the first does not
  // skip the second.
  it('never fails: a refused clipboard still shows the message, a gone screen is ignored', async () => {
    fakeLauncher({ copyToClipboard: vi.fn(async () => Promise.reject(new Error('denied'))) });
    const shown = fakeContext();
    await expect(UrlUtils.launchUrl(shown.context, 'tel:%')).resolves.toBe(false);
    expect(shown.messages).toHaveLength(1);
    const gone = fakeContext({ showErrorMessageBar: () => { throw new Error('unmounted'); } });
    await expect(UrlUtils.launchUrl(gone.context, 'tel:%')).resolves.toBe(false);
  });
});

describe('UrlUtils.linkStream', () => {
  it('is the platform stream, obtained once', () => {
    const launcher = fakeLauncher();
    expect(UrlUtils.linkStream).toBe(UrlUtils.linkStream);
    expect(launcher.linkStream).toHaveBeenCalledTimes(1);
  });

  it('is undefined without an app-links service and passes other errors on', () => {
    fakeLauncher({ linkStream: () => { throw new UnsupportedError('none here'); } });
    expect(UrlUtils.linkStream).toBeUndefined();
    fakeLauncher({ linkStream: () => { throw new Error('broken'); } });
    // The getter is read inside a function so that `toThrow` can catch what it throws.
    expect(() => UrlUtils.linkStream).toThrow('broken');
  });
});
