/*
 * Exercises the Android side of the app without a device: the SQLite connection, file storage,
 * notifications, the audio pool, platform facts and the registrant that installs the
 * implementations. Fakes copy the answers and failures of the native plug-ins, with SQLite working
 * on real files through better-sqlite3 and the file system held in a map. The temporary folder,
 * the push-messaging project and the registered platform instances outlive a single case, so after
 * hooks clear or replace them.
 */
import Database from 'better-sqlite3';
import { existsSync, mkdirSync, mkdtempSync, rmSync, renameSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, describe, expect, it, vi } from 'vitest';
import { databaseCases } from '../../e2e/cases/database_cases';
import { DateTime } from '../foundation/date_time';
import { DocumentDatabase } from '../foundation/document_database/document_database';
import { DocumentDatabaseFactory } from '../foundation/document_database/document_database_factory';
import { CapacitorSqliteConnection, type CapacitorSqlitePlugin } from '../foundation/sqlite/capacitor_sqlite_connection';
import type { SqlValue } from '../foundation/sqlite/sqlite_connection';
import { TavolenoDatabase } from '../tavoleno_database';
import { AudioPlatform, DummyAudioPlugin } from '../tavoleno_native_platform_interface/audio_platform';
import { type AudioPlayer, ProcessingState } from '../tavoleno_native_platform_interface/audio_player';
import { DatabasePlatform, DummyDatabasePlugin } from '../tavoleno_native_platform_interface/database_platform';
import { FileSystemException } from '../tavoleno_native_platform_interface/file_system_exception';
import { MobileAudioPlugin } from '../tavoleno_native_platform_interface/mobile_audio_plugin';
import type { LocalNotificationService } from '../tavoleno_native_platform_interface/mobile_notifications_plugin';
import { MobilePlatformUtilsPlugin } from '../tavoleno_native_platform_interface/mobile_platform_utils_plugin';
import { MobileStoragePlugin } from '../tavoleno_native_platform_interface/mobile_storage_plugin';
import { DummyNotificationsPlugin, NotificationsPlatform } from '../tavoleno_native_platform_interface/notifications_platform';
import { DummyPlatformUtilsPlugin, PlatformUtilsPlatform } from '../tavoleno_native_platform_interface/platform_utils_platform';
import { AuthorizationStatus, PushMessagingProject, type PushMessagingService } from '../tavoleno_native_platform_interface/push_messaging';
import { ButtonSound } from '../tavoleno_native_platform_interface/sound';
import { DummyStoragePlugin, StoragePlatform } from '../tavoleno_native_platform_interface/storage_platform';
import { registerNativePlugins } from '../tavoleno_native_registrant';
import { WebDatabasePlugin } from '../tavoleno_native_web/web_database_plugin';
import { WebStoragePlugin } from '../tavoleno_native_web/web_storage_plugin';
import { AndroidDatabasePlugin } from './android_database_plugin';
import { AndroidNotificationsPlugin } from './android_notifications_plugin';
import { type CapacitorFilesystem, CapacitorStorageFileSystem } from './capacitor_storage_file_system';

/**
 * Holds the database files of the whole run; sqlitePlugin gives each of its callers a subfolder,
 * and the hook below removes everything at the end.
 */
const folder = mkdtempSync(join(tmpdir(), 'tavoleno-android-'));
afterAll(() => rmSync(folder, { recursive: true, force: true }));

/**
 * The Capacitor SQLite plug-in as its API behaves: "<name>SQLite.db" files,
 * rows as objects, and a transaction of its own around each call unless
 * `transaction: false` is passed.
 */
class FakeCapacitorSqlite {
  /**
   * Open connections by database name, without the SQLite.db suffix.
   */
  readonly open_ = new Map<string, Database.Database>();
  /**
   * File names that may be offered for migration. A case adds them by hand, and
   * getMigratableDbList leaves out those whose file no longer exists.
   */
  readonly legacy: string[] = [];
  constructor(readonly dir: string) {}

