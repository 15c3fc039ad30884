/*
 * Narrows the study section's lists of tips and chapters by a search pattern or a chosen status,
 * and counts the entries that are done. Each entry pairs an item with its status, and the filters
 * and counts go by that second element. A delegate takes two functions, one for the pattern and
 * one for the filter, and both return the list they were given when there is nothing to narrow.
 * Lookup tables tie each filter to its option key and its status.
 */
import { IntroductionChapterStatus } from '../../models/introduction_chapter_status';
import type { IntroductionChapter } from '../../models/introduction_chapter';
import { KnowledgeBaseStatus } from '../../models/knowledge_base_status';
import type { Question } from '../../models/question';
import { SearchFilterDelegate } from '../search/search_state';

/** The filters of the knowledge-base section, in their order. */
export enum KnowledgeBaseFilters {
  /**
   * Maps to no status below, so the list passes through whole.
   */
  none = 'none',
  locked = 'locked',
  unlocked = 'unlocked',
  completed = 'completed',
}

/** The filters of the introduction section, in their order. */
export enum IntroductionFilters {
  none = 'none',
  completed = 'completed',
  repeatable = 'repeatable',
  uncompleted = 'uncompleted',
}

/**
 * The Record type demands a key for each filter, so a new enum member does not compile until it is
 * added here and in the status table.
 */
export const knowledgeBaseFilterDropDownOptionKeys: Readonly<Record<KnowledgeBaseFilters, string>> = {
  [KnowledgeBaseFilters.none]: 'topic/knowledgeBase/filters/none',
  [KnowledgeBaseFilters.locked]: 'topic/knowledgeBase/filters/locked',
  [KnowledgeBaseFilters.unlocked]: 'topic/knowledgeBase/filters/unlocked',
  [KnowledgeBaseFilters.completed]: 'topic/knowledgeBase/filters/completed',
};

export const introductionFilterDropDownOptionKeys: Readonly<Record<IntroductionFilters, string>> = {
  [IntroductionFilters.none]: 'topic/introduction/filters/none',
  [IntroductionFilters.completed]: 'topic/introduction/filters/completed',
  [IntroductionFilters.repeatable]: 'topic/introduction/filters/repeatable',
  [IntroductionFilters.uncompleted]: 'topic/introduction/filters/uncompleted',
};

/**
 * The order matters: the status is read as entry[1] throughout.
 */
export type KnowledgeBaseEntry = readonly [Question, KnowledgeBaseStatus];
export type IntroductionEntry = readonly [IntroductionChapter, IntroductionChapterStatus];

/** A pattern from the search field, case aside; an empty one keeps everything. */
function matcher(pattern: string): ((text: string) => boolean) | undefined {
  // Undefined, rather than a matcher that accepts everything, lets callers skip filtering; for
  // tips this also keeps the locked ones in the unsearched list.
  if (pattern === '') return undefined;
  // Without the global flag, test() keeps no position between calls, so one expression can serve
  // all entries.
  const expression = new RegExp(pattern, 'i');
  return (text) => expression.test(text);
}

/** The tip's title, or its text when it has no title: what a search looks into. */
function searchableTipText(question: Question): string {
  const tip = question.tip;
  if (tip === undefined) return '';
  // The text counts only without a title: a word that stands just in the text of a titled tip does
  // not find it.
  return tip.hasTitle ? tip.title! : (tip.text ?? '');
}

const knowledgeBaseStatusOfFilter: Readonly<Record<KnowledgeBaseFilters, KnowledgeBaseStatus | undefined>> = {
  [KnowledgeBaseFilters.none]: undefined,
  [KnowledgeBaseFilters.locked]: KnowledgeBaseStatus.locked,
  [KnowledgeBaseFilters.unlocked]: KnowledgeBaseStatus.unlocked,
  [KnowledgeBaseFilters.completed]: KnowledgeBaseStatus.completed,
};

/**
 * The names differ between the two enums: completed selects seen, and uncompleted selects unseen.
 * Repeatable chapters have a filter of their own and are in neither of those lists.
 */
const chapterStatusOfFilter: Readonly<Record<IntroductionFilters, IntroductionChapterStatus | undefined>> = {
  [IntroductionFilters.none]: undefined,
  [IntroductionFilters.completed]: IntroductionChapterStatus.seen,
  [IntroductionFilters.repeatable]: IntroductionChapterStatus.repeatable,
  [IntroductionFilters.uncompleted]: IntroductionChapterStatus.unseen,
};

/** A locked tip is never found by a search: its text is not the player's to read yet. */
export const knowledgeBaseSearchDelegate = new SearchFilterDelegate<KnowledgeBaseEntry, KnowledgeBaseFilters>(
  (entries, pattern) => {
    const matches = matcher(pattern);
    if (matches === undefined) return entries;
    // The status is tested first, so a locked tip's text never reaches the matcher.
    return entries.filter(([question, status]) => status !== KnowledgeBaseStatus.locked && matches(searchableTipText(question)));
  },
  (entries, filter) => {
    const status = knowledgeBaseStatusOfFilter[filter];
    // Undefined stands for no restriction, not for a status to compare with.
    return status === undefined ? entries : entries.filter((entry) => entry[1] === status);
  },
);

export const introductionSearchDelegate = new SearchFilterDelegate<IntroductionEntry, IntroductionFilters>(
  (entries, pattern) => {
    const matches = matcher(pattern);
    // Only the title is searched, and the status plays no part, unlike with tips.
    return matches === undefined ? entries : entries.filter(([chapter]) => matches(chapter.title));
  },
  (entries, filter) => {
    const status = chapterStatusOfFilter[filter];
    return status === undefined ? entries : entries.filter((entry) => entry[1] === status);
  },
);

/** The count lines: completed tips, and chapters seen at least once (repeatable ones too). */
export function completedTipCount(entries: readonly KnowledgeBaseEntry[]): number {
  return entries.filter((entry) => entry[1] === KnowledgeBaseStatus.completed).length;
}

/**
 * Wider than the completed filter: with one seen, one repeatable and one unseen chapter this gives
 * 2, while that filter lists 1.
 */
export function seenChapterCount(entries: readonly IntroductionEntry[]): number {
  return entries.filter((entry) => entry[1] !== IntroductionChapterStatus.unseen).length;
}
