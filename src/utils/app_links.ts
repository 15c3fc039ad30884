import { Capacitor } from '@capacitor/core';
import { readBuildSettings, type BuildSettings } from '../build_settings';

/** The channel on which a tab of the app's return address tells the app's own tab that it arrived. */
export const appLinksChannelName = 'tavoleno-app-links';

const defaultReturnPath = '/login/openapp';
const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]']);

function isLoopbackHttp(url: URL): boolean {
  return url.protocol === 'http:' && LOOPBACK_HOSTS.has(url.hostname);
}

/** An address without query and fragment: what a return is compared by (and all that is passed on). */
export function linkWithoutQuery(address: string): string {
  const url = new URL(address);
  return `${url.origin}${url.pathname}`;
}

/**
 * Where the single sign-on sends the browser back: the build's return address
 * when it is an https address (or loopback http) of the app's own origin,
 * else "<origin>/login/openapp".
 */
export function webSsoReturnAddress(origin: string, settings: BuildSettings = readBuildSettings()): string {
  if (settings.ssoReturnUrl !== '') {
    try {
      const url = new URL(settings.ssoReturnUrl);
      if (url.origin === origin && (url.protocol === 'https:' || isLoopbackHttp(url))) return linkWithoutQuery(url.href);
    } catch {
      // A broken setting falls back to the default route.
    }
  }
  return `${origin}${defaultReturnPath}`;
}

/** The app's deep link: "<scheme>://login/openapp" on the phone, the return address of its origin in a browser. */
export function ssoDeepLink(urlScheme: string, native = Capacitor.isNativePlatform(), origin = globalThis.location?.origin ?? ''): string {
  return native ? `${urlScheme}://login/openapp` : webSsoReturnAddress(origin);
}

/**
 * Whether an address the server handed out may be opened for signing in:
 * https, or plain http to loopback only when the API itself is the stand-in
 * server on loopback (development and tests).
 */
export function isSafeSignInAddress(address: string, apiBaseUrl: string): boolean {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return false;
  }
  if (url.username !== '' || url.password !== '') return false;
  if (url.protocol === 'https:') return url.hostname !== '';
  let api: URL | undefined;
  try {
    api = new URL(apiBaseUrl);
  } catch {
    api = undefined;
  }
  return isLoopbackHttp(url) && api !== undefined && isLoopbackHttp(api);
}

/** Tells the app's tab that the browser came back to `address` (query and fragment left out: they may carry tokens). */
export function announceAppLink(address: string): void {
  if (typeof BroadcastChannel === 'undefined') return;
  const channel = new BroadcastChannel(appLinksChannelName);
  channel.postMessage(linkWithoutQuery(address));
  channel.close();
}
