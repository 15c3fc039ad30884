/*
 * Runs the content flush of whole repository stacks against a test server and checks its rows, its
 * number of reads and how long it holds the event loop. The first test compares two stacks: one
 * has each repository's flush replaced by a simple reference that loads, merges by search and
 * writes back, the other keeps the real one. Both are synced twice, with changed server lists in
 * between, and their outcomes must be equal. The tests share one bed, take fresh contexts from it,
 * and run under a clock fixed before each test and reset after it.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { clock } from '../../foundation/clock';
import { DateTime } from '../../foundation/date_time';
import type { JsonObject } from '../../models/json';
import { Question } from '../../models/question';
import type { TavolenoModel } from '../../models/tavoleno_model';
import type { UpdatableModel } from '../../models/updatable_model';
import { contentStack, type ContentStack } from '../../test_fixtures/content_stack';
import { RepositoryTestBed, storeContents, type RepositoryTestContext } from '../../test_fixtures/repository_test_bed';
import { contentStores, TavolenoStores } from '../providers/tavoleno_stores';
import type { UpdatableContentRepository } from './base_repositories/content_repository';

const start = DateTime.utc(2024, 3, 5, 10, 15, 23, 123);
/**
 * Lies between the two fixed clock times of the tests, 5 March 10:15 and 6 March 12:00, so a
 * changed record is newer than the first sync and older than the second.
 */
const changedAt = '2024-03-06T08:00:00.000Z';

let bed: RepositoryTestBed;

beforeAll(async () => {
  bed = await RepositoryTestBed.start();
});
afterAll(() => bed.stop());
beforeEach(() => clock.fix(start));
afterEach(() => {
  vi.restoreAllMocks();
  clock.reset();
});

type Updatable = TavolenoModel & UpdatableModel<Updatable>;

/** The stores' merge before records were found by key: a search of the downloads for every stored record. */
function listMerge(current: readonly Updatable[], updates: readonly Updatable[]): readonly Updatable[] {
  if (current.length === 0) return updates;
  if (updates.length === 0) return current;
  const remaining = [...updates];
  const merged: Updatable[] = [];
  for (const record of current) {
    // Searches the whole of `updates`, not `remaining`, so two stored records that match the same
    // download are both merged with it. The second time, the search in `remaining` gives -1 and
    // nothing more is removed.
    const update = updates.find((candidate) => candidate.isUpdateOf(record));
    if (update === undefined) {
      merged.push(record);
      continue;
    }
    merged.push(record.mergeWithUpdate(update));
    const index = remaining.findIndex((candidate) => candidate.equals(update));
    if (index >= 0) remaining.splice(index, 1);
  }
  // Stored records keep their order and the downloads that matched none follow in download order.
  // With stored [a, b] and updates [b2, c] the result is [a, b merged with b2, c].
  return [...merged, ...remaining];
}

function repositoriesOf(stack: ContentStack): UpdatableContentRepository<Updatable>[] {
  const { certificates, topics, courses, bundles, content } = stack;
  return [
    certificates,
    topics,
    courses,
    bundles,
    content.questionRepository,
    content.questionStatisticsRepository,
    content.introductionRepository,
    content.ghostRepository,
  ] as unknown as UpdatableContentRepository<Updatable>[];
}

/** The flush as it was: every local and every waiting record read, converted, merged by search and written back. */
function flushAsBefore(stack: ContentStack): void {
  for (const repository of repositoriesOf(stack)) {
    // The spy sits on this stack's repository object, not on a prototype, so a second stack in the
    // same test keeps the real flush.
    vi.spyOn(repository, 'flushServerUpdates').mockImplementation(async (time: DateTime) => {
      if (await repository.hasServerUpdates()) {
        const stored = await repository.load();
        const waiting = await repository.availableServerUpdates();
        await repository.updateLocalData(listMerge(stored, waiting));
        await repository.resetServerUpdates();
      }
      // Runs even when nothing was waiting, so a kind without changes still moves its last-update
      // time forward.
      await repository.setLastUpdatedSince(time);
      return true;
    });
  }
}

async function sync(stack: ContentStack): Promise<void> {
  await stack.updater.performUpdates();
  await stack.updater.flushUpdates();
}

/** Every row of the content stores and their update stores, the last-update times, and what the screens would be given. */
async function outcome(ctx: RepositoryTestContext, stack: ContentStack) {
  const stores = [...contentStores, ...contentStores.map(TavolenoStores.updates)];
  const rows = Object.fromEntries(await Promise.all(stores.map(async (store) => [store, await storeContents(ctx.database, store)] as const)));
  const topics = await stack.validContent.validTopics();
  const perTopic = await Promise.all(
    topics.map(async (topic) => ({
      topic: topic.id,
      questions: (await stack.validContent.validQuestions(topic)).map((q) => q.toJson()),
      ghosts: (await stack.validContent.validGhosts(topic)).map((g) => g.toJson()),
      chapters: (await stack.validContent.validIntroductionChapters(topic)).map((c) => c.toJson()),
    })),
  );
  // Sorting makes the comparison independent of the order in which the repositories wrote their
  // times.
  const times = [...ctx.preferenceStore.values].filter(([key]) => key.endsWith('LastUpdatedSince')).sort();
  return { rows, topics: topics.map((t) => t.toJson()), perTopic, bundles: (await stack.validContent.validContentBundles()).map((b) => b.toJson()), times };
}

