// The local part takes both apostrophes: the ASCII one (o'brien@...) and the typographic one (U+2019).
const EMAIL_PATTERN = new RegExp("^[a-zA-Z0-9.!#$%&'\u2019*+/=?^_`{|}~-]+@[a-zA-Z0-9-]+(?:\\.[a-zA-Z0-9-]+)*$");

/** Letters that a search treats as one; no character belongs to two families. */
const LETTER_FAMILIES: readonly string[] = [
  '[AaÀàÁáÂâÃãÄäÅåÆæĀāĂăĄą]',
  '[CcÇçĆćĈĉĊċČč]',
  '[DdĎďĐđ]',
  '[EeÈèÉéÊêËëĒēĔĕĖėĘęĚěÐð]',
  '[GgĜĝĞğĠġĢģ]',
  '[HhĤĥĦħ]',
  '[IiÌìÍíÎîÏïĨĩĪīĬĭĮįİıĲĳ]',
  '[JjĴĵ]',
  '[KkĶķĸ]',
  '[LlĹĺĻļĽľĿŀŁł]',
  '[NnÑñŃńŅņŇňŉŊŋ]',
  '[OoÒòÓóÔôÕõÖöØøŌōŎŏŐőŒœ]',
  '[PpÞþ]',
  '[RrŔŕŖŗŘř]',
  '[SsßŚśŜŝŞşŠšſ]',
  '[TtŢţŤťŦŧ]',
  '[UuÙùÚúÛûÜüŨũŪūŬŭŮůŰűŲų]',
  '[WwŴŵ]',
  '[YyÝýŶŷŸÿ]',
  '[ZzŹźŻżŽž]',
];

let familyOfLetter: Map<string, string> | undefined;

function families(): Map<string, string> {
  if (familyOfLetter === undefined) {
    familyOfLetter = new Map();
    for (const family of LETTER_FAMILIES) {
      for (const letter of family.slice(1, -1)) familyOfLetter.set(letter, family);
    }
  }
  return familyOfLetter;
}

export const StringExtensions = {
  isValidEmail(text: string): boolean {
    return EMAIL_PATTERN.test(text);
  },

  /** The text with its first character upper-cased; the rest unchanged. */
  capitalize(text: string): string {
    if (text.length === 0) return text;
    const first = String.fromCodePoint(text.codePointAt(0)!);
    return first.toUpperCase() + text.slice(first.length);
  },

  /**
   * The accent-insensitive search pattern of a text: each letter of a family
   * becomes the family's whole bracket class. Families are disjoint, so one
   * pass gives what replacing family by family would. Other characters,
   * regular-expression syntax included, are left as they are.
   */
  applyDiacritics(text: string): string {
    const map = families();
    let pattern = '';
    for (const character of text) pattern += map.get(character) ?? character;
    return pattern;
  },
};
