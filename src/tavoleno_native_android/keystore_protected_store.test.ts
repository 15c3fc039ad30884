/*
 * Checks the Android protected store, mostly through the preferences object that uses it, with the
 * plug-in and the WebView's store both kept in memory. The cases follow a session token through
 * writing, reading and log-out, then through its single move out of the WebView, including a move
 * that fails. Opening again over the same two objects plays a restart of the app, since what must
 * persist lives in them.
 */
import { describe, expect, it } from 'vitest';
import { Session } from '../models/session';
import { MemoryPreferenceStore } from '../utils/preference_store';
import { MemoryProtectedBackend, WebCryptoProtectedStore } from '../utils/protected_store';
import { SharedPreferencesUtils } from '../utils/shared_preferences_utils';
import { KeystoreProtectedStore, type SecureStorageApi } from './keystore_protected_store';

/**
 * The secure-storage plug-in as its API behaves on Android: texts under
 * prefixed keys, encrypted by the Keystore (here: kept as they are), null for
 * a missing key.
 */
class FakeSecureStorage implements SecureStorageApi {
  /**
   * The cases look in here with the full prefixed key, while callers of the API pass the bare
   * name.
   */
  readonly items = new Map<string, string>();
  getItem: SecureStorageApi['getItem'] = async (key) => this.items.get(`capacitor-storage_${key}`) ?? null;
  setItem: SecureStorageApi['setItem'] = async (key, value) => void this.items.set(`capacitor-storage_${key}`, value);
  removeItem: SecureStorageApi['removeItem'] = async (key) => void this.items.delete(`capacitor-storage_${key}`);
}

/**
 * The preference store is new on each call, so only storage and webView carry state from one call
 * to the next.
 */
async function preferencesOver(storage: FakeSecureStorage, webView: MemoryProtectedBackend): Promise<SharedPreferencesUtils> {
  const preferences = new SharedPreferencesUtils({
    preferenceStore: new MemoryPreferenceStore(),
    openProtectedStore: () => KeystoreProtectedStore.open({ storage, webViewBackend: () => webView }),
  });
  await preferences.initialize();
  return preferences;
}

describe('KeystoreProtectedStore', () => {
  it('keeps the session token in the Keystore plug-in only, and makes no key in the WebView on a new install', async () => {
    const storage = new FakeSecureStorage();
    const webView = new MemoryProtectedBackend();
    const preferences = await preferencesOver(storage, webView);
    await preferences.setStoredSession(new Session('token-1', true));
    expect(await preferences.getStoredSession()).toEqual(new Session('token-1', true));
    expect(storage.items.get('capacitor-storage_storedSession')).toBe('token-1');
    // An undefined key shows that the open stopped before the Web Crypto store, whose opening
    // creates one.
    expect(webView.key).toBeUndefined();
    expect(webView.values.size).toBe(0);

    await preferences.logOut();
    expect(await preferences.getStoredSession()).toBeNull();
    expect(storage.items.has('capacitor-storage_storedSession')).toBe(false);
  });

  it('moves a token sealed in the WebView by the current Android build once, and removes it there', async () => {
    const webView = new MemoryProtectedBackend();
    // Opening the Web Crypto store also puts a key into webView, without which the move would
    // return early.
    await (await WebCryptoProtectedStore.open(webView)).write('storedSession', 'sealed-token');
    const storage = new FakeSecureStorage();

    const preferences = await preferencesOver(storage, webView);
    expect(await preferences.getStoredSession()).toEqual(new Session('sealed-token', true));
    expect(storage.items.get('capacitor-storage_storedSession')).toBe('sealed-token');
    expect(webView.values.has('storedSession')).toBe(false);

    // Once moved, the WebView is not read again: a later log-out stays logged out.
    await preferences.logOut();
    // The first open left its marker in storage, so the next one skips the WebView and this token
    // must not reappear.
    await (await WebCryptoProtectedStore.open(webView)).write('storedSession', 'stale-token');
    expect(await (await preferencesOver(storage, webView)).getStoredSession()).toBeNull();
  });

  it('keeps a token already in the Keystore over one left in the WebView, and tries again after a failed move', async () => {
    const webView = new MemoryProtectedBackend();
    await (await WebCryptoProtectedStore.open(webView)).write('storedSession', 'older-token');
    const storage = new FakeSecureStorage();
    await storage.setItem('storedSession', 'newer-token');
    // Only setItem is replaced; getItem still answers null, so the move gets as far as writing the
    // token.
    const failing = Object.assign(new FakeSecureStorage(), { setItem: async () => Promise.reject(new Error('Keystore locked')) });

    // The write rejects before the old value is deleted and before the marker is set, so the token
    // survives for another try.
    await expect(KeystoreProtectedStore.open({ storage: failing, webViewBackend: () => webView })).rejects.toThrow('Keystore locked');
    expect(webView.values.has('storedSession')).toBe(true);

    // This storage has no marker yet, so the move runs. It finds the name taken, skips the write
    // and still deletes the WebView's copy.
    const store = await KeystoreProtectedStore.open({ storage, webViewBackend: () => webView });
    expect(await store.read('storedSession')).toBe('newer-token');
    expect(webView.values.has('storedSession')).toBe(false);
  });
});
