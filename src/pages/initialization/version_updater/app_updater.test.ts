import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SemVer } from 'semver';
import { DateTime } from '../../../foundation/date_time';
import { allVersionUpdaters } from './all_version_updaters';
import { AppUpdater, migrationVersions } from './app_updater';
import { FromUnityUpdater } from './updaters/from_unity_updater';
import { Updater2001101 } from './updaters/updater_2001101';
import { Updater3010000 } from './updaters/updater_3010000';
import { compareVersions } from './version_order';
import { versionText } from './version_updater';
import { VersionUpdaterTestBed } from '../../../test_fixtures/version_updater_test_bed';

vi.mock('./all_version_updaters', async (importOriginal) => {
  const actual = await importOriginal<typeof import('./all_version_updaters')>();
  return { allVersionUpdaters: vi.fn(actual.allVersionUpdaters) };
});

describe('compareVersions', () => {
  it.each([
    ['1.0.0', '2.0.0', -1],
    ['2.0.10', '2.0.9', 1],
    ['3.1.0', '3.1.0+5', -1],
    ['3.1.0+5', '3.1.0+12', -1],
    ['2.0.11+2001101', '2.0.11+2001101', 0],
    ['1.0.0-alpha', '1.0.0', -1],
    ['1.0.0-alpha.1', '1.0.0-alpha.beta', -1],
    ['1.0.0-beta.2', '1.0.0-beta.11', -1],
    ['1.0.0-alpha', '1.0.0-alpha.1', -1],
    ['1.0.0+1000000', '0.0.0', 1],
    ['1.0.0+build.2', '1.0.0+build.10', -1],
    ['1.0.0+9', '1.0.0+a', -1],
  ])('%s against %s is %i', (a, b, order) => {
    expect(compareVersions(new SemVer(a), new SemVer(b))).toBe(order);
    expect(compareVersions(new SemVer(b), new SemVer(a))).toBe(-order || 0);
  });
});

describe('AppUpdater', () => {
  let bed: VersionUpdaterTestBed;
  let ran: string[];
  let crumbs: { message: string; data: Record<string, unknown> }[];
  const updaters = () => [new Updater3010000(), new FromUnityUpdater(), new Updater2001101()];

  beforeEach(async () => {
    bed = await VersionUpdaterTestBed.create();
    ran = [];
    crumbs = [];
  });
  afterEach(() => bed.dispose());

  function updater(list = updaters(), current = '3.4.0+77'): AppUpdater {
    for (const u of list) vi.spyOn(u, 'run').mockImplementation(async () => void ran.push(u.name));
    return new AppUpdater(list, { currentAppVersion: async () => new SemVer(current), crashReporter: { addBreadcrumb: (b) => crumbs.push(b) } });
  }

  it('with no saved version runs the three migrations in version order and saves "<version>+<build>"', async () => {
    await updater().run(bed);
    expect(ran).toEqual(['FromUnityUpdater', 'Updater2001101', 'Updater3010000']);
    expect(bed.context.sharedPreferencesUtils.getSavedVersion().raw).toBe('3.4.0+77');
    expect(crumbs.map((c) => c.message)).toEqual(['Run AppUpdater', 'Completed VersionUpdater', 'Completed VersionUpdater', 'Completed VersionUpdater', 'Completed AppUpdater']);
    expect(crumbs[0]!.data).toEqual({ savedVersion: '0.0.0' });
    expect(crumbs.at(-1)!.data).toEqual({ newSavedVersion: '3.4.0+77' });
  });

  it.each([
    ['3.1.0+5', []],
    ['2.0.11+2001101', ['Updater3010000']],
    ['2.0.11', ['Updater2001101', 'Updater3010000']],
    ['1.0.0+1000000', ['Updater2001101', 'Updater3010000']],
    ['3.1.0', []],
  ])('with the saved version %s runs %j', async (saved, expected) => {
    await bed.context.sharedPreferencesUtils.setSavedVersion(new SemVer(saved));
    await updater().run(bed);
    expect(ran).toEqual(expected);
    expect(crumbs.filter((c) => c.message === 'Skipping VersionUpdater')).toHaveLength(3 - expected.length);
  });

  it('a failing migration ends the run without saving the version, so it is due again', async () => {
    const list = updaters();
    const run = updater(list);
    vi.spyOn(list.find((u) => u.name === 'Updater2001101')!, 'run').mockRejectedValueOnce(new Error('disk gone'));
    await expect(run.run(bed)).rejects.toThrow('disk gone');
    expect(bed.context.sharedPreferencesUtils.getSavedVersion().raw).toBe('0.0.0');
    await run.run(bed);
    expect(ran).toEqual(['FromUnityUpdater', 'FromUnityUpdater', 'Updater2001101', 'Updater3010000']);
  });
});

