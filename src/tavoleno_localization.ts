import { StateError, UnsupportedError } from './foundation/errors';
import { Locale } from './foundation/locale';
import { CrashReporter } from './foundation/crash_reporter';
import { JsonUtils } from './utils/json_utils';
import type { RandomSource } from './foundation/random_utils';
import { Sprintf } from './utils/sprintf';

type Texts = Record<string, unknown>;

/** Reads the text of an asset file by its path ("assets/localization/en.json"). */
export type AssetLoader = (path: string) => Promise<string>;

// The language files become separate chunks that load on first use.
const LANGUAGE_FILES = import.meta.glob<string>('/assets/localization/*.json', { query: '?raw', import: 'default' });

const bundledAssets: AssetLoader = (path) => {
  const load = LANGUAGE_FILES[`/${path}`];
  return load === undefined ? Promise.reject(new Error(`Unable to load asset: "${path}".`)) : load();
};

const mathRandom: RandomSource = { nextDouble: () => Math.random() };

/** A listenable value that tells its listeners only when it changes. */
export class LocaleNotifier {
  private readonly listeners = new Set<() => void>();

  constructor(private current: Locale) {}

  get value(): Locale {
    return this.current;
  }

  set value(next: Locale) {
    if (next.equals(this.current)) return;
    this.current = next;
    for (const listener of [...this.listeners]) listener();
  }

  addListener(listener: () => void): void {
    this.listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }
}

const ENGLISH = Locale.parse('en');
const SUPPORTED_LANGUAGES = ['en', 'nl', 'de', 'fr', 'ar', 'es', 'pt', 'ru', 'ur', 'he', 'zh', 'th'];
const MISSING_KEY_MESSAGE = 'Localization key cannot be found (neither in current locale nor "en").';
const NOT_LOADED_MESSAGE = 'Localization has not been loaded. Did you call initialize()?';

/** The locale with its language code in current form ("iw" reads as "he"). */
function withCurrentLanguageCode(locale: Locale): Locale {
  let language = locale.languageCode;
  try {
    language = new Intl.Locale(language).language;
  } catch {
    return locale;
  }
  if (language === locale.languageCode) return locale;
  return Locale.parse([language, locale.scriptCode, locale.countryCode, ...locale.variants].filter((p) => p !== undefined).join('-'));
}

