/*
 * Runs searches over three shared fixture entries and checks which entries come back, in what
 * order and with what snippets. Typed text goes through `searchPattern` first, then
 * `searchKnowledgeBase`, and the snippet tests hand a found entry on to `snippetsOf`. Cases that
 * need exact hit counts or offsets build their own entry from a fixture with some fields replaced.
 */
import { describe, expect, it } from 'vitest';
import { KnowledgeBaseItemData } from '../../models/knowledge_base_item_data';
import { KnowledgeBaseStatus } from '../../models/knowledge_base_status';
import type { JsonObject } from '../../models/json';
import { fireSafety, question, StudyQuestionFixture } from '../../test_fixtures/study_fixture';
import { searchPattern } from '../../utils/search_pattern';
import { searchKnowledgeBase, snippetsOf } from './knowledge_base_search';

const entry = (json: JsonObject) => new KnowledgeBaseItemData({ topic: fireSafety(), question: question(json), knowledgeBaseStatus: KnowledgeBaseStatus.unlocked });
const smoke = entry(StudyQuestionFixture.smoke);
const grease = entry(StudyQuestionFixture.grease);
const german = entry(StudyQuestionFixture.handsGerman);
/**
 * Searches all topics by default, so a typed text whose pattern stays under three characters gives
 * an empty list here.
 */
const search = (typed: string, items = [smoke, grease, german], allTopics = true) => searchKnowledgeBase(items, searchPattern(typed), { allTopics });

describe('the query', () => {
  it.each([
    ['one topic, nothing typed: every entry', '', false, ['q-smoke', 'q-grease', 'q-hands-de']],
    ['all topics, nothing typed: none', '', true, []],
    ['a pattern of two characters does not search', '12', false, ['q-smoke', 'q-grease', 'q-hands-de']],
    ['accents are widened: "hande" finds "Hände"', 'hande', true, ['q-hands-de']],
    ['regular-expression characters are literal', '(a', true, ['q-grease']],
    ['".*" finds only itself', '.*', true, []],
    ['most matches first', 'smoke', true, ['q-smoke']],
  ])('%s', (_, typed, allTopics, expected) => {
    expect(search(typed, [smoke, grease, german], allTopics).map((e) => e.question.id)).toEqual(expected);
  });

  it('takes "a" as the bracket class of its family, long enough to search', () => {
    // Sorted by id because this case checks which entries match, not how they rank.
    expect(search('a').map((e) => e.question.id).sort()).toEqual(['q-grease', 'q-hands-de', 'q-smoke']);
  });

  it('orders by the number of matches, most first', () => {
    // The replaced title and tip leave a single "fire" in this entry. It is passed in first below,
    // so the expected order can only come from the sort.
    const once = entry({ ...StudyQuestionFixture.grease, id: 'q-once', title: 'Where is the blanket?', tip: { title: 'Blanket', text: 'Use it on a fire.' } });
    expect(search('fire', [once, grease]).map((e) => [e.question.id, e.matches?.length])).toEqual([
      ['q-grease', 3],
      ['q-once', 1],
    ]);
  });

  it('searches a tip of 16,000 characters of unclosed mark-up in linear time', () => {
    // The piece has 17 characters, so 1000 repeats give 17,000, cut to 16,000. One such run stands
    // on each side of the hit.
    const unclosed = '<b><i><fontSize=3'.repeat(1000).slice(0, 16_000);
    const long = entry({ ...StudyQuestionFixture.smoke, tip: { title: 'Stay low', text: `${unclosed} smoke ${unclosed}` } });
    // The clock starts after the entry is built, so only the search is timed.
    const started = performance.now();
    const found = search('smoke', [long]);
    // The backtracking patterns took over a minute on such a text; linear is milliseconds, even on a busy machine well under a second.
    expect(performance.now() - started).toBeLessThan(1000);
    // The tip holds "smoke" once, so the other match comes from outside the tip.
    expect(found[0]!.matches).toHaveLength(2);
  });
});

describe('snippets', () => {
  it('show head, the hit in bold and tail, with "..." where the text goes on', () => {
    expect(snippetsOf(search('crawl')[0]!)).toBe('...below the smoke, and <b>crawl</b> to the nearest exit....');
    // The second "Stay" is at offset 21, over the limit of 20, so "..." precedes its head. Its
    // tail starts at 25, and 25 + 20 is below the text's length of 78, so "..." follows too.
    expect(snippetsOf(search('stay')[0]!)).toBe('<b>Stay</b> low ...Smoke rises quickly. <b>Stay</b> low, below the smoke,...');
  });

  // In the first row the hit is at offset 20, which is not over the limit; the added "a " in the
  // second moves it to 22.
  it.each([
    // 20 characters before the hit are all shown: nothing is cut.
    ['Keep well away from lanterns.', 'Keep well away from <b>lantern</b>s.'],
    ['Keep well away from a lantern.', '...well away from a <b>lantern</b>'],
  ])('start with "..." only when more than 20 characters stand before the hit: %j', (text, snippet) => {
    const tipped = entry({ ...StudyQuestionFixture.grease, id: 'q-lantern', title: 'Where?', tip: { title: 'Tip', text } });
    expect(snippetsOf(search('lantern', [tipped])[0]!)).toBe(snippet);
  });

  it('of the texts without their mark-up', () => {
    // `snippetsOf` takes its offsets from `input`, so tags left in it would shift where "..."
    // appears.
    expect(search('nearest')[0]!.matches![0]!.input).toBe('Smoke rises quickly. Stay low, below the smoke, and crawl to the nearest exit.');
  });

  it('are absent for an entry that was not searched', () => {
    // When the earlier tests have run, this also shows that a search leaves the original entry
    // without matches.
    expect(snippetsOf(smoke)).toBeUndefined();
  });
});