describe('Updater2001101', () => {
  let bed: VersionUpdaterTestBed;
  beforeEach(async () => {
    bed = await VersionUpdaterTestBed.create({ withFixtures: true });
  });
  afterEach(() => bed.dispose());

  it('drops the topic folders, the topic and certificate files and the download times', async () => {
    await bed.context.sharedPreferencesUtils.setQuestionsLastUpdatedSince(DateTime.utc(2024, 3, 1));
    await new Updater2001101().run(bed);
    for (const path of ['topic-fire-safety', 'topic-hygiene', 'topic-hygiene-de', 'topics.tvl', 'certificates.tvl']) expect(bed.exists(path)).toBe(false);
    expect(bed.exists('player.tvl')).toBe(true);
    expect(bed.context.sharedPreferencesUtils.getQuestionsLastUpdatedSince()).toBeNull();
  });

  it('never deletes a folder named by an id that is not one plain path segment, and goes on', async () => {
    bed.write('topics.tvl', JSON.stringify([{ id: '' }, { id: '.' }, { id: '../x' }, { id: 'a/b' }, { id: 7 }, { title: 'no id' }, { id: 'topic-fire-safety' }]));
    bed.write('a/b/keep.txt', 'stays');
    await new Updater2001101().run(bed);
    expect(bed.exists('player.tvl')).toBe(true);
    expect(bed.exists('a/b/keep.txt')).toBe(true);
    expect(bed.exists('topic-fire-safety')).toBe(false);
    expect(bed.exists('topic-hygiene')).toBe(true);
    expect(bed.exists('topics.tvl')).toBe(false);
  });

  it.each([['{ not json'], ['{"id": "topic-fire-safety"}']])('treats a "topics.tvl" of %s as missing: it is deleted and the run completes', async (text) => {
    bed.write('topics.tvl', text);
    await new Updater2001101().run(bed);
    expect(bed.exists('topics.tvl')).toBe(false);
    expect(bed.exists('topic-fire-safety')).toBe(true);
  });
});

describe('AppUpdater over all the migrations', () => {
  let bed: VersionUpdaterTestBed;
  let ran: string[];
  let crumbs: { message: string; data: Record<string, unknown> }[];
  const options = () => ({
    currentAppVersion: async () => new SemVer('3.4.0+77'),
    crashReporter: { addBreadcrumb: (b: { message: string; data: Record<string, unknown> }) => void crumbs.push(b) },
  });

  beforeEach(async () => {
    bed = await VersionUpdaterTestBed.create();
    ran = [];
    crumbs = [];
    vi.mocked(allVersionUpdaters).mockClear();
  });
  afterEach(() => bed.dispose());

  it('knows each migration\'s name and version without loading them', () => {
    const loaded = [...allVersionUpdaters()].sort((a, b) => a.compareTo(b)).map((u) => ({ name: u.name, version: versionText(u.version) }));
    expect(migrationVersions).toEqual(loaded);
  });

  it('loads no migration when all are behind the saved version, and tells and saves as a full run does', async () => {
    await bed.context.sharedPreferencesUtils.setSavedVersion(new SemVer('3.1.0'));
    await AppUpdater.withAllVersionUpdaters(options()).run(bed);
    expect(allVersionUpdaters).not.toHaveBeenCalled();
    expect(crumbs.map((c) => [c.message, c.data])).toEqual([
      ['Run AppUpdater', { savedVersion: '3.1.0' }],
      ['Skipping VersionUpdater', { versionUpdater: 'FromUnityUpdater' }],
      ['Skipping VersionUpdater', { versionUpdater: 'Updater2001101' }],
      ['Skipping VersionUpdater', { versionUpdater: 'Updater3010000' }],
      ['Completed AppUpdater', { newSavedVersion: '3.4.0+77' }],
    ]);
    expect(bed.context.sharedPreferencesUtils.getSavedVersion().raw).toBe('3.4.0+77');
  });

  it('loads and runs the migrations that are due', async () => {
    for (const u of allVersionUpdaters()) vi.spyOn(u, 'run').mockImplementation(async () => void ran.push(u.name));
    await bed.context.sharedPreferencesUtils.setSavedVersion(new SemVer('2.0.11+2001101'));
    await AppUpdater.withAllVersionUpdaters(options()).run(bed);
    expect(ran).toEqual(['Updater3010000']);
    expect(bed.context.sharedPreferencesUtils.getSavedVersion().raw).toBe('3.4.0+77');
  });
});
