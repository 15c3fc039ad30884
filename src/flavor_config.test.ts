/*
 * Checks how the flavour configuration is derived from the build settings, which settings are
 * refused, and that one module instance creates it once. A case turns a plain record of
 * environment entries into settings, loads the configuration module anew and calls production,
 * then looks at the values or the thrown error. The fresh load matters because the module keeps
 * its configuration in a module-level variable that would otherwise carry over between cases.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { readBuildSettings, type BuildSettings } from './build_settings';

function settings(env: Record<string, string>): BuildSettings {
  return readBuildSettings(env);
}

/** A fresh module each time: the configuration is a process-wide singleton. */
async function freshFlavorConfig() {
  // Imported inside the function because a static import would stay bound to one module instance,
  // whose configuration can be set only once.
  return (await import('./flavor_config')).FlavorConfig;
}

// Empties the module cache, so that the next dynamic import evaluates the module again with no
// configuration set.
beforeEach(() => vi.resetModules());

describe('FlavorConfig', () => {
  it('builds the production values from the build settings', async () => {
    const FlavorConfig = await freshFlavorConfig();
    const config = FlavorConfig.production(
      settings({
        VITE_API_HOST: 'api.learning.test',
        VITE_STORE_ID: 'test.store.app',
        VITE_FIREBASE_ANDROID_API_KEY: 'android-key',
        VITE_FIREBASE_ANDROID_APP_ID: 'android-app',
        VITE_FIREBASE_SENDER_ID: '123',
        VITE_FIREBASE_PROJECT_ID: 'project',
        VITE_FIREBASE_STORAGE_BUCKET: 'bucket',
        VITE_FIREBASE_WEB_API_KEY: 'web-key',
        VITE_FIREBASE_AUTH_DOMAIN: 'auth.test',
        VITE_FIREBASE_VAPID_KEY: 'vapid',
        VITE_FIREBASE_IOS_BUNDLE_ID: 'ios.bundle',
      }),
    );
    expect(config.name).toBe('Production');
    expect(config.showsBanner).toBe(false);
    expect(config.values).toMatchObject({
      apiHost: 'api.learning.test',
      apiBaseUrl: 'https://api.learning.test/v5/',
      urlScheme: 'tavoleno',
      storeUrl: 'market://details?id=test.store.app',
      webStoreUrl: 'https://play.google.com/store/apps/details?id=test.store.app',
    });
    const push = config.values.pushMessagingConfiguration;
    expect(push.androidOptions).toEqual({ apiKey: 'android-key', appId: 'android-app', messagingSenderId: '123', projectId: 'project', storageBucket: 'bucket' });
    // A partial match, since these settings give no web app id; the project id is the same one the
    // Android options carry.
    expect(push.webConfiguration).toMatchObject({ vapidKey: 'vapid', options: { apiKey: 'web-key', authDomain: 'auth.test', projectId: 'project' } });
    expect(push.iosOptions.iosBundleId).toBe('ios.bundle');
    expect(FlavorConfig.instance).toBe(config);
  });

  it('is created once: later calls return the first configuration unchanged', async () => {
    const FlavorConfig = await freshFlavorConfig();
    const first = FlavorConfig.production(settings({ VITE_API_HOST: 'first.test' }));
    const second = FlavorConfig.production(settings({ VITE_API_HOST: 'second.test' }));
    // Creation by hand drops its values too: the assignment happens only while no configuration
    // exists.
    const third = FlavorConfig._createInstance({ ...first.values, apiHost: 'third.test' });
    expect(second).toBe(first);
    expect(third).toBe(first);
    expect(first.values.apiHost).toBe('first.test');
  });

  it.each([
    [{ VITE_API_BASE_URL: 'http://127.0.0.1:8787/v5' }, 'http://127.0.0.1:8787/v5/', '127.0.0.1'],
    [{ VITE_API_BASE_URL: 'https://api.test/v5/', VITE_API_HOST: 'ignored.test' }, 'https://api.test/v5/', 'api.test'],
    [{ VITE_API_HOST: 'api.test:8443' }, 'https://api.test:8443/v5/', 'api.test'],
  ])('%j gives the API base %s', async (env, baseUrl, host) => {
    const config = (await freshFlavorConfig()).production(settings(env));
    expect(config.values.apiBaseUrl).toBe(baseUrl);
    expect(config.values.apiHost).toBe(host);
  });

  // A host must survive parsing unchanged: "api.test/evil" parses to the host "api.test", which
  // differs from the setting, so it is refused.
  it.each([
    [{}, 'VITE_API_HOST'],
    [{ VITE_API_BASE_URL: 'http://api.test/v5/' }, 'https'],
    [{ VITE_API_BASE_URL: 'https://user:pw@api.test/v5/' }, 'credentials'],
    [{ VITE_API_BASE_URL: 'not an address' }, 'not an address'],
    [{ VITE_API_HOST: 'https://api.test' }, 'not a host name'],
    [{ VITE_API_HOST: 'api.test/evil' }, 'not a host name'],
  ])('refuses %j', async (env, message) => {
    const FlavorConfig = await freshFlavorConfig();
    expect(() => FlavorConfig.production(settings(env))).toThrow(message);
    // The address is checked before anything is stored, so a refused setting leaves no
    // configuration behind.
    expect(() => FlavorConfig.instance).toThrow('has not been created');
  });
});
