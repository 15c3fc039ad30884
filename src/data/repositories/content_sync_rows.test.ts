/*
 * Checks that overlapping store writes and indexed queries change nothing in the result of a first
 * sync. One stack downloads with each kind's write awaited, the other with the overlap, and their
 * raw database rows must match. Each topic's queries are then answered through the index on one
 * database and by plain code on the other, and the prepared game items are compared last. All of
 * it runs under one fixed clock, so stored times cannot differ between the two syncs.
 */
import { afterAll, beforeAll, beforeEach, expect, it } from 'vitest';
import { clock } from '../../foundation/clock';
import { DateTime } from '../../foundation/date_time';
import { Filter } from '../../foundation/document_database/filter';
import type { Topic } from '../../models/topic';
import type { TavolenoDatabase } from '../../tavoleno_database';
import { contentStack, type ContentStack } from '../../test_fixtures/content_stack';
import { RepositoryTestBed } from '../../test_fixtures/repository_test_bed';
import { TavolenoFilters } from '../../utils/filter_utils';
import type { SynchronizedRepository } from './content_updater';

let bed: RepositoryTestBed;

beforeAll(async () => {
  bed = await RepositoryTestBed.start();
});
afterAll(() => bed.stop());
beforeEach(() => clock.fix(DateTime.utc(2024, 3, 5, 10, 15, 23)));

/** A full first sync and its flush; `sequential` waits for each kind's store write as the download did before it overlapped them. */
async function synced(sequential: boolean): Promise<{ stack: ContentStack; database: TavolenoDatabase }> {
  const ctx = await bed.context();
  const stack = contentStack(ctx);
  if (sequential) {
    const content = stack.content;
    const kinds: SynchronizedRepository[] = [stack.certificates, stack.topics, stack.courses, stack.bundles, content.questionRepository, content.questionStatisticsRepository, content.introductionRepository, content.ghostRepository];
    for (const kind of kinds) {
      // Bound before the property is overwritten, so the wrapper reaches the original method with
      // its repository as `this`.
      const download = kind.performServerUpdate.bind(kind);
      // Takes `writes` out of the options and passes on the rest. Without that collector the kind
      // has nowhere to hand its pending write and awaits it itself. The wrapper must be in place
      // before `performUpdates`.
      kind.performServerUpdate = ({ writes: _writes, ...options }) => download(options);
    }
  }
  await stack.updater.performUpdates();
  await stack.updater.flushUpdates();
  return { stack, database: ctx.database };
}

/**
 * Ordered by store and key, so rows compare equal whatever order the two downloads wrote them in.
 */
const rows = (database: TavolenoDatabase) => database.database.select('SELECT store, key, value, deleted FROM entry ORDER BY store, key');

/** The finders of a topic's content, through the index and through the filters' definition in code. */
async function topicAnswers(database: TavolenoDatabase, topic: Topic, throughIndex: boolean) {
  const finders: [string, Filter][] = [
    ['questions', TavolenoFilters.validQuestions(topic)],
    ['questions', TavolenoFilters.withTopic(topic)],
    ['statistics', TavolenoFilters.questionStatistics(topic)],
    ['introduction', TavolenoFilters.validIntroductionChapters(topic)],
    ['ghosts', TavolenoFilters.withTopic(topic)],
    ['certificates', TavolenoFilters.certificatesBelongingToTopics([topic])],
  ];
  const answers = [];
  for (const [store, filter] of finders) {
    // The custom filter wraps the same definition in a function, which the database can only run
    // on each record, so both paths must agree on the meaning of one filter.
    const finder = { filter: throughIndex ? filter : Filter.custom((snapshot) => filter.matches(snapshot)) };
    answers.push((await database.query(store, finder)).map((snapshot) => snapshot.key));
  }
  return answers;
}

it('a sync stores the same rows and answers the same queries as the sequential download without the topic index', async () => {
  const before = await synced(true);
  const after = await synced(false);
  const stored = await rows(after.database);
  // Keeps the row comparison from passing on two nearly empty databases; the two `toBeGreaterThan`
  // checks further down do the same for topics and query answers.
  expect(stored.length).toBeGreaterThan(200);
  expect(stored).toEqual(await rows(before.database));

  const topics = await after.stack.topics.load();
  expect(topics.length).toBeGreaterThan(5);
  let matched = 0;
  for (const topic of topics) {
    const indexed = await topicAnswers(after.database, topic, true);
    // Compares keys as ordered lists, so the index must give the records in the same order as the
    // scan, not just the same set.
    expect(indexed).toEqual(await topicAnswers(before.database, topic, false));
    matched += indexed.flat().length;
  }
  expect(matched).toBeGreaterThan(100);

  const prepared = async (stack: ContentStack) =>
    Promise.all(
      (await stack.validContent.validTopics()).slice(0, 20).map(async (topic) => {
        // `copyWith` hands the changes straight back, so the item holds just what the preparation
        // added to the topic.
        const item = await stack.validContent.prepareTopicItemForGame({ topic, copyWith: (changes) => changes });
        // Reduces the item to ids and progress. The statistics are keyed by objects, so their
        // question ids are read from the keys, in the map's order.
        return [topic.id, item.questions?.map((q) => q.id), [...(item.questionStatistics?.keys() ?? [])].map((s) => s.question), item.ghosts?.map((g) => g.id), item.certificateProgress];
      }),
    );
  expect(await prepared(after.stack)).toEqual(await prepared(before.stack));
});