  /**
   * Fails for a name that was never connected or was closed again, so use after close shows up as
   * an error.
   */
  private db(name?: string): Database.Database {
    const db = this.open_.get(name ?? '');
    if (db === undefined) throw new Error(`No available connection for database ${name}`);
    return db;
  }
  /**
   * Only an explicit false opts out; undefined still gets a transaction, which better-sqlite3
   * commits when the action returns and rolls back when it throws. With false, transaction control
   * is left to the caller's own statements.
   */
  private wrap<T>(db: Database.Database, transaction: boolean | undefined, action: () => T): T {
    return transaction === false ? action() : db.transaction(action)();
  }
  isDatabase: CapacitorSqlitePlugin['isDatabase'] = async ({ database }) => ({ result: existsSync(join(this.dir, `${database}SQLite.db`)) });
  getMigratableDbList: CapacitorSqlitePlugin['getMigratableDbList'] = async () => ({ values: this.legacy.filter((n) => existsSync(join(this.dir, n))) });
  moveDatabasesAndAddSuffix: CapacitorSqlitePlugin['moveDatabasesAndAddSuffix'] = async ({ dbNameList }) => {
    // Swaps the ending for the plug-in's: tavoleno.db becomes tavolenoSQLite.db, which isDatabase
    // then finds under the name tavoleno.
    for (const name of dbNameList ?? []) renameSync(join(this.dir, name), join(this.dir, name.replace(/\.db$/, 'SQLite.db')));
  };
  createConnection: CapacitorSqlitePlugin['createConnection'] = async ({ database }) => {
    // better-sqlite3 opens the file at once and creates it when missing, which leaves the separate
    // open call nothing to do.
    this.open_.set(database!, new Database(join(this.dir, `${database}SQLite.db`)));
  };
  open: CapacitorSqlitePlugin['open'] = async () => undefined;
  closeConnection: CapacitorSqlitePlugin['closeConnection'] = async ({ database }) => {
    this.db(database).close();
    // Without this the closed handle would stay in the map and later calls would reach it instead
    // of failing in db().
    this.open_.delete(database!);
  };
  execute: CapacitorSqlitePlugin['execute'] = async ({ database, statements, transaction }) => {
    const db = this.db(database);
    this.wrap(db, transaction, () => db.exec(statements!));
    // exec reports no row count, so the answer is a fixed zero.
    return { changes: { changes: 0 } };
  };
  run: CapacitorSqlitePlugin['run'] = async ({ database, statement, values, transaction }) => {
    const db = this.db(database);
    const changes = this.wrap(db, transaction, () => db.prepare(statement!).run(...(values as SqlValue[])).changes);
    return { changes: { changes } };
  };
  executeSet: CapacitorSqlitePlugin['executeSet'] = async ({ database, set, transaction }) => {
    const db = this.db(database);
    // The whole set shares one transaction unless the caller opts out, so a failing statement
    // undoes the ones before it. The counts are added up: an insert of one row and an update of
    // three give 4.
    const changes = this.wrap(db, transaction, () => (set ?? []).reduce((n, s) => n + db.prepare(s.statement!).run(...(s.values as SqlValue[])).changes, 0));
    return { changes: { changes } };
  };
  query: CapacitorSqlitePlugin['query'] = async ({ database, statement, values }) => ({ values: this.db(database).prepare(statement!).all(...(values as SqlValue[])) });
}

/**
 * Raised before each use, so the folders are databases-1, databases-2 and so on, and cases with
 * equal database names do not meet.
 */
let dbFolders = 0;
function sqlitePlugin(): FakeCapacitorSqlite {
  const dir = join(folder, `databases-${++dbFolders}`);
  mkdirSync(dir);
  return new FakeCapacitorSqlite(dir);
}

