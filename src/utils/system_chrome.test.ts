/*
 * Checks how `SystemChrome` turns orientations and overlay styles into calls on its backend, which
 * is replaced by mocks that record them. `orientationLockOf` is tested alone as a plain mapping;
 * the class is then tested for skipping repeated requests and for staying silent when its second
 * argument answers false.
 */
import { describe, expect, it, vi } from 'vitest';
import { Style } from '@capacitor/status-bar';
import { DeviceOrientation } from '../foundation/device_orientation';
import { Brightness } from '../models/theme_configuration';
import { Color } from '../foundation/color';
import { orientationLockOf, SystemChrome, type SystemChromeBackend } from './system_chrome';

const { portraitUp, portraitDown, landscapeLeft, landscapeRight } = DeviceOrientation;

function backend(): SystemChromeBackend & Record<keyof SystemChromeBackend, ReturnType<typeof vi.fn>> {
  return {
    lockOrientation: vi.fn(async () => {}),
    unlockOrientation: vi.fn(async () => {}),
    setOverlaysWebView: vi.fn(async () => {}),
    setStatusBarStyle: vi.fn(async () => {}),
  };
}

describe('SystemChrome', () => {
  // The order of the orientations plays no part. A set mixing portrait and landscape gives no
  // lock, just like the full set.
  it.each([
    [[portraitUp], 'portrait-primary'],
    [[portraitDown, portraitUp], 'portrait'],
    [[landscapeRight, landscapeLeft], 'landscape'],
    [[portraitUp, portraitDown, landscapeLeft, landscapeRight], undefined],
    [[portraitUp, landscapeLeft], undefined],
  ])('locks %j as %s', (orientations, lock) => {
    expect(orientationLockOf(orientations)).toBe(lock);
  });

  it('calls the phone only when the allowed set or the style changes', () => {
    const b = backend();
    const chrome = new SystemChrome(b, () => true);
    chrome.setPreferredOrientations([portraitUp, portraitDown]);
    // The same two orientations in another order are the same set, so no second lock follows. The
    // full set on the next line unlocks instead.
    chrome.setPreferredOrientations([portraitDown, portraitUp]);
    chrome.setPreferredOrientations([portraitUp, portraitDown, landscapeLeft, landscapeRight]);
    expect(b.lockOrientation.mock.calls).toEqual([['portrait']]);
    expect(b.unlockOrientation).toHaveBeenCalledTimes(1);
    const dark = { statusBarIconBrightness: Brightness.light, navigationBarColor: Color.white, navigationBarIconBrightness: Brightness.light };
    chrome.setSystemUIOverlayStyle(undefined);
    chrome.setSystemUIOverlayStyle(dark);
    chrome.setSystemUIOverlayStyle(dark);
    // An undefined style gives `Style.Light`. Light icons give `Style.Dark`, since Capacitor names
    // the style after the background and not the icons. The repeated `dark` adds no third call.
    expect(b.setStatusBarStyle.mock.calls).toEqual([[Style.Light], [Style.Dark]]);
  });

  it('does nothing in the browser', () => {
    const b = backend();
    const chrome = new SystemChrome(b, () => false);
    chrome.setEnabledEdgeToEdge();
    chrome.setPreferredOrientations([portraitUp]);
    chrome.setSystemUIOverlayStyle(undefined);
    expect(Object.values(b).every((fn) => fn.mock.calls.length === 0)).toBe(true);
  });
});
