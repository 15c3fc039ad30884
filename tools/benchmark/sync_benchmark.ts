// A full first download of an organisation from the stand-in server, its
// flush, the valid-topic query and the preparation of one topic, timed phase
// by phase. The same code runs in Node and in the browser.
import type { AxiosRequestConfig } from 'axios';
import { CachedRequestRepository } from '../../src/data/repositories/cached_request_repository';
import { DownloadingImages } from '../../src/data/repositories/content_updater_status';
import type { TopicGameData, TopicItemForGame } from '../../src/data/repositories/valid_content_repository';
import { DocumentDatabase } from '../../src/foundation/document_database/document_database';
import type { SqliteConnection } from '../../src/foundation/sqlite/sqlite_connection';
import { Topic } from '../../src/models/topic';
import { RequestClient } from '../../src/server/request_handler/request_client';
import { RequestHandler } from '../../src/server/request_handler/request_handler';
import { TavolenoDatabase } from '../../src/tavoleno_database';
import type { StoragePlatform } from '../../src/tavoleno_native_platform_interface/storage_platform';
import { contentStack, type ContentStack } from '../../src/test_fixtures/content_stack';
import type { DateTime } from '../../src/foundation/date_time';
import { indexedFieldExpression } from '../../src/foundation/document_database/filter';
import { MemoryPreferenceStore } from '../../src/utils/preference_store';
import { MemoryProtectedBackend, WebCryptoProtectedStore } from '../../src/utils/protected_store';
import { SharedPreferencesUtils } from '../../src/utils/shared_preferences_utils';
import { TaskProcessor } from '../../src/utils/task_processor/task_processor';

export interface SyncBenchmarkEngine {
  /** The API base of a running stand-in server. */
  readonly apiBaseUrl: string;
  /** The app's file, or with a name another file on the same engine (the raw SQLite floor). */
  openDatabase(name?: string): Promise<SqliteConnection>;
  /** Where pictures go; a storage service that keeps no files skips them. */
  readonly storage: StoragePlatform;
  readonly adapter?: AxiosRequestConfig['adapter'];
  /** How often the two queries are repeated; the median counts. */
  readonly repeats?: number;
  /** SQL run on the connection before anything else, to compare engine settings ("PRAGMA cache_size = ..."). */
  readonly setupSql?: string;
  /** The bare write of one picture file for the pictures' floor, beside the app's files. */
  readonly writeFloorFile?: (name: string, bytes: Uint8Array) => Promise<void>;
  /** How many of the downloaded pictures the floors fetch again (all when fewer). */
  readonly floorPictures?: number;
}

export interface SyncPhase {
  readonly ms: number;
  readonly records: number;
  readonly perSecond: number;
}

/** What the same work costs without the app: the bare requests, raw SQLite on the same engine. */
export interface SyncFloors {
  /** The content phase's GET requests again, one after another, bodies read as text and nothing else. */
  readonly roundTrips: SyncPhase;
  /** Every stored row inserted by raw SQLite in one transaction into a table of the same layout. */
  readonly rawInsert: SyncPhase;
  /** The rows of the valid-topic query, read and parsed by raw SQLite. */
  readonly rawTopics: SyncPhase;
  /** The prepared topic's questions, statistics and ghosts, read and parsed by raw SQLite. */
  readonly rawPrepare: SyncPhase;
  /** Pictures of the download fetched again by bare `fetch` and written by a bare file write, one at a time and six at a time. */
  readonly pictures1?: SyncPhase;
  readonly pictures6?: SyncPhase;
}

export interface SyncBenchmarkReport {
  readonly content: SyncPhase;
  readonly pictures: SyncPhase;
  readonly flush: SyncPhase;
  readonly validTopics: SyncPhase;
  readonly prepareTopic: SyncPhase & { readonly topic: string; readonly questions: number; readonly ghosts: number };
  /** The daily quests' ranking of the valid topics by their questions left to master: read together, and topic by topic. */
  readonly questRanking: SyncPhase;
  readonly questRankingPerTopic: SyncPhase;
  readonly stores: Readonly<Record<string, number>>;
  readonly floors: SyncFloors;
  /** The longest stretch in which the page (or Node's event loop) could not run anything else during the flush, in ms. */
  readonly flushLongestTaskMs: number;
  readonly flushLongestTaskSource: string;
  /** Milliseconds per kind: its download and its flush. */
  readonly kinds: Readonly<Record<string, { download: number; flush: number }>>;
}

