import { cpSync, existsSync, mkdtempSync, rmSync, writeFileSync, mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import type { ReactNode } from 'react';
import type { ApplicationContext } from '../application_context';
import type { TavolenoDatabase } from '../tavoleno_database';
import { MobileStoragePlugin } from '../tavoleno_native_platform_interface/mobile_storage_plugin';
import { NodeStorageFileSystem } from '../tavoleno_native_platform_interface/node_storage_file_system';
import { testApplicationContext } from './application_test_context';
import type { VersionUpdaterContext } from '../pages/initialization/version_updater/version_updater';

/** The data files of a version before 3.1.0, one of every kind, made for these tests. */
export const version30Fixtures = join(__dirname, 'version_3_0');

/**
 * The start-up screen as the migrations see it: the composition root over a
 * database in memory, a storage root in a temporary folder, and a record of
 * the routes and dialogs it was asked for.
 */
export class VersionUpdaterTestBed implements VersionUpdaterContext {
  mounted = true;
  readonly routes: { name: string; routeArguments: unknown }[] = [];
  readonly dialogs: ReactNode[] = [];

  private constructor(
    readonly context: ApplicationContext,
    readonly database: TavolenoDatabase,
    readonly storage: MobileStoragePlugin,
    readonly root: string,
  ) {}

  static async create({ withFixtures = false } = {}): Promise<VersionUpdaterTestBed> {
    const root = mkdtempSync(join(tmpdir(), 'tavoleno-migration-'));
    if (withFixtures) cpSync(version30Fixtures, root, { recursive: true });
    const storage = new MobileStoragePlugin(new NodeStorageFileSystem(root));
    await storage.initialize();
    const { context, database } = await testApplicationContext();
    await context.sharedPreferencesUtils.initialize();
    return new VersionUpdaterTestBed(context, database, storage, root);
  }

  get services(): ApplicationContext {
    return this.context;
  }

  replaceAllRoutes(name: string, routeArguments?: unknown): void {
    this.routes.push({ name, routeArguments });
  }

  showDialog(content: ReactNode): Promise<unknown> {
    this.dialogs.push(content);
    return Promise.resolve(undefined);
  }

  exists(path: string): boolean {
    return existsSync(join(this.root, path));
  }

  write(path: string, text: string): void {
    mkdirSync(dirname(join(this.root, path)), { recursive: true });
    writeFileSync(join(this.root, path), text);
  }

  remove(path: string): void {
    rmSync(join(this.root, path), { recursive: true, force: true });
  }

  dispose(): void {
    rmSync(this.root, { recursive: true, force: true });
  }
}
