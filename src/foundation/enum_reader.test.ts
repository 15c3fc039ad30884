/*
 * Checks three ways of turning a value into a member of a string enum, against a small enum whose
 * values equal its member names. The readers differ in how they treat case and a value that
 * matches nothing: two throw, with differently worded messages, and the lenient one returns the
 * fallback it was handed.
 */
import { describe, expect, it } from 'vitest';
import { enumIndex, readEnumExact, readEnumIgnoringCase, readEnumOrDefault } from './enum_reader';

enum Kind {
  correct = 'correct',
  incorrect = 'incorrect',
  pass = 'pass',
}

describe('enumeration readers', () => {
  it('reads a record enum ignoring case and names all members on failure', () => {
    expect(readEnumIgnoringCase(Kind, 'Kind', 'CORRECT')).toBe(Kind.correct);
    expect(() => readEnumIgnoringCase(Kind, 'Kind', 'maybe')).toThrow(
      'maybe is not one of the supported values: [Kind.correct, Kind.incorrect, Kind.pass]',
    );
  });

  it('reads exact names in the general reader', () => {
    expect(readEnumExact(Kind, 'pass')).toBe(Kind.pass);
    expect(readEnumExact(Kind, null)).toBeUndefined();
    expect(() => readEnumExact(Kind, 'Pass')).toThrow('`Pass` is not one of the supported values: correct, incorrect, pass');
  });

  it('falls back to the default in the lenient reader', () => {
    expect(readEnumOrDefault(Kind, 'InCorrect', Kind.pass)).toBe(Kind.incorrect);
    expect(readEnumOrDefault(Kind, 'nope', Kind.pass)).toBe(Kind.pass);
    expect(readEnumOrDefault(Kind, undefined, Kind.pass)).toBe(Kind.pass);
    // Declaration order counts from zero: correct 0, incorrect 1, pass 2.
    expect(enumIndex(Kind, Kind.pass)).toBe(2);
  });
});
