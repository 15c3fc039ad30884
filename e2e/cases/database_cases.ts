// Cases of the local database that must hold on every SQLite engine: the
// unit tests run them on better-sqlite3, the browser tests on sqlite-wasm.
import { DatabaseStoreProvider } from '../../src/data/providers/database_store_provider';
import { IterableDatabaseStoreProvider } from '../../src/data/providers/iterable_database_store_provider';
import { MainRecordKeys, TavolenoStores } from '../../src/data/providers/tavoleno_stores';
import { summaryQuery } from '../../src/foundation/document_database/document_database';
import { Filter, summaryFields } from '../../src/foundation/document_database/filter';
import { SortOrder } from '../../src/foundation/document_database/finder';
import { jsonEquals } from '../../src/foundation/document_database/json_value';
import type { Json, JsonObject } from '../../src/models/json';
import { TavolenoModel } from '../../src/models/tavoleno_model';
import type { TavolenoDatabase, TavolenoSnapshot } from '../../src/tavoleno_database';

/** A small record for the cases: its JSON is given as it is. */
export class Doc extends TavolenoModel {
  /**
   * Keeps the given object itself, not a copy.
   */
  constructor(readonly json: JsonObject) {
    super();
  }
  /**
   * The whole JSON object is the one prop, so a change anywhere in it is a change of this prop.
   */
  get props(): readonly unknown[] {
    return [this.json];
  }
  toJson(): JsonObject {
    // A deep copy: whoever changes the result leaves this record's own JSON alone.
    return structuredClone(this.json);
  }
  /**
   * Handed to the providers as a bare function, which works because it names Doc and does not use
   * this.
   */
  static fromJson(json: JsonObject): Doc {
    return new Doc(json);
  }
}

/**
 * Called once at the start of each case. The cases expect exact keys and counts, so the database
 * it gives must hold no records in the stores they use.
 */
export type OpenDatabase = () => Promise<TavolenoDatabase>;

/**
 * A case passes when its promise resolves and fails when it rejects. It uses no test framework's
 * assertions, so that any runner can execute it.
 */
export interface DatabaseCase {
  readonly name: string;
  run(open: OpenDatabase): Promise<void>;
}

/**
 * Compares by JSON content and throws with both values written out, for example: first call:
 * expected [[]], got [].
 */
function same(actual: unknown, expected: unknown, what: string): void {
  if (!jsonEquals(actual, expected)) {
    throw new Error(`${what}: expected ${JSON.stringify(expected)}, got ${JSON.stringify(actual)}`);
  }
}

/**
 * Turns an expected rejection into a value, so that the caller can look at the error.
 */
async function fails(action: () => Promise<unknown>, what: string): Promise<Error> {
  try {
    await action();
  } catch (error) {
    return error as Error;
  }
  // Stands after the try block on purpose: thrown inside it, this error would be caught and
  // returned as the failure hoped for.
  throw new Error(`${what}: expected a failure`);
}

/**
 * Keeps the order of the list, so comparisons of its result also check the order.
 */
const keysOf = (list: readonly TavolenoSnapshot[]) => list.map((s) => s.key);
/**
 * Object.entries puts integer-like keys first in rising order, whatever the order they were
 * written in; the others follow as written.
 */
const docs = (entries: Record<string, JsonObject>) => new Map(Object.entries(entries).map(([k, v]) => [k, new Doc(v)]));

/** Records whose fields exercise every kind of filter predicate. */
const filterFixture: Record<string, JsonObject> = {
  r1: { name: 'a', n: 1, flag: true, tag: null, tip: { title: 't', image: { imageUrl: 'u' } }, list: [1, 2] },
  r2: { name: 'b', n: 2.5, flag: false, tip: { title: null }, list: [] },
  r3: { name: '1', n: '1', flag: 1, tag: 'x', tip: null },
  r4: { name: 'O\'Brien "x"; DROP TABLE entry; --', n: 0, flag: null, tag: 'y', tip: { image: { imageUrl: null } } },
  r5: { name: { a: 1 } },
};