describe('the Capacitor SQLite engine', () => {
  // The name is paired with the case because %s in the title prints the first element.
  it.each(databaseCases.map((c) => [c.name, c] as const))('%s', async (_name, c) => {
    const plugin = sqlitePlugin();
    let n = 0;
    // The case receives a function, not an open database, so it can ask for several: the first
    // call opens case1.db, the second case2.db, both through the same plug-in.
    await c.run(async () => new TavolenoDatabase(await DocumentDatabase.open(await CapacitorSqliteConnection.open(`/data/databases/case${++n}.db`, plugin))));
  });

  it('moves a file kept under the plain name to the plug-in name once, with its records', async () => {
    const plugin = sqlitePlugin();
    // Writes the record through the normal connection so that the file has real content; the
    // rename below then turns it into one kept under the plain name.
    const legacy = new TavolenoDatabase(await DocumentDatabase.open(await CapacitorSqliteConnection.open('/data/databases/old.db', plugin)));
    await legacy.transaction((t) => t.put('main', 'player', { id: 'p' }));
    // Closed before the rename, so that no open handle still refers to the file under its former
    // name.
    await legacy.database.close();
    renameSync(join(plugin.dir, 'oldSQLite.db'), join(plugin.dir, 'tavoleno.db'));
    plugin.legacy.push('tavoleno.db');

    const factory = new DocumentDatabaseFactory((path) => CapacitorSqliteConnection.open(path, plugin));
    // Only the files folder's address is supplied; the plug-in has to derive the database path
    // from it, dropping the file scheme and going to the neighbouring databases folder.
    const android = new AndroidDatabasePlugin(factory, { getUri: async () => ({ uri: 'file:///data/user/0/app/files' }) });
    expect(await android.getDatabasePath()).toBe('/data/user/0/app/databases/tavoleno.db');
    const db = new TavolenoDatabase(await android.openDatabase());
    expect(await db.record('main', 'player')).toEqual({ id: 'p' });
    // The plain name must be gone, which tells a move from a copy.
    expect(existsSync(join(plugin.dir, 'tavoleno.db'))).toBe(false);
    await db.database.close();
  });
});

/** Capacitor's file system in memory, as its API answers (base64 data, errors for missing entries). */
class FakeFilesystem implements CapacitorFilesystem {
  /**
   * Keys are full paths joined with slashes. The empty path is the root, which exists from the
   * start.
   */
  readonly entries = new Map<string, { type: 'file' | 'directory'; data?: string }>([['', { type: 'directory' }]]);
  full = false;
  /**
   * For a/b/c.png this is a/b; for x.tvl, which has no slash, it is the root's empty path.
   */
  private parentOf(path: string): string {
    return path.includes('/') ? path.slice(0, path.lastIndexOf('/')) : '';
  }
  getUri: CapacitorFilesystem['getUri'] = async ({ path }) => ({ uri: `file:///data/user/0/app/files/${path}` });
  readdir: CapacitorFilesystem['readdir'] = async ({ path }) => {
    if (this.entries.get(path)?.type !== 'directory') throw new Error('Folder does not exist.');
    // Keeps direct children only: for a, the entry a/b is listed but a/b/c.png is not. The root
    // has to be left out by name, because parentOf gives the empty path for it too and it would
    // list itself.
    const files = [...this.entries]
      .filter(([p]) => p !== '' && p !== path && this.parentOf(p) === path)
      .map(([p, e]) => ({ name: p.slice(p.lastIndexOf('/') + 1), type: e.type, size: 0, mtime: 0, uri: p }));
    return { files };
  };
  mkdir: CapacitorFilesystem['mkdir'] = async ({ path }) => void this.entries.set(path, { type: 'directory' });
  stat: CapacitorFilesystem['stat'] = async ({ path }) => {
    const entry = this.entries.get(path);
    if (entry === undefined) throw new Error('File does not exist');
    // The size is that of the decoded bytes, since base64 text is longer: three bytes are stored
    // as four characters.
    return { name: path, type: entry.type, size: entry.data === undefined ? 0 : atob(entry.data).length, mtime: 0, uri: path };
  };
  readFile: CapacitorFilesystem['readFile'] = async ({ path }) => {
    const entry = this.entries.get(path);
    if (entry?.type !== 'file') throw new Error('File does not exist');
    return { data: entry.data! };
  };
  writeFile: CapacitorFilesystem['writeFile'] = async ({ path, data }) => {
    // Checked before the map is touched, so a refused write leaves no entry and no parent folders
    // behind.
    if (this.full) throw new Error('write failed: ENOSPC (No space left on device)');
    // Walks up to the root and enters each parent: a/b/c.png adds a/b, then a. Without these
    // entries readdir could not reach the file.
    for (let p = this.parentOf(path); p !== ''; p = this.parentOf(p)) this.entries.set(p, { type: 'directory' });
    this.entries.set(path, { type: 'file', data: data as string });
    return { uri: path };
  };
  deleteFile: CapacitorFilesystem['deleteFile'] = async ({ path }) => {
    if (this.entries.get(path)?.type !== 'file') throw new Error('File does not exist');
    this.entries.delete(path);
  };
  rmdir: CapacitorFilesystem['rmdir'] = async ({ path, recursive }) => {
    // The slash at the end keeps siblings apart: removing a takes a/b along but leaves ab/c alone.
    const inside = [...this.entries.keys()].filter((p) => p.startsWith(`${path}/`));
    // This refusal is what a non-recursive delete meets in a folder that still holds a kept file.
    if (inside.length > 0 && !recursive) throw new Error('Folder is not empty');
    for (const p of inside) this.entries.delete(p);
    this.entries.delete(path);
  };
}

