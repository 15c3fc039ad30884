import type { KnowledgeBaseItemData } from '../../models/knowledge_base_item_data';

/** Patterns shorter than this do not search: a bracket class of an accent family counts as one pattern of many characters. */
export const minimumPatternLength = 3;

/**
 * The list view's query function over an escaped, accent-widened pattern:
 * a short pattern lists nothing for all topics and everything for one
 * topic; otherwise the entries that match, most matches first.
 */
export function searchKnowledgeBase(
  items: readonly KnowledgeBaseItemData[],
  pattern: string,
  { allTopics }: { allTopics: boolean },
): KnowledgeBaseItemData[] {
  if (pattern.length < minimumPatternLength) return allTopics ? [] : [...items];
  const matched: KnowledgeBaseItemData[] = [];
  for (const item of items) {
    const found = item.match(pattern);
    if (found !== undefined) matched.push(found);
  }
  // A stable sort keeps the list order among equal counts.
  return matched.sort((a, b) => (b.matches?.length ?? 0) - (a.matches?.length ?? 0));
}

/** The context characters a snippet shows before its hit before it is cut. */
const contextLength = 20;

/**
 * The row title of a search result in tag mark-up: one snippet per match
 * (head, the hit in bold, tail), with "..." where the text goes on; joined by
 * spaces. Undefined for an entry that was not searched.
 */
export function snippetsOf(item: KnowledgeBaseItemData): string | undefined {
  const matches = item.matches;
  if (matches === undefined || matches.length === 0) return undefined;
  return matches
    .map((match) => {
      const head = match.groups?.['head'] ?? '';
      const hit = match.groups?.['hit'] ?? '';
      const tail = match.groups?.['tail'] ?? '';
      const text = match.input ?? '';
      const before = head !== '' && text.indexOf(hit) > contextLength ? '...' : '';
      const after = tail !== '' && text.indexOf(tail) + contextLength < text.length ? '...' : '';
      return `${before}${head}<b>${hit}</b>${tail}${after}`;
    })
    .join(' ');
}
