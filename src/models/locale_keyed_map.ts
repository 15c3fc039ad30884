import type { Locale } from '../foundation/locale';

/**
 * A map keyed by locale that finds keys by language tag, as locales are
 * values: a key parsed anew finds the entry of an equal one. Setting an
 * existing language replaces the value in its place.
 */
export class LocaleKeyedMap<V> extends Map<Locale, V> {
  private readonly keysByTag = new Map<string, Locale>();

  constructor(entries: Iterable<readonly [Locale, V]> = []) {
    super();
    for (const [locale, value] of entries) this.set(locale, value);
  }

  override set(locale: Locale, value: V): this {
    const tag = locale.toLanguageTag();
    const known = this.keysByTag.get(tag);
    if (known === undefined) this.keysByTag.set(tag, locale);
    return super.set(known ?? locale, value);
  }

  override get(locale: Locale): V | undefined {
    const known = this.keysByTag.get(locale.toLanguageTag());
    return known === undefined ? undefined : super.get(known);
  }

  override has(locale: Locale): boolean {
    return this.keysByTag.has(locale.toLanguageTag());
  }

  override delete(locale: Locale): boolean {
    const tag = locale.toLanguageTag();
    const known = this.keysByTag.get(tag);
    if (known === undefined) return false;
    this.keysByTag.delete(tag);
    return super.delete(known);
  }

  override clear(): void {
    this.keysByTag.clear();
    super.clear();
  }
}
