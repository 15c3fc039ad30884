/*
 * Checks the file providers against real files in a temporary directory, and the in-memory
 * providers on their own. Each call of `storage` makes a new plugin over the same directory, so
 * files outlive the test that wrote them, and tests keep apart by path prefixes such as "t1/" and
 * "t2/".
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it, vi } from 'vitest';
import { MobileStoragePlugin } from '../../tavoleno_native_platform_interface/mobile_storage_plugin';
import { NodeStorageFileSystem } from '../../tavoleno_native_platform_interface/node_storage_file_system';
import { DummyStoragePlugin } from '../../tavoleno_native_platform_interface/storage_platform';
import { ImageStorageProvider } from './image_storage_provider';
import { MappedRamProvider } from './mapped_ram_provider';
import { MappedStorageProvider } from './mapped_storage_provider';
import { RamProvider } from './ram_provider';

const base = mkdtempSync(join(tmpdir(), 'tavoleno-providers-'));
afterAll(() => rmSync(base, { recursive: true, force: true }));

async function storage() {
  const plugin = new MobileStoragePlugin(new NodeStorageFileSystem(base));
  // Awaited here so that tests get a plugin whose initialization has finished.
  await plugin.initialize();
  return plugin;
}

describe('file providers', () => {
  it('hasData: missing without asking the size, empty false, one byte true', async () => {
    const plugin = await storage();
    // The spy still calls the real method, so the later `hasData` checks work on true sizes.
    const size = vi.spyOn(plugin, 'fileSize');
    const images = MappedStorageProvider.image(plugin);
    expect(await images.get('t1/missing').hasData()).toBe(false);
    // Has to stand before the saves and the later checks, which may ask for a size.
    expect(size).not.toHaveBeenCalled();
    await images.get('t1/empty').save(new Uint8Array(0));
    await images.get('t1/one').save(new Uint8Array([7]));
    expect([await images.get('t1/empty').hasData(), await images.get('t1/one').hasData()]).toEqual([false, true]);
  });

  it('load gives null for a missing file and the saved bytes after save', async () => {
    const provider = new ImageStorageProvider(await storage(), 't2/q1');
    expect(await provider.load()).toBeNull();
    await provider.save(new Uint8Array([1, 2, 3]));
    expect(await provider.load()).toEqual(new Uint8Array([1, 2, 3]));
    await provider.delete();
    // The second delete meets a missing file and must resolve all the same.
    await provider.delete();
    expect(await provider.hasData()).toBe(false);
  });

  it('keeps one provider per path', async () => {
    const images = MappedStorageProvider.image(await storage());
    expect(images.get('a')).toBe(images.get('a'));
  });

  // Each row pairs the storage method named in the error with the provider call that reaches it
  // first; `%s` in the title takes that name.
  it.each([
    ['fileExists', (p: ImageStorageProvider) => p.hasData()],
    ['deleteFile', (p: ImageStorageProvider) => p.delete()],
    ['readFileAsByteArray', (p: ImageStorageProvider) => p.load()],
    ['writeBytesToFile', (p: ImageStorageProvider) => p.save(new Uint8Array(1))],
  ])('fails with the placeholder text %s before a storage is installed', async (name, call) => {
    await expect(call(new ImageStorageProvider(new DummyStoragePlugin(), 'a'))).rejects.toThrow(`${name} has not been implemented on this platform.`);
  });
});

describe('in-memory providers', () => {
  it('keep one provider per key until resetAll empties and forgets them', () => {
    const pictures = MappedRamProvider.image();
    const first = pictures.get('t1/q1');
    first.update(new Uint8Array([1]));
    expect(pictures.get('t1/q1')).toBe(first);
    pictures.resetAll();
    // A caller may still hold `first` after the reset. Forgetting the key alone would leave the
    // bytes in it, so `resetAll` clears each provider before it empties the map.
    expect(first.data).toBeNull();
    const fresh = pictures.get('t1/q1');
    expect(fresh).not.toBe(first);
    expect(fresh.data).toBeNull();
  });

  it('hand out copies of a held list', () => {
    const list = RamProvider.iterable<string>();
    expect(list.data).toBeNull();
    const given = ['a'];
    list.update(given);
    // Two pushes test the two copies: "b" goes into the list handed in, "c" into the one handed
    // out, and the held list stays at "a".
    given.push('b');
    list.data!.push('c');
    expect(list.data).toEqual(['a']);
    list.clear();
    expect(list.data).toBeNull();
  });
});
