import { ArgumentError } from '../errors';
import type { SqlValue } from '../sqlite/sqlite_connection';
import { type JsonValue, valueAtPath } from './json_value';
import type { RecordSnapshot } from './record_snapshot';

/** A value a field can be compared with. */
export type FilterValue = string | number | boolean | null;

/** SQL that selects at least the matching rows; `exact` when it selects exactly them. */
export interface CompiledFilter {
  readonly sql: string;
  readonly params: SqlValue[];
  readonly exact: boolean;
}

/**
 * A test on stored records, built from predicates on their fields. Field
 * names are dotted paths into nested maps; "empty" means absent or null.
 * Every predicate but `custom` becomes SQL over the stored JSON with the
 * values bound as parameters, so no value ever becomes SQL text; `custom`
 * runs on the decoded record.
 */
export abstract class Filter {
  abstract matches(snapshot: RecordSnapshot): boolean;
  abstract compile(): CompiledFilter;

  /** The field holds this text, number or boolean (null: the field is empty). */
  static equals(field: string, value: FilterValue): Filter {
    return value === null ? new IsNullFilter(field) : new EqualsFilter(field, value);
  }

  static notEquals(field: string, value: FilterValue): Filter {
    return Filter.not(Filter.equals(field, value));
  }

  /** The field is absent or null. */
  static isNull(field: string): Filter {
    return new IsNullFilter(field);
  }

  static notNull(field: string): Filter {
    return Filter.not(new IsNullFilter(field));
  }

  /** The field equals one of the values. */
  static inList(field: string, values: readonly FilterValue[]): Filter {
    return new InListFilter(field, values);
  }

  static not(filter: Filter): Filter {
    return new NotFilter(filter);
  }

  /** Every filter matches (true for none). */
  static and(filters: readonly Filter[]): Filter {
    return new AndFilter(filters);
  }

  /** At least one filter matches (false for none). */
  static or(filters: readonly Filter[]): Filter {
    return new OrFilter(filters);
  }

  /**
   * Some map of the record, at any depth, holds this field as true. Only for
   * the fields of `flaggedFields`, whose partial index finds such records
   * without reading the others.
   */
  static flagged(field: string): Filter {
    return new FlaggedFilter(field);
  }

  /** A test written in code on the decoded record. */
  static custom(test: (snapshot: RecordSnapshot) => boolean): Filter {
    return new CustomFilter(test);
  }
}

/** A field name as a JSON path bound as a parameter: `$."tip"."image"`. */
export function jsonPath(field: string): { segments: string[]; path: string } {
  const segments = field.split('.');
  for (const segment of segments) {
    if (segment === '' || segment.includes('"')) throw new ArgumentError(`${JSON.stringify(field)} is not a field name`, 'field');
  }
  return { segments, path: '$' + segments.map((s) => `."${s}"`).join('') };
}

/**
 * Fields with an expression index of their own ("topic": a topic's
 * questions, statistics, chapters and ghosts; "metaQuestion": the language
 * versions of questions). SQLite uses such an index
 * only for the very expression it was built on, with the path written into
 * the SQL, so filters on these fields use this text. A value that is not
 * JSON gives null rather than failing the write that stores it.
 */
export const indexedFields: readonly string[] = ['topic', 'metaQuestion'];

export function indexedFieldExpression(field: string): string {
  const { path } = jsonPath(field);
  if (!indexedFields.includes(field) || path.includes("'")) throw new ArgumentError(`${JSON.stringify(field)} has no index`, 'field');
  return `(CASE WHEN json_valid(value) THEN json_extract(value, '${path}') END)`;
}

/**
 * Fields with a partial index of the records in which some map holds them
 * as true ("imageOutdated": the records with a picture still to fetch). The
 * index takes the stored text as JSON.stringify writes it, without blanks;
 * a query uses it only with the very same term, so filters use this text.
 */
export const flaggedFields: readonly string[] = ['imageOutdated'];

export function flaggedFieldTerm(field: string): string {
  if (!flaggedFields.includes(field) || !/^[A-Za-z0-9_]+$/.test(field)) throw new ArgumentError(`${JSON.stringify(field)} has no flag index`, 'field');
  return `instr(value, '"${field}":true') > 0`;
}

/** What the summary index keeps of a field: its JSON type's name, or its value when it is a text or an integer (else null). */
export type SummaryKind = 'type' | 'text' | 'integer';

/**
 * Per store, the fields that a covering index of that store's records,
 * "<store>Summary", keeps beside each one's text at "topic" and its key:
 * the questions' publication, deletion and meta question, and what the
 * statistics' mastery and a topic's knowledge are judged by. A read of
 * these alone (`DocumentDatabase.summaries`) takes nothing from the
 * records themselves; the other stores' writes pay nothing for them. A
 * value that is not JSON gives null.
 */
