import { hasValueEquality } from './equatable';

/**
 * Whether a newly published value counts as the current one: values with
 * `props` compare by them, everything else by identity (so a fresh array or
 * plain object is always news).
 */
export function sameValue(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (hasValueEquality(a)) return a.equals(b);
  return false;
}
