/*
 * Runs Updater3010000 over the fixture files of the old format and compares the database, the
 * remaining files, the preferences and the requested routes. The first cases cover no session and
 * a full move; the later ones damage one input each, such as a removed file, broken JSON or a bad
 * topic id, to show how far the damage spreads. Every test gets its own bed with fixtures. A
 * stored session has to come first wherever files should move, since the updater returns at once
 * without one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DateTime } from '../../../../foundation/date_time';
import type { JsonObject } from '../../../../models/json';
import { Session } from '../../../../models/session';
import { TavolenoColors } from '../../../../models/theme_configuration';
import { TavolenoStores } from '../../../../data/providers/tavoleno_stores';
import { LoadingLogoutArguments, LoginArguments, TavolenoRoutes } from '../../../../tavoleno_routes';
import { VersionUpdaterTestBed } from '../../../../test_fixtures/version_updater_test_bed';
import { oldTopLevelFiles, Updater3010000 } from './updater_3010000';

let bed: VersionUpdaterTestBed;
beforeEach(async () => {
  bed = await VersionUpdaterTestBed.create({ withFixtures: true });
});
afterEach(() => bed.dispose());

const preferences = () => bed.context.sharedPreferencesUtils;
/**
 * These ids name the folders whose files are checked after the full move.
 */
const topicIds = ['topic-fire-safety', 'topic-hygiene', 'topic-hygiene-en', 'topic-hygiene-de'];

async function signIn(valid = true): Promise<void> {
  await preferences().setStoredSession(new Session('token-1', valid));
}

/** Every date-like value of the stored records, wherever it sits. */
function dateValues(json: unknown, out: unknown[] = []): unknown[] {
  // A value under a listed key is collected whole and not searched further; under other keys the
  // search goes deeper. "completedDates" is not listed and its bare numbers yield nothing, so the
  // cup's dates have their own check below.
  if (Array.isArray(json)) json.forEach((v) => dateValues(v, out));
  else if (typeof json === 'object' && json !== null) {
    for (const [key, value] of Object.entries(json)) {
      if (/^(created|updated|deleted|lastSeen|lastAsked|lastMastered|startDate|disabledAfter|completed|nextSoloCreditRecharge|certificationDeadline|lastCertified|lastExtended|expiration)$/.test(key)) out.push(value);
      else dateValues(value, out);
    }
  }
  return out;
}

