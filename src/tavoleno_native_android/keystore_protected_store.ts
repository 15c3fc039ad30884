import { SecureStorage, type SecureStoragePlugin } from '@aparajita/capacitor-secure-storage';
import { IndexedDbProtectedBackend, WebCryptoProtectedStore, type ProtectedBackend, type ProtectedStore } from '../utils/protected_store';

/** The part of the secure-storage plug-in (the Android Keystore) that the store uses. */
export type SecureStorageApi = Pick<SecureStoragePlugin, 'getItem' | 'setItem' | 'removeItem'>;

/** The names that earlier Android builds sealed with Web Crypto inside the WebView. */
const sealedInWebView = ['storedSession'];
// Set once the values sealed in the WebView have been moved.
const movedMarker = 'protectedStore.movedFromWebView';

export interface KeystoreProtectedStoreOptions {
  storage?: SecureStorageApi;
  /** Where earlier Android builds kept their sealed values. */
  webViewBackend?: () => ProtectedBackend;
}

/**
 * The protected store on Android: values are encrypted by the secure-storage
 * plug-in under a key of the Android Keystore, outside the WebView. A token
 * that an earlier build sealed with Web Crypto in the WebView's IndexedDB is
 * moved over once, at the first open, and removed there.
 */
export class KeystoreProtectedStore implements ProtectedStore {
  private constructor(private readonly storage: SecureStorageApi) {}

  static async open({
    storage = SecureStorage,
    webViewBackend = () => new IndexedDbProtectedBackend(),
  }: KeystoreProtectedStoreOptions = {}): Promise<KeystoreProtectedStore> {
    const store = new KeystoreProtectedStore(storage);
    if ((await storage.getItem(movedMarker)) === null) {
      await store.moveFromWebView(webViewBackend());
      await storage.setItem(movedMarker, '1');
    }
    return store;
  }

  private async moveFromWebView(backend: ProtectedBackend): Promise<void> {
    // Without a key nothing was ever sealed there; opening would make one.
    if ((await backend.loadKey()) === undefined) return;
    const old = await WebCryptoProtectedStore.open(backend);
    for (const name of sealedInWebView) {
      const value = await old.read(name);
      if (value !== null && (await this.storage.getItem(name)) === null) await this.storage.setItem(name, value);
      await old.delete(name);
    }
  }

  read(name: string): Promise<string | null> {
    return this.storage.getItem(name);
  }

  write(name: string, value: string): Promise<void> {
    return this.storage.setItem(name, value);
  }

  delete(name: string): Promise<void> {
    return this.storage.removeItem(name);
  }
}
