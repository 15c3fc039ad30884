// Writes and reads back question-sized records through the document layer
// and through raw SQLite on the same engine, and reports records per second.
import { IterableDatabaseStoreProvider } from '../../src/data/providers/iterable_database_store_provider';
import { DocumentDatabase } from '../../src/foundation/document_database/document_database';
import type { SqliteConnection } from '../../src/foundation/sqlite/sqlite_connection';
import type { JsonObject } from '../../src/models/json';
import { TavolenoModel } from '../../src/models/tavoleno_model';
import { TavolenoDatabase } from '../../src/tavoleno_database';

/**
 * The engine under test, passed in so that the same measurements can run on different SQLite
 * bindings. `remove` is called before the first `open` of a name as well as after the close, so it
 * has to accept a file that does not exist.
 */
export interface BenchmarkEngine {
  open(name: string): Promise<SqliteConnection>;
  remove(name: string): Promise<void>;
}

/** A question record of about 1 KB in its store form. */
class BenchQuestion extends TavolenoModel {
  constructor(readonly json: JsonObject) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.json];
  }
  /**
   * A shallow copy: the nested `answers` and `tip` objects are still shared with the record.
   */
  toJson(): JsonObject {
    return { ...this.json };
  }
  static fromJson(json: JsonObject): BenchQuestion {
    return new BenchQuestion(json);
  }
}

/**
 * Everything derives from `i`, so two runs with the same count write the same data. For i = 57: id
 * "q000057", topic "t7" (57 % 50), answer 1 correct (57 % 4), difficulty 0 (57 % 3).
 */
function question(i: number): BenchQuestion {
  const id = `q${String(i).padStart(6, '0')}`;
  const topic = `t${i % 50}`;
  return new BenchQuestion({
    id,
    topic,
    metaQuestion: null,
    text: `Which of these statements about safety procedure number ${i} in the warehouse is correct?`,
    answers: [0, 1, 2, 3].map((a) => ({ id: `${id}-a${a}`, text: `Answer ${a} to question ${i}, worded at some length`, isCorrect: a === i % 4 })),
    tip: { title: 'Background', text: `The procedure ${i} was introduced to keep the loading bays safe at all times.`, image: { imageUrl: `https://cdn.example/${topic}/${id}.png`, imageFilePath: `${topic}/${id}`, imageOutdated: false }, video: null },
    imageUrl: `https://cdn.example/${topic}/${id}-main.png`,
    imageFilePath: `${topic}/${id}-main`,
    imageOutdated: true,
    isPublished: true,
    deleted: null,
    locale: 'en-GB',
    difficulty: i % 3,
    created: 1_700_000_000_000_000 + i,
    updated: 1_710_000_000_000_000 + i,
  });
}

export interface BenchmarkTimes {
  readonly writeMs: number;
  readonly readMs: number;
  readonly writePerSecond: number;
  readonly readPerSecond: number;
}

export interface BenchmarkReport {
  readonly count: number;
  readonly averageBytes: number;
  readonly document: BenchmarkTimes & { readonly unchangedRewriteMs: number };
  readonly raw: BenchmarkTimes;
  /** Document layer time over raw time (lower is better). */
  readonly writeRatio: number;
  readonly readRatio: number;
}

const now = () => performance.now();
/**
 * 5000 records in 250 ms give 20000 per second.
 */
const perSecond = (count: number, ms: number) => Math.round((count / ms) * 1000);

/**
 * The rates come from the unrounded times, so they can differ slightly from what the rounded
 * milliseconds beside them would give.
 */
function times(count: number, writeMs: number, readMs: number): BenchmarkTimes {
  return { writeMs: Math.round(writeMs), readMs: Math.round(readMs), writePerSecond: perSecond(count, writeMs), readPerSecond: perSecond(count, readMs) };
}

/**
 * Times three passes over one fresh database: first write, full read, second write. Opening,
 * closing and removing the file stay outside the measured spans.
 */
