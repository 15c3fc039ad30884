import { describe, expect, it } from 'vitest';
import { readBuildSettings } from '../build_settings';
import { isSafeSignInAddress, ssoDeepLink, webSsoReturnAddress } from './app_links';

describe('single sign-on addresses', () => {
  it.each([
    ['https://idp.example.com/sign-in?token=t', 'https://api.example.com/v5/', true],
    ['http://idp.example.com/sign-in', 'https://api.example.com/v5/', false],
    ['http://127.0.0.1:4001/sso/sign-in', 'https://api.example.com/v5/', false],
    ['http://127.0.0.1:4001/sso/sign-in', 'http://127.0.0.1:4001/v5/', true],
    ['javascript:alert(1)', 'http://127.0.0.1:4001/v5/', false],
    ['https://user:secret@idp.example.com/', 'https://api.example.com/v5/', false],
    ['not an address', 'https://api.example.com/v5/', false],
    ['', 'https://api.example.com/v5/', false],
  ])('opens %s (API %s): %s', (address, api, safe) => {
    expect(isSafeSignInAddress(address, api)).toBe(safe);
  });

  it('returns the browser to the build\'s address of the app\'s own origin, else to the default route', () => {
    const origin = 'https://app.example.com';
    const withSetting = (value: string) => readBuildSettings({ VITE_SSO_RETURN_URL: value });
    expect(webSsoReturnAddress(origin, withSetting('https://app.example.com/sso/back?x=1'))).toBe('https://app.example.com/sso/back');
    expect(webSsoReturnAddress(origin, withSetting('https://elsewhere.example.com/back'))).toBe('https://app.example.com/login/openapp');
    expect(webSsoReturnAddress(origin, withSetting(''))).toBe('https://app.example.com/login/openapp');
    expect(ssoDeepLink('tavoleno', true)).toBe('tavoleno://login/openapp');
    expect(ssoDeepLink('tavoleno', false, origin)).toBe('https://app.example.com/login/openapp');
  });
});
