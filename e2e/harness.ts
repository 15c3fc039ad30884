// A test-only page: it loads the real modules and lets Playwright drive them.
import { DocumentDatabase } from '../src/foundation/document_database/document_database';
import { SqliteWasmConnection } from '../src/foundation/sqlite/sqlite_wasm_connection';
import { DateTime } from '../src/foundation/date_time';
import { TavolenoDatabase } from '../src/tavoleno_database';
import { DatabasePlatform } from '../src/tavoleno_native_platform_interface/database_platform';
import { NotificationsPlatform } from '../src/tavoleno_native_platform_interface/notifications_platform';
import { PlatformUtilsPlatform } from '../src/tavoleno_native_platform_interface/platform_utils_platform';
import { StoragePlatform } from '../src/tavoleno_native_platform_interface/storage_platform';
import { TavolenoNativeWeb } from '../src/tavoleno_native_web/tavoleno_native_web';
import { OpfsStorageFileSystem } from '../src/tavoleno_native_web/opfs_storage_file_system';
import type { JsonObject } from '../src/models/json';
import { databaseCases } from './cases/database_cases';
import { CachedRequestRepository } from '../src/data/repositories/cached_request_repository';
import { HttpMethod } from '../src/server/request_handler/http_method';
import { RequestClient } from '../src/server/request_handler/request_client';
import { RequestHandler } from '../src/server/request_handler/request_handler';
import { RequestInfo } from '../src/server/request_handler/request_info';
import { CachableRequestTaskDetails } from '../src/utils/task_processor/cachable_request_task_details';
import { TaskProcessor } from '../src/utils/task_processor/task_processor';
import { runBenchmark } from '../tools/benchmark/database_benchmark';
import { createElement } from 'react';
import { createRoot } from 'react-dom/client';
import { Navigator } from '../src/foundation/navigator';
import { NavigatorState } from '../src/foundation/navigator_state';
import { PageRoute } from '../src/foundation/page_route';
import { bindSystemBack, browserHistoryBackSource } from '../src/foundation/system_back';

/**
 * Puts one object of functions on the window for a test to call step by step, and sets the status
 * text once it is there. The functions share the variables below, so order matters:
 * openAppDatabase comes before put, record, layout and startQueue; startQueue before the queue
 * calls; mountBackNavigator before routes are pushed or listed. The "!" marks check nothing at run
 * time, so a call made too early fails on an undefined value.
 */
let caseFiles = 0;
let backNavigator: NavigatorState | undefined;
/**
 * One count for all guarded routes together; it is never reset while the page lives, so a test
 * compares it with an earlier reading.
 */
let guardCalls = 0;
/**
 * Read when a guard runs, not when its route is pushed, so changing it also affects routes already
 * on the stack.
 */
let guardKeeps = false;
let appDatabase: TavolenoDatabase | undefined;
let cachedRequests: CachedRequestRepository | undefined;
let processor: TaskProcessor | undefined;

/**
 * Turns an expected rejection into its message, so the caller gets a plain string in either case.
 * It takes a function and not a promise, so that an error thrown before a promise exists is caught
 * too.
 */
async function failure(call: () => Promise<unknown>): Promise<string> {
  try {
    await call();
    return 'no failure';
  } catch (error) {
    return (error as Error).message;
  }
}

/** Everything below the origin's storage, as "/"-separated paths (folders end in "/"). */
async function originTree(): Promise<string[]> {
  const paths: string[] = [];
  // Goes depth first, with a prefix that is empty or ends in "/". A file 3 in files/kept gives
  // "files/", "files/kept/" and "files/kept/3".
  const walk = async (folder: FileSystemDirectoryHandle, prefix: string) => {
    for await (const [name, handle] of folder as unknown as AsyncIterable<[string, FileSystemHandle]>) {
      if (handle.kind === 'directory') {
        paths.push(`${prefix}${name}/`);
        await walk(handle as FileSystemDirectoryHandle, `${prefix}${name}/`);
      } else paths.push(prefix + name);
    }
  };
  await walk(await navigator.storage.getDirectory(), '');
  // Sorted so that the result does not depend on the order in which the browser lists a folder.
  return paths.sort();
}

