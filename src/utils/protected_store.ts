/**
 * A key-value store for secrets, encrypted at rest: AES-GCM under a
 * non-extractable Web Crypto key that never leaves the key store. The
 * values and the key live in a backend (IndexedDB in the browser and the
 * WebView); the clear text exists only in memory.
 */
export interface ProtectedStore {
  read(name: string): Promise<string | null>;
  write(name: string, value: string): Promise<void>;
  delete(name: string): Promise<void>;
}

/** One encrypted value: the nonce and the cipher text with its tag. */
export interface SealedValue {
  readonly iv: Uint8Array;
  readonly data: ArrayBuffer;
}

/** Where the key and the sealed values are kept. */
export interface ProtectedBackend {
  loadKey(): Promise<CryptoKey | undefined>;
  saveKey(key: CryptoKey): Promise<void>;
  load(name: string): Promise<SealedValue | undefined>;
  save(name: string, value: SealedValue): Promise<void>;
  remove(name: string): Promise<void>;
}

const encoder = new TextEncoder();
const decoder = new TextDecoder();

export class WebCryptoProtectedStore implements ProtectedStore {
  private constructor(
    private readonly backend: ProtectedBackend,
    private readonly key: CryptoKey,
  ) {}

  /** Opens the store, making its key on first use. */
  static async open(backend: ProtectedBackend = new IndexedDbProtectedBackend()): Promise<WebCryptoProtectedStore> {
    let key = await backend.loadKey();
    if (key === undefined) {
      key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
      await backend.saveKey(key);
    }
    return new WebCryptoProtectedStore(backend, key);
  }

  /** The clear value, or null when there is none or it cannot be opened with this key. */
  async read(name: string): Promise<string | null> {
    const sealed = await this.backend.load(name);
    if (sealed === undefined) return null;
    try {
      const plain = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: sealed.iv as Uint8Array<ArrayBuffer>, additionalData: encoder.encode(name) },
        this.key,
        sealed.data,
      );
      return decoder.decode(plain);
    } catch {
      // Sealed under a lost key or damaged: as good as absent, and the next write replaces it.
      return null;
    }
  }

  async write(name: string, value: string): Promise<void> {
    const iv = crypto.getRandomValues(new Uint8Array(12));
    // The name is bound in, so a sealed value cannot be moved to another name.
    const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv, additionalData: encoder.encode(name) }, this.key, encoder.encode(value));
    await this.backend.save(name, { iv, data });
  }

  delete(name: string): Promise<void> {
    return this.backend.remove(name);
  }
}

const keyEntry = '\u0000key';

/** Keeps the key and the sealed values in an IndexedDB database of their own. */
export class IndexedDbProtectedBackend implements ProtectedBackend {
  private db: Promise<IDBDatabase> | undefined;

  constructor(private readonly databaseName = 'tavoleno-protected') {}

  private open(): Promise<IDBDatabase> {
    return (this.db ??= new Promise((resolve, reject) => {
      const request = indexedDB.open(this.databaseName, 1);
      request.onupgradeneeded = () => request.result.createObjectStore('entries');
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error ?? new Error('The protected store cannot be opened.'));
    }));
  }

  private async request<T>(mode: IDBTransactionMode, run: (store: IDBObjectStore) => IDBRequest): Promise<T> {
    const db = await this.open();
    return new Promise<T>((resolve, reject) => {
      const txn = db.transaction('entries', mode);
      const request = run(txn.objectStore('entries'));
      txn.oncomplete = () => resolve(request.result as T);
      txn.onerror = () => reject(txn.error ?? request.error ?? new Error('The protected store failed.'));
      txn.onabort = () => reject(txn.error ?? new Error('The protected store failed.'));
    });
  }

  loadKey(): Promise<CryptoKey | undefined> {
    return this.request('readonly', (s) => s.get(keyEntry));
  }

  async saveKey(key: CryptoKey): Promise<void> {
    await this.request('readwrite', (s) => s.put(key, keyEntry));
  }

  load(name: string): Promise<SealedValue | undefined> {
    return this.request('readonly', (s) => s.get(name));
  }

  async save(name: string, value: SealedValue): Promise<void> {
    await this.request('readwrite', (s) => s.put(value, name));
  }

  async remove(name: string): Promise<void> {
    await this.request('readwrite', (s) => s.delete(name));
  }
}

/** A backend in memory, for tests and tools (the values are still sealed). */
export class MemoryProtectedBackend implements ProtectedBackend {
  key: CryptoKey | undefined;
  readonly values = new Map<string, SealedValue>();

  async loadKey(): Promise<CryptoKey | undefined> {
    return this.key;
  }
  async saveKey(key: CryptoKey): Promise<void> {
    this.key = key;
  }
  async load(name: string): Promise<SealedValue | undefined> {
    return this.values.get(name);
  }
  async save(name: string, value: SealedValue): Promise<void> {
    this.values.set(name, value);
  }
  async remove(name: string): Promise<void> {
    this.values.delete(name);
  }
}
