/*
 * Runs the app's database on real SQLite files: first the shared database cases, then what only a
 * file or the engine connection can show, such as the layout, older files, the order of
 * transactions and the number of selects. Each database is built in three layers, the connection,
 * the document database and TavolenoDatabase, on a path of its own in one temporary folder. Tests
 * that look beneath these layers close the database, then open the same file with a plain
 * better-sqlite3 handle.
 */
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { databaseCases } from '../e2e/cases/database_cases';
import { DocumentDatabase, DocumentDatabaseError, type DocumentTransaction } from './foundation/document_database/document_database';
import { Filter } from './foundation/document_database/filter';
import { BetterSqlite3Connection } from './foundation/sqlite/better_sqlite3_connection';
import { TavolenoDatabase } from './tavoleno_database';

/**
 * `mkdtempSync` adds random characters to the prefix, so runs at the same time do not share a
 * folder.
 */
const folder = mkdtempSync(join(tmpdir(), 'tavoleno-db-'));
afterAll(() => rmSync(folder, { recursive: true, force: true }));

/**
 * Numbers the files from `case-1.db` upwards, so no test meets the records of another.
 */
let files = 0;
const freshPath = () => join(folder, `case-${++files}.db`);

async function openAt(path: string): Promise<TavolenoDatabase> {
  return new TavolenoDatabase(await DocumentDatabase.open(await BetterSqlite3Connection.open(path)));
}

describe('database cases on better-sqlite3', () => {
  // The name is there for the test's title. A case receives a function that opens a database, not
  // an open one, and each call of it gives a new file; a case that calls it twice has two separate
  // databases.
  it.each(databaseCases.map((c) => [c.name, c] as const))('%s', async (_name, c) => {
    await c.run(() => openAt(freshPath()));
  });
});

