import { RamProvider } from './ram_provider';

/** One in-memory value per text key. */
export class MappedRamProvider<T> {
  private readonly providers = new Map<string, RamProvider<T>>();

  constructor(private readonly build: () => RamProvider<T>) {}

  /** Picture bytes by file path. */
  static image(): MappedRamProvider<Uint8Array> {
    return new MappedRamProvider(() => RamProvider.image());
  }

  /** The provider of the key; the first access makes an empty one and keeps it. */
  get(key: string): RamProvider<T> {
    let provider = this.providers.get(key);
    if (provider === undefined) {
      provider = this.build();
      this.providers.set(key, provider);
    }
    return provider;
  }

  /** Empties every provider, then forgets all keys. */
  resetAll(): void {
    for (const provider of this.providers.values()) provider.clear();
    this.providers.clear();
  }
}