class BenchItem implements TopicItemForGame<BenchItem> {
  constructor(
    readonly topic: Topic,
    readonly data: Partial<TopicGameData> = {},
  ) {}
  copyWith(changes: Partial<TopicGameData>): BenchItem {
    return new BenchItem(this.topic, { ...this.data, ...changes });
  }
}

const stores = ['certificates', 'topics', 'courses', 'contentBundles', 'questions', 'statistics', 'introduction', 'ghosts'];
const now = () => performance.now();

function phase(ms: number, records: number): SyncPhase {
  return { ms: Math.round(ms * 10) / 10, records, perSecond: ms > 0 ? Math.round((records / ms) * 1000) : 0 };
}

async function median<T>(repeats: number, run: () => Promise<T>): Promise<{ ms: number; result: T }> {
  const times: number[] = [];
  let result!: T;
  for (let i = 0; i < repeats; i++) {
    const t = now();
    result = await run();
    times.push(now() - t);
  }
  times.sort((a, b) => a - b);
  return { ms: times[Math.floor(times.length / 2)]!, result };
}

async function countStores(database: TavolenoDatabase, suffix = ''): Promise<Record<string, number>> {
  const counts: Record<string, number> = {};
  for (const store of stores) counts[store] = await database.recordCount(store + suffix);
  return counts;
}

const total = (counts: Record<string, number>) => Object.values(counts).reduce((sum, n) => sum + n, 0);

/**
 * Watches for long tasks: the browser's 'longtask' entries (tasks over
 * 50 ms) where there are any, else the lateness of a 5 ms timer (Node).
 */
function watchMainThread(): { stop(): { longestMs: number; source: string } } {
  const Observer = (globalThis as { PerformanceObserver?: typeof PerformanceObserver }).PerformanceObserver;
  if (Observer !== undefined && (Observer.supportedEntryTypes ?? []).includes('longtask')) {
    let longest = 0;
    const observer = new Observer((list) => {
      for (const entry of list.getEntries()) longest = Math.max(longest, entry.duration);
    });
    observer.observe({ type: 'longtask' });
    return {
      stop() {
        for (const entry of observer.takeRecords()) longest = Math.max(longest, entry.duration);
        observer.disconnect();
        return { longestMs: Math.round(longest), source: longest === 0 ? "'longtask' entries: none (every task under 50 ms)" : "'longtask' entries" };
      },
    };
  }
  let last = now();
  let longest = 0;
  const timer = setInterval(() => {
    const t = now();
    longest = Math.max(longest, t - last - 5);
    last = t;
  }, 5);
  return {
    stop() {
      clearInterval(timer);
      return { longestMs: Math.round(Math.max(0, longest)), source: 'lateness of a 5 ms timer' };
    },
  };
}

/** The same GET requests once more, bare; a query mark keeps a browser from reusing the sync's preflights. */
async function bareRoundTrips(urls: readonly string[]): Promise<SyncPhase> {
  const headers = { 'cache-control': 'max-age=0, no-cache, no-store, must-revalidate', pragma: 'no-cache', session: '' };
  const t = now();
  for (const url of urls) {
    const marked = new URL(url);
    marked.searchParams.set('floor', '1');
    const answer = await fetch(marked, { headers });
    await answer.text();
  }
  return phase(now() - t, urls.length);
}