describe('Updater3010000', () => {
  it('without a stored session leaves the files and the database alone', async () => {
    await new Updater3010000().run(bed);
    expect(bed.exists('player.tvl')).toBe(true);
    expect(await bed.database.recordCount(TavolenoStores.main)).toBe(0);
    expect(bed.routes).toEqual([]);
  });

  it('moves a full set of files into the stores with microsecond dates and deletes them', async () => {
    await signIn();
    await new Updater3010000().run(bed);
    const db = bed.database;
    expect(await db.recordKeys(TavolenoStores.main)).toEqual(expect.arrayContaining(['player', 'organization', 'globalSettings', 'tutorial']));
    expect(await db.recordKeys(TavolenoStores.cachedRequests)).toEqual(['2024-03-05T08:00:00.000Z']);
    expect(await db.recordKeys(TavolenoStores.quests)).toEqual(['quest-7']);
    // The key is the start in local time, so the expected text is built with `DateTime.local` and
    // holds in whatever zone the test runs.
    expect(await db.recordKeys(TavolenoStores.monthlycups)).toEqual([DateTime.local(2024, 3, 1).toIso8601String()]);
    for (const store of [TavolenoStores.opponents, TavolenoStores.certificates, TavolenoStores.courses, TavolenoStores.questions, TavolenoStores.statistics, TavolenoStores.introduction, TavolenoStores.ghosts]) {
      expect(await db.recordCount(store), store).toBeGreaterThan(0);
    }
    // The keys are expected in sorted order, with "-de" before "-en". The list is copied first
    // because `sort` works in place and would reorder `topicIds` for the other uses.
    expect(await db.recordKeys(TavolenoStores.topics)).toEqual([...topicIds].sort());
    const stored: JsonObject[] = [];
    for (const store of [TavolenoStores.main, TavolenoStores.quests, TavolenoStores.monthlycups, TavolenoStores.certificates, TavolenoStores.topics, TavolenoStores.questions, TavolenoStores.statistics, TavolenoStores.introduction, TavolenoStores.ghosts]) {
      stored.push(...(await db.query(store)).map((s) => s.value));
    }
    const dates = dateValues(stored);
    // Guards the loop below, which would pass without checking anything if no date were found.
    expect(dates.length).toBeGreaterThan(10);
    // Null stands for a date that was not a text. Microseconds of 2024 are about 1.7e15, well
    // under the safe limit of about 9.0e15, so a text or a fraction left over fails here.
    for (const value of dates) expect(value === null || Number.isSafeInteger(value), JSON.stringify(value)).toBe(true);

    const cup = (await db.query(TavolenoStores.monthlycups))[0]!.value;
    expect(cup['completedDates']).toEqual([DateTime.local(2024, 3, 4).microsecondsSinceEpoch, DateTime.local(2024, 3, 5).microsecondsSinceEpoch]);
    const organization = (await db.record(TavolenoStores.main, 'organization'))!;
    // The empty text and the limits on the next line are the values the conversion fills in when
    // the keys are absent.
    expect(organization['welcomeText']).toBe('');
    expect(organization['gameReviewLimits']).toEqual({ enabled: true, maxItems: 3, overridesDefaultSettings: false });
    expect((organization['advert'] as JsonObject)['imageFilePath']).toBe('organization_advert');
    const smoke = (await db.record(TavolenoStores.questions, 'q-smoke'))!;
    expect((smoke['image'] as JsonObject)['imageFilePath']).toBe('topic-fire-safety/q-smoke');
    expect(((smoke['tip'] as JsonObject)['video'] as JsonObject)['imageFilePath']).toBe('topic-fire-safety/q-smoke_tip_video');

    for (const file of oldTopLevelFiles) expect(bed.exists(file), file).toBe(false);
    for (const id of topicIds) for (const kind of ['questions', 'statistics', 'introduction', 'ghosts']) expect(bed.exists(`${id}/${kind}.tvl`), `${id}/${kind}`).toBe(false);
    expect(bed.routes).toEqual([]);
  });

  it('without "tutorial.tvl" logs out with "logout/somethingWrong" and deletes nothing', async () => {
    await signIn();
    bed.remove('tutorial.tvl');
    await new Updater3010000().run(bed);
    expect(bed.routes).toEqual([
      { name: TavolenoRoutes.loadingLogout, routeArguments: new LoadingLogoutArguments(false, new LoginArguments('logout/somethingWrong', TavolenoColors.error)) },
    ]);
    expect(bed.exists('player.tvl')).toBe(true);
    expect(bed.exists('topic-fire-safety/questions.tvl')).toBe(true);
    // The main store stays empty although three of its four files are readable, because nothing is
    // written there until all four have loaded. The cached request was moved before that check and
    // so is stored.
    expect(await bed.database.recordCount(TavolenoStores.main)).toBe(0);
    expect(await bed.database.recordCount(TavolenoStores.cachedRequests)).toBe(1);
  });

  it('with a session marked invalid goes to the log-out with "logout/sessionExpired"', async () => {
    await signIn(false);
    // The stored session reads back valid: only the token is kept.
    vi.spyOn(preferences(), 'getStoredSession').mockResolvedValue(new Session('token-1', false));
    await new Updater3010000().run(bed);
    expect(bed.routes[0]!.routeArguments).toEqual(new LoadingLogoutArguments(false, new LoginArguments('logout/sessionExpired', TavolenoColors.error)));
    // The session is checked before any file is read, so the files are untouched.
    expect(bed.exists('player.tvl')).toBe(true);
  });

  it('a missing ghost file drops every ghost and leaves the later topics\' ghost files unread', async () => {
    await signIn();
    // A time is set first, so that the null expected below shows it was cleared and not merely
    // never set.
    await preferences().setGhostsLastUpdatedSince(DateTime.utc(2024, 3, 1));
    bed.remove('topic-hygiene-en/ghosts.tvl');
    await new Updater3010000().run(bed);
    expect(await bed.database.recordCount(TavolenoStores.ghosts)).toBe(0);
    expect(preferences().getGhostsLastUpdatedSince()).toBeNull();
    // In the order of "topics.tvl": fire-safety, hygiene, hygiene-en, hygiene-de.
    expect(bed.exists('topic-fire-safety/ghosts.tvl')).toBe(false);
    // The loop ended at hygiene-en, and a topic's file is deleted only when its turn comes, so
    // this one remains.
    expect(bed.exists('topic-hygiene-de/ghosts.tvl')).toBe(true);
    // The loss stays within one kind: the questions were stored by their own pass.
    expect(await bed.database.recordCount(TavolenoStores.questions)).toBeGreaterThan(0);
  });

  it('a "topics.tvl" that is not JSON cleans the content cache and still deletes the files', async () => {
    await signIn();
    // The cut-off text makes `JSON.parse` throw a SyntaxError, which the updater treats like a
    // missing file.
    bed.write('topics.tvl', '[{"id": ');
    // The mock replaces the cleaning, so the test shows that it was asked for and not what it
    // does.
    const clean = vi.spyOn(bed.context.cacheMaintenanceRepository, 'cleanCache').mockResolvedValue();
    await new Updater3010000().run(bed);
    expect(clean).toHaveBeenCalledOnce();
    expect(await bed.database.recordCount(TavolenoStores.topics)).toBe(0);
    expect(bed.exists('topics.tvl')).toBe(false);
  });

  it.each(['', '.', '../x', 'a/b'])('a topic id of %j never becomes a path: its kind is fetched anew and nothing outside is touched', async (id) => {
    await signIn();
    // The record is complete apart from its id, so that it passes the topic's reader and the run
    // gets as far as the folder check.
    bed.write('topics.tvl', JSON.stringify([{ id, title: 'Bad', hasAccess: true, isPublished: true, descriptionIsQuestion: false, statistics: { knowledgeLevel: 0, numPlays: 0 }, updated: null, deleted: null }]));
    bed.write('x/questions.tvl', '[]');
    await preferences().setQuestionsLastUpdatedSince(DateTime.utc(2024, 3, 1));
    await new Updater3010000().run(bed);
    expect(bed.exists('x/questions.tvl')).toBe(true);
    expect(preferences().getQuestionsLastUpdatedSince()).toBeNull();
    // A bad id drops only the per-topic kinds. The run still reaches its end, where the top-level
    // files are deleted.
    expect(bed.exists('player.tvl')).toBe(false);
  });
});
