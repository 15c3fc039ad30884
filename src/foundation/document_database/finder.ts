import type { Filter } from './filter';
import { type JsonValue, valueAtPath } from './json_value';
import type { RecordSnapshot } from './record_snapshot';

/** One sort field: a dotted path, its direction, and where empty values go. */
export class SortOrder {
  readonly segments: readonly string[];

  constructor(
    readonly field: string,
    readonly ascending = true,
    /** Put empty values last whatever the direction (by default they are the smallest). */
    readonly nullLast = false,
  ) {
    this.segments = field.split('.');
  }

  compare(a: RecordSnapshot, b: RecordSnapshot): number {
    const x = valueAtPath(a.value, this.segments);
    const y = valueAtPath(b.value, this.segments);
    if (this.nullLast) {
      const xEmpty = x == null;
      const yEmpty = y == null;
      if (xEmpty || yEmpty) return xEmpty === yEmpty ? 0 : xEmpty ? 1 : -1;
    }
    const order = compareJson(x, y);
    return this.ascending ? order : -order;
  }
}

/** Which records, in which order. Without sort orders records come in key order. */
export interface Finder {
  readonly filter?: Filter;
  readonly sortOrders?: readonly SortOrder[];
}

const rank = (value: JsonValue | undefined): number => {
  if (value == null) return 0;
  switch (typeof value) {
    case 'boolean':
      return 1;
    case 'number':
      return 2;
    case 'string':
      return 3;
    default:
      return Array.isArray(value) ? 4 : 5;
  }
};

/** Code-unit order of texts (not the locale's). */
export function compareText(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/** Empty < booleans < numbers < texts < lists < maps; within a kind by value. */
export function compareJson(a: JsonValue | undefined, b: JsonValue | undefined): number {
  const ra = rank(a);
  const rb = rank(b);
  if (ra !== rb) return ra - rb;
  switch (ra) {
    case 0:
      return 0;
    case 1:
      return Number(a) - Number(b);
    case 2:
      return (a as number) - (b as number);
    case 3:
      return compareText(a as string, b as string);
    default:
      return compareText(JSON.stringify(a), JSON.stringify(b));
  }
}
