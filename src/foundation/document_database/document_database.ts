import { Observable, type Subscriber } from 'rxjs';
import { ArgumentError, StateError } from '../errors';
import type { SqlValue, SqliteConnection } from '../sqlite/sqlite_connection';
import { cooperator } from './cooperator';
import { flaggedFields, flaggedFieldTerm, indexedFieldExpression, indexedFields, jsonPath, summaryExpression, summaryFields, summaryIndex, summaryIndexSql, type CompiledFilter, type Filter } from './filter';
import { compareText, type Finder } from './finder';
import type { JsonValue } from './json_value';
import type { RecordSnapshot } from './record_snapshot';
import { SerialQueue } from './serial_queue';

/** The layout version of the file (`PRAGMA user_version`). */
export const documentDatabaseVersion = 1;

const schema = `
CREATE TABLE entry (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  store TEXT NOT NULL,
  key BLOB NOT NULL,
  value TEXT,
  deleted INTEGER,
  UNIQUE (store, key)
);
CREATE UNIQUE INDEX record ON entry (store, key);
CREATE INDEX deleted ON entry (deleted);
CREATE TABLE info (id TEXT PRIMARY KEY, value TEXT);
PRAGMA user_version = ${documentDatabaseVersion};
`;

/**
 * Expression indexes on fields that finders filter by. They are no part of
 * the fixed layout (tables, their indexes, the version): a file without
 * them gets them when it is opened, and readers that do not know them are
 * not disturbed.
 */
const fieldIndexes = [
  ...indexedFields.map((field) => `CREATE INDEX IF NOT EXISTS ${field} ON entry (store, ${indexedFieldExpression(field)});`),
  ...flaggedFields.map((field) => `CREATE INDEX IF NOT EXISTS ${field} ON entry (store) WHERE ${flaggedFieldTerm(field)};`),
  ...Object.keys(summaryFields).map(summaryIndexSql),
].join('\n');

const upsert =
  'INSERT INTO entry (store, key, value, deleted) VALUES (?, ?, ?, NULL) ' +
  'ON CONFLICT (store, key) DO UPDATE SET value = excluded.value, deleted = NULL';

/** The file is not one this layer can read. */
export class DocumentDatabaseError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'DocumentDatabaseError';
  }
}

type Changes = Map<string, Set<string> | 'all'>;

interface StoreWatch {
  readonly store: string;
  readonly subscriber: Subscriber<RecordSnapshot[]>;
}

interface RecordWatch {
  readonly store: string;
  readonly key: string;
  readonly subscriber: Subscriber<RecordSnapshot | null>;
}

const utf8 = new TextDecoder();

/** A record's key and the values of some of its fields. */
export interface FieldValues {
  readonly key: string;
  readonly values: readonly SqlValue[];
}

/** A value the summary index keeps: a JSON type's name, a text, an integer, or null. */
export type SummaryValue = string | number | null;

/** The records of one topic as the summary index keeps them: their keys, and one list per field asked, in the same order. */
export interface TopicSummary {
  readonly topic: string;
  readonly keys: readonly string[];
  readonly values: readonly (readonly SummaryValue[])[];
}

/**
 * The statement that summarises the records of `store` whose text at
 * "topic" is one of `topics`, with the values of `fields` (summary fields of
 * the store), from the store's summary index alone: a row per topic, its
 * text and one JSON list of the records' keys and one of each field's values
 * (empty lists for a topic without records). `only` keeps the records whose
 * value of each field it names is one of those given. A row per record costs
 * far more, and a GROUP BY over the index's expression makes SQLite read
 * every record.
 */
