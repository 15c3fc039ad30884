/**
 * Letters with their accented forms, applied in this order. Each class is
 * both the pattern that finds its letters and what replaces them.
 */
const DIACRITIC_GROUPS = [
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
] as const;

const DIACRITIC_PATTERNS = DIACRITIC_GROUPS.map((group) => [new RegExp(group, 'g'), group] as const);

/** Every character with a meaning in a regular expression, the range dash included. */
const SPECIAL_CHARACTERS = /[\\^$.*+?()[\]{}|-]/g;

/**
 * The text with each character that means something in a regular
 * expression escaped by a backslash. An escaped "-" is only valid outside
 * Unicode mode, which is how the search compiles its patterns.
 */
export function escapeRegExp(text: string): string {
  return text.replace(SPECIAL_CHARACTERS, (character) => `\\${character}`);
}

/** The pattern text with every letter of the groups widened to its whole group. */
export function applyDiacritics(text: string): string {
  let result = text;
  for (const [pattern, group] of DIACRITIC_PATTERNS) result = result.replace(pattern, () => group);
  return result;
}

/** What a search field hands to its matcher: the query taken literally, accents aside. */
export function searchPattern(query: string): string {
  return applyDiacritics(escapeRegExp(query));
}
