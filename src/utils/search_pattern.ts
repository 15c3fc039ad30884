import { StringExtensions } from './string_utils';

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

/** What a search field hands to its matcher: the query taken literally, accents aside. */
export function searchPattern(query: string): string {
  return StringExtensions.applyDiacritics(escapeRegExp(query));
}