export function summaryQuery(
  store: string,
  topics: readonly string[],
  fields: readonly string[],
  only: Readonly<Record<string, readonly SummaryValue[]>> = {},
): { sql: string; params: SqlValue[] } {
  const index = summaryIndex(store);
  const expression = (field: string) => {
    const kind = summaryFields[store]![field];
    if (kind === undefined) throw new ArgumentError(`${JSON.stringify(field)} is not a summary field of "${store}"`, 'fields');
    return summaryExpression(field, kind);
  };
  const columns = ['CAST(key AS TEXT)', ...fields.map(expression)];
  const conditions: string[] = [];
  const params: SqlValue[] = [];
  for (const [field, values] of Object.entries(only)) {
    const sql = expression(field);
    // An IN list, and null apart: SQLite seeks each value of a list in the index, but not of a list of ORs.
    const given = values.filter((value) => value !== null);
    const terms = [...(given.length > 0 ? [`${sql} IN (${given.map(() => '?').join(', ')})`] : []), ...(values.includes(null) ? [`${sql} IS NULL`] : [])];
    conditions.push(terms.length === 0 ? ' AND 0' : ` AND (${terms.join(' OR ')})`);
    params.push(...given);
  }
  params.push(JSON.stringify([...new Set(topics)]));
  // The index's values are picked in a subquery of their own: a JSON function whose argument is the
  // index's expression itself has SQLite (3.55, not 3.53) work the expression out from the record.
  const lists = columns.map((_, i) => `json_group_array(c${i})`).join(" || ',' || ");
  const picked = columns.map((sql, i) => `${sql} AS c${i}`).join(', ');
  return {
    // The store as a literal: SQLite takes a partial index only for a condition it can see.
    sql:
      `SELECT topics.value, (SELECT '[' || ${lists} || ']' FROM (SELECT ${picked} FROM entry INDEXED BY ${index.name} ` +
      `WHERE ${index.where} AND ${summaryExpression('topic', 'text')} = topics.value${conditions.join('')})) FROM json_each(?) AS topics`,
    params,
  };
}

/** The summaries of `summaryQuery`'s rows, one per topic that has any record. */
function topicSummaries(rows: readonly SqlValue[][]): TopicSummary[] {
  const summaries: TopicSummary[] = [];
  for (const [topic, text] of rows) {
    const [keys, ...values] = JSON.parse(keyText(text!)) as [string[], ...SummaryValue[][]];
    if (keys.length > 0) summaries.push({ topic: keyText(topic!), keys, values });
  }
  return summaries;
}

function keyText(value: SqlValue): string {
  if (typeof value === 'string') return value;
  if (value instanceof Uint8Array) return utf8.decode(value);
  return String(value);
}

function parseValue(text: SqlValue): JsonValue {
  if (text === null) return null;
  return JSON.parse(typeof text === 'string' ? text : keyText(text)) as JsonValue;
}

/** The condition on a store's rows: its name, and the filter's SQL test when it has one. */
function storeWhere(store: string, compiled: CompiledFilter | undefined): { where: string; params: SqlValue[] } {
  if (compiled === undefined || compiled.sql === '1') return { where: 'WHERE store = ?', params: [store] };
  return { where: `WHERE store = ? AND ${compiled.sql}`, params: [store, ...compiled.params] };
}

/** Reads and writes on one connection; shared by the database and its transactions. */
class Operations {
  constructor(protected readonly connection: SqliteConnection) {}

  async query(store: string, finder?: Finder): Promise<RecordSnapshot[]> {
    const filter = finder?.filter;
    const compiled = filter?.compile();
    const { where, params } = storeWhere(store, compiled);
    const sql = `SELECT key, value FROM entry ${where}`;
    // No ORDER BY: the rows are sorted below anyway, and an ORDER BY key would keep SQLite from the field indexes.
    const rows = await this.connection.select(sql, params);
    const recheck = filter !== undefined && compiled?.exact === false;
    const snapshots: RecordSnapshot[] = [];
    for (let i = 0; i < rows.length; i++) {
      if ((i & 255) === 255) await cooperator.pause();
      const row = rows[i]!;
      const snapshot: RecordSnapshot = { key: keyText(row[0]!), value: parseValue(row[1]!) };
      if (recheck && !filter.matches(snapshot)) continue;
      snapshots.push(snapshot);
    }
    const orders = finder?.sortOrders ?? [];
    // SQLite orders texts by their UTF-8 bytes; the app's order is code units.
    snapshots.sort((a, b) => {
      for (const order of orders) {
        const result = order.compare(a, b);
        if (result !== 0) return result;
      }
      return compareText(a.key, b.key);
    });
    return snapshots;
  }