function isObject(value: unknown): value is Texts {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const PLURAL_CATEGORIES: ReadonlySet<string> = new Set(['zero', 'one', 'two', 'few', 'many', 'other']);

/** The forms of a text with a count: texts by plural category, "other" among them. */
export function isPluralForms(value: unknown): value is Partial<Record<Intl.LDMLPluralRule, string>> & { other: string } {
  return isObject(value) && typeof value['other'] === 'string' && Object.entries(value).every(([k, v]) => PLURAL_CATEGORIES.has(k) && typeof v === 'string');
}

function kindOf(value: unknown): string {
  if (Array.isArray(value)) return 'list';
  if (value === null) return 'null';
  return typeof value === 'object' ? 'object' : typeof value;
}

/**
 * The texts of the app by "/"-separated key, in the current locale with
 * fallback to "en". Each language file is loaded once, on first use.
 */
export class TavolenoLocalization {
  private readonly supported: readonly Locale[];
  private deviceLocale: Locale = ENGLISH;
  private readonly current = new LocaleNotifier(ENGLISH);
  private readonly texts = new Map<string, Texts>();
  private readonly loadAsset: AssetLoader;
  private readonly random: RandomSource;

  constructor(options: { loadAsset?: AssetLoader; random?: RandomSource } = {}) {
    this.loadAsset = options.loadAsset ?? bundledAssets;
    this.random = options.random ?? mathRandom;
    this.supported = SUPPORTED_LANGUAGES.map((code) => Locale.parse(code)).sort((a, b) => {
      const x = a.toString();
      const y = b.toString();
      return x < y ? -1 : x > y ? 1 : 0;
    });
  }

  get supportedLocales(): Locale[] {
    return [...this.supported];
  }

  get currentLocale(): Locale {
    return this.current.value;
  }

  get currentLanguage(): string {
    return this.current.value.toLanguageTag();
  }

  /** The root view listens to it. */
  get currentLocaleNotifier(): LocaleNotifier {
    return this.current;
  }

  isLocaleLocalizationsLoaded(locale: Locale): boolean {
    const texts = this.texts.get(locale.toLanguageTag());
    return texts !== undefined && Object.keys(texts).length > 0;
  }

  initialize(): Promise<void> {
    return this.setLocale(this.deviceLocale);
  }

  async setLocale(locale: Locale): Promise<void> {
    if (locale.equals(this.current.value) && this.isLocaleLocalizationsLoaded(locale)) return;
    const closest = this._getClosestSupportedLocale(locale);
    await this._loadLocaleLocalizations(closest);
    this.current.value = closest;
    CrashReporter.setTag('locale', this.currentLanguage);
  }

  /** Makes the closest supported locale the device locale and loads it; the current locale stays. */
  async setDeviceLocale(locale: Locale): Promise<void> {
    const closest = this._getClosestSupportedLocale(locale);
    await this._loadLocaleLocalizations(closest);
    this.deviceLocale = closest;
  }

  /** After a log-out: keeps only "en" and the device locale, and makes the device locale current. */
  async reset(): Promise<void> {
    const keep = new Set([ENGLISH.toLanguageTag(), this.deviceLocale.toLanguageTag()]);
    for (const tag of [...this.texts.keys()]) {
      if (!keep.has(tag)) this.texts.delete(tag);
    }
    await this.initialize();
  }

  /**
   * The key's text in the current language, its placeholders filled from `replacements`
   * in order. A text with a count holds one form per plural category of its language
   * ("one", "few", "other", ...): the form is chosen by `count`, else by the first
   * number among the replacements.
   */
  getLocalizedValue(key: string, options: { replacements?: readonly unknown[]; count?: number } = {}): string {
    this._verifyLocaleLoaded(ENGLISH);
    this._verifyLocaleLoaded(this.current.value);
    const parts = key.split('/');
    const count = options.count ?? options.replacements?.find((v): v is number => typeof v === 'number' && Number.isFinite(v));
    let result = this.textOf(key, this.lookUp(this.current.value, parts), this.current.value, count);
    if (result === undefined && !this.current.value.equals(ENGLISH)) result = this.textOf(key, this.lookUp(ENGLISH, parts), ENGLISH, count);
    if (result === undefined) this.failMissingKey(key);
    const replacements = options.replacements;
    return replacements !== undefined && replacements.length > 0 ? Sprintf.sprintf(result, replacements) : result;
  }

  /** One of the key's variants, picked at random; placeholders stay as they are. */
  getRandomLocalizedValue(key: string): string {
    this._verifyLocaleLoaded(ENGLISH);
    this._verifyLocaleLoaded(this.current.value);
    const parts = key.split('/');
    let variants = this.listOf(key, this.lookUp(this.current.value, parts));
    if ((variants === undefined || variants.length === 0) && !this.current.value.equals(ENGLISH)) {
      variants = this.listOf(key, this.lookUp(ENGLISH, parts));
    }
    if (variants === undefined || variants.length === 0) this.failMissingKey(key);
    const picked: unknown = variants[Math.floor(this.random.nextDouble() * variants.length)];
    if (typeof picked !== 'string') throw new TypeError(`A variant of the localization key "${key}" is a ${kindOf(picked)}, not a text.`);
    return picked;
  }

  /** The supported locale for a locale: itself, else its language alone, else "en". */
  _getClosestSupportedLocale(locale: Locale): Locale {
    const current = withCurrentLanguageCode(locale);
    const match = this.supported.find((candidate) => candidate.equals(current));
    if (match !== undefined) return match;
    if (current.countryCode === undefined) return ENGLISH;
    return this._getClosestSupportedLocale(Locale.parse(current.languageCode));
  }

  private async _loadLocaleLocalizations(locale: Locale): Promise<void> {
    if (this.isLocaleLocalizationsLoaded(locale)) return;
    const text = await this.loadAsset(`assets/localization/${locale.languageCode}.json`);
    const texts = await JsonUtils.fromJson(text);
    this.texts.set(locale.toLanguageTag(), texts);
  }

  private _verifyLocaleLoaded(locale: Locale): void {
    if (this.isLocaleLocalizationsLoaded(locale)) return;
    CrashReporter.setContext('Localization', {
      Locale: locale.languageCode,
      'Loaded locales': [...this.texts.keys()].map((tag) => Locale.parse(tag).languageCode),
    });
    throw new StateError(NOT_LOADED_MESSAGE);
  }

  private failMissingKey(key: string): never {
    CrashReporter.setContext('Localization', { 'Localization key': key, 'Current locale': this.current.value.languageCode });
    throw new UnsupportedError(MISSING_KEY_MESSAGE);
  }

  /** The value under the key's parts, or undefined when a member is missing; a path through a non-object is a type error. */
  private lookUp(locale: Locale, parts: readonly string[]): unknown {
    let node: unknown = this.texts.get(locale.toLanguageTag()) ?? {};
    for (const [index, part] of parts.entries()) {
      if (!isObject(node)) {
        throw new TypeError(`The localization key "${parts.join('/')}" runs through "${parts.slice(0, index).join('/')}", which is a ${kindOf(node)}, not an object.`);
      }
      if (!Object.hasOwn(node, part)) return undefined;
      node = node[part];
    }
    return node ?? undefined;
  }

  private textOf(key: string, value: unknown, locale: Locale, count: number | undefined): string | undefined {
    if (value === undefined || typeof value === 'string') return value;
    if (isPluralForms(value)) {
      const category = count === undefined ? 'other' : new Intl.PluralRules(locale.toLanguageTag()).select(count);
      return value[category] ?? value.other;
    }
    throw new TypeError(`The localization key "${key}" holds a ${kindOf(value)}, not a text.`);
  }

  private listOf(key: string, value: unknown): readonly unknown[] | undefined {
    if (value === undefined || Array.isArray(value)) return value;
    throw new TypeError(`The localization key "${key}" holds a ${kindOf(value)}, not a list of texts.`);
  }
}