describe('the storage on Capacitor Filesystem', () => {
  // Hands out the fake as well, so that a case can look at the raw entries or fill the device.
  async function setUp() {
    const fs = new FakeFilesystem();
    const plugin = new MobileStoragePlugin(new CapacitorStorageFileSystem(fs));
    await plugin.initialize();
    return { fs, plugin };
  }

  it('keeps the second of two racing writes and reads bytes back', async () => {
    const { plugin } = await setUp();
    // Neither write is awaited before the next starts, and the first carries a million bytes, so
    // the case fails if the order of the calls does not decide which content stays.
    const first = plugin.writeRawFile(new Uint8Array(1_000_000).fill(1), 't1/q1');
    const second = plugin.writeRawFile(new Uint8Array([0, 255, 10]), 't1/q1');
    await Promise.all([first, second]);
    // The bytes 0 and 255 are the ends of the range and must survive the way through base64 and
    // back.
    expect(await plugin.readRawFile('t1/q1')).toEqual(new Uint8Array([0, 255, 10]));
    expect(await plugin.fileSize('t1/q1')).toBe(3);
    // A missing file is an ordinary answer when reading, but an error when asking for its size.
    expect(await plugin.readRawFile('t1/none')).toBeNull();
    await expect(plugin.fileSize('t1/none')).rejects.toThrow(FileSystemException);
  });

  it('empties the root but the kept names', async () => {
    const { fs, plugin } = await setUp();
    for (const path of ['tavoleno.db', 'x.tvl', 't1/q.tvl', 'a/b/c.png', 'k/tavoleno.db']) await plugin.writeRawFile(new Uint8Array(1), path);
    await plugin.deleteRootDirectoryContents(['tavoleno.db']);
    // The kept name also counts below the root: k/tavoleno.db stays, and k stays because it is not
    // empty. The folders t1, a and a/b go once their files are gone.
    expect([...fs.entries.keys()].sort()).toEqual(['', 'k', 'k/tavoleno.db', 'tavoleno.db']);
  });

  it('reads a full device as error 28 and raises the flag', async () => {
    const { fs, plugin } = await setUp();
    fs.full = true;
    // Turns the rejection into a value whose fields can be checked. If the write succeeded, there
    // would be no error code and the next expectation would fail.
    const error = await plugin.writeRawFile(new Uint8Array(1), 'p.png').catch((e: unknown) => e);
    // The fake's message contains ENOSPC, from which the file system's wrapper derives the code.
    expect((error as FileSystemException).osError?.errorCode).toBe(28);
    expect(plugin.outOfDiskSpace).toBe(true);
    // The same error must also match a filter of the platform utilities, which ties the two
    // plug-ins together.
    expect(new MobilePlatformUtilsPlugin().errorFilters.some((test) => test(error))).toBe(true);
  });
});