  /**
   * The key and the values at `fields` of each record that `filter` takes, in
   * key order, without reading the records: SQL values, objects and lists as
   * their JSON text, null for a missing field. The filter must be one SQL decides.
   */
  async fieldValues(store: string, fields: readonly string[], filter?: Filter): Promise<FieldValues[]> {
    const compiled = filter?.compile();
    if (compiled !== undefined && !compiled.exact) throw new StateError('Field values are read with a filter that SQL decides alone.');
    const columns = fields.map(() => ', json_extract(value, ?)').join('');
    const { where, params } = storeWhere(store, compiled);
    const rows = await this.connection.select(`SELECT key${columns} FROM entry ${where}`, [...fields.map((field) => jsonPath(field).path), ...params]);
    const answers = rows.map((row) => ({ key: keyText(row[0]!), values: row.slice(1) }));
    return answers.sort((a, b) => compareText(a.key, b.key));
  }

  /** The rows of `summaryQuery`, as the engine gives them; `topicSummaries` reads them. */
  async summaryRows(
    store: string,
    topics: readonly string[],
    fields: readonly string[],
    only: Readonly<Record<string, readonly SummaryValue[]>> = {},
  ): Promise<SqlValue[][]> {
    const query = summaryQuery(store, topics, fields, only);
    if (topics.length === 0) return [];
    return this.connection.select(query.sql, query.params);
  }

  async record(store: string, key: string): Promise<JsonValue | null> {
    const rows = await this.connection.select('SELECT value FROM entry WHERE store = ? AND key = ?', [store, key]);
    return rows.length === 0 ? null : parseValue(rows[0]![0]!);
  }

  /** The stored row of a key: null when there is none, else its value's text (null for a row without one). */
  async storedText(store: string, key: string): Promise<{ text: string | null } | null> {
    const rows = await this.connection.select('SELECT value FROM entry WHERE store = ? AND key = ?', [store, key]);
    if (rows.length === 0) return null;
    const value = rows[0]![0]!;
    return { text: value === null ? null : keyText(value) };
  }

  async snapshot(store: string, key: string): Promise<RecordSnapshot | null> {
    const rows = await this.connection.select('SELECT value FROM entry WHERE store = ? AND key = ?', [store, key]);
    return rows.length === 0 ? null : { key, value: parseValue(rows[0]![0]!) };
  }

  /** One entry per key, in the given order: the value, or null when missing. */
  async records(store: string, keys: readonly string[]): Promise<(JsonValue | null)[]> {
    const found = await this.snapshots(store, keys);
    return keys.map((key) => (found.has(key) ? found.get(key)! : null));
  }

  /** The existing records among `keys`. */
  async snapshots(store: string, keys: readonly string[]): Promise<Map<string, JsonValue>> {
    const found = new Map<string, JsonValue>();
    if (keys.length === 0) return found;
    const rows = await this.connection.select(
      'SELECT key, value FROM entry WHERE store = ? AND key IN (SELECT value FROM json_each(?))',
      [store, JSON.stringify(keys)],
    );
    for (let i = 0; i < rows.length; i++) {
      if ((i & 255) === 255) await cooperator.pause();
      const row = rows[i]!;
      found.set(keyText(row[0]!), parseValue(row[1]!));
    }
    return found;
  }

  async count(store: string): Promise<number> {
    const rows = await this.connection.select('SELECT count(*) FROM entry WHERE store = ?', [store]);
    return Number(rows[0]![0]);
  }

  async exists(store: string, key: string): Promise<boolean> {
    const rows = await this.connection.select('SELECT 1 FROM entry WHERE store = ? AND key = ?', [store, key]);
    return rows.length > 0;
  }

  /** Those of `keys` under which the store holds a record. */
  async existingKeys(store: string, keys: readonly string[]): Promise<string[]> {
    if (keys.length === 0) return [];
    const rows = await this.connection.select('SELECT key FROM entry WHERE store = ? AND key IN (SELECT value FROM json_each(?))', [store, JSON.stringify(keys)]);
    return rows.map((row) => keyText(row[0]!));
  }

