/** The writing direction of a text, as the `dir` attribute spells it. */
export enum TextDirection {
  ltr = 'ltr',
  rtl = 'rtl',
}

/** Scripts written right to left (ISO 15924 codes). */
const RIGHT_TO_LEFT_SCRIPTS = new Set([
  'Adlm', 'Arab', 'Aran', 'Armi', 'Avst', 'Chrs', 'Cprt', 'Elym', 'Hatr', 'Hebr', 'Hung', 'Khar', 'Lydi', 'Mand',
  'Mani', 'Mend', 'Merc', 'Mero', 'Narb', 'Nbat', 'Nkoo', 'Orkh', 'Ougr', 'Palm', 'Phli', 'Phlp', 'Phlv', 'Phnx',
  'Prti', 'Rohg', 'Samr', 'Sarb', 'Sogd', 'Sogo', 'Syrc', 'Thaa', 'Yezi',
]);

/**
 * True when a language is written right to left in its usual script, which
 * the platform's likely-subtags data supplies. An unknown code counts as
 * left to right.
 */
export function isRightToLeftLanguage(languageCode: string): boolean {
  // Asked for every topic row and question drawn, of a handful of languages: the lookup is not cheap.
  let rightToLeft = directions.get(languageCode);
  if (rightToLeft === undefined) {
    rightToLeft = scriptIsRightToLeft(languageCode);
    directions.set(languageCode, rightToLeft);
  }
  return rightToLeft;
}

/**
 * The platform's answers for the app's own languages, known ahead: the first
 * lookup loads the platform's likely-subtags data, tens of milliseconds on a
 * slow phone, and the start-up screen asks for the app's language before its
 * first paint.
 */
export const knownLanguageDirections: ReadonlyMap<string, boolean> = new Map([
  ['ar', true],
  ['de', false],
  ['en', false],
  ['es', false],
  ['fr', false],
  ['he', true],
  ['nl', false],
  ['pt', false],
  ['ru', false],
  ['th', false],
  ['ur', true],
  ['zh', false],
]);

const directions = new Map<string, boolean>(knownLanguageDirections);

function scriptIsRightToLeft(languageCode: string): boolean {
  try {
    const script = new Intl.Locale(languageCode).maximize().script;
    return script !== undefined && RIGHT_TO_LEFT_SCRIPTS.has(script);
  } catch {
    return false;
  }
}
