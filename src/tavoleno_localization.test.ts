/*
 * Tests how the app finds its texts, then the language files themselves. The first part covers the
 * choice and loading of a locale, the fallback to "en", placeholders, plural forms, random
 * variants and the context left for crash reports. A localization made with the fixture loader
 * sees the small files below and has its requests recorded; one made without options reads the
 * app's real files. Texts can be asked for only after `initialize`, which loads "en". The second
 * part compares the files on disk with "en" and looks up the keys found in the source code.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import * as Sentry from '@sentry/react';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { StateError, UnsupportedError } from './foundation/errors';
import { Locale } from './foundation/locale';
import { isPluralForms, TavolenoLocalization } from './tavoleno_localization';
import { loadCrashReporter } from './foundation/crash_reporter';

/**
 * The gaps matter: `nl` lacks `onlyEnglish`, `progress` and `owner`, so these fall back to "en",
 * and its `emptyHere` is an empty list. `es` has no entry and stands for a missing file, while
 * `ar` is a raw text that fails to parse. A key added to `nl` can take the point out of a fallback
 * test.
 */
const FILES: Record<string, unknown> = {
  en: {
    greeting: 'Hello',
    onlyEnglish: 'Only in English',
    progress: '{{count}} of {{name}}',
    owner: '{{name}} has {{count}}',
    a: 'a text',
    cheers: ['Great', 'Well done'],
    emptyHere: ['from English'],
    nested: { deeper: { leaf: 'leaf' } },
  },
  nl: { greeting: 'Hallo', cheers: ['Goed zo'], emptyHere: [], a: 'een tekst', nested: { deeper: { leaf: 'blad' } } },
  de: { greeting: 'Hallo (de)' },
  he: { greeting: 'שלום' },
  fr: { greeting: 'Bonjour' },
  ar: '{"greeting": ', // broken
};

/**
 * `loaded` keeps the paths in the order asked for, repeats included, so tests can tell a second
 * load from a reuse.
 */
function fixtureLoader() {
  const loaded: string[] = [];
  const load = vi.fn(async (path: string) => {
    loaded.push(path);
    // A path of another form finds no entry and fails below just like a missing file.
    const code = /assets\/localization\/(\w+)\.json$/.exec(path)?.[1] ?? '';
    const content = FILES[code];
    if (content === undefined) throw new Error(`Unable to load asset: "${path}".`);
    // A text goes out as it is, so the broken `ar` reaches the parser; objects are first turned
    // into JSON.
    return typeof content === 'string' ? content : JSON.stringify(content);
  });
  return { load, loaded };
}

/**
 * Reads what a failed lookup left behind for the crash report.
 */
function scopeContext(name: string): unknown {
  return Sentry.getIsolationScope().getScopeData().contexts[name];
}

/**
 * Without a code the current locale stays "en", as `initialize` leaves it. With one, "en" is
 * loaded first and can serve as the fallback.
 */
async function localizationIn(code?: string) {
  const { load, loaded } = fixtureLoader();
  const localization = new TavolenoLocalization({ loadAsset: load });
  await localization.initialize();
  if (code !== undefined) await localization.setLocale(Locale.parse(code));
  return { localization, loaded };
}

