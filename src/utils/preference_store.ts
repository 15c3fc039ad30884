import { Preferences } from '@capacitor/preferences';

/**
 * The platform's key-value preference store. It holds texts; the typed
 * preferences encode booleans and integers as text.
 */
export interface PreferenceStore {
  /** Every stored key with its text. */
  load(): Promise<Map<string, string>>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** Capacitor's preferences: the platform store on Android, localStorage on the web. */
export class CapacitorPreferenceStore implements PreferenceStore {
  async load(): Promise<Map<string, string>> {
    const { keys } = await Preferences.keys();
    const values = new Map<string, string>();
    for (const key of keys) {
      const { value } = await Preferences.get({ key });
      if (value !== null) values.set(key, value);
    }
    return values;
  }

  set(key: string, value: string): Promise<void> {
    return Preferences.set({ key, value });
  }

  remove(key: string): Promise<void> {
    return Preferences.remove({ key });
  }
}

/** A preference store in memory, for tests. */
export class MemoryPreferenceStore implements PreferenceStore {
  readonly values = new Map<string, string>();

  async load(): Promise<Map<string, string>> {
    return new Map(this.values);
  }
  async set(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }
  async remove(key: string): Promise<void> {
    this.values.delete(key);
  }
}
