import { cpSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { JsonValue } from '../foundation/document_database/json_value';
import { DocumentDatabase } from '../foundation/document_database/document_database';
import { BetterSqlite3Connection } from '../foundation/sqlite/better_sqlite3_connection';
import { smallOrganization } from '../../tools/learning-server/fixtures/fixture_organization';
import { LearningServer, type RecordedRequest } from '../../tools/learning-server/learning_server';
import { CachedRequestRepository } from '../data/repositories/cached_request_repository';
import { RequestClient } from '../server/request_handler/request_client';
import { RequestHandler } from '../server/request_handler/request_handler';
import { MobileStoragePlugin } from '../tavoleno_native_platform_interface/mobile_storage_plugin';
import { NodeStorageFileSystem } from '../tavoleno_native_platform_interface/node_storage_file_system';
import { TavolenoDatabase } from '../tavoleno_database';
import { MemoryPreferenceStore } from '../utils/preference_store';
import { MemoryProtectedBackend, WebCryptoProtectedStore } from '../utils/protected_store';
import { SharedPreferencesUtils } from '../utils/shared_preferences_utils';
import { CachableRequestTaskDetails } from '../utils/task_processor/cachable_request_task_details';
import type { BaseRequestTaskDetails } from '../utils/task_processor/request_task_details';
import { TaskProcessor } from '../utils/task_processor/task_processor';
import type { TaskQueue } from '../data/providers/task_queue';
import { TaskProcessorState } from '../utils/task_processor/task_processor_state';

/** What one repository test works with; every part but the server is new for each test. */
export interface RepositoryTestContext {
  readonly server: LearningServer;
  readonly database: TavolenoDatabase;
  readonly taskProcessor: TaskProcessor;
  /** The task processor as the repositories take it. */
  readonly taskQueue: TaskQueue;
  readonly preferences: SharedPreferencesUtils;
  readonly preferenceStore: MemoryPreferenceStore;
  /** Files under a fresh folder of its own. */
  readonly storage: MobileStoragePlugin;
  readonly storageRoot: string;
}

/** What a context has stored (database, preferences, files), from which further contexts can start. */
export interface ContextSnapshot {
  readonly database: Uint8Array;
  readonly preferences: ReadonlyMap<string, string>;
  /** A copy of the storage root. */
  readonly files: string;
}

/**
 * The stand-in learning server over loopback, a real database in memory,
 * the real task processor with its offline queue, preferences in memory and
 * the storage plug-in on a temporary folder.
 */
export class RepositoryTestBed {
  private folder: string | undefined;
  private roots = 0;
  private opened: TavolenoDatabase[] = [];
  private readonly connections = new WeakMap<TavolenoDatabase, BetterSqlite3Connection>();

  private constructor(readonly server: LearningServer) {}

  /** The small fixture organisation, or as many topics as a test asks for (250 give three pages). */
  static async start({ topics = smallOrganization.topics }: { topics?: number } = {}): Promise<RepositoryTestBed> {
    return new RepositoryTestBed(await LearningServer.start({ organization: { topics } }));
  }

  /** A fresh context; `from` gives it a copy of what another one had stored, the server reset as for any context. */
  async context({ from }: { from?: ContextSnapshot } = {}): Promise<RepositoryTestContext> {
    this.server.reset();
    const connection = from === undefined ? await BetterSqlite3Connection.open(':memory:') : await BetterSqlite3Connection.openCopy(from.database);
    const database = new TavolenoDatabase(await DocumentDatabase.open(connection));
    this.opened.push(database);
    this.connections.set(database, connection);
    const handler = new RequestHandler(new RequestClient({ baseUrl: this.server.apiBaseUrl, allowLoopbackHttp: true, adapter: 'http' }));
    const taskProcessor = new TaskProcessor(CachedRequestRepository.create(database), handler);
    const preferenceStore = new MemoryPreferenceStore();
    for (const [key, value] of from?.preferences ?? []) preferenceStore.values.set(key, value);
    const backend = new MemoryProtectedBackend();
    const preferences = new SharedPreferencesUtils({ preferenceStore, openProtectedStore: () => WebCryptoProtectedStore.open(backend) });
    await preferences.initialize();
    const storageRoot = this.newFolder('root');
    if (from !== undefined) cpSync(from.files, storageRoot, { recursive: true });
    const storage = new MobileStoragePlugin(new NodeStorageFileSystem(storageRoot));
    await storage.initialize();
    return { server: this.server, database, taskProcessor, taskQueue: storedWritesQueue(taskProcessor), preferences, preferenceStore, storage, storageRoot };
  }

  /** What the context has stored now; take it while nothing is being written. */
  snapshot(context: RepositoryTestContext): ContextSnapshot {
    const connection = this.connections.get(context.database);
    if (connection === undefined) throw new Error('The context is not one of this test bed.');
    const files = this.newFolder('snapshot');
    cpSync(context.storageRoot, files, { recursive: true });
    return { database: connection.serialize(), preferences: new Map(context.preferenceStore.values), files };
  }

  private newFolder(kind: string): string {
    this.folder ??= mkdtempSync(join(tmpdir(), 'tavoleno-repositories-'));
    return join(this.folder, `${kind}-${++this.roots}`);
  }

  async stop(): Promise<void> {
    for (const database of this.opened) await database.database.close().catch(() => undefined);
    this.opened = [];
    await this.server.stop();
    if (this.folder !== undefined) rmSync(this.folder, { recursive: true, force: true });
  }
}

/**
 * The task processor with every write queued as a stored write. The
 * providers' write details on this branch are plain request details, which
 * the processor would store but run as a plain request: never retried, and
 * left in the offline queue after success. The details are rebuilt as the
 * offline queue's own until the providers build them so.
 */
function storedWritesQueue(taskProcessor: TaskProcessor): TaskQueue {
  return {
    add: (details, options) => taskProcessor.add(details, options),
    addCachable: (details: BaseRequestTaskDetails<string>) =>
      taskProcessor.addCachable(
        details instanceof CachableRequestTaskDetails
          ? details
          : new CachableRequestTaskDetails({ requestInfo: details.requestInfo, onProgress: details.onProgress, token: details.token }),
      ),
  };
}

/** The server answers GETs of the route with this one record. */
export function serveRecord(server: LearningServer, route: string, record: JsonValue): void {
  server.addFault({ method: 'GET', route, status: 200, body: record });
}

/** The server takes every write: 200 with an empty object. */
export function acceptWrites(server: LearningServer): void {
  for (const method of ['POST', 'PUT', 'DELETE']) server.addFault({ method, status: 200, body: {} });
}

/** The requests of one method, as "<route>" or "<route> <body>" with a body. */
export function requestsOf(server: LearningServer, method: string): string[] {
  return server.requests.filter((r) => r.method === method).map((r: RecordedRequest) => (r.body === '' ? r.route : `${r.route} ${r.body}`));
}

/** Waits until the task processor is in the state (by default: has nothing left to run). */
export async function whenQueueIsEmpty(taskProcessor: TaskProcessor, state = TaskProcessorState.empty, timeoutMs = 5000): Promise<void> {
  const until = performance.now() + timeoutMs;
  while (taskProcessor.state !== state) {
    if (performance.now() > until) throw new Error(`The task queue did not become ${state} (state ${taskProcessor.state}).`);
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}

/** The stored JSON of a store, by key. */
export async function storeContents(database: TavolenoDatabase, store: string): Promise<Record<string, JsonValue>> {
  return Object.fromEntries((await database.query(store)).map((s) => [s.key, s.value]));
}

/**
 * Waits until the predicate holds, letting the loopback server, the
 * database and unawaited work move on; it polls on `setImmediate`, so a
 * test's fake `setTimeout` clock stands still meanwhile.
 */
export async function whenTrue(predicate: () => boolean, what: string, timeoutMs = 5000): Promise<void> {
  const until = performance.now() + timeoutMs;
  while (!predicate()) {
    if (performance.now() > until) throw new Error(`Timed out waiting for ${what}.`);
    await new Promise((resolve) => setImmediate(resolve));
  }
}
