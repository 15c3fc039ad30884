import { expect } from 'vitest';
import { hasValueEquality } from '../foundation/equatable';

// Records, dates and durations compare by their own `equals`, not by whatever caches they hold.
expect.addEqualityTesters([
  function valueEquality(a: unknown, b: unknown): boolean | undefined {
    if (hasValueEquality(a) && hasValueEquality(b)) return a.equals(b);
    return undefined;
  },
]);