describe('AndroidNotificationsPlugin', () => {
  // The project is shared state that the last case of this group initialises; left set, it would
  // change the answer for cases that run later.
  afterEach(() => PushMessagingProject.reset());

  // An Error passed as playServices makes the channel call reject, while a boolean becomes its
  // answer.
  function setUp({ permission = 'granted', playServices = true as boolean | Error } = {}) {
    const scheduled: unknown[] = [];
    // What the device reports as pending, whatever a case schedules; reset has to cancel exactly
    // these.
    const pending = [{ id: 100 }, { id: 200 }];
    const local = {
      requestPermissions: vi.fn(async () => ({ display: permission })),
      createChannel: vi.fn(async () => undefined),
      schedule: vi.fn(async ({ notifications }: { notifications: unknown[] }) => {
        // Collected flat, so the length counts notifications and not calls.
        scheduled.push(...notifications);
        return { notifications: [] };
      }),
      getPending: vi.fn(async () => ({ notifications: pending })),
      cancel: vi.fn(async () => undefined),
    };
    // The added mock types let a case make getToken and deleteToken reject later on.
    const push: PushMessagingService & { getToken: ReturnType<typeof vi.fn>; deleteToken: ReturnType<typeof vi.fn> } = {
      authorizationStatus: async () => AuthorizationStatus.authorized,
      getToken: vi.fn(async () => 'push-token'),
      deleteToken: vi.fn(async () => undefined),
    };
    const channel = {
      isGooglePlayServicesAvailable: vi.fn(async () => {
        if (playServices instanceof Error) throw playServices;
        return { value: playServices };
      }),
    };
    const plugin = new AndroidNotificationsPlugin(local as unknown as LocalNotificationService, push, channel);
    return { plugin, local, push, channel, scheduled };
  }

  const at = DateTime.local(2024, 3, 5, 12, 30);

  it('gives no push token before initialize, without asking anyone', async () => {
    const { plugin, push, channel } = setUp();
    // Null alone would not prove much, so the two expectations after it make sure that neither the
    // push service nor the channel was asked.
    expect(await plugin.registerForPushNotifications()).toBeNull();
    expect(push.getToken).not.toHaveBeenCalled();
    expect(channel.isGooglePlayServicesAvailable).not.toHaveBeenCalled();
  });

  it('schedules in its channel once initialised, nothing after reset until initialised again', async () => {
    const { plugin, local, push, scheduled } = setUp();
    // A notification scheduled before initialize is dropped and not queued: after initialising,
    // the list below holds only number 300.
    await plugin.schedule(1, 'T', 'B', at);
    expect(scheduled).toEqual([]);
    expect(await plugin.initialize()).toBe(true);
    expect(local.createChannel).toHaveBeenCalledWith(expect.objectContaining({ id: 'pushwoosh_Tavoleno', name: 'Tavoleno', description: "Tavoleno's notifications" }));
    await plugin.schedule(300, 'Title', 'Body', at);
    // Date takes milliseconds, hence the division of the microseconds by 1000.
    expect(scheduled).toEqual([
      expect.objectContaining({ id: 300, title: 'Title', body: 'Body', channelId: 'pushwoosh_Tavoleno', smallIcon: 'ic_notification', iconColor: '#1395BA', schedule: { at: new Date(at.microsecondsSinceEpoch / 1000), allowWhileIdle: true } }),
    ]);
    expect(await plugin.registerForPushNotifications()).toBe('push-token');

    await plugin.reset();
    expect(push.deleteToken).toHaveBeenCalledTimes(1);
    // The ids come from getPending, not from what this case scheduled, so 300 is not among them.
    expect(local.cancel).toHaveBeenCalledWith({ notifications: [{ id: 100 }, { id: 200 }] });
    expect(plugin.enabled).toBe(false);
    await plugin.schedule(301, 'T', 'B', at);
    await plugin.cancelAll();
    expect(scheduled).toHaveLength(1);
    // The one call is that of reset; cancelAll on a disabled plug-in adds none.
    expect(local.cancel).toHaveBeenCalledTimes(1);
    await plugin.initialize();
    await plugin.schedule(301, 'T', 'B', at);
    // These are 300 and the second 301. The 301 sent while disabled was lost, and initialising
    // again does not bring it back.
    expect(scheduled).toHaveLength(2);
  });

  it('stays disabled without permission', async () => {
    const { plugin, scheduled, local } = setUp({ permission: 'denied' });
    expect(await plugin.initialize()).toBe(false);
    await plugin.schedule(1, 'T', 'B', at);
    expect(scheduled).toEqual([]);
    // Permission is settled first, so a refusal leaves no channel behind on the device.
    expect(local.createChannel).not.toHaveBeenCalled();
  });

  // A channel that throws and one that answers false must have the same effect: initialising goes
  // through, and the push service is left alone for both registering and unregistering.
  it.each([
    ['a failing channel', new Error('MissingPluginException')],
    ['no push services', false],
  ])('uses no push with %s', async (_what, playServices) => {
    const { plugin, push } = setUp({ playServices });
    await plugin.initialize();
    expect(await plugin.registerForPushNotifications()).toBeNull();
    await plugin.unregisterForPushNotifications();
    expect(push.getToken).not.toHaveBeenCalled();
    expect(push.deleteToken).not.toHaveBeenCalled();
  });

  it('never fails its caller on push errors', async () => {
    const { plugin, push } = setUp();
    push.getToken.mockRejectedValue(new Error('SERVICE_NOT_AVAILABLE'));
    push.deleteToken.mockRejectedValue(new Error('offline'));
    await plugin.initialize();
    expect(await plugin.registerForPushNotifications()).toBeNull();
    // Reset includes deleting the token, which rejects here; the caller must still see it
    // complete.
    await expect(plugin.reset()).resolves.toBeUndefined();
  });

  it('is denied until the push-messaging project is initialised', async () => {
    const { plugin } = setUp();
    // The push service itself would answer authorized, so the denial can only come from the
    // project not being initialised.
    expect(await plugin.getAuthorizationStatus()).toBe(AuthorizationStatus.denied);
    PushMessagingProject.initialize({ apiKey: 'k', appId: 'a', messagingSenderId: '1', projectId: 'p', storageBucket: 'b' });
    expect(await plugin.getAuthorizationStatus()).toBe(AuthorizationStatus.authorized);
  });
});