/** The pictures once more: bare fetch (no-store) and bare write, `inFlight` at a time. */
async function pictureFloor(urls: readonly string[], inFlight: number, write: (name: string, bytes: Uint8Array) => Promise<void>): Promise<SyncPhase> {
  let next = 0;
  const t = now();
  const worker = async () => {
    while (next < urls.length) {
      const index = next++;
      const marked = new URL(urls[index]!);
      marked.searchParams.set('floor', String(inFlight));
      const answer = await fetch(marked, { cache: 'no-store' });
      await write(`${inFlight}-${index}`, new Uint8Array(await answer.arrayBuffer()));
    }
  };
  await Promise.all(Array.from({ length: Math.min(inFlight, urls.length) }, worker));
  return phase(now() - t, urls.length);
}

const rawLayout = `
CREATE TABLE entry (id INTEGER PRIMARY KEY AUTOINCREMENT, store TEXT NOT NULL, key BLOB NOT NULL, value TEXT, deleted INTEGER, UNIQUE (store, key));
CREATE UNIQUE INDEX record ON entry (store, key);
CREATE INDEX deleted ON entry (deleted);
CREATE INDEX topic ON entry (store, ${indexedFieldExpression('topic')});
`;

async function rawFloors(engine: SyncBenchmarkEngine, database: TavolenoDatabase, topic: string, repeats: number) {
  const rows = await database.database.select('SELECT store, key, value FROM entry');
  const raw = await engine.openDatabase('sync-benchmark-raw.db');
  try {
    await raw.execute(`DROP TABLE IF EXISTS entry;${rawLayout}`);
    const t = now();
    await raw.run('BEGIN IMMEDIATE');
    await raw.runBatch('INSERT INTO entry (store, key, value) VALUES (?, ?, ?)', rows);
    await raw.run('COMMIT');
    const rawInsert = phase(now() - t, rows.length);
    const read = async (sql: string, params: readonly (string | number)[]) => (await raw.select(sql, params)).map((row) => JSON.parse(row[0] as string) as unknown);
    const topics = await median(repeats, () => read("SELECT value FROM entry WHERE store = 'topics'", []));
    const byTopic = `WHERE store = ? AND ${indexedFieldExpression('topic')} = ?`;
    const prepared = await median(repeats, async () => [
      ...(await read(`SELECT value FROM entry ${byTopic}`, ['questions', topic])),
      ...(await read(`SELECT value FROM entry ${byTopic}`, ['statistics', topic])),
      ...(await read(`SELECT value FROM entry ${byTopic}`, ['ghosts', topic])),
    ]);
    return {
      rawInsert,
      rawTopics: phase(topics.ms, topics.result.length),
      rawPrepare: phase(prepared.ms, prepared.result.length),
    };
  } finally {
    await raw.close();
  }
}