describe('the database file', () => {
  it('has the fixed layout and keeps its records across a reopen', async () => {
    const path = freshPath();
    const db = await openAt(path);
    await db.transaction(async (txn) => txn.put('topics', 't1', { id: 't1' }));
    await db.database.close();

    const raw = new Database(path, { readonly: true });
    expect(raw.pragma('user_version', { simple: true })).toBe(1);
    // SQLite's own objects, such as the automatic index behind a UNIQUE constraint, have names
    // starting with `sqlite_` and are left out. Ordering by name makes the list comparable as a
    // whole.
    const objects = raw.prepare("SELECT type, name, tbl_name FROM sqlite_master WHERE name NOT LIKE 'sqlite_%' ORDER BY name").all();
    // The fixed layout, plus the expression indexes on "topic" and "metaQuestion" that the finders of a
    // topic's content and of language versions use, the partial index of the records with an outdated picture,
    // and the summary indexes of the questions and the statistics that the quests' ranking reads instead of the records.
    expect(objects).toEqual([
      { type: 'index', name: 'deleted', tbl_name: 'entry' },
      { type: 'table', name: 'entry', tbl_name: 'entry' },
      { type: 'index', name: 'imageOutdated', tbl_name: 'entry' },
      { type: 'table', name: 'info', tbl_name: 'info' },
      { type: 'index', name: 'metaQuestion', tbl_name: 'entry' },
      { type: 'index', name: 'questionsSummary', tbl_name: 'entry' },
      { type: 'index', name: 'record', tbl_name: 'entry' },
      { type: 'index', name: 'statisticsSummary', tbl_name: 'entry' },
      { type: 'index', name: 'topic', tbl_name: 'entry' },
    ]);
    // A record is one row with its JSON as text; null in `deleted` marks it as present.
    expect(raw.prepare('SELECT store, key, value, deleted FROM entry').all()).toEqual([
      { store: 'topics', key: 't1', value: '{"id":"t1"}', deleted: null },
    ]);
    raw.close();

    // A new instance holds nothing in memory from the first one, so the record has to come from
    // the file.
    const again = await openAt(path);
    expect(await again.record('topics', 't1')).toEqual({ id: 't1' });
    await again.database.close();
  });

  it('gives a file without the topic index the index and keeps its tables, version and records', async () => {
    const path = freshPath();
    const old = new Database(path);
    // Builds a file that has version 1 and the two tables but lacks the topic index. The value of
    // q2 is not JSON, so building an index over a field of the values has to cope with it.
    old.exec(`
      CREATE TABLE entry (id INTEGER PRIMARY KEY AUTOINCREMENT, store TEXT NOT NULL, key BLOB NOT NULL, value TEXT, deleted INTEGER, UNIQUE (store, key));
      CREATE UNIQUE INDEX record ON entry (store, key);
      CREATE INDEX deleted ON entry (deleted);
      CREATE TABLE info (id TEXT PRIMARY KEY, value TEXT);
      PRAGMA user_version = 1;
      INSERT INTO entry (store, key, value) VALUES ('questions', 'q1', '{"topic":"t1"}'), ('questions', 'q2', 'not json'), ('questions', 'q3', '{"topic":"t2"}');
    `);
    const tables = () => old.prepare("SELECT name, sql FROM sqlite_master WHERE type = 'table' ORDER BY name").all();
    // Taken before the close, since `tables` reads through this handle. It holds the CREATE text
    // of the tables, so a table rebuilt with other columns would show up in the later comparison.
    const before = tables();
    old.close();

    const db = await openAt(path);
    // A malformed value neither fails the index nor a later write beside it.
    await db.transaction(async (txn) => txn.put('questions', 'q4', { topic: 't1' }));
    // q1 was there before the index and q4 came after it, so both ways into the index are covered;
    // q2 has no readable topic and q3 has another one.
    expect((await db.query('questions', { filter: Filter.equals('topic', 't1') })).map((s) => s.key)).toEqual(['q1', 'q4']);
    await db.database.close();

    const raw = new Database(path);
    expect(raw.pragma('user_version', { simple: true })).toBe(1);
    expect(raw.prepare("SELECT name FROM sqlite_master WHERE type = 'index' AND name = 'topic'").all()).toEqual([{ name: 'topic' }]);
    expect(raw.prepare("SELECT name, sql FROM sqlite_master WHERE type = 'table' ORDER BY name").all()).toEqual(before);
    // Written through the plain handle, on which the app has registered nothing: SQLite alone has
    // to keep the indexes up to date for a malformed value.
    raw.prepare("INSERT INTO entry (store, key, value) VALUES ('questions', 'q5', '{broken')").run();
    expect(raw.prepare('SELECT key, value FROM entry ORDER BY key').all()).toEqual([
      { key: 'q1', value: '{"topic":"t1"}' },
      { key: 'q2', value: 'not json' },
      { key: 'q3', value: '{"topic":"t2"}' },
      { key: 'q4', value: '{"topic":"t1"}' },
      { key: 'q5', value: '{broken' },
    ]);
    raw.close();
  });

  it('treats rows marked deleted as absent and refuses a layout it does not know', async () => {
    const marked = freshPath();
    // Opening once and closing creates the layout that the raw insert below needs.
    await (await openAt(marked)).database.close();
    const raw = new Database(marked);
    raw.prepare("INSERT INTO entry (store, key, value, deleted) VALUES ('s', 'gone', NULL, 1), ('s', 'kept', '{}', NULL)").run();
    raw.close();
    const db = await openAt(marked);
    expect((await db.query('s')).map((s) => s.key)).toEqual(['kept']);
    await db.database.close();

    const newer = freshPath();
    const other = new Database(newer);
    // A higher version with a table of another shape. The refusal must come before anything is
    // changed, which the row read at the end shows.
    other.exec("CREATE TABLE entry (x); INSERT INTO entry VALUES ('keep me'); PRAGMA user_version = 2;");
    other.close();
    await expect(openAt(newer)).rejects.toThrow(DocumentDatabaseError);
    const check = new Database(newer, { readonly: true });
    expect(check.prepare('SELECT x FROM entry').all()).toEqual([{ x: 'keep me' }]);
    check.close();
  });
});

describe('transactions', () => {
  it('hold back other operations until they complete', async () => {
    const db = await openAt(freshPath());
    // The promise runs its callback at once, so `release` is set before its first use; the `!`
    // tells the compiler so.
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    const order: string[] = [];
    const txn = db.transaction(async (t) => {
      await t.put('s', 'a', { v: 1 });
      await gate;
      order.push('commit');
    });
    // Started but not awaited: the read waits for the transaction, which waits for the gate, so
    // awaiting it here would never end.
    const read = db.record('s', 'a').then((value) => {
      order.push('read');
      return value;
    });
    // Gives the read time to finish too early if nothing held it back; without the pause the empty
    // list would prove little.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(order).toEqual([]);
    release();
    await txn;
    expect(await read).toEqual({ v: 1 });
    expect(order).toEqual(['commit', 'read']);
  });

  it('refuse a handle used after they completed', async () => {
    const db = await openAt(freshPath());
    let leaked: DocumentTransaction | undefined;
    // Goes to the inner database to get hold of the bare DocumentTransaction and let it escape
    // from its action.
    await db.database.transaction(async (t) => {
      leaked = t;
    });
    await expect(leaked!.put('s', 'a', {})).rejects.toThrow('The transaction has already completed.');
  });

  it('pass engine errors to the caller and keep going', async () => {
    const db = await openAt(freshPath());
    await expect(db.database.select('SELECT * FROM nowhere')).rejects.toThrow(/no such table/);
    // The failed select must not block what comes after it, so a write and a read follow on the
    // same database.
    await db.transaction((t) => t.put('s', 'a', { ok: true }));
    expect(await db.record('s', 'a')).toEqual({ ok: true });
  });

  it('fail reads of a record that is not a JSON object', async () => {
    const db = await openAt(freshPath());
    // Stores the list through the inner database, because the `put` of the app's transaction takes
    // objects only. The check under test happens on reading.
    await db.database.put('s', 'list', [1, 2]);
    await expect(db.record('s', 'list')).rejects.toThrow('The record "list" of the store "s" is not a JSON object.');
  });
});