describe('the audio pool', () => {
  class FakePlayer implements Partial<AudioPlayer> {
    processingState = ProcessingState.idle;
    sources: string[] = [];
    seeks: number[] = [];
    /**
     * Holds a single listener: registering another replaces it, and the function handed back does
     * not unregister.
     */
    private listener: ((s: ProcessingState) => void) | undefined;
    onProcessingStateChanged(listener: (s: ProcessingState) => void) {
      this.listener = listener;
      return () => undefined;
    }
    async setAsset(path: string) {
      // Set before the first await, so anyone who looks while the asset loads sees a busy player;
      // ready follows a microtask later.
      this.processingState = ProcessingState.loading;
      this.sources.push(path);
      await Promise.resolve();
      this.processingState = ProcessingState.ready;
    }
    async stop() {
      this.processingState = ProcessingState.idle;
    }
    async seek(position: { inMicroseconds: number }) {
      this.seeks.push(position.inMicroseconds);
    }
    finish() {
      // The state changes before the listener hears of it, so a listener that reads the player
      // sees completed as well.
      this.processingState = ProcessingState.completed;
      this.listener?.(ProcessingState.completed);
    }
  }

  it('makes a second player while the first plays, and reuses the first once it completed', async () => {
    const audio = new MobileAudioPlugin();
    await audio.initialize(() => new FakePlayer() as unknown as AudioPlayer);
    // Both requests start before either settles, so the pool must not hand the first player out
    // twice while it is still loading.
    const [first, second] = (await Promise.all([audio.getAudioPlayer(new ButtonSound()), audio.getAudioPlayer(new ButtonSound())])) as unknown as FakePlayer[];
    expect(first).not.toBe(second);
    expect(first!.sources).toEqual(['assets/audio/button_click.wav']);
    first!.finish();
    // Gives the pool's reaction to the completion a microtask to run. After loading, only stop
    // sets this player to idle, so the next line shows that the pool stopped it.
    await Promise.resolve();
    expect(first!.processingState).toBe(ProcessingState.idle);
    const third = (await audio.getAudioPlayer(new ButtonSound())) as unknown as FakePlayer;
    expect(third).toBe(first);
    // One seek in total: the reused player is rewound to the start, and its first use needed none.
    expect(third.seeks).toEqual([0]);
    // The pool is keyed by file name without the folder and still holds two players, so the third
    // request made no new one.
    expect(audio.playerPool.get('button_click.wav')).toHaveLength(2);
  });
});