export async function runSyncBenchmark(engine: SyncBenchmarkEngine): Promise<SyncBenchmarkReport> {
  const repeats = engine.repeats ?? 5;
  const connection = await engine.openDatabase();
  if (engine.setupSql !== undefined) await connection.execute(engine.setupSql);
  const database = new TavolenoDatabase(await DocumentDatabase.open(connection));
  let picturesStart = 0;
  try {
    const client = new RequestClient({ baseUrl: engine.apiBaseUrl, allowLoopbackHttp: true, ...(engine.adapter === undefined ? {} : { adapter: engine.adapter }) });
    const contentRequests: string[] = [];
    const pictureRequests: string[] = [];
    const httpClient = await client.httpClient();
    httpClient.interceptors.request.use((config) => {
      const get = (config.method ?? 'get').toLowerCase() === 'get';
      if (picturesStart === 0 && get) contentRequests.push(new URL(httpClient.getUri(config), engine.apiBaseUrl).href);
      // A picture's address stands whole in the request; getUri would merge the whole configuration once more, on the phase's clock.
      else if (get && config.followsRedirects === true) pictureRequests.push(new URL(config.url ?? '', engine.apiBaseUrl).href);
      return config;
    });
    const taskProcessor = new TaskProcessor(CachedRequestRepository.create(database), new RequestHandler(client));
    const preferences = new SharedPreferencesUtils({
      preferenceStore: new MemoryPreferenceStore(),
      openProtectedStore: () => WebCryptoProtectedStore.open(new MemoryProtectedBackend()),
    });
    await preferences.initialize();
    const stack = contentStack({ database, preferences, storage: engine.storage, taskQueue: taskProcessor, taskProcessor });
    const kinds = timeKinds(stack);

    stack.updater.addDownloadStatusListener(() => {
      if (picturesStart === 0 && stack.updater.downloadStatus instanceof DownloadingImages) picturesStart = now();
    });
    const downloadStart = now();
    await stack.updater.performUpdates();
    const downloadEnd = now();
    const failure = String(stack.updater.downloadStatus);
    const waiting = await countStores(database, '_updates');
    if (total(waiting) === 0) throw new Error(`The download brought nothing (${failure}).`);
    const pictured = [
      ...(await stack.content.questionRepository.availableServerUpdates()),
      ...(await stack.content.introductionRepository.availableServerUpdates()),
      ...(await stack.bundles.availableServerUpdates()),
    ];
    const pictureFiles = pictured.reduce((sum, record) => sum + record.images.filter((image) => !image.imageOutdated).length, 0);

    const watch = watchMainThread();
    const flushStart = now();
    await stack.updater.flushUpdates();
    const flushEnd = now();
    const flushTasks = watch.stop();
    const applied = await countStores(database);

    const topics = await median(repeats, () => stack.validContent.validTopics());
    const plain = topics.result.filter((topic) => topic.constructor === Topic);
    const questionCounts = await Promise.all(plain.map(async (topic) => [topic, (await stack.validContent.validQuestions(topic)).length] as const));
    const [largest] = [...questionCounts].sort((a, b) => b[1] - a[1])[0]!;
    const prepared = await median(repeats, () => stack.validContent.prepareTopicItemForGame(new BenchItem(largest)));
    const ranking = await median(repeats, () => stack.validContent.notMasteredQuestionCountsOfAll(topics.result));
    const rankingPerTopic = await median(1, async () => {
      const lists = [];
      for (const topic of topics.result) lists.push(await stack.validContent.notMasteredQuestions(topic));
      return lists;
    });
    const roundTrips = await bareRoundTrips(contentRequests);
    const raw = await rawFloors(engine, database, largest.id, repeats);
    const sample = pictureRequests.slice(0, engine.floorPictures ?? pictureRequests.length);
    const write = engine.writeFloorFile;
    const pictureFloors =
      write === undefined || sample.length === 0 ? {} : { pictures1: await pictureFloor(sample, 1, write), pictures6: await pictureFloor(sample, 6, write) };

    return {
      content: phase((picturesStart || downloadEnd) - downloadStart, total(waiting)),
      pictures: phase(picturesStart === 0 ? 0 : downloadEnd - picturesStart, pictureFiles),
      flush: phase(flushEnd - flushStart, total(applied)),
      validTopics: phase(topics.ms, topics.result.length),
      prepareTopic: {
        ...phase(prepared.ms, (prepared.result.data.questions?.length ?? 0) + (prepared.result.data.questionStatistics?.size ?? 0)),
        topic: largest.id,
        questions: prepared.result.data.questions?.length ?? 0,
        ghosts: prepared.result.data.ghosts?.length ?? 0,
      },
      questRanking: phase(ranking.ms, ranking.result.reduce((sum, count) => sum + count, 0)),
      questRankingPerTopic: phase(rankingPerTopic.ms, rankingPerTopic.result.reduce((sum, list) => sum + list.length, 0)),
      stores: applied,
      floors: { roundTrips, ...raw, ...pictureFloors },
      flushLongestTaskMs: flushTasks.longestMs,
      flushLongestTaskSource: flushTasks.source,
      kinds,
    };
  } finally {
    await database.database.close();
  }
}