const harness = {
  // Hands out names only, because a function cannot be passed to the test as data; runCase finds
  // the case again by its name.
  caseNames: () => databaseCases.map((c) => c.name),

  async runCase(name: string): Promise<void> {
    const found = databaseCases.find((c) => c.name === name);
    if (found === undefined) throw new Error(`No case ${name}`);
    // Filled while the case runs, since it may ask for several databases; the cleanup then covers
    // as many as were opened.
    const opened: DocumentDatabase[] = [];
    const paths: string[] = [];
    try {
      await found.run(async () => {
        // The counter runs on across cases, so each request in this page gets a fresh file:
        // /case-1.db, then /case-2.db.
        const path = `/case-${++caseFiles}.db`;
        // Noted before the open, so that a file left by a failed open is removed as well.
        paths.push(path);
        const db = await DocumentDatabase.open(await SqliteWasmConnection.open(path));
        opened.push(db);
        return new TavolenoDatabase(db);
      });
    } finally {
      // Every connection is closed before a file is unlinked. This also runs when the case throws,
      // and the error still reaches the caller afterwards.
      for (const db of opened) await db.close();
      for (const path of paths) await SqliteWasmConnection.unlink(path);
    }
  },

  // Reports what the instances answer as they stand at the time, so it belongs before register,
  // which puts the web platform in place.
  placeholderFailures: async () => ({
    openDatabase: await failure(() => DatabasePlatform.instance.openDatabase()),
    schedule: await failure(() => NotificationsPlatform.instance.schedule(1, 't', 'b', DateTime.local(2030, 1, 1, 12, 30))),
  }),

  register(): void {
    TavolenoNativeWeb.registerWith();
  },

  async openAppDatabase(): Promise<void> {
    appDatabase = new TavolenoDatabase(await DatabasePlatform.instance.openDatabase());
  },

  async put(store: string, key: string, value: JsonObject): Promise<void> {
    await appDatabase!.transaction((txn) => txn.put(store, key, value));
  },

  record: (store: string, key: string) => appDatabase!.record(store, key),

  /** What the file holds, read the way any SQLite reader would. */
  async layout() {
    // The SQLite header string takes 16 bytes, the last of them a zero byte; reading 15 leaves
    // just the text.
    const bytes = await SqliteWasmConnection.exportFile('/tavoleno.db');
    // Rows come back as arrays of columns, hence [0][0] for the single user_version value and join
    // for the others. A required TEXT column named key, first in the primary key, would read "key
    // TEXT 1 1".
    const raw = appDatabase!.database;
    return {
      header: new TextDecoder().decode(bytes.slice(0, 15)),
      userVersion: (await raw.select('PRAGMA user_version'))[0]![0],
      objects: (await raw.select("SELECT type, name FROM sqlite_master WHERE name NOT LIKE 'sqlite_%' ORDER BY name")).map((r) => r.join(' ')),
      entryColumns: (await raw.select("SELECT name, type, \"notnull\", pk FROM pragma_table_info('entry')")).map((r) => r.join(' ')),
    };
  },

  async initializeStorage(): Promise<void> {
    await StoragePlatform.instance.initialize();
  },

  // A Uint8Array keeps only the low eight bits, so a fill of 257 would be stored as 1.
  async writeBytes(path: string, length: number, fill: number): Promise<void> {
    await StoragePlatform.instance.writeRawFile(new Uint8Array(length).fill(fill), path);
  },

  /** Two writes of one path asked for together, then a read behind them. */
  async racingWrites(path: string): Promise<number[]> {
    const storage = StoragePlatform.instance;
    // Not awaited, so the second write and the read are requested while this large one may still
    // be running. If the order is kept, the result is ten bytes of 2, with nothing left over from
    // the million bytes of 1.
    const first = storage.writeRawFile(new Uint8Array(1_000_000).fill(1), path);
    const second = storage.writeRawFile(new Uint8Array(10).fill(2), path);
    const read = storage.readRawFile(path);
    await Promise.all([first, second]);
    // A read that gives null becomes an empty array, which differs from the ten expected bytes.
    return [...((await read) ?? [])];
  },

  /**
   * Folder lookups of a second write into a folder already written to; then
   * writes after the folder was removed through the storage and behind its
   * back, each read back.
   */
  async keptFolders(): Promise<{ secondWriteLookups: number; afterRemoval: string | null; afterOutsideRemoval: string | null }> {
    const storage = StoragePlatform.instance;
    const text = (value: string) => new TextEncoder().encode(value);
    const prototype = FileSystemDirectoryHandle.prototype;
    const lookUp = prototype.getDirectoryHandle;
    let lookups = 0;
    // Replaces the method on the prototype, so lookups on every directory handle in this page are
    // counted. It is a function and not an arrow because it must pass on the handle it was called
    // on.
    prototype.getDirectoryHandle = function (this: FileSystemDirectoryHandle, ...args: Parameters<typeof lookUp>) {
      lookups += 1;
      return lookUp.apply(this, args);
    };
    try {
      await storage.writeRawFile(text('1'), 'kept/deep/1');
      // Drops the lookups of the first write, so that only those of the second are counted.
      lookups = 0;
      await storage.writeRawFile(text('2'), 'kept/deep/2');
      // Copied now, because the later steps go through the same counter and would add to it.
      const secondWriteLookups = lookups;
      await storage.deleteDirectory('kept');
      await storage.writeRawFile(text('3'), 'kept/deep/3');
      const afterRemoval = await storage.readFile('kept/deep/3');
      // Goes around the storage object and removes the folder directly, so the storage is not told
      // that the folder is gone.
      const files = await (await navigator.storage.getDirectory()).getDirectoryHandle('files');
      await files.removeEntry('kept', { recursive: true });
      await storage.writeRawFile(text('4'), 'kept/deep/4');
      return { secondWriteLookups, afterRemoval, afterOutsideRemoval: await storage.readFile('kept/deep/4') };
    } finally {
      // Put back even after a failure; otherwise the counting method would stay in place for the
      // rest of the page's life.
      prototype.getDirectoryHandle = lookUp;
    }
  },

  readText: (path: string) => StoragePlatform.instance.readFile(path),
  fileSize: (path: string) => StoragePlatform.instance.fileSize(path),
  keepsFiles: () => StoragePlatform.instance.keepsFiles,
  // A path that is accepted gives "no failure" and leaves a file of one byte behind.
  pathFailure: (path: string) => failure(() => StoragePlatform.instance.writeRawFile(new Uint8Array(1), path)),

  deleteRootDirectoryContents: (keep: string[]) => StoragePlatform.instance.deleteRootDirectoryContents(keep),

  /** Files put straight into the storage root, as an earlier version would have left them. */
  async plantFiles(paths: string[]): Promise<void> {
    const fs = new OpfsStorageFileSystem();
    // Each file holds its own path as text, so a test can tell from the content which file it
    // reads.
    for (const path of paths) await fs.write(path.split('/'), new TextEncoder().encode(path));
  },

  originTree,
  isSingleTab: () => PlatformUtilsPlatform.instance.isSingleTab(),
  openDatabaseFailure: () => failure(() => DatabasePlatform.instance.openDatabase()),

  /** The offline queue over the app database, sending to the stand-in server. */
  startQueue(apiBaseUrl: string): void {
    // Built over the database that openAppDatabase opened. Calling this again replaces both the
    // repository and the processor.
    cachedRequests = CachedRequestRepository.create(appDatabase!);
    const client = new RequestClient({ baseUrl: apiBaseUrl, allowLoopbackHttp: true });
    client.sessionId = 'e2e-session';
    processor = new TaskProcessor(cachedRequests, new RequestHandler(client));
  },

  postResults: (body: string) =>
    processor!.addCachable(new CachableRequestTaskDetails({ requestInfo: new RequestInfo(HttpMethod.post, 'results', { data: body }) })),

  loadStoredWrites: () => processor!.loadExistingCachedRequests(),
  storedWrites: async () => (await cachedRequests!.load()).map((request) => `${request.method} ${request.route} ${String(request.data)}`),
  queueState: () => processor!.state,

  // The system back of a navigator bound to this tab's history.
  mountBackNavigator: () => {
    const host = document.body.appendChild(document.createElement('div'));
    backNavigator = new NavigatorState({ home: createElement('p', null, 'first route') });
    createRoot(host).render(createElement(Navigator, { navigator: backNavigator }));
    bindSystemBack(backNavigator, browserHistoryBackSource());
  },
  pushBackRoute: (name: string, guarded: boolean) => {
    const route = new PageRoute({ settings: { name }, content: createElement('p', null, name), transitionDuration: 0, reverseTransitionDuration: 0 });
    // The comma expression counts the call, then returns the answer: with guardKeeps true it gives
    // false, and the route stays.
    if (guarded) route.addWillPopCallback(() => (guardCalls++, !guardKeeps));
    // The promise is not awaited, so the call returns without waiting for the route's result.
    void backNavigator!.push(route);
  },
  keepGuardedRoutes: (keep: boolean) => void (guardKeeps = keep),
  // Lists the stack from the bottom up; a route without a name appears as "/".
  backRoutes: () => backNavigator!.history.map((route) => route.settings.name ?? '/'),
  guardCalls: () => guardCalls,

  runBenchmark: (count: number) =>
    runBenchmark(count, {
      // The benchmark passes bare names, and both functions add the same leading slash, so remove
      // reaches the file that open made.
      open: async (name) => SqliteWasmConnection.open(`/${name}`),
      remove: async (name) => void (await SqliteWasmConnection.unlink(`/${name}`)),
    }),
};

declare global {
  interface Window {
    harness: typeof harness;
  }
}

window.harness = harness;
// Comes last, so whoever waits for this text finds the harness already on the window.
document.getElementById('status')!.textContent = 'ready';