describe('MobilePlatformUtilsPlugin', () => {
  // The third row carries code 28 on a plain Error and must not match, so the code alone is not
  // enough. The quota error has no such code and matches nevertheless.
  it.each([
    ['a full device', new FileSystemException('write failed', 'a', { message: 'ENOSPC', errorCode: 28 }), true],
    ['another file-system error', new FileSystemException('denied', 'a', { message: 'EACCES', errorCode: 13 }), false],
    ['another error', Object.assign(new Error('x'), { osError: { errorCode: 28 } }), false],
    ["the WebView's quota error", new DOMException('quota', 'QuotaExceededError'), true],
  ])('errorFilters: %s', (_what, error, dropped) => {
    const utils = new MobilePlatformUtilsPlugin();
    expect(utils.errorFilters.some((test) => test(error))).toBe(dropped);
    // Callers get the list itself, and freezing keeps them from adding or removing filters.
    expect(Object.isFrozen(utils.errorFilters)).toBe(true);
  });

  it('answers for the phone', async () => {
    const utils = new MobilePlatformUtilsPlugin(undefined, {
      getInfo: async () => ({ manufacturer: 'Google', model: 'Pixel 7', isVirtual: false, osVersion: '13', androidSDKVersion: 33, platform: 'android', operatingSystem: 'android', webViewVersion: '1' }),
    });
    expect([utils.platformName, utils.defaultVolume, utils.canUseAppSettings, utils.ssoSuccessAction, await utils.isSingleTab()]).toEqual(['android', 1.0, true, 'auto-redirect', true]);
    const info = await utils.deviceInfo();
    // Derived from getInfo: the name joins manufacturer and model, a physical device is one that
    // is not virtual, and the system text combines version 13 with SDK 33.
    expect([info.model, info.name, info.isPhysicalDevice, info.os]).toEqual(['Pixel 7', 'Google Pixel 7', true, 'Android 13 (sdk 33)']);
    expect(() => utils.firebaseOptions).toThrow('no push-messaging options');
  });
});

describe('the registrant', () => {
  // The instances are static, so the real implementations installed below would otherwise stay in
  // place for later cases.
  afterEach(() => {
    AudioPlatform.instance = new DummyAudioPlugin();
    DatabasePlatform.instance = new DummyDatabasePlugin();
    NotificationsPlatform.instance = new DummyNotificationsPlugin();
    PlatformUtilsPlatform.instance = new DummyPlatformUtilsPlugin();
    StoragePlatform.instance = new DummyStoragePlugin();
  });

  it('installs the implementations of the platform', async () => {
    await registerNativePlugins({}, 'android');
    expect([AudioPlatform.instance, DatabasePlatform.instance, NotificationsPlatform.instance, PlatformUtilsPlatform.instance, StoragePlatform.instance].map((i) => i.constructor.name)).toEqual([
      'MobileAudioPlugin', 'AndroidDatabasePlugin', 'AndroidNotificationsPlugin', 'MobilePlatformUtilsPlugin', 'MobileStoragePlugin',
    ]);
    // Registering only installs the plug-ins; initialising them remains a separate step.
    expect((StoragePlatform.instance as MobileStoragePlugin).initialized).toBe(false);
    expect(NotificationsPlatform.instance.enabled).toBe(false);

    // The browser's at once, before the first paint reads the storage.
    void registerNativePlugins({}, 'web');
    // Nothing was awaited since the call, so this holds only if registration sets the web
    // instances synchronously, before any await of its own.
    expect(DatabasePlatform.instance).toBeInstanceOf(WebDatabasePlugin);
    expect(StoragePlatform.instance).toBeInstanceOf(WebStoragePlugin);
    expect(StoragePlatform.instance.keepsFiles).toBe(true);
  });
});