/** Times each kind's download and flush by wrapping the two operations. */
function timeKinds(stack: ContentStack): Record<string, { download: number; flush: number }> {
  const kinds: Record<string, { download: number; flush: number }> = {};
  const repositories = {
    certificates: stack.certificates,
    topics: stack.topics,
    courses: stack.courses,
    bundles: stack.bundles,
    questions: stack.content.questionRepository,
    statistics: stack.content.questionStatisticsRepository,
    introductions: stack.content.introductionRepository,
    ghosts: stack.content.ghostRepository,
  };
  for (const [name, repository] of Object.entries(repositories)) {
    const times = (kinds[name] = { download: 0, flush: 0 });
    const download = repository.performServerUpdate.bind(repository) as (options: object) => Promise<boolean>;
    const flush = repository.flushServerUpdates.bind(repository);
    Object.assign(repository, {
      performServerUpdate: async (options: object) => {
        const t = now();
        try {
          return await download(options);
        } finally {
          times.download += now() - t;
        }
      },
      flushServerUpdates: async (time: DateTime) => {
        const t = now();
        try {
          return await flush(time);
        } finally {
          times.flush += now() - t;
        }
      },
    });
  }
  return kinds;
}

const perPicture = (p: SyncPhase) => (p.records > 0 ? (p.ms / p.records).toFixed(2) : '-');

export function describeSyncReport(engine: string, report: SyncBenchmarkReport): string {
  const line = (name: string, p: SyncPhase, unit: string) =>
    `  ${name.padEnd(30)} ${String(p.ms).padStart(9)} ms  ${String(p.records).padStart(7)} ${unit.padEnd(9)} ${String(p.perSecond).padStart(8)} /s`;
  const ratio = (a: number, b: number) => (b > 0 ? `${(Math.round((a / b) * 100) / 100).toFixed(2)}x` : '-');
  const s = report.stores;
  const f = report.floors;
  const downloadFloor = f.roundTrips.ms + f.rawInsert.ms;
  return [
    `${engine}`,
    `  stored: ${Object.entries(s).map(([store, n]) => `${store} ${n}`).join(', ')}`,
    line('download, content', report.content, 'records'),
    line('  floor: bare round trips', f.roundTrips, 'requests'),
    line('  floor: raw SQLite insert', f.rawInsert, 'rows'),
    `    download / (round trips + raw insert): ${ratio(report.content.ms, downloadFloor)}; download / round trips: ${ratio(report.content.ms, f.roundTrips.ms)}`,
    line('download, pictures', report.pictures, 'pictures'),
    ...(f.pictures1 === undefined || f.pictures6 === undefined
      ? []
      : [
          line('  floor: fetch + write, 1 at a time', f.pictures1, 'pictures'),
          line('  floor: fetch + write, 6 at a time', f.pictures6, 'pictures'),
          `    per picture: ${perPicture(report.pictures)} ms; floors ${perPicture(f.pictures1)} ms (1) and ${perPicture(f.pictures6)} ms (6); pictures / 6-at-a-time floor: ${ratio(report.pictures.ms / Math.max(1, report.pictures.records), f.pictures6.ms / Math.max(1, f.pictures6.records))}`,
        ]),
    line('flush', report.flush, 'records'),
    `    flush / raw insert: ${ratio(report.flush.ms, f.rawInsert.ms)}; longest main-thread task during the flush: ${report.flushLongestTaskMs} ms (${report.flushLongestTaskSource})`,
    `    download + flush: ${Math.round(report.content.ms + report.flush.ms)} ms`,
    line('valid topics (median)', report.validTopics, 'topics'),
    line('  floor: raw SQLite read', f.rawTopics, 'rows'),
    line(`prepare ${report.prepareTopic.topic} (median)`, report.prepareTopic, 'records'),
    line('  floor: raw SQLite read', f.rawPrepare, 'rows'),
    `  (the prepared topic: ${report.prepareTopic.questions} questions, ${report.prepareTopic.ghosts} playable ghosts)`,
    line('quest ranking, read together', report.questRanking, 'questions'),
    line('  topic by topic', report.questRankingPerTopic, 'questions'),
    `  per kind, download / flush ms: ${Object.entries(report.kinds)
      .map(([kind, t]) => `${kind} ${Math.round(t.download)} / ${Math.round(t.flush)}`)
      .join(', ')}`,
  ].join('\n');
}