/** A second download's changes: reworded, deleted and new questions, a moved chapter and a renamed topic. */
function changeOnServer(ctx: RepositoryTestContext): void {
  const lists = ctx.server.organization.lists;
  const questions = lists.questions.map((q, i): JsonObject => {
    // Tested before the deletion, so an index divisible by both 5 and 17 is reworded: 0 and 85 get
    // a new title, while 17, 34, 51 and 68 are deleted.
    if (i % 5 === 0) return { ...q, title: `${String(q['title'])} (reworded)`, updated: changedAt };
    if (i % 17 === 0) return { ...q, deleted: changedAt, updated: changedAt };
    return q;
  });
  // Copies the unchanged first question under a new id, so it brings along that question's other
  // fields and has no stored counterpart to merge with.
  const added = { ...lists.questions[0]!, id: 'question-new', title: 'New', updated: changedAt };
  ctx.server.setList('questions', [...questions, added]);
  ctx.server.setList('theory', lists.theory.map((c, i) => (i === 0 ? { ...c, index: 9, level: 2, last_seen: changedAt, updated: changedAt } : c)));
  ctx.server.setList('categories', lists.categories.map((t, i) => (i === 1 ? { ...t, title: 'Renamed', updated: changedAt } : t)));
}

describe('the flush', () => {
  it('stores the same rows and gives the same answers as the read-convert-write flush, on a first and a second sync', async () => {
    const before = await bed.context();
    const beforeStack = contentStack(before);
    flushAsBefore(beforeStack);
    await sync(beforeStack);
    const firstBefore = await outcome(before, beforeStack);

    // A fresh context rebuilds the organisation from its seed: the same downloads.
    const after = await bed.context();
    const afterStack = contentStack(after);
    await sync(afterStack);
    const firstAfter = await outcome(after, afterStack);
    expect(firstAfter).toEqual(firstBefore);
    // Two empty outcomes would be equal too, so the comparison above counts only if questions were
    // really stored.
    expect(Object.keys(firstAfter.rows[TavolenoStores.questions]!).length).toBeGreaterThan(0);

    changeOnServer(after);
    clock.fix(DateTime.utc(2024, 3, 6, 12));
    await sync(beforeStack);
    await sync(afterStack);
    const secondBefore = await outcome(before, beforeStack);
    expect(await outcome(after, afterStack)).toEqual(secondBefore);
    // Guards against a second sync that changed nothing, which would make the second comparison a
    // repeat of the first.
    expect(secondBefore).not.toEqual(firstBefore);
  });

  it('reads the waiting questions once and moves an update store into an empty local store without converting a record', async () => {
    const ctx = await bed.context();
    const stack = contentStack(ctx);
    await stack.updater.performUpdates();
    // Both spies are set after the download, so reads and conversions done while filling the
    // update store are not counted.
    const waitingReads = vi.spyOn(stack.content.questionRepository.updateStoreProvider, 'query');
    const written = vi.spyOn(Question.prototype, 'toJson');
    await stack.updater.flushUpdates();

    expect(waitingReads).toHaveBeenCalledTimes(1);
    expect(written).not.toHaveBeenCalled();
    expect(await ctx.database.recordCount(TavolenoStores.questions)).toBe(ctx.server.organization.lists.questions.length);
    expect(await ctx.database.recordCount(TavolenoStores.updates(TavolenoStores.questions))).toBe(0);
  });

  it('gives the page a turn while it merges, however long the records take', async () => {
    const ctx = await bed.context();
    const stack = contentStack(ctx);
    await sync(stack);
    const lists = ctx.server.organization.lists;
    // Every question gets a new title, so each stored record has an update and the flush must
    // merge the full list.
    ctx.server.setList('questions', lists.questions.map((q) => ({ ...q, title: `${String(q['title'])}!`, updated: changedAt })));
    clock.fix(DateTime.utc(2024, 3, 6, 12));
    await stack.updater.performUpdates();

    // Each merge takes 3 ms: a flush that never yields blocks for the whole of it. The page's
    // turns are counted in merges between them, not in time, which a busy machine stretches.
    const merge = Question.prototype.mergeWithUpdate;
    let merges = 0;
    vi.spyOn(Question.prototype, 'mergeWithUpdate').mockImplementation(function (this: Question, update: Question) {
      // Spins on purpose. The method is synchronous, so only a busy loop makes it occupy the
      // thread as a slow merge would.
      const until = performance.now() + 3;
      while (performance.now() < until);
      merges++;
      return merge.call(this, update);
    });
    let mergesAtLastTurn = 0;
    let mostMergesWithoutTurn = 0;
    let beating = true;
    const beat = () => {
      // Measures the merges done since the previous timer turn. If the counter stood at 6 then and
      // at 22 now, the gap is 16.
      mostMergesWithoutTurn = Math.max(mostMergesWithoutTurn, merges - mergesAtLastTurn);
      mergesAtLastTurn = merges;
      if (beating) setTimeout(beat, 0);
    };
    await new Promise((resolve) => setTimeout(resolve, 0));
    setTimeout(beat, 0);
    await stack.updater.flushUpdates();
    beating = false;
    // Counts the stretch after the last beat. A flush that never gave a turn would show up only
    // here, with all its merges.
    mostMergesWithoutTurn = Math.max(mostMergesWithoutTurn, merges - mergesAtLastTurn);

    // Shows that the flush went through the slowed method once for each question; if it bypassed
    // it, the counters would stay at 0 and the limit below would hold for nothing.
    expect(merges).toBe(lists.questions.length);
    // A slice of 16 ms holds about 6 merges, and a timer's turn comes within a few slices
    // (16 merges here); a flush that never yields runs all of them in one go.
    expect(lists.questions.length).toBeGreaterThan(90);
    // Twice the 16 merges expected, to leave room for a late timer, yet far below the more than 90
    // that a single uninterrupted run would reach.
    expect(mostMergesWithoutTurn).toBeLessThanOrEqual(32);
    expect((await stack.content.questionRepository.load()).every((q) => q.title.endsWith('!'))).toBe(true);
  });
});
