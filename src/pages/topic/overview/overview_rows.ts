import { UnsupportedError } from '../../../foundation/errors';
import { CourseItemData, TopicItemData } from './data/overview_item_data';
import { GroupHeaderType } from './group_header_type';
import {
  ContentBundlesButton,
  CourseHeader,
  CourseItem,
  LoadingContentGroupHeader,
  LoadingIndicator,
  MandatoryGroupHeader,
  NoTopicsGroupHeader,
  type OverviewItem,
  PersonalGroupHeader,
  RecommendedGroupHeader,
  SingleGroupHeader,
  TopicItem,
  type GroupHeader,
} from './items/overview_item';
import type { TopicsPrepared } from './topic_overview_state';

const GROUP_HEADERS: ReadonlyMap<GroupHeaderType, GroupHeader> = new Map([
  [GroupHeaderType.single, SingleGroupHeader],
  [GroupHeaderType.mandatory, MandatoryGroupHeader],
  [GroupHeaderType.recommended, RecommendedGroupHeader],
  [GroupHeaderType.personal, PersonalGroupHeader],
  [GroupHeaderType.noTopics, NoTopicsGroupHeader],
  [GroupHeaderType.loadingContent, LoadingContentGroupHeader],
]);

/**
 * The rows of a built list: a course's header and topics, or every group's
 * header and items; then a loading row under a lone header while content
 * comes in, or the content bundles' row.
 */
export function overviewRows(state: TopicsPrepared): OverviewItem[] {
  const rows: OverviewItem[] = [];
  const course = state.selectedCourseItem;
  if (course !== undefined) {
    rows.push(new CourseHeader(course));
    for (const topic of course.topicItems) rows.push(new TopicItem(topic));
  } else {
    for (const [group, items] of state.topicGroups) {
      rows.push(GROUP_HEADERS.get(group)!);
      for (const item of items) {
        if (item instanceof TopicItemData) rows.push(new TopicItem(item));
        else if (item instanceof CourseItemData) rows.push(new CourseItem(item));
        else throw new UnsupportedError(`${item.constructor.name} can currently not be built as OverviewItem.`);
      }
    }
  }
  if (rows.length === 1 && state.isUpdatingContent) rows.push(new LoadingIndicator());
  else if (state.hasValidContentBundles && course === undefined) rows.push(new ContentBundlesButton());
  return rows;
}

/** A row of the animated list: the same key for the same row across builds. */
export interface RowEntry {
  readonly key: number;
  readonly row: OverviewItem;
  /** Removed from the list, still animating out. */
  readonly exiting: boolean;
}

/**
 * The entries of a new build: each row keeps the key of its same row in
 * the last build, new rows get new keys, and rows that went stay in their
 * old place marked as exiting.
 */
export function matchRows(previous: readonly RowEntry[], rows: readonly OverviewItem[], nextKey: () => number): RowEntry[] {
  const candidates = previous.filter((entry) => !entry.exiting);
  const used = new Set<RowEntry>();
  const next: RowEntry[] = rows.map((row) => {
    const same = candidates.find((entry) => !used.has(entry) && row.isSameOverviewItemAs(entry.row));
    if (same === undefined) return { key: nextKey(), row, exiting: false };
    used.add(same);
    return { key: same.key, row, exiting: false };
  });
  // The rows that went (and those still going), each after the row that stood before it.
  let insertAt = 0;
  for (const entry of previous) {
    const kept = next.findIndex((n) => n.key === entry.key);
    if (kept >= 0) {
      insertAt = kept + 1;
    } else {
      next.splice(insertAt, 0, { key: entry.key, row: entry.row, exiting: true });
      insertAt++;
    }
  }
  return next;
}