  /**
   * The keys of the store's records, without reading the records; with a
   * filter, of those it may take: where its test in code decides (a flag's
   * text test), some it would not take are among them.
   */
  async keys(store: string, filter?: Filter): Promise<string[]> {
    const { where, params } = storeWhere(store, filter?.compile());
    const rows = await this.connection.select(`SELECT key FROM entry ${where}`, params);
    return rows.map((row) => keyText(row[0]!));
  }
}

/**
 * The reads and writes of one transaction. They take effect together when
 * the action completes; after that the handle refuses every call.
 */
export class DocumentTransaction {
  private completed = false;
  /** @internal */
  readonly changes: Changes = new Map();

  /** @internal */
  constructor(private readonly ops: Operations, private readonly connection: SqliteConnection) {}

  private check(): void {
    if (this.completed) throw new StateError('The transaction has already completed.');
  }

  /** @internal */
  complete(): void {
    this.completed = true;
  }

  private noteChange(store: string, key: string): void {
    const keys = this.changes.get(store);
    if (keys === 'all') return;
    if (keys === undefined) this.changes.set(store, new Set([key]));
    else keys.add(key);
  }

  query(store: string, finder?: Finder): Promise<RecordSnapshot[]> {
    this.check();
    return this.ops.query(store, finder);
  }

  record(store: string, key: string): Promise<JsonValue | null> {
    this.check();
    return this.ops.record(store, key);
  }

  records(store: string, keys: readonly string[]): Promise<(JsonValue | null)[]> {
    this.check();
    return this.ops.records(store, keys);
  }

  /** The existing records among `keys`, by key. */
  snapshots(store: string, keys: readonly string[]): Promise<Map<string, JsonValue>> {
    this.check();
    return this.ops.snapshots(store, keys);
  }

  count(store: string): Promise<number> {
    this.check();
    return this.ops.count(store);
  }

  exists(store: string, key: string): Promise<boolean> {
    this.check();
    return this.ops.exists(store, key);
  }

  /** Adds or replaces a record as a whole. */
  async put(store: string, key: string, value: JsonValue): Promise<void> {
    this.check();
    await this.connection.run(upsert, [store, key, JSON.stringify(value)]);
    this.noteChange(store, key);
  }

  /** Adds or replaces several records in one batch. */
  async putAll(store: string, entries: readonly (readonly [string, JsonValue])[]): Promise<void> {
    this.check();
    if (entries.length === 0) return;
    const rows: SqlValue[][] = [];
    for (const [key, value] of entries) {
      rows.push([store, key, JSON.stringify(value)]);
      if ((rows.length & 255) === 0) await cooperator.pause();
    }
    await this.connection.runBatch(upsert, rows);
    for (const [key] of entries) this.noteChange(store, key);
  }

  /** Removes a record; nothing happens when it is missing. */
  async delete(store: string, key: string): Promise<void> {
    this.check();
    const changed = await this.connection.run('DELETE FROM entry WHERE store = ? AND key = ?', [store, key]);
    if (changed > 0) this.noteChange(store, key);
  }

  /** Removes every record of the store. */
  async deleteStore(store: string): Promise<void> {
    this.check();
    const changed = await this.connection.run('DELETE FROM entry WHERE store = ?', [store]);
    if (changed > 0) this.changes.set(store, 'all');
  }

  keys(store: string): Promise<string[]> {
    this.check();
    return this.ops.keys(store);
  }

  /**
   * Moves every record of `from` into `to` with one statement, when `to`
   * holds nothing; false (and nothing changed) when it does.
   */
  async moveStore(from: string, to: string): Promise<boolean> {
    this.check();
    if ((await this.ops.count(to)) > 0) return false;
    const moved = await this.connection.run('UPDATE entry SET store = ? WHERE store = ?', [to, from]);
    if (moved > 0) {
      this.changes.set(from, 'all');
      this.changes.set(to, 'all');
    }
    return true;
  }
}

/**
 * Named stores of text-keyed JSON records in one SQLite file, with finders,
 * transactions and change streams. Every operation waits for the ones asked
 * before it, so a transaction's read-compare-write never interleaves with
 * another write, and a read sees every transaction completed before it.
 */