export const summaryFields: Readonly<Record<string, Readonly<Record<string, SummaryKind>>>> = {
  questions: { isPublished: 'type', deleted: 'type', metaQuestion: 'text' },
  statistics: {
    masteredInternally: 'type',
    incorrectStreak: 'integer',
    attempts: 'integer',
    firstAttemptCorrect: 'type',
    remasteryLevel: 'integer',
    lastMastered: 'integer',
  },
};

/** The summary index's expression for a field of that kind; a query reads it from the index only with this very text. */
export function summaryExpression(field: string, kind: SummaryKind): string {
  const { path } = jsonPath(field);
  if (path.includes("'")) throw new ArgumentError(`${JSON.stringify(field)} cannot be summarised`, 'field');
  const type = `json_type(value, '${path}')`;
  if (kind === 'type') return `(CASE WHEN json_valid(value) THEN ${type} END)`;
  return `(CASE WHEN json_valid(value) THEN (CASE ${type} WHEN '${kind}' THEN json_extract(value, '${path}') END) END)`;
}

/** The store's summary index: its name, and the condition that keeps the index to that store, as a query must repeat it. */
export function summaryIndex(store: string): { name: string; where: string } {
  if (summaryFields[store] === undefined || !/^[A-Za-z0-9_]+$/.test(store)) throw new ArgumentError(`${JSON.stringify(store)} has no summary index`, 'store');
  return { name: `${store}Summary`, where: `store = '${store}'` };
}

/**
 * The statement that makes the store's summary index: the topic as a text,
 * then each summary field in order, the key, and the store last (which the
 * reads of the index need): a query of the store's records by other fields
 * keeps to the indexes made for them.
 */
export function summaryIndexSql(store: string): string {
  const { name, where } = summaryIndex(store);
  const columns = [summaryExpression('topic', 'text'), ...Object.entries(summaryFields[store]!).map(([field, kind]) => summaryExpression(field, kind)), 'key', 'store'];
  return `CREATE INDEX IF NOT EXISTS ${name} ON entry (${columns.join(', ')}) WHERE ${where};`;
}

function hasTrueField(value: JsonValue | undefined, field: string): boolean {
  if (Array.isArray(value)) return value.some((item) => hasTrueField(item, field));
  if (value === null || typeof value !== 'object') return false;
  return Object.entries(value).some(([key, inner]) => (key === field && inner === true) || hasTrueField(inner, field));
}

class FlaggedFilter extends Filter {
  private readonly term: string;

  constructor(readonly field: string) {
    super();
    this.term = flaggedFieldTerm(field);
  }

  matches(snapshot: RecordSnapshot): boolean {
    return hasTrueField(snapshot.value, this.field);
  }

  compile(): CompiledFilter {
    // The text test may also meet the flag inside a text value: the code test decides.
    return { sql: this.term, params: [], exact: false };
  }
}

function indexedExpression(field: string): string | undefined {
  return indexedFields.includes(field) ? indexedFieldExpression(field) : undefined;
}

abstract class FieldFilter extends Filter {
  protected readonly segments: string[];
  protected readonly path: string;

  constructor(readonly field: string) {
    super();
    ({ segments: this.segments, path: this.path } = jsonPath(field));
  }

  protected fieldValue(snapshot: RecordSnapshot): JsonValue | undefined {
    return valueAtPath(snapshot.value, this.segments);
  }
}

function sameValue(stored: JsonValue | undefined, wanted: string | number | boolean): boolean {
  return typeof stored === typeof wanted && stored === wanted;
}

class EqualsFilter extends FieldFilter {
  constructor(
    field: string,
    readonly value: string | number | boolean,
  ) {
    super(field);
  }

  matches(snapshot: RecordSnapshot): boolean {
    return sameValue(this.fieldValue(snapshot), this.value);
  }

  compile(): CompiledFilter {
    const p = this.path;
    switch (typeof this.value) {
      case 'boolean':
        return { sql: `json_type(value, ?) IS ?`, params: [p, this.value ? 'true' : 'false'], exact: true };
      case 'string': {
        const indexed = indexedExpression(this.field);
        // The type test keeps a list or map whose JSON text happens to equal the value from matching.
        if (indexed !== undefined) return { sql: `(${indexed} = ? AND json_type(value, ?) IS 'text')`, params: [this.value, p], exact: true };
        return { sql: `(json_type(value, ?) IS 'text' AND json_extract(value, ?) IS ?)`, params: [p, p, this.value], exact: true };
      }
      default:
        return {
          sql: `(ifnull(json_type(value, ?), '') IN ('integer', 'real') AND json_extract(value, ?) IS ?)`,
          params: [p, p, Number.isFinite(this.value) ? this.value : null],
          exact: true,
        };
    }
  }
}

