import { Equatable } from './equatable';

const LANGUAGE = /^(?:[a-zA-Z]{2,3}|[a-zA-Z]{5,8})$/;
const SCRIPT = /^[a-zA-Z]{4}$/;
const REGION = /^(?:[a-zA-Z]{2}|\d{3})$/;
const VARIANT = /^(?:[a-zA-Z0-9]{5,8}|\d[a-zA-Z0-9]{3})$/;

/** A language identifier: language, optional script and region, variants. Equal by language tag. */
export class Locale extends Equatable {
  private constructor(
    readonly languageCode: string,
    readonly scriptCode: string | undefined,
    readonly countryCode: string | undefined,
    readonly variants: readonly string[],
  ) {
    super();
  }

  static of(languageCode: string, countryCode?: string): Locale {
    return Locale.parse(countryCode === undefined ? languageCode : `${languageCode}-${countryCode}`);
  }

  /** Strict parse: fails on a text that is not a language identifier. */
  static parse(text: string): Locale {
    const locale = Locale.tryParse(text);
    if (locale === undefined) throw new LocaleFormatError(`Locale "${text}" is not a valid language identifier.`);
    return locale;
  }

  /** Lenient parse: gives undefined for a text that is not a language identifier. */
  static tryParse(text: string | undefined | null): Locale | undefined {
    if (typeof text !== 'string' || text.length === 0) return undefined;
    const parts = text.split(/[-_]/);
    const language = parts.shift();
    if (language === undefined || !LANGUAGE.test(language)) return undefined;
    let script: string | undefined;
    let region: string | undefined;
    if (parts.length > 0 && SCRIPT.test(parts[0]!)) {
      const s = parts.shift()!;
      script = s[0]!.toUpperCase() + s.slice(1).toLowerCase();
    }
    if (parts.length > 0 && REGION.test(parts[0]!)) region = parts.shift()!.toUpperCase();
    const variants: string[] = [];
    for (const part of parts) {
      if (!VARIANT.test(part)) return undefined;
      variants.push(part.toLowerCase());
    }
    return new Locale(language.toLowerCase(), script, region, variants);
  }

  toLanguageTag(): string {
    return [this.languageCode, this.scriptCode, this.countryCode, ...this.variants].filter((p) => p !== undefined).join('-');
  }

  get props(): readonly unknown[] {
    return [this.toLanguageTag()];
  }

  override toString(): string {
    return this.toLanguageTag();
  }
}

export class LocaleFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormatException';
  }
}

let undetermined: Locale | undefined;

/** The undetermined locale "und", parsed once at its first use. */
export function undefinedIntlLocale(): Locale {
  undetermined ??= Locale.parse('und');
  return undetermined;
}
