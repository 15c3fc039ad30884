import { expect } from 'vitest';
import { hasValueEquality } from '../foundation/equatable';

/**
 * Makes `toEqual` compare records by their own `equals`, so that caches and
 * class differences are judged the way the app judges them.
 */
export function compareRecordsByValue(): void {
  expect.addEqualityTesters([
    (a: unknown, b: unknown) => (hasValueEquality(a) && hasValueEquality(b) ? a.equals(b) : undefined),
  ]);
}