async function documentLayer(engine: BenchmarkEngine, models: Map<string, BenchQuestion>) {
  await engine.remove('bench-document.db');
  const db = new TavolenoDatabase(await DocumentDatabase.open(await engine.open('bench-document.db')));
  const provider = new IterableDatabaseStoreProvider(db, 'questions', BenchQuestion.fromJson);
  let t = now();
  await provider.updateAll(models);
  const writeMs = now() - t;
  t = now();
  const back = await provider.query();
  const readMs = now() - t;
  t = now();
  // The same map again, with every record equal to what is already stored: this shows what a write
  // costs when nothing has changed.
  await provider.updateAll(models);
  const unchangedRewriteMs = now() - t;
  if (back.length !== models.size) throw new Error(`read back ${back.length} of ${models.size} records`);
  await db.database.close();
  await engine.remove('bench-document.db');
  return { writeMs, readMs, unchangedRewriteMs };
}

async function rawSqlite(engine: BenchmarkEngine, models: Map<string, BenchQuestion>) {
  await engine.remove('bench-raw.db');
  const connection = await engine.open('bench-raw.db');
  // UNIQUE (store, key) makes SQLite maintain an index on insert, so the raw write time includes
  // that work too.
  await connection.execute('CREATE TABLE entry (id INTEGER PRIMARY KEY AUTOINCREMENT, store TEXT NOT NULL, key BLOB NOT NULL, value TEXT, deleted INTEGER, UNIQUE (store, key))');
  let t = now();
  // One transaction around the whole batch, so the rows share a single commit instead of paying
  // for one each.
  await connection.run('BEGIN IMMEDIATE');
  // Turning the records into JSON happens inside the measured span and counts towards the raw
  // write time.
  await connection.runBatch(
    'INSERT INTO entry (store, key, value) VALUES (?, ?, ?)',
    [...models].map(([key, model]) => ['questions', key, JSON.stringify(model.toJson())]),
  );
  await connection.run('COMMIT');
  const writeMs = now() - t;
  t = now();
  const rows = await connection.select('SELECT key, value FROM entry WHERE store = ?', ['questions']);
  // Parsing and building the models is part of the read time: the raw side also has to end with
  // usable records, not just rows. Index 1 is `value`, the second column selected.
  const back = rows.map((row) => BenchQuestion.fromJson(JSON.parse(row[1] as string) as JsonObject));
  const readMs = now() - t;
  if (back.length !== models.size) throw new Error(`read back ${back.length} of ${models.size} raw rows`);
  await connection.close();
  await engine.remove('bench-raw.db');
  return { writeMs, readMs };
}

/**
 * `count` must be at least 1, since the average size divides by it. Both sides get the same map of
 * records, built before any timing starts.
 */
export async function runBenchmark(count: number, engine: BenchmarkEngine): Promise<BenchmarkReport> {
  const models = new Map<string, BenchQuestion>();
  let bytes = 0;
  for (let i = 0; i < count; i++) {
    const model = question(i);
    models.set(model.json.id as string, model);
    // Counts UTF-16 units, which equal bytes here because the generated text is plain ASCII.
    bytes += JSON.stringify(model.toJson()).length;
  }
  // Raw first, so that neither side profits from a warmed-up file cache alone.
  const raw = await rawSqlite(engine, models);
  const doc = await documentLayer(engine, models);
  return {
    count,
    averageBytes: Math.round(bytes / count),
    document: { ...times(count, doc.writeMs, doc.readMs), unchangedRewriteMs: Math.round(doc.unchangedRewriteMs) },
    raw: times(count, raw.writeMs, raw.readMs),
    writeRatio: Math.round((doc.writeMs / raw.writeMs) * 100) / 100,
    readRatio: Math.round((doc.readMs / raw.readMs) * 100) / 100,
  };
}

/**
 * The 1.5x verdict uses ratios already rounded to two decimals: 1.504 becomes 1.5 and passes,
 * 1.506 becomes 1.51 and prints NO. Both ratios have to pass.
 */
export function describeReport(engine: string, report: BenchmarkReport): string {
  const d = report.document;
  const r = report.raw;
  return [
    `${engine}: ${report.count} records of about ${report.averageBytes} bytes`,
    `  document layer: write ${d.writePerSecond}/s (${d.writeMs} ms), read ${d.readPerSecond}/s (${d.readMs} ms), unchanged rewrite ${d.unchangedRewriteMs} ms`,
    `  raw SQLite:     write ${r.writePerSecond}/s (${r.writeMs} ms), read ${r.readPerSecond}/s (${r.readMs} ms)`,
    `  document/raw:   write ${report.writeRatio}x, read ${report.readRatio}x (within 1.5x: ${report.writeRatio <= 1.5 && report.readRatio <= 1.5 ? 'yes' : 'NO'})`,
  ].join('\n');
}