export class DocumentDatabase {
  private readonly queue = new SerialQueue();
  private readonly ops: Operations;
  private readonly storeWatches = new Set<StoreWatch>();
  private readonly recordWatches = new Set<RecordWatch>();
  private closed = false;
  // The rows read by key of the stores named by `keepRecordsOf` (null: no row), until a committed change touches them.
  private readonly kept = new Map<string, Map<string, { text: string | null } | null>>();

  private constructor(private readonly connection: SqliteConnection) {
    this.ops = new Operations(connection);
  }

  /** Opens the layout on a connection, creating it in an empty file. */
  static async open(connection: SqliteConnection): Promise<DocumentDatabase> {
    const version = Number((await connection.select('PRAGMA user_version'))[0]?.[0] ?? 0);
    if (version === 0) {
      await connection.execute(`BEGIN IMMEDIATE;${schema}${fieldIndexes}COMMIT;`);
    } else if (version !== documentDatabaseVersion) {
      throw new DocumentDatabaseError(
        `The database file has the layout version ${version}; this version of the app reads version ${documentDatabaseVersion}.`,
      );
    } else {
      // A file of an earlier version gets the field indexes once.
      await connection.execute(fieldIndexes);
    }
    // Rows that only mark a deleted record are of no further use.
    await connection.run('DELETE FROM entry WHERE deleted IS NOT NULL AND deleted != 0');
    return new DocumentDatabase(connection);
  }

  private schedule<T>(job: () => Promise<T>): Promise<T> {
    if (this.closed) return Promise.reject(new StateError('The database has been closed.'));
    return this.queue.run(job);
  }

  query(store: string, finder?: Finder): Promise<RecordSnapshot[]> {
    return this.schedule(() => this.ops.query(store, finder));
  }

  /**
   * Keeps the rows of `store` once read by key, so that reading the same
   * record again costs no trip to the engine; each committed change of the
   * store drops the rows it touched. For a store of a few small records that
   * are read often; every read still gives a value of its own.
   */
  keepRecordsOf(store: string): void {
    if (!this.kept.has(store)) this.kept.set(store, new Map());
  }

  /** Whether `keepRecordsOf` named the store. */
  keepsRecordsOf(store: string): boolean {
    return this.kept.has(store);
  }

  private async keptRow(kept: Map<string, { text: string | null } | null>, store: string, key: string): Promise<{ text: string | null } | null> {
    if (kept.has(key)) return kept.get(key)!;
    const row = await this.ops.storedText(store, key);
    kept.set(key, row);
    return row;
  }

  record(store: string, key: string): Promise<JsonValue | null> {
    return this.schedule(async () => {
      const kept = this.kept.get(store);
      if (kept === undefined) return this.ops.record(store, key);
      const row = await this.keptRow(kept, store, key);
      return row?.text == null ? null : parseValue(row.text);
    });
  }

  records(store: string, keys: readonly string[]): Promise<(JsonValue | null)[]> {
    return this.schedule(() => this.ops.records(store, keys));
  }

  count(store: string): Promise<number> {
    return this.schedule(() => this.ops.count(store));
  }

  exists(store: string, key: string): Promise<boolean> {
    return this.schedule(async () => {
      const kept = this.kept.get(store);
      if (kept === undefined) return this.ops.exists(store, key);
      return (await this.keptRow(kept, store, key)) !== null;
    });
  }

  keys(store: string, filter?: Filter): Promise<string[]> {
    return this.schedule(() => this.ops.keys(store, filter));
  }

  existingKeys(store: string, keys: readonly string[]): Promise<string[]> {
    return this.schedule(() => this.ops.existingKeys(store, keys));
  }

  fieldValues(store: string, fields: readonly string[], filter?: Filter): Promise<FieldValues[]> {
    return this.schedule(() => this.ops.fieldValues(store, fields, filter));
  }

  /**
   * Per topic among `topics` that has any record, the keys and the summary
   * fields' values of its records (`summaryQuery`), without reading the
   * records. The rows are read after the queue has moved on, so that the
   * engine runs the next statement meanwhile.
   */
  async summaries(store: string, topics: readonly string[], fields: readonly string[], only?: Readonly<Record<string, readonly SummaryValue[]>>): Promise<TopicSummary[]> {
    return topicSummaries(await this.schedule(() => this.ops.summaryRows(store, topics, fields, only)));
  }

