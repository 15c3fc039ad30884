/*
 * Turns prepared states into list rows, matches the rows of one build against the next, and
 * computes where the tutorial scrolls. The first part renders rows as short strings, so order and
 * kind can be compared in one assertion. The matching part feeds the entries of one matchRows call
 * into the next, with a key counter shared between the two. The scroll part passes the bounds from
 * rowBounds on to tutorialScrollTarget and derives its expectations from the rows' own heights.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { Organization } from '../../../models/organization';
import { course, courseItem, topicItem } from '../../../test_fixtures/overview_item_fixture';
import { TavolenoSizes } from '../../../foundation/tavoleno_sizes';
import { GroupHeaderType } from './group_header_type';
import { ContentBundlesButton, CourseHeader, CourseItem, GroupHeader, LoadingIndicator, TopicItem, type OverviewItem } from './items/overview_item';
import { matchRows, overviewRows, type RowEntry } from './overview_rows';
import { TopicsPrepared, type TopicsPreparedFields } from './topic_overview_state';
import { rowBounds, tutorialScrollTarget } from './topic_overview_page';

// Hooks run after the describe bodies have been collected, so the sizes are set when a test runs
// but not yet while the rows and items in those bodies are built.
beforeAll(() => TavolenoSizes.initialize({ width: 360, height: 640 }));

/**
 * The given fields are spread last and replace the defaults. The organization can be a cast
 * undefined because building rows does not read it.
 */
const prepared = (fields: Partial<TopicsPreparedFields>) =>
  new TopicsPrepared({
    organization: undefined as unknown as Organization,
    welcomeMessageShown: true,
    topicGroups: new Map(),
    isUpdatingContent: false,
    hasValidContentBundles: false,
    topicFilters: [],
    selectedCourseItem: undefined,
    ...fields,
  });

const describeRows = (rows: readonly OverviewItem[]) =>
  rows.map((row) =>
    row instanceof GroupHeader ? row.titleKey : row instanceof TopicItem ? `topic ${row.item.topic.id}` : row instanceof CourseItem ? `course ${row.item.course.id}` : row instanceof CourseHeader ? `header ${row.item.course.id}` : row.constructor.name,
  );

describe('overviewRows', () => {
  const a = topicItem('a');
  const b = topicItem('b');
  // The course holds b, which the first test also lists on its own in a second group.
  const c = courseItem(course('c', ['b']), [b]);

  it('lists each group under its header, then the content bundles; a course shows its topics under its header without them', () => {
    const groups = new Map([
      [GroupHeaderType.mandatory, [a, c]],
      [GroupHeaderType.recommended, [b]],
    ]);
    expect(describeRows(overviewRows(prepared({ topicGroups: groups, hasValidContentBundles: true })))).toEqual([
      'topic/mandatoryTopicGroup',
      'topic a',
      'course c',
      'topic/recommendedTopicGroup',
      'topic b',
      'ContentBundlesButton',
    ]);
    // A selected course replaces the groups entirely, and the bundles row stays away although the
    // flag for it is still true.
    expect(describeRows(overviewRows(prepared({ topicGroups: groups, hasValidContentBundles: true, selectedCourseItem: c })))).toEqual(['header c', 'topic b']);
  });

  it('puts a loading row under a lone header while content comes in, else the bundles row', () => {
    const lone = new Map([[GroupHeaderType.loadingContent, []]]);
    // Both flags are set here and the loading row wins, because the bundles row is only the else
    // branch. It needs exactly one row so far, which a group without items gives.
    expect(overviewRows(prepared({ topicGroups: lone, isUpdatingContent: true, hasValidContentBundles: true }))[1]).toBeInstanceOf(LoadingIndicator);
    expect(overviewRows(prepared({ topicGroups: lone, hasValidContentBundles: true }))[1]).toBeInstanceOf(ContentBundlesButton);
    expect(overviewRows(prepared({ topicGroups: new Map([[GroupHeaderType.noTopics, []]]) }))).toHaveLength(1);
  });
});

describe('matchRows', () => {
  const keys = () => {
    let next = 1;
    return () => next++;
  };

  it('keeps the key of the same row across builds (a changed item too), gives new rows new keys, and keeps the gone ones in place as exiting', () => {
    const nextKey = keys();
    const first = matchRows([], [new TopicItem(topicItem('a')), new TopicItem(topicItem('b')), new TopicItem(topicItem('c'))], nextKey);
    expect(first.map((e) => e.key)).toEqual([1, 2, 3]);
    const changedA = topicItem('a', undefined, { isHighlighted: true });
    const second = matchRows(first, [new TopicItem(changedA), new TopicItem(topicItem('c')), new TopicItem(topicItem('d'))], nextKey);
    // Rows a and c find keys 1 and 3, and d draws 4. Walking the old entries, key 1 sits at index
    // 0, so the missing key 2 is inserted at index 1, ahead of key 3.
    expect(second.map((e: RowEntry) => [e.key, e.exiting])).toEqual([
      [1, false],
      [2, true],
      [3, false],
      [4, false],
    ]);
    expect((second[0]!.row as TopicItem).item).toBe(changedA);
  });
});

describe('the scroll to an item tutorial', () => {
  const rows = [new GroupHeader('topic/mandatoryTopicGroup'), new TopicItem(topicItem('a')), new TopicItem(topicItem('b'))];

  it('measures from the rows above, and scrolls only when the row is not wholly in view', () => {
    const [header, row] = [rows[0]!.height, rows[1]!.height];
    const bounds = rowBounds(rows, 2, 10);
    // The offset of 10 moves top and bottom but is not part of the total, which sums row heights
    // alone.
    expect(bounds).toEqual({ top: 10 + header + row, bottom: 10 + header + 2 * row, total: header + 2 * row });
    expect(tutorialScrollTarget(bounds, 0, 10_000)).toBeUndefined();
    // Below the viewport: the bottom, scaled by the scrollable share of the list.
    const viewport = header + row;
    // The viewport is one row shorter than the list, so the factor is row / total.
    expect(tutorialScrollTarget(bounds, 0, viewport)).toBeCloseTo((bounds.bottom * (bounds.total - viewport)) / bounds.total);
    // Above it: the top.
    expect(tutorialScrollTarget(bounds, bounds.bottom, viewport)).toBeCloseTo((bounds.top * (bounds.total - viewport)) / bounds.total);
  });
});
