import { sameValue } from '../../../foundation/same_value';
import type { OverviewItemData } from './data/overview_item_data';
import { GroupHeaderType } from './group_header_type';

/** The list's groups in display order, each with its items in display order. */
export type TopicGroups = ReadonlyMap<GroupHeaderType, readonly OverviewItemData[]>;

/** Where a group goes among the others. */
const GROUP_ORDER: readonly GroupHeaderType[] = Object.values(GroupHeaderType);

/** A copy in which every list is a new list, frozen: what a published state holds. */
export function copyTopicGroups(groups: TopicGroups): TopicGroups {
  return new Map([...groups].map(([group, items]) => [group, Object.freeze([...items])]));
}

/** Same groups in the same order, each list equal item by item. */
export function sameTopicGroups(a: TopicGroups, b: TopicGroups): boolean {
  const ea = [...a];
  const eb = [...b];
  if (ea.length !== eb.length) return false;
  return ea.every(([group, items], i) => {
    const [otherGroup, otherItems] = eb[i]!;
    return group === otherGroup && items.length === otherItems.length && items.every((item, k) => sameValue(item, otherItems[k]));
  });
}

/** The groups with `group` added at its place, empty. */
export function withGroup<T>(groups: Map<GroupHeaderType, T[]>, group: GroupHeaderType): Map<GroupHeaderType, T[]> {
  const entries: [GroupHeaderType, T[]][] = [...groups, [group, []]];
  return new Map(entries.sort(([a], [b]) => GROUP_ORDER.indexOf(a) - GROUP_ORDER.indexOf(b)));
}

export function allItems(groups: TopicGroups): OverviewItemData[] {
  return [...groups.values()].flat();
}