  put(store: string, key: string, value: JsonValue): Promise<void> {
    return this.transaction((txn) => txn.put(store, key, value));
  }

  delete(store: string, key: string): Promise<void> {
    return this.transaction((txn) => txn.delete(store, key));
  }

  deleteStore(store: string): Promise<void> {
    return this.transaction((txn) => txn.deleteStore(store));
  }

  /**
   * Runs `action` in one transaction and gives its result. Calls on the
   * database itself inside `action` would wait for the transaction: use
   * the handle.
   */
  transaction<T>(action: (txn: DocumentTransaction) => Promise<T>): Promise<T> {
    return this.schedule(async () => {
      await this.connection.run('BEGIN IMMEDIATE');
      const txn = new DocumentTransaction(this.ops, this.connection);
      let result: T;
      try {
        result = await action(txn);
        txn.complete();
        await this.connection.run('COMMIT');
        this.forgetKept(txn.changes);
      } catch (error) {
        txn.complete();
        await this.connection.run('ROLLBACK').catch(() => undefined);
        throw error;
      }
      await this.notify(txn.changes);
      return result;
    });
  }

  /** The full list of the store: now, then after every committed change of it. */
  storeChanges(store: string): Observable<RecordSnapshot[]> {
    return new Observable<RecordSnapshot[]>((subscriber) => {
      const watch: StoreWatch = { store, subscriber };
      this.schedule(async () => {
        if (subscriber.closed) return;
        const list = await this.ops.query(store);
        this.storeWatches.add(watch);
        subscriber.next(list);
      }).catch((error: unknown) => subscriber.error(error));
      return () => this.storeWatches.delete(watch);
    });
  }

  /** The record (null while missing): now, then after every committed change of it. */
  recordChanges(store: string, key: string): Observable<RecordSnapshot | null> {
    return new Observable<RecordSnapshot | null>((subscriber) => {
      const watch: RecordWatch = { store, key, subscriber };
      this.schedule(async () => {
        if (subscriber.closed) return;
        const snapshot = await this.ops.snapshot(store, key);
        this.recordWatches.add(watch);
        subscriber.next(snapshot);
      }).catch((error: unknown) => subscriber.error(error));
      return () => this.recordWatches.delete(watch);
    });
  }

  private forgetKept(changes: Changes): void {
    for (const [store, keys] of changes) {
      const kept = this.kept.get(store);
      if (kept === undefined) continue;
      if (keys === 'all') kept.clear();
      else for (const key of keys) kept.delete(key);
    }
  }

  // Runs while the committing transaction still holds the queue, so every
  // listener sees each committed state once and in order.
  private async notify(changes: Changes): Promise<void> {
    if (changes.size === 0) return;
    for (const [store, keys] of changes) {
      const watches = [...this.storeWatches].filter((w) => w.store === store);
      if (watches.length > 0) {
        try {
          const list = await this.ops.query(store);
          for (const watch of watches) watch.subscriber.next(list);
        } catch (error) {
          for (const watch of watches) watch.subscriber.error(error);
        }
      }
      for (const watch of [...this.recordWatches]) {
        if (watch.store !== store || (keys !== 'all' && !keys.has(watch.key))) continue;
        try {
          watch.subscriber.next(await this.ops.snapshot(store, watch.key));
        } catch (error) {
          watch.subscriber.error(error);
        }
      }
    }
  }

  /** Closes the file; streams complete. */
  close(): Promise<void> {
    const done = this.schedule(async () => {
      for (const watch of this.storeWatches) watch.subscriber.complete();
      for (const watch of this.recordWatches) watch.subscriber.complete();
      this.storeWatches.clear();
      this.recordWatches.clear();
      await this.connection.close();
    });
    this.closed = true;
    return done;
  }

  /** Raw reads for diagnostics and tools (the layout check, the benchmark). */
  select(sql: string, params?: readonly SqlValue[]): Promise<SqlValue[][]> {
    return this.schedule(() => this.connection.select(sql, params));
  }
}
