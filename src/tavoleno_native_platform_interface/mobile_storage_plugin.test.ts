/*
 * Exercises the storage plug-in against real files in a temporary folder. `setUp` gives each test
 * an initialized plug-in on its own root, and the tests then check both the plug-in's answers and
 * what is on the disk. Several start operations without awaiting them, because the order in which
 * queued work runs is what they prove.
 */
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync, mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { DocumentDatabase } from '../foundation/document_database/document_database';
import { BetterSqlite3Connection } from '../foundation/sqlite/better_sqlite3_connection';
import { FileSystemException } from './file_system_exception';
import { MobileStoragePlugin } from './mobile_storage_plugin';
import { NodeStorageFileSystem } from './node_storage_file_system';
import { InvalidStoragePathError } from './storage_path';

/**
 * Created anew for each run; the roots of the tests lie below it, so one recursive removal at the
 * end clears them all.
 */
const base = mkdtempSync(join(tmpdir(), 'tavoleno-storage-'));
afterAll(() => rmSync(base, { recursive: true, force: true }));
let roots = 0;

/**
 * A file system passed in brings its own root, which is then the one returned.
 */
async function setUp(fileSystem?: NodeStorageFileSystem) {
  const root = join(base, `root-${++roots}`);
  const plugin = new MobileStoragePlugin(fileSystem ?? new NodeStorageFileSystem(root));
  await plugin.initialize();
  return { plugin, root: fileSystem?.root ?? root };
}

/**
 * Gives paths relative to `dir`, with a slash after folders: below "/tmp/r", "/tmp/r/keep" becomes
 * "keep/". Sorting makes the result independent of the order in which the disk lists entries.
 */
const listTree = (dir: string): string[] =>
  readdirSync(dir, { recursive: true, withFileTypes: true })
    .map((d) => join(d.parentPath, d.name).slice(dir.length + 1) + (d.isDirectory() ? '/' : ''))
    .sort();