/**
 * Each entry is a title, a filter and the keys it must select from filterFixture, in key order.
 * Values match by type as well as content: the list 'b', '1', 2 on name selects r2 and r3, and the
 * number 2 selects nothing. A missing field counts as null, so isNull on tag finds r1, where it is
 * null, and r2 and r5, which lack it. Custom tests run as functions on the snapshot and must
 * combine with the other filters.
 */
export const filterCases: ReadonlyArray<readonly [string, Filter, string[]]> = [
  ['equals a text', Filter.equals('name', 'a'), ['r1']],
  ['equals a text with quotes', Filter.equals('name', 'O\'Brien "x"; DROP TABLE entry; --'), ['r4']],
  ['equals never matches a map by its JSON text', Filter.equals('name', '{"a":1}'), []],
  ['equals a number, not its text', Filter.equals('n', 1), ['r1']],
  ['equals a text, not the number', Filter.equals('n', '1'), ['r3']],
  ['equals true, not 1', Filter.equals('flag', true), ['r1']],
  ['equals 1, not true', Filter.equals('flag', 1), ['r3']],
  ['isNull: null or absent', Filter.isNull('tag'), ['r1', 'r2', 'r5']],
  ['equals null is the null test', Filter.equals('tag', null), ['r1', 'r2', 'r5']],
  ['notNull', Filter.notNull('tag'), ['r3', 'r4']],
  ['isNull on a nested path', Filter.isNull('tip.title'), ['r2', 'r3', 'r4', 'r5']],
  ['equals on a nested path', Filter.equals('tip.image.imageUrl', 'u'), ['r1']],
  ['a path does not step into lists', Filter.equals('list.0', 1), []],
  ['inList of mixed values', Filter.inList('name', ['b', '1', 2]), ['r2', 'r3']],
  ['inList keeps types apart', Filter.inList('n', [1, '1']), ['r1', 'r3']],
  ['inList with false and null', Filter.inList('flag', [false, null]), ['r2', 'r4', 'r5']],
  ['inList of nothing', Filter.inList('name', []), []],
  ['not matches absent fields', Filter.notEquals('name', 'a'), ['r2', 'r3', 'r4', 'r5']],
  ['and of nothing', Filter.and([]), ['r1', 'r2', 'r3', 'r4', 'r5']],
  ['or of nothing', Filter.or([]), []],
  ['and', Filter.and([Filter.notNull('tag'), Filter.equals('n', 0)]), ['r4']],
  ['or with a custom test', Filter.or([Filter.equals('name', 'a'), Filter.custom((s) => s.key === 'r5')]), ['r1', 'r5']],
  ['not of a custom test', Filter.not(Filter.custom((s) => s.key < 'r3')), ['r3', 'r4', 'r5']],
  ['and with a custom test', Filter.and([Filter.custom((s) => s.key !== 'r1'), Filter.isNull('tag')]), ['r2', 'r5']],
];

/** The query of the filter on the store "questions" reads through the index. */
async function expectIndexUsed(db: TavolenoDatabase, filter: Filter, index: string): Promise<void> {
  // The filter becomes SQL text with placeholders, and its values come apart from it in params.
  const compiled = filter.compile();
  // The store's placeholder stands first in the text, so its value must come before the filter's
  // own.
  const plan = await db.database.select(`EXPLAIN QUERY PLAN SELECT key, value FROM entry WHERE store = ? AND ${compiled.sql}`, ['questions', ...compiled.params]);
  // SQLite describes a step of the plan in the last column of its row. One step that names the
  // index is enough; on failure the whole plan is printed.
  same(plan.some((row) => String(row[row.length - 1]).includes(`USING INDEX ${index}`)), true, `query plan ${JSON.stringify(plan)}`);
}

/**
 * Cases with listeners gather the calls in arrays and compare these afterwards. A listener is
 * called once with the present state on being added, so counts start at 1 and not at 0.
 */