class IsNullFilter extends FieldFilter {
  matches(snapshot: RecordSnapshot): boolean {
    return this.fieldValue(snapshot) == null;
  }

  compile(): CompiledFilter {
    return { sql: `ifnull(json_type(value, ?), 'null') IS 'null'`, params: [this.path], exact: true };
  }
}

class InListFilter extends FieldFilter {
  private readonly texts: string[];
  private readonly numbers: number[];
  private readonly booleans: boolean[];
  private readonly withNull: boolean;

  constructor(field: string, values: readonly FilterValue[]) {
    super(field);
    this.texts = values.filter((v): v is string => typeof v === 'string');
    this.numbers = values.filter((v): v is number => typeof v === 'number' && Number.isFinite(v));
    this.booleans = [...new Set(values.filter((v): v is boolean => typeof v === 'boolean'))];
    this.withNull = values.includes(null);
  }

  matches(snapshot: RecordSnapshot): boolean {
    const stored = this.fieldValue(snapshot);
    if (stored == null) return this.withNull;
    if (typeof stored === 'string') return this.texts.includes(stored);
    if (typeof stored === 'number') return this.numbers.includes(stored);
    if (typeof stored === 'boolean') return this.booleans.includes(stored);
    return false;
  }

  compile(): CompiledFilter {
    const p = this.path;
    const parts: string[] = [];
    const params: SqlValue[] = [];
    if (this.texts.length > 0) {
      const indexed = indexedExpression(this.field);
      if (indexed !== undefined) {
        parts.push(`(${indexed} IN (SELECT value FROM json_each(?)) AND json_type(value, ?) IS 'text')`);
        params.push(JSON.stringify(this.texts), p);
      } else {
        parts.push(`(json_type(value, ?) IS 'text' AND json_extract(value, ?) IN (SELECT value FROM json_each(?)))`);
        params.push(p, p, JSON.stringify(this.texts));
      }
    }
    if (this.numbers.length > 0) {
      parts.push(`(ifnull(json_type(value, ?), '') IN ('integer', 'real') AND json_extract(value, ?) IN (SELECT value FROM json_each(?)))`);
      params.push(p, p, JSON.stringify(this.numbers));
    }
    for (const flag of this.booleans) {
      parts.push(`json_type(value, ?) IS ?`);
      params.push(p, flag ? 'true' : 'false');
    }
    if (this.withNull) {
      parts.push(`ifnull(json_type(value, ?), 'null') IS 'null'`);
      params.push(p);
    }
    return { sql: parts.length === 0 ? '0' : `(${parts.join(' OR ')})`, params, exact: true };
  }
}

class NotFilter extends Filter {
  constructor(readonly filter: Filter) {
    super();
  }

  matches(snapshot: RecordSnapshot): boolean {
    return !this.filter.matches(snapshot);
  }

  compile(): CompiledFilter {
    const inner = this.filter.compile();
    // The negation of a superset says nothing: leave it to the code test.
    if (!inner.exact) return { sql: '1', params: [], exact: false };
    return { sql: `NOT ${inner.sql}`, params: inner.params, exact: true };
  }
}

class AndFilter extends Filter {
  constructor(readonly filters: readonly Filter[]) {
    super();
  }

  matches(snapshot: RecordSnapshot): boolean {
    return this.filters.every((f) => f.matches(snapshot));
  }

  compile(): CompiledFilter {
    const parts: string[] = [];
    const params: SqlValue[] = [];
    let exact = true;
    for (const filter of this.filters) {
      const compiled = filter.compile();
      exact &&= compiled.exact;
      if (compiled.sql === '1') continue;
      parts.push(compiled.sql);
      params.push(...compiled.params);
    }
    return { sql: parts.length === 0 ? '1' : `(${parts.join(' AND ')})`, params, exact };
  }
}

class OrFilter extends Filter {
  constructor(readonly filters: readonly Filter[]) {
    super();
  }

  matches(snapshot: RecordSnapshot): boolean {
    return this.filters.some((f) => f.matches(snapshot));
  }

  compile(): CompiledFilter {
    const compiled = this.filters.map((f) => f.compile());
    if (compiled.some((c) => !c.exact)) return { sql: '1', params: [], exact: false };
    if (compiled.length === 0) return { sql: '0', params: [], exact: true };
    return { sql: `(${compiled.map((c) => c.sql).join(' OR ')})`, params: compiled.flatMap((c) => c.params), exact: true };
  }
}

class CustomFilter extends Filter {
  constructor(readonly test: (snapshot: RecordSnapshot) => boolean) {
    super();
  }

  matches(snapshot: RecordSnapshot): boolean {
    return this.test(snapshot);
  }

  compile(): CompiledFilter {
    return { sql: '1', params: [], exact: false };
  }
}