describe('MobileStoragePlugin', () => {
  it('fails every operation before initialize, at once', async () => {
    // `initialize` is left out on purpose, so the calls are refused before any file access.
    const plugin = new MobileStoragePlugin(new NodeStorageFileSystem(join(base, 'never')));
    const message = 'StoragePlatform has not been initialized yet. Please call initialize() first.';
    await expect(plugin.fileExists('a')).rejects.toThrow(message);
    await expect(plugin.deleteRootDirectoryContents([])).rejects.toThrow(message);
    expect(plugin.keepsFiles).toBe(true);
  });

  it('keeps the second of two unawaited writes of one path', async () => {
    const { plugin, root } = await setUp();
    // The large write is asked first and would probably end last if the two ran side by side,
    // leaving a million bytes in the file instead of ten.
    const first = plugin.writeRawFile(new Uint8Array(1_000_000).fill(1), 'big/file');
    const second = plugin.writeRawFile(new Uint8Array(10).fill(2), 'big/file');
    // Queued behind both writes on the same path, so it must see the second one's bytes.
    const read = plugin.readRawFile('big/file');
    await Promise.all([first, second]);
    expect(await read).toEqual(new Uint8Array(10).fill(2));
    expect(readFileSync(join(root, 'big/file')).length).toBe(10);
  });

  it('reads what is there and null for what is not', async () => {
    const { plugin, root } = await setUp();
    expect(await plugin.readRawFile('missing')).toBeNull();
    expect(await plugin.readFile('missing')).toBeNull();
    // Unlike the reads, `fileSize` does not check the kind first, so a missing file rejects
    // instead of giving null.
    await expect(plugin.fileSize('missing')).rejects.toThrow(FileSystemException);
    await plugin.writeRawFile(new TextEncoder().encode('zwölf'), 'a/b/c');
    expect(existsSync(join(root, 'a', 'b'))).toBe(true);
    expect(await plugin.readFile('a/b/c')).toBe('zwölf');
    // Five letters but six bytes, since "ö" takes two in UTF-8.
    expect(await plugin.fileSize('a/b/c')).toBe(6);
    // "a/b" exists as a folder, and `fileExists` answers true for files only.
    expect([await plugin.fileExists('a/b/c'), await plugin.fileExists('a/b')]).toEqual([true, false]);
  });

  it('runs the operations on one path in the order asked, others beside them, a failure stopping none behind it', async () => {
    const { plugin } = await setUp();
    const done: string[] = [];
    // Both outcomes are turned into an entry in `done`, so a failing operation does not make
    // `Promise.all` reject early.
    const note = <T>(name: string, p: Promise<T>) => p.then(() => done.push(name), () => done.push(`${name} failed`));
    const big = new Uint8Array(4_000_000);
    await Promise.all([
      note('write', plugin.writeRawFile(big, 'x')),
      note('size of missing', plugin.fileSize('x/nothing')),
      note('exists', plugin.fileExists('x')),
      note('delete', plugin.deleteFile('x')),
      note('delete again', plugin.deleteFile('x')),
    ]);
    // "x/nothing" is a separate key with its own queue, so its place among the others is open and
    // it is left out of the order check.
    const onX = done.filter((name) => !name.startsWith('size'));
    // The second delete finds no file and still succeeds, which is why no entry reads "failed".
    expect(onX).toEqual(['write', 'exists', 'delete', 'delete again']);
    expect(done).toContain('size of missing failed');
    expect(await plugin.fileExists('x')).toBe(false);
  });

  it('removes a folder after every operation asked before it and before every one asked after it', async () => {
    const { plugin } = await setUp();
    const done: string[] = [];
    const note = <T>(name: string, p: Promise<T>) => p.then(() => done.push(name), () => done.push(`${name} failed`));
    await Promise.all([
      note('write a', plugin.writeRawFile(new Uint8Array(2_000_000), 'f/a')),
      note('write b', plugin.writeRawFile(new Uint8Array(10), 'f/b')),
      note('remove', plugin.deleteDirectory('f')),
      note('exists a', plugin.fileExists('f/a')),
    ]);
    // The two writes are on different paths and may end in either order, so the first two entries
    // are skipped. The last check was asked after the removal and must wait for it.
    expect(done.slice(2)).toEqual(['remove', 'exists a']);
    expect(await plugin.fileExists('f/b')).toBe(false);
  });

  it('empties the root but the kept names, and the database still opens', async () => {
    const { plugin, root } = await setUp();
    const db = await DocumentDatabase.open(await BetterSqlite3Connection.open(join(root, 'tavoleno.db')));
    await db.put('main', 'player', { id: 'p1' });
    // Closed before the cleaning, so the later read has to come from the file that was kept.
    await db.close();
    writeFileSync(join(root, 'x.tvl'), 'old');
    mkdirSync(join(root, 't1', 'deep', 'er'), { recursive: true });
    writeFileSync(join(root, 't1', 'q.tvl'), 'q');
    writeFileSync(join(root, 't1', 'deep', 'er', 'p.png'), 'p');
    mkdirSync(join(root, 'keep', 'in'), { recursive: true });
    // Names in `keep` are compared with the last segment at any depth, so this nested file stays
    // too, and with it the folders "keep" and "keep/in".
    writeFileSync(join(root, 'keep', 'in', 'tavoleno.db'), 'nested');

    await plugin.deleteRootDirectoryContents(['tavoleno.db']);
    // The folders under "t1" go deepest first, "er", "deep", then "t1", each one empty by its
    // turn.
    expect(listTree(root)).toEqual(['keep/', 'keep/in/', 'keep/in/tavoleno.db', 'tavoleno.db']);
    const again = await DocumentDatabase.open(await BetterSqlite3Connection.open(join(root, 'tavoleno.db')));
    expect(await again.record('main', 'player')).toEqual({ id: 'p1' });
    await again.close();
  });

  // Covers empty, dot, backslash, null character, absolute, doubled and trailing slash forms; each
  // must reject through the promise rather than throw from the call.
  it.each(['', '.', '..', 'a/../b', '../x', 'a\\b', 'a\u0000b', '/abs', 'a//b', 'a/'])('refuses the path %j before queueing', async (path) => {
    const { plugin, root } = await setUp();
    await expect(plugin.writeRawFile(new Uint8Array(1), path)).rejects.toThrow(InvalidStoragePathError);
    await expect(plugin.readRawFile(path)).rejects.toThrow(InvalidStoragePathError);
    // Neither the file nor a parent folder such as "a" may have been created.
    expect(readdirSync(root)).toEqual([]);
  });

  it('raises the out-of-disk-space flag on a full device and lowers it after the next write', async () => {
    // Fails the first write only, with the error code that the plug-in recognizes as a full
    // device.
    class FullOnce extends NodeStorageFileSystem {
      full = true;
      override async write(path: readonly string[], bytes: Uint8Array): Promise<void> {
        if (this.full) {
          // Lowered before the throw, so the next write reaches the real file system.
          this.full = false;
          throw new FileSystemException('Write failed', path.join('/'), { message: 'No space left on device', errorCode: 28 });
        }
        return super.write(path, bytes);
      }
    }
    const { plugin } = await setUp(new FullOnce(join(base, `root-${++roots}`)));
    const seen: boolean[] = [];
    plugin.outOfDiskSpaceNotifier.addListener(() => seen.push(plugin.outOfDiskSpace));
    await expect(plugin.writeRawFile(new Uint8Array(1), 'p.png')).rejects.toThrow('Write failed');
    expect(plugin.outOfDiskSpace).toBe(true);
    await plugin.writeRawFile(new Uint8Array(1), 'p.png');
    // Listeners are told on a change only, so two entries mean the flag rose once and fell once.
    expect(seen).toEqual([true, false]);
  });
});