describe('the kept records of "main"', () => {
  async function counted() {
    const connection = await BetterSqlite3Connection.open(freshPath());
    const db = new TavolenoDatabase(await DocumentDatabase.open(connection));
    // Keeps the original bound to its connection, so that the replacement calls it and not itself.
    // Opening is finished by now, so its selects are not counted.
    const select = connection.select.bind(connection);
    let selects = 0;
    connection.select = (sql, params) => {
      selects++;
      return select(sql, params);
    };
    return { db, selects: () => selects };
  }

  it('are read from the engine once, each read a value of its own, and again after a committed change', async () => {
    const { db, selects } = await counted();
    await db.transaction((txn) => txn.put('main', 'player', { name: 'Ada' }));
    const before = selects();
    const first = await db.record('main', 'player');
    // Changes the object that was handed out; the next read must still give Ada, so readers may
    // not share one object.
    (first as { name: string }).name = 'changed by a reader';
    expect(await db.record('main', 'player')).toEqual({ name: 'Ada' });
    expect(await db.recordExists('main', 'player')).toBe(true);
    expect(await db.record('main', 'missing')).toBeNull();
    expect(await db.recordExists('main', 'missing')).toBe(false);
    // Five reads cost two selects: one for `player`, read three times, and one for `missing`, read
    // twice. That a record is absent is remembered as well.
    expect(selects() - before).toBe(2);

    await expect(
      db.transaction(async (txn) => {
        // The value of a failed transaction must not reach the kept records, so the next read
        // still gives Ada.
        await txn.put('main', 'player', { name: 'Rolled back' });
        throw new Error('no');
      }),
    ).rejects.toThrow('no');
    expect(await db.record('main', 'player')).toEqual({ name: 'Ada' });

    await db.transaction((txn) => txn.put('main', 'player', { name: 'Grace' }));
    expect(await db.record('main', 'player')).toEqual({ name: 'Grace' });
    // `missing` was remembered as absent, and this write has to undo that.
    await db.transaction((txn) => txn.put('main', 'missing', { now: 'there' }));
    expect(await db.recordExists('main', 'missing')).toBe(true);
    // Deleting, writing again and deleting the whole store must each replace what is kept, or the
    // reads between them would give old answers.
    await db.deleteRecord('main', 'player');
    expect(await db.record('main', 'player')).toBeNull();
    await db.transaction((txn) => txn.put('main', 'player', { name: 'Back' }));
    expect(await db.record('main', 'player')).toEqual({ name: 'Back' });
    await db.deleteStore('main');
    expect(await db.recordExists('main', 'player')).toBe(false);
  });

  it('are kept for "main" alone: other stores are read anew each time', async () => {
    const { db, selects } = await counted();
    await db.transaction((txn) => txn.put('topics', 't1', { id: 't1' }));
    const before = selects();
    await db.record('topics', 't1');
    await db.record('topics', 't1');
    expect(selects() - before).toBe(2);
  });
});

describe('field values', () => {
  it('gives the keys and fields of the records a filter takes, in key order, and refuses a filter decided in code', async () => {
    const db = await openAt(freshPath());
    await db.transaction(async (txn) => {
      // Written in the order b, a, c, so the key order of the result cannot come from the order of
      // insertion.
      await txn.put('q', 'b', { id: 'b', topic: 't1', published: true, tip: { text: 'x' } });
      await txn.put('q', 'a', { id: 'a', topic: 't2', published: true });
      await txn.put('q', 'c', { id: 'c', topic: 't1', published: false });
    });
    // An object field comes back as its JSON text, a path such as `tip.text` as the value inside,
    // and a field the record lacks as null. Record c is not published and drops out.
    expect(await db.fieldValues('q', ['topic', 'tip', 'tip.text'], Filter.equals('published', true))).toEqual([
      { key: 'a', values: ['t2', null, null] },
      { key: 'b', values: ['t1', '{"text":"x"}', 'x'] },
    ]);
    // A custom filter is a function over a record, and this call gives fields without reading the
    // records, so it fails instead of answering wrongly.
    await expect(db.fieldValues('q', ['topic'], Filter.custom(() => true))).rejects.toThrow('SQL decides');
  });
});