export const databaseCases: readonly DatabaseCase[] = [
  {
    name: 'an unchanged write wakes no listener; a changed one replaces the record',
    async run(open) {
      const db = await open();
      const provider = new DatabaseStoreProvider(db, 'things', Doc.fromJson);
      // The field old is there to be missing from a later write.
      await provider.update('k', new Doc({ a: 1, list: [1, { b: 2 }], old: 'x' }));
      const seen: Array<TavolenoSnapshot | null> = [];
      const lists: number[] = [];
      provider.addRecordListener('k', (s) => seen.push(s));
      provider.addStoreListener((l) => lists.push(l.length));
      // Awaiting a read lets the first calls of both listeners arrive before the next write.
      await db.recordCount('things');
      // Same content, keys in another order.
      await provider.update('k', new Doc({ old: 'x', list: [1, { b: 2 }], a: 1 }));
      // The one call is the first one, from adding the listener.
      same(seen.length, 1, 'record listener calls after an unchanged write');
      same(lists, [1], 'store listener calls after an unchanged write');
      // Changes b from 2 to 3 deep inside the list and leaves out old.
      await provider.update('k', new Doc({ a: 1, list: [1, { b: 3 }] }));
      same(seen.length, 2, 'record listener calls after a change');
      // A merge of the two objects would still show old here.
      same(seen[1]?.value, { a: 1, list: [1, { b: 3 }] }, 'the whole object is replaced');
      same((await provider.get('k'))?.json, { a: 1, list: [1, { b: 3 }] }, 'stored record');
    },
  },
  {
    name: 'updateAll writes only what changed and never deletes',
    async run(open) {
      const db = await open();
      const provider = new IterableDatabaseStoreProvider(db, 'things', Doc.fromJson);
      // Three records to start from; the later calls name only some of them.
      await provider.updateAll(docs({ a: { v: 1 }, b: { v: 2 }, c: { v: 3 } }));
      const lists: string[][] = [];
      provider.addStoreListener((l) => lists.push(keysOf(l)));
      await provider.updateAll(new Map());
      // The record a is unchanged, and b and c are not mentioned, which must not delete them.
      await provider.updateAll(docs({ a: { v: 1 } }));
      same(lists.length, 1, 'listener calls after empty and unchanged updateAll');
      // One changed record and one new one in the same call: listeners hear of both together.
      await provider.updateAll(docs({ b: { v: 20 }, d: { v: 4 } }));
      same(lists.length, 2, 'one call for one updateAll');
      // In key order: a and c untouched, b replaced, d added.
      same((await provider.query()).map((d) => d.json), [{ v: 1 }, { v: 20 }, { v: 3 }, { v: 4 }], 'records after updateAll');
    },
  },
  {
    name: 'mergeAll merges into the stored records of the same keys in one write; moveAllInto moves into an empty store only',
    async run(open) {
      const db = await open();
      const local = new IterableDatabaseStoreProvider(db, 'things', Doc.fromJson);
      const waiting = new IterableDatabaseStoreProvider(db, 'things_updates', Doc.fromJson);
      await waiting.updateAll(docs({ b: { v: 2 }, a: { v: 1 } }));
      // Sorted here, so this check does not depend on the order in which keys are given.
      same((await waiting.keys()).sort(), ['a', 'b'], 'keys');
      const lists: string[][] = [];
      local.addStoreListener((l) => lists.push(keysOf(l)));
      // The target is empty, so the move is made and reports true.
      same(await waiting.moveAllInto(local), true, 'move into an empty store');
      // The records are in the target and the source is left empty.
      same([(await local.query()).map((d) => d.json), await waiting.hasData()], [[{ v: 1 }, { v: 2 }], false], 'after the move');
      // The first list is the empty store on adding the listener; the two moved records then come
      // in one call.
      same(lists, [[], ['a', 'b']], 'listener calls of the move');

      await waiting.updateAll(docs({ b: { v: 20 }, c: { v: 3 } }));
      // The target now holds a and b, so nothing moves, not even c, whose key is free there.
      same(await waiting.moveAllInto(local), false, 'move into a store that holds records');
      same(await waiting.keys(), ['b', 'c'], 'the refused move changes nothing');
      // For b the merge gets the stored 2 and the update 20 and writes 20 + 1 = 21. No c is
      // stored, so the merge is not called for it and it stays 3, not 4. The record a is not among
      // the updates and keeps 1.
      await local.mergeAll(docs({ b: { v: 20 }, c: { v: 3 } }), (stored, update) => new Doc({ ...stored.json, v: Number(update.json.v) + 1 }));
      same((await local.query()).map((d) => d.json), [{ v: 1 }, { v: 21 }, { v: 3 }], 'merged: stored keys through the merge, new ones as given');
    },
  },
  {
    name: 'get, getAll and records follow the keys asked',
    async run(open) {
      const db = await open();
      const provider = new IterableDatabaseStoreProvider(db, 'things', Doc.fromJson);
      // Leaves a gap at k2 for the reads below.
      await provider.updateAll(docs({ k1: { i: 1 }, k3: { i: 3 } }));
      same(await provider.get('k2'), null, 'get of a missing key');
      // Follows the order asked and skips the missing key, so the result can be shorter than the
      // list of keys.
      same((await provider.getAll(['k3', 'k2', 'k1'])).map((d) => d.json), [{ i: 3 }, { i: 1 }], 'getAll');
      // Here the missing key keeps its place as null, so results line up with the keys by index.
      same(await db.records('things', ['k3', 'k2', 'k1']), [{ i: 3 }, null, { i: 1 }], 'records');
      same(await db.recordCount('things'), 2, 'recordCount');
      // Deleting a key that is not there must not fail.
      await db.deleteRecord('things', 'k2');
      same(await db.recordExists('things', 'k1'), true, 'recordExists');
    },
  },
  {
    name: 'hasData follows writes and the deletion of the store',
    async run(open) {
      const db = await open();
      const provider = new IterableDatabaseStoreProvider(db, 'things', Doc.fromJson);
      same(await provider.hasData(), false, 'empty store');
      // Even a record without fields counts as data.
      await provider.update('x', new Doc({}));
      // Without a key the question is about the whole store, with one about that record.
      same([await provider.hasData(), await provider.hasData('x'), await provider.hasData('y')], [true, true, false], 'after update');
      // Without a key, delete empties the whole store.
      await provider.delete();
      same(await provider.hasData(), false, 'after delete()');
      await provider.update('y', new Doc({ again: true }));
      same((await provider.query()).map((d) => d.json), [{ again: true }], 'store accepts new records');
    },
  },
  {
    name: 'keys come in text order',
    async run(open) {
      const db = await open();
      const provider = new IterableDatabaseStoreProvider(db, 'things', Doc.fromJson);
      // Keys are texts: '10' comes before '9' because '1' sorts before '9', and digits come before
      // letters.
      await provider.updateAll(docs({ a: { k: 'a' }, 9: { k: '9' }, 10: { k: '10' } }));
      same((await provider.query()).map((d) => d.json.k), ['10', '9', 'a'], 'query order');
    },
  },
  {
    name: 'the four records of "main" are independent',
    async run(open) {
      const db = await open();
      // Made without a store name, these providers work on the store "main", as the query at the
      // end shows. All of them share it, each writing under its own key.
      const providers = Object.values(MainRecordKeys).map((key) => [key, new DatabaseStoreProvider(db, Doc.fromJson)] as const);
      for (const [key, provider] of providers) await provider.update(key, new Doc({ key }));
      // Removes one record through its own provider; the others in the same store must remain.
      await providers.find(([key]) => key === 'player')![1].delete('player');
      same(keysOf(await db.query(TavolenoStores.main)), ['globalSettings', 'organization', 'tutorial'], 'records left in "main"');
    },
  },
  {
    name: 'a store listener on an empty store gets [] at once, then one list per commit',
    async run(open) {
      const db = await open();
      const provider = new IterableDatabaseStoreProvider(db, 'quests', Doc.fromJson);
      const lists: string[][] = [];
      provider.addStoreListener((l) => lists.push(keysOf(l)));
      // Lets the first call arrive before anything is written.
      await db.recordCount('quests');
      same(lists, [[]], 'first call');
      await provider.update('q1', new Doc({ n: 1 }));
      // Two writes started together are still two commits, made in the order of the calls: one
      // list with q2, then one with q3 as well.
      await Promise.all([provider.update('q2', new Doc({ n: 2 })), provider.update('q3', new Doc({ n: 3 }))]);
      // Deletes nothing, so it must add no list.
      await provider.delete('nothing-here');
      await provider.delete('q1');
      // Five lists: the empty start, three creations and one real deletion.
      same(lists, [[], ['q1'], ['q1', 'q2'], ['q1', 'q2', 'q3'], ['q2', 'q3']], 'calls');
    },
  },
  {
    name: 'a record listener sees creation and deletion, also by deleting the store',
    async run(open) {
      const db = await open();
      const provider = new DatabaseStoreProvider(db, Doc.fromJson);
      const seen: Array<Json | null> = [];
      // A null snapshot means that the record does not exist, which is also the first call here.
      provider.addRecordListener('player', (s) => seen.push(s === null ? null : s.value));
      // Another record of the same store; the listener on player must not hear of it.
      await provider.update('organization', new Doc({ other: true }));
      await provider.update('player', new Doc({ level: 1 }));
      // Deletes the store without naming the record, yet its listener must be told.
      await provider.delete();
      await db.recordCount('main');
      same(seen, [null, { level: 1 }, null], 'snapshots');
    },
  },
  {
    name: 'a failing transaction leaves the store as it was',
    async run(open) {
      const db = await open();
      const provider = new IterableDatabaseStoreProvider(db, 'things', Doc.fromJson);
      await provider.updateAll(docs({ a: { v: 1 }, b: { v: 2 } }));
      const lists: string[][] = [];
      provider.addStoreListener((l) => lists.push(keysOf(l)));
      // The transaction makes a change, a deletion and a creation before it fails, so that the
      // undoing of all three is tested.
      const error = await fails(
        () =>
          db.transaction(async (txn) => {
            await txn.put('things', 'a', { v: 100 });
            await txn.delete('things', 'b');
            await txn.put('things', 'c', { v: 3 });
            // Read inside the transaction: b is gone and c is there, although nothing is committed
            // yet.
            same(keysOf(await txn.query('things')), ['a', 'c'], 'the transaction sees its own writes');
            // Throwing from the callback is what rolls the transaction back.
            throw new Error('refused');
          }),
        'transaction',
      );
      // The message shows that the caller gets this error and not one from a failed check inside
      // the callback.
      same(error.message, 'refused', 'the error reaches the caller unchanged');
      same((await provider.query()).map((d) => d.json), [{ v: 1 }, { v: 2 }], 'records after the failure');
      // Only the call from adding the listener; the writes that were undone must not show up.
      same(lists.length, 1, 'no listener call for a rolled back transaction');
      // The callback's value comes out of the transaction. Reading 1 and not 100 also shows that
      // the change to a was undone.
      same(await db.transaction(async (txn) => (await txn.record('things', 'a'))?.v), 1, 'a transaction gives its result');
    },
  },
  {
    name: 'filters select the same records as their definition',
    async run(open) {
      const db = await open();
      const provider = new IterableDatabaseStoreProvider(db, 'f', Doc.fromJson);
      await provider.updateAll(docs(filterFixture));
      for (const [what, filter, expected] of filterCases) {
        // Compared with the order kept, so the records must also come in key order.
        same(keysOf(await db.query('f', { filter })), expected, what);
      }
      // One filter value contains the text of a DROP TABLE statement; all five records show that
      // it was handled as a value and not run.
      same(await db.recordCount('f'), 5, 'the table is still there');
    },
  },
  {
    name: 'sort orders by fields and direction, ties by key',
    async run(open) {
      const db = await open();
      const provider = new IterableDatabaseStoreProvider(db, 's', Doc.fromJson);
      // Built for the edges: a and c tie on score, d has no score, c has no rank, and the names
      // mix upper case, lower case and an accent.
      await provider.updateAll(
        docs({
          a: { score: 2, name: 'Zed', meta: { rank: 1 } },
          b: { score: 10, name: 'amy', meta: { rank: 2 } },
          c: { score: 2, name: 'Bob', meta: {} },
          d: { name: 'Émile', meta: { rank: 3 } },
        }),
      );
      const order = async (...sortOrders: SortOrder[]) => keysOf(await db.query('s', { sortOrders }));
      // The 10 of b leads. The tie of a and c at 2 is settled by rising key even though the score
      // falls, and d without a score comes last.
      same(await order(new SortOrder('score', false)), ['b', 'a', 'c', 'd'], 'score descending');
      // Rising order turns this round: the missing score counts as lowest, but a still precedes c.
      same(await order(new SortOrder('score')), ['d', 'a', 'c', 'b'], 'score ascending, empty first');
      // The third argument moves records without the field to the end of a rising sort.
      same(await order(new SortOrder('score', true, true)), ['a', 'c', 'b', 'd'], 'empty last');
      // Code units decide, not a language's alphabet: B is 66, Z is 90, a is 97 and É is 201, so
      // Bob, Zed, amy, Émile.
      same(await order(new SortOrder('name')), ['c', 'a', 'b', 'd'], 'text in code-unit order');
      // The second order decides the tie at 2: Zed falls before Bob, which puts a before c.
      same(await order(new SortOrder('score', false), new SortOrder('name', false)), ['b', 'a', 'c', 'd'], 'second field');
      // The filter drops c, which has no rank; the others fall from 3 to 1.
      same(
        keysOf(await db.query('s', { filter: Filter.notNull('meta.rank'), sortOrders: [new SortOrder('meta.rank', false)] })),
        ['d', 'b', 'a'],
        'filter and nested sort',
      );
    },
  },
  {
    name: 'filters on "topic" use its index and select what their definition selects',
    async run(open) {
      const db = await open();
      const provider = new IterableDatabaseStoreProvider(db, 'questions', Doc.fromJson);
      // The topic comes as a text, a number, a map, null and not at all. The text in q6 is exactly
      // the JSON of the map in q5, so the two must be kept apart.
      await provider.updateAll(
        docs({
          q1: { topic: 't1', n: 1 },
          q2: { topic: 't2' },
          q3: { topic: 't1', n: 2 },
          q4: { topic: 1 },
          q5: { topic: { id: 't1' } },
          q6: { topic: '{"id":"t1"}' },
          q7: { other: 't1' },
          q8: { topic: null },
        }),
      );
      // Same key and same topic in another store, to show that a query stays within its own.
      await new IterableDatabaseStoreProvider(db, 'statistics', Doc.fromJson).updateAll(docs({ q1: { topic: 't1' } }));
      // The list 't2', 't1', '1' leaves out q4, whose topic is the number 1. With null in the
      // list, q7 without a topic and q8 with a null one both match. Not equal takes everything but
      // q1 and q3, including the records without a topic.
      const cases: [string, Filter, string[]][] = [
        ['equals a text', Filter.equals('topic', 't1'), ['q1', 'q3']],
        ['equals never matches a map by its JSON text', Filter.equals('topic', '{"id":"t1"}'), ['q6']],
        ['equals a number, not its text', Filter.equals('topic', 1), ['q4']],
        ['in a list of texts', Filter.inList('topic', ['t2', 't1', '1']), ['q1', 'q2', 'q3']],
        ['in a list with null', Filter.inList('topic', ['t2', null]), ['q2', 'q7', 'q8']],
        ['not equal', Filter.notEquals('topic', 't1'), ['q2', 'q4', 'q5', 'q6', 'q7', 'q8']],
        ['together with another field', Filter.and([Filter.equals('topic', 't1'), Filter.equals('n', 2)]), ['q3']],
      ];
      for (const [what, filter, expected] of cases) same(keysOf(await db.query('questions', { filter })), expected, what);
      same(keysOf(await db.query('statistics', { filter: Filter.equals('topic', 't1') })), ['q1'], 'only the store asked');
      // The right records could also come from a full scan, so the plan is checked as well.
      await expectIndexUsed(db, Filter.equals('topic', 't1'), 'topic');
    },
  },
  {
    name: 'records flagged anywhere in them are found by the partial index, and only those',
    async run(open) {
      const db = await open();
      const provider = new IterableDatabaseStoreProvider(db, 'questions', Doc.fromJson);
      // The flag is true at different depths: in an image (q1), in a nested video (q3) and inside
      // a list (q5). The others only resemble it: false in q2, a text that reads like the JSON in
      // q4, and the text 'true' in q6.
      await provider.updateAll(
        docs({
          q1: { image: { imageOutdated: true }, n: 1 },
          q2: { image: { imageOutdated: false }, tip: { video: { imageOutdated: false } } },
          q3: { image: { imageOutdated: false }, tip: { video: { imageOutdated: true } } },
          q4: { text: '"imageOutdated":true' },
          q5: { list: [{ imageOutdated: true }], n: 2 },
          q6: { imageOutdated: 'true' },
        }),
      );
      await new IterableDatabaseStoreProvider(db, 'statistics', Doc.fromJson).updateAll(docs({ q1: { imageOutdated: true } }));
      const flagged = Filter.flagged('imageOutdated');
      same(keysOf(await db.query('questions', { filter: flagged })), ['q1', 'q3', 'q5'], 'flagged');
      // Of the three flagged records only q5 has n equal to 2.
      same(keysOf(await db.query('questions', { filter: Filter.and([flagged, Filter.equals('n', 2)]) })), ['q5'], 'with another field');
      await expectIndexUsed(db, flagged, 'imageOutdated');
    },
  },
  {
    name: 'summaries give each topic\'s keys and summary fields as the records hold them',
    async run(open) {
      const db = await open();
      // One key and one value hold control characters and backslashes, which must come back
      // unchanged. The topic of q5 is a map, so it does not belong to t1, and t3 of q6 is not
      // asked for below.
      await new IterableDatabaseStoreProvider(db, 'questions', Doc.fromJson).updateAll(
        docs({
          q1: { topic: 't1', isPublished: true, deleted: null, metaQuestion: 'm1' },
          'a\u001eb\\': { topic: 't1', isPublished: false, metaQuestion: 'x\u001fy\\R' },
          q3: { topic: 't1', isPublished: true, deleted: 5, metaQuestion: '' },
          q4: { topic: 't2', isPublished: 1, metaQuestion: null },
          q5: { topic: { id: 't1' }, isPublished: true },
          q6: { topic: 't3' },
        }),
      );
      // Covers an integer too large for 32 bits, a fraction, a null and a number written as text.
      await new IterableDatabaseStoreProvider(db, 'statistics', Doc.fromJson).updateAll(
        docs({ s1: { topic: 't1', attempts: 3, lastMastered: 1706148000000000 }, s2: { topic: 't1', attempts: 2.5, lastMastered: null }, s3: { topic: 't1', attempts: '4' } }),
      );
      // Turns the summary's columns into one row per record: the key, then its value from each
      // field's list at the same index. Rows and topics are sorted here, so these checks do not
      // depend on the order the database gives.
      const read = async (store: string, fields: string[], only?: Record<string, (string | number | null)[]>) => {
        // Asks for t1 twice and for a topic without records: t1 must still come once, and the
        // unknown one not at all.
        const summaries = await db.summaries(store, ['t2', 't1', 'none', 't1'], fields, only);
        return summaries
          .map(({ topic, keys, values }) => ({ topic, records: keys.map((key, i) => [key, ...values.map((list) => list[i])]).sort((a, b) => String(a[0]).localeCompare(String(b[0]))) }))
          .sort((a, b) => a.topic.localeCompare(b.topic));
      };
      // For isPublished and deleted the kind is given: 'true', 'false', 'null' or 'integer', and a
      // real null when the field is absent. So deleted tells a stored null (q1) from a missing
      // field, and 5 becomes 'integer' (q3). For metaQuestion the text itself is given, and a
      // stored null stays null (q4).
      same(
        await read('questions', ['isPublished', 'deleted', 'metaQuestion']),
        [
          {
            topic: 't1',
            records: [
              ['a\u001eb\\', 'false', null, 'x\u001fy\\R'],
              ['q1', 'true', 'null', 'm1'],
              ['q3', 'true', 'integer', ''],
            ],
          },
          { topic: 't2', records: [['q4', 'integer', null, null]] },
        ],
        'every record of the topics asked, each field by its kind',
      );
      // Both conditions must hold, and a record passes one by matching any value of its list. Only
      // q1 does: q3 has deleted as 'integer', the other record of t1 is unpublished, and q4 has
      // isPublished as 'integer'. Its topic t2 is then left out altogether.
      same(
        (await read('questions', ['metaQuestion'], { isPublished: ['true'], deleted: [null, 'null'] })).map(({ topic, records }) => [topic, records]),
        [['t1', [['q1', 'm1']]]],
        'only the records with the values given',
      );
      // With no fields asked, a row is just the key. The empty text of q3 is a value, so only q4
      // is found.
      same(
        (await read('questions', [], { metaQuestion: [null] })).map(({ topic, records }) => [topic, records]),
        [['t2', [['q4']]]],
        'only the records without a value',
      );
      // The fraction 2.5 and the text '4' both give null, as does the missing lastMastered of s3.
      same(
        await read('statistics', ['attempts', 'lastMastered']),
        [{ topic: 't1', records: [['s1', 3, 1706148000000000], ['s2', null, null], ['s3', null, null]] }],
        'integers, and null for anything else',
      );
      for (const [store, only] of [['questions', { isPublished: ['true'] }], ['statistics', { masteredInternally: ['true'] }]] as const) {
        // Every field of the store at once, as the index keeps them: nothing is read from the records.
        const { sql, params } = summaryQuery(store, ['t1', 't2'], Object.keys(summaryFields[store]!), only);
        // Runs the plan of the very query that summaryQuery builds, with the same values bound.
        const plan = await db.database.select(`EXPLAIN QUERY PLAN ${sql}`, params);
        // A covering index answers from its own entries. A field added to the query but not to the
        // index would lose this and make SQLite read the records.
        same(plan.some((row) => String(row[row.length - 1]).includes(`USING COVERING INDEX ${store}Summary`)), true, `query plan ${JSON.stringify(plan)}`);
      }
      // No topics give an empty list and no error.
      same(await db.summaries('questions', [], ['metaQuestion']), [], 'no topics');
      // The field attempts belongs to the statistics, so asking the questions for it must be
      // refused and not answered with nulls.
      await fails(() => db.summaries('questions', ['t1'], ['attempts']), 'a field the store\'s index does not keep');
      await fails(() => db.summaries('ghosts', ['t1'], []), 'a store without a summary index');
    },
  },
  {
    name: 'texts and keys survive as written',
    async run(open) {
      const db = await open();
      // A quote in the store's name, and below in the key together with a comment sign, would
      // break SQL that was put together from plain text.
      const provider = new IterableDatabaseStoreProvider(db, "it's", Doc.fromJson);
      // Holds an umlaut, a character of two code units, quotes, a backslash, a line break and a
      // NUL, which could cut a text short.
      const text = 'zwölf 😀 "quoted" \\ back\nline \u0000 nul';
      // 9007199254740991 is 2^53 - 1, the largest integer a JavaScript number holds without doubt,
      // and -0.125 is exact in binary, so both can be compared for equality.
      await provider.update("1/2'; --", new Doc({ text, big: 9007199254740991, small: -0.125 }));
      same((await provider.get("1/2'; --"))?.json, { text, big: 9007199254740991, small: -0.125 }, 'record');
      same(keysOf(await db.query("it's")), ["1/2'; --"], 'key');
    },
  },
];