describe('TavolenoLocalization', () => {
  // The reporter's library loads on demand; these tests read its scope.
  beforeAll(() => loadCrashReporter());

  beforeEach(() => {
    // Removes the context of an earlier test, which could otherwise pass for one written by the
    // current test.
    Sentry.setContext('Localization', null);
  });

  it('lists the twelve supported languages in text order', () => {
    expect(new TavolenoLocalization().supportedLocales.map((l) => l.toString())).toEqual([
      'ar', 'de', 'en', 'es', 'fr', 'he', 'nl', 'pt', 'ru', 'th', 'ur', 'zh',
    ]);
  });

  it.each([
    ['de_AT', 'de'],
    ['nl_BE', 'nl'],
    ['pt_BR', 'pt'],
    ['zh_Hans_CN', 'zh'],
    ['sv_SE', 'en'],
    ['zh_Hans', 'en'],
    ['iw_IL', 'he'],
    ['fr', 'fr'],
  ])('the closest supported locale of %s is %s', (tag, expected) => {
    // The region is dropped (`de_AT` gives `de`), the older code `iw` counts as `he`, and a
    // language without a file, such as `sv`, ends at "en".
    expect(new TavolenoLocalization()._getClosestSupportedLocale(Locale.parse(tag)).toString()).toBe(expected);
  });

  it('initialize loads and makes "en" current; setDeviceLocale loads the device language without making it current', async () => {
    const { localization, loaded } = await localizationIn();
    expect(localization.currentLanguage).toBe('en');
    await localization.setDeviceLocale(Locale.parse('de_AT'));
    expect(localization.currentLanguage).toBe('en');
    expect(localization.isLocaleLocalizationsLoaded(Locale.parse('de'))).toBe(true);
    expect(loaded).toEqual(['assets/localization/en.json', 'assets/localization/de.json']);
    // A second `initialize` starts from the device locale set in between, so "de" becomes current
    // only now.
    await localization.initialize();
    expect(localization.currentLanguage).toBe('de');
    expect(localization.getLocalizedValue('greeting')).toBe('Hallo (de)');
  });

  it('setLocale makes the closest locale current, tells listeners once and tags crash reports', async () => {
    const { localization, loaded } = await localizationIn();
    const listener = vi.fn();
    localization.currentLocaleNotifier.addListener(listener);

    // "en" is current already, so nothing changes and the listener stays silent.
    await localization.setLocale(Locale.parse('en'));
    expect(listener).not.toHaveBeenCalled();

    await localization.setLocale(Locale.parse('nl_BE'));
    expect(localization.currentLocale.toString()).toBe('nl');
    expect(listener).toHaveBeenCalledTimes(1);
    expect(Sentry.getIsolationScope().getScopeData().tags.locale).toBe('nl');

    // `nl_BE` was resolved to `nl`, so this asks for the current locale again: no second call of
    // the listener and no second load.
    await localization.setLocale(Locale.parse('nl'));
    expect(listener).toHaveBeenCalledTimes(1);
    expect(loaded.filter((p) => p.endsWith('nl.json'))).toHaveLength(1);
  });

  it('answers in the current language, falls back to "en", and fails on a key found in neither', async () => {
    const { localization } = await localizationIn('nl');
    expect(localization.getLocalizedValue('greeting')).toBe('Hallo');
    expect(localization.getLocalizedValue('nested/deeper/leaf')).toBe('blad');
    expect(localization.getLocalizedValue('onlyEnglish')).toBe('Only in English');

    expect(() => localization.getLocalizedValue('nowhere/to/be/found')).toThrow(
      new UnsupportedError('Localization key cannot be found (neither in current locale nor "en").'),
    );
    // The error message does not name the key, so the crash context has to carry it, along with
    // the current locale.
    expect(scopeContext('Localization')).toEqual({ 'Localization key': 'nowhere/to/be/found', 'Current locale': 'nl' });
  });

  it.each([
    ['a/b', 'runs through a text'],
    ['cheers', 'holds a list where a text is asked'],
    ['nested/deeper', 'holds an object where a text is asked'],
  ])('%s %s: a type error, not the missing-key error', async (key) => {
    // The first key goes on below `a`, which is a text and has nothing beneath it. Such a key has
    // the wrong shape, which is a different failure from a key that does not exist.
    const { localization } = await localizationIn();
    expect(() => localization.getLocalizedValue(key)).toThrow(TypeError);
  });

  it.each([
    ['progress', [5, 'x'], '5 of x'],
    ['owner', [5, 'x'], '5 has x'],
    ['progress', [], '{{count}} of {{name}}'],
    ['progress', undefined, '{{count}} of {{name}}'],
  ])('fills %s with %j in order', async (key, replacements, expected) => {
    // Both keys exist only in "en", so a text found by fallback is filled as well. Values go by
    // position, not by name: in `owner` the name comes first and takes the 5. Without values the
    // placeholders stay in the text.
    const { localization } = await localizationIn('nl');
    expect(localization.getLocalizedValue(key, { replacements })).toBe(expected);
  });

  it.each([
    ['en', 1, 'Win 1 challenge'],
    ['en', 0, 'Win 0 challenges'],
    ['en', 12, 'Win 12 challenges'],
    ['fr', 0, 'Gagne 0 défi'],
    ['fr', 2, 'Gagne 2 défis'],
    ['he', 1, 'נצח ב־1 אתגר'],
    ['he', 2, 'נצח ב־2 אתגרים'],
  ])('in "%s" a count of %i takes its plural form', async (language, count, expected) => {
    // Made without a loader, so the real files are read. The languages differ at zero: French uses
    // the singular form for 0, English the plural.
    const localization = new TavolenoLocalization();
    await localization.initialize();
    await localization.setLocale(Locale.parse(language));
    expect(localization.getLocalizedValue('quest/winChallengesQuest/messageFormat', { replacements: [count] })).toBe(expected);
  });

  it('chooses the form by the given count, else by the first number filled in, else "other"', async () => {
    const localization = new TavolenoLocalization();
    await localization.initialize();
    // The course line joins two counted texts, each in its own form.
    const topics = localization.getLocalizedValue('contentBundle/topicCountFormat', { replacements: [1] });
    const questions = localization.getLocalizedValue('contentBundle/topicInfoFormat', { replacements: [8] });
    // The two values are finished texts, not numbers, so each had to take its form before the
    // join: 1 gives "1 topic", 8 gives "8 questions".
    expect(localization.getLocalizedValue('contentBundle/courseInfoFormat', { replacements: [topics, questions] })).toBe('1 topic · 8 questions');
    // The first number, 1, decides and gives "1 day"; the 1000 is only filled in.
    expect(localization.getLocalizedValue('monthlyCup/message', { replacements: [1, 1000] })).toBe('Play on 1 day this month to win the cup and 1000 XP.');
    // The value is the text '1', not a number, so `count` has to say which form to take.
    expect(localization.getLocalizedValue('game/secondsLeft', { replacements: ['1'], count: 1 })).toBe('1 second left');
    expect(localization.getLocalizedValue('game/secondsLeft')).toBe('{{seconds}} seconds left');
  });

  it('picks a random variant, falling back to "en" when the current list is empty', async () => {
    const { load } = fixtureLoader();
    // The draws are handed out in order. The 0.99 takes the second of the two English variants;
    // the lists picked from later have one variant each, so they give the same text whatever the
    // draw.
    const draws = [0.99, 0.0, 0.7];
    const localization = new TavolenoLocalization({ loadAsset: load, random: { nextDouble: () => draws.shift()! } });
    await localization.initialize();
    expect(localization.getRandomLocalizedValue('cheers')).toBe('Well done');
    await localization.setLocale(Locale.parse('nl'));
    expect(localization.getRandomLocalizedValue('cheers')).toBe('Goed zo');
    expect(localization.getRandomLocalizedValue('emptyHere')).toBe('from English');
    // A single text is not accepted as a list of one variant: that is a type error, while an
    // unknown key gives the missing-key error.
    expect(() => localization.getRandomLocalizedValue('greeting')).toThrow(TypeError);
    expect(() => localization.getRandomLocalizedValue('missing')).toThrow(UnsupportedError);
  });

  it('refuses texts before "en" is loaded, naming the locale in the crash context', () => {
    // `initialize` is left out on purpose. The failure must say that nothing is loaded, not that
    // the key is missing.
    const localization = new TavolenoLocalization({ loadAsset: fixtureLoader().load });
    expect(() => localization.getLocalizedValue('greeting')).toThrow(new StateError('Localization has not been loaded. Did you call initialize()?'));
    expect(scopeContext('Localization')).toEqual({ Locale: 'en', 'Loaded locales': [] });
  });

  it('reset keeps "en" and the device locale, makes the device locale current, and reloads a third locale later', async () => {
    const { localization, loaded } = await localizationIn();
    await localization.setDeviceLocale(Locale.parse('de'));
    await localization.setLocale(Locale.parse('nl'));
    // Three locales are loaded at this point: "en", the device's "de" and the current "nl". Only
    // "nl" is dropped.
    await localization.reset();
    expect(localization.currentLanguage).toBe('de');
    expect(localization.isLocaleLocalizationsLoaded(Locale.parse('nl'))).toBe(false);
    expect(localization.isLocaleLocalizationsLoaded(Locale.parse('en'))).toBe(true);
    await localization.setLocale(Locale.parse('nl'));
    // "nl" was dropped by the reset and is loaded a second time, while "de" was kept and is loaded
    // just once.
    expect(loaded.filter((p) => p.endsWith('nl.json'))).toHaveLength(2);
    expect(loaded.filter((p) => p.endsWith('de.json'))).toHaveLength(1);
  });

  it.each([
    ['a missing file', 'es', Error],
    ['a file that is not JSON', 'ar', SyntaxError],
  ])('%s fails setLocale and leaves the current locale and the loaded texts alone', async (_, code, errorType) => {
    // Starts in "nl" and not in "en", so that a failure which fell back to "en" would be noticed.
    const { localization } = await localizationIn('nl');
    await expect(localization.setLocale(Locale.parse(code))).rejects.toThrow(errorType);
    expect(localization.currentLanguage).toBe('nl');
    expect(localization.isLocaleLocalizationsLoaded(Locale.parse(code))).toBe(false);
    await expect(localization.setDeviceLocale(Locale.parse(code))).rejects.toThrow(errorType);
    // The device locale failed to load just before, so it must not have been taken over: starting
    // again ends at "en".
    await localization.initialize();
    expect(localization.currentLanguage).toBe('en');
  });
});

describe('the language files', () => {
  const folder = join(__dirname, '..', 'assets', 'localization');

  it('exist for every supported language, load lazily from the bundle and fill their placeholders', async () => {
    const localization = new TavolenoLocalization();
    // The supported locales are in text order, so the sorted folder can be compared directly. A
    // language without a file fails, and so does a file without a language.
    expect(readdirSync(folder).sort()).toEqual(localization.supportedLocales.map((l) => `${l.toString()}.json`));
    await localization.initialize();
    for (const locale of localization.supportedLocales) {
      await localization.setLocale(locale);
      const text = localization.getLocalizedValue('exception/invalidUrl', { replacements: ['ftp://x'] });
      // The second argument names the language in the failure message, since the loop runs through
      // all of them in one test.
      expect(text, locale.toString()).toContain('ftp://x');
      expect(text).not.toContain('{{');
    }
  });

  it('hold in "en" every key that the code asks for by name', async () => {
    const localization = new TavolenoLocalization();
    await localization.initialize();
    // Keeps with each key the function that asks for it, because a list and a single text need
    // different lookups and the wrong one throws.
    const keys = new Map<string, 'getLocalizedValue' | 'getRandomLocalizedValue'>();
    const scan = (dir: string) => {
      for (const entry of readdirSync(dir, { withFileTypes: true })) {
        const path = join(dir, entry.name);
        // Test files are skipped below, as they ask for invented keys such as `greeting`.
        if (entry.isDirectory()) scan(path);
        else if (/\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name)) {
          const source = readFileSync(path, 'utf8');
          // Finds keys written as a single-quoted text right after the bracket, also when a line
          // break lies between. A key put together at run time is not seen here.
          for (const match of source.matchAll(/(get(?:Random)?LocalizedValue)\(\s*'([^']+)'/g)) {
            keys.set(match[2]!, match[1] as 'getLocalizedValue' | 'getRandomLocalizedValue');
          }
        }
      }
    };
    scan(join(__dirname));
    // Without this, a scan that finds nothing would leave the loop below empty and the test would
    // pass.
    expect(keys.size).toBeGreaterThan(0);
    // The current locale is "en", so no other language can stand in for a missing key.
    for (const [key, lookUp] of keys) expect(() => localization[lookUp](key), key).not.toThrow();
  });

  it('hold every key of "en" in every language, each a text, a list or plural forms as in "en", with the same placeholders in the same order', () => {
    type Forms = Record<string, string>;
    type Entry = string | string[] | { forms: Forms };
    const read = (name: string) => JSON.parse(readFileSync(join(folder, name), 'utf8')) as unknown;
    // Flattens the nested file into paths joined by slashes, the form in which the code asks for
    // them: `leaf` within `deeper` within `nested` becomes `nested/deeper/leaf`.
    const entries = (node: unknown, path = ''): Map<string, Entry> => {
      const found = new Map<string, Entry>();
      // The order of these tests matters: plural forms are plain objects too, so they must be
      // recognised before the step that descends into objects, or each form would become a key of
      // its own.
      if (typeof node === 'string' || (Array.isArray(node) && node.every((v) => typeof v === 'string'))) found.set(path, node as Entry);
      else if (isPluralForms(node)) found.set(path, { forms: node as Forms });
      else if (node !== null && typeof node === 'object' && !Array.isArray(node))
        for (const [key, value] of Object.entries(node)) for (const [p, v] of entries(value, path === '' ? key : `${path}/${key}`)) found.set(p, v);
      else found.set(path, `not a text: ${JSON.stringify(node)}`);
      return found;
    };
    // The values fill the placeholders from left to right, whatever their names: the order is part of the text.
    const placeholders = (text: string) => [...text.matchAll(/\{\{\s*(\w+)\s*\}\}/g)].map((m) => m[1]).join(',');
    const kind = (entry: Entry) => (typeof entry === 'string' ? 'a text' : Array.isArray(entry) ? 'a list' : 'plural forms');
    // Reduces an entry to its placeholders: "{{count}} of {{name}}" gives `count,name`. The
    // variants of a list are joined with a bar, so their number counts too: two without
    // placeholders give `|`, three give `||`. Plural forms are represented by "other".
    const shape = (entry: Entry) => (typeof entry === 'string' ? placeholders(entry) : Array.isArray(entry) ? entry.map(placeholders).join('|') : placeholders(entry.forms['other']!));
    const english = entries(read('en.json'));
    // Guards against a reading that yields next to nothing, with which the comparisons below would
    // have little to compare.
    expect(english.size).toBeGreaterThan(400);
    // Faults are collected, not thrown one by one, so a single run names them all.
    const faults: string[] = [];
    for (const name of readdirSync(folder)) {
      const language = name.replace('.json', '');
      // The plural categories come from the runtime's own language data: English has "one" and
      // "other", Arabic has six.
      const categories = new Intl.PluralRules(language).resolvedOptions().pluralCategories;
      // `en.json` takes part as well. Compared with itself it cannot differ in keys, but its
      // plural forms still go through the check of categories.
      const other = entries(read(name));
      for (const [key, entry] of english) {
        const translated = other.get(key);
        if (translated === undefined) faults.push(`${name}: ${key} is missing`);
        else if (kind(entry) !== kind(translated)) faults.push(`${name}: ${key} is ${kind(translated)}`);
        else if (shape(entry) !== shape(translated)) faults.push(`${name}: ${key} has other placeholders, another order or other variants`);
        else if (typeof translated === 'object' && !Array.isArray(translated)) {
          // Every category the language tells apart has its form, each with the placeholders of "other".
          const forms = Object.keys(translated.forms);
          // Both sides are sorted, so only the set of forms counts: a missing form is a fault, and
          // so is one the language does not use. The categories are copied first, which keeps
          // their own order for the message.
          if ([...categories].sort().join() !== forms.sort().join()) faults.push(`${name}: ${key} has the forms ${forms.join(', ')}, not ${categories.join(', ')}`);
          // A form that spells the number out, such as "one day" in place of "{{count}} day", is
          // reported too.
          for (const form of Object.values(translated.forms)) if (placeholders(form) !== shape(entry)) faults.push(`${name}: ${key} has a form with other placeholders`);
        }
      }
      // The loop above goes by the keys of "en" and cannot see a key that only the translation
      // has, so the other direction is checked here.
      for (const key of other.keys()) if (!english.has(key)) faults.push(`${name}: ${key} is not in en.json`);
    }
    expect(faults).toEqual([]);
  });
});
