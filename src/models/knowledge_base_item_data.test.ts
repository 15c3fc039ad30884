/*
 * Tests a knowledge-base item: the search of its texts, its viewing and completion, and the
 * direction of its content. The search cases turn a query into a pattern, pass it to match and
 * compare the head, hit and tail groups of the item that comes back. The viewing cases fix the
 * shared clock, which is reset after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { clock } from '../foundation/clock';
import { DateTime } from '../foundation/date_time';
import { StateError } from '../foundation/errors';
import {
  fireSafety,
  fireSafetyCertificate,
  hygieneCertificate,
  hygieneGerman,
  question,
  StudyQuestionFixture,
  topic,
} from '../test_fixtures/study_fixture';
import { TopicFixture } from '../test_fixtures/topic_fixture';
import { searchPattern } from '../utils/search_pattern';
import { TextDirection } from '../foundation/text_direction';
import type { JsonObject } from './json';
import { KnowledgeBaseItemData } from './knowledge_base_item_data';
import { KnowledgeBaseStatus } from './knowledge_base_status';

afterEach(() => clock.reset());

function item(questionJson: JsonObject = StudyQuestionFixture.smoke, knowledgeBaseStatus = KnowledgeBaseStatus.unlocked): KnowledgeBaseItemData {
  return new KnowledgeBaseItemData({ certificate: fireSafetyCertificate(), topic: fireSafety(), question: question(questionJson), knowledgeBaseStatus });
}

/** An item whose question has only a title, to look at one text at a time. */
const titled = (title: string): KnowledgeBaseItemData => item({ ...StudyQuestionFixture.noTip, title });

/** What the knowledge-base list shows of each match: head, hit, tail. */
const shown = (found: KnowledgeBaseItemData | undefined): (string | undefined)[][] =>
  (found?.matches ?? []).map((m) => [m.groups?.['head'], m.groups?.['hit'], m.groups?.['tail']]);

/** Search as the search field does: the query escaped and widened to its accented letters. */
const search = (data: KnowledgeBaseItemData, query: string): KnowledgeBaseItemData | undefined => data.match(searchPattern(query));

describe('search of a knowledge-base item', () => {
  it('finds every match in the title, the tip title and the tip text, in that order, with the mark-up removed', () => {
    const found = search(item(), 'smoke')!;

    expect(found.sanitizedTexts).toEqual([
      'Smoke or flames: what comes first?',
      'Stay low',
      'Smoke rises quickly. Stay low, below the smoke, and crawl to the nearest exit.',
    ]);
    // The first tail ends at "what", 16 characters after the hit, as "comes" would make it 22 and
    // the reach is 21. The last head starts at "low" although "Stay" is only 20 characters before
    // the hit: the tail of the previous match has already taken "Stay", and matches do not
    // overlap.
    expect(shown(found)).toEqual([
      [undefined, 'Smoke', ' or flames: what'],
      [undefined, 'Smoke', ' rises quickly. Stay'],
      ['low, below the ', 'smoke', ', and crawl to the'],
    ]);
    // Each match keeps the text it was found in, so both hits in the tip text have the same input.
    expect(found.matches!.map((m) => m.input)).toEqual([found.sanitizedTexts![0], found.sanitizedTexts![2], found.sanitizedTexts![2]]);
  });

  it('gives nothing for a text found nowhere or only inside a tag', () => {
    expect(search(item(), 'sprinkler')).toBeUndefined();
    // The search runs on the cleaned texts, so neither a tag's name nor its brackets can be a hit.
    expect(search(item(), 'strong')).toBeUndefined();
    expect(search(item(), '<b>')).toBeUndefined();
  });

  it('keeps the viewing and completion of the item and reuses its texts', () => {
    clock.fix(DateTime.utc(2024, 3, 5, 10));
    const viewed = item().startReview().complete();
    const found = search(viewed, 'crawl')!;

    expect(found.reviewStart).toEqual(viewed.reviewStart);
    expect(found.completed).toBe(true);
    expect(found.matches).toHaveLength(1);

    // Once computed, the texts are not taken from the question again.
    const cached = found.copyWith({ sanitizedTexts: ['a cached grease text'] });
    // None of the question's own texts contains "grease", so a hit proves that the cached list was
    // searched.
    expect(shown(search(cached, 'grease'))).toEqual([['a cached ', 'grease', ' text']]);
  });

  it.each([
    ['a query with regular-expression characters', 'C++', 'Learn C++ today', [['Learn ', 'C++', ' today']]],
    ['an opening parenthesis', '(a', 'Fire (also smoke)', [['Fire ', '(a', 'lso smoke)']]],
    ['a dash and a dot', 'e-mail.', 'Send an E-Mail. Then wait', [['Send an ', 'E-Mail.', ' Then wait']]],
    ['an asterisk and brackets', '[*]', 'Rule [*] applies', [['Rule ', '[*]', ' applies']]],
    ['a plain letter for its accented forms', 'cafe', 'Ein Café oder Tee', [['Ein ', 'Café', ' oder Tee']]],
    ['an accented letter for the plain one', 'é', 'Exit', [[undefined, 'E', 'xit']]],
    ['another case', 'EXIT', 'Nearest exit!', [['Nearest ', 'exit', undefined]]],
  ])('matches %s literally', (_case, query, title, expected) => {
    // The hit keeps the spelling of the title, not of the query: "cafe" gives "Café". A side
    // without a word is undefined rather than an empty text, as after "exit" in "Nearest exit!".
    expect(shown(search(titled(title), query))).toEqual(expected);
  });

  it('does not treat the characters of a query as a pattern', () => {
    expect(search(titled('Learn CCC today'), 'C++')).toBeUndefined();
    // Unescaped, [*] would be a character class and would match the lone asterisk here.
    expect(search(titled('Rule * applies'), '[*]')).toBeUndefined();
  });

  it.each([
    // The word start exactly 21 characters before the hit is the earliest one in reach.
    ['abcdefghijklmnopqrst hit', 'abcdefghijklmnopqrst '],
    // One further away, and no other word starts in between.
    ['abcdefghijklmnopqrstu hit', undefined],
    ['one two three four five six seven eight hit', 'five six seven eight '],
    ['hit at the start', undefined],
    // An accented letter is no word character: the word start is after it.
    ['École hit', 'cole '],
  ])('begins the head of %j at the earliest word start within reach', (title, head) => {
    const [match] = search(titled(title), 'hit')!.matches!;
    // Twenty letters and a space make 21 characters, so the first head reaches back to the start;
    // with one letter more the only word start is 22 away and there is no head. "five six seven
    // eight " is 21 long too, so "four" is left out.
    expect(match!.groups?.['head']).toBe(head);
    expect(match!.groups?.['hit']).toBe('hit');
  });

  it.each([
    // The last word end within 21 characters, with one following punctuation mark.
    ['hit one two three four five six', ' one two three four'],
    ['hit the end.', ' the end.'],
    ['hit ...', undefined],
    ['hit', undefined],
  ])('ends the tail of %j at the last word end within reach', (title, tail) => {
    const [match] = search(titled(title), 'hit')!.matches!;
    // In the first title " one two three four" has 19 characters and " five" would make 24, so the
    // tail ends at "four". Three dots contain no word end and give no tail.
    expect(match!.groups?.['tail']).toBe(tail);
  });

  it('matches across line ends in the context', () => {
    // A dot in a pattern does not match a line break by default, so the context has to allow for
    // one explicitly.
    expect(shown(search(titled('Leave\nthe building'), 'the'))).toEqual([['Leave\n', 'the', ' building']]);
  });

  it.each([
    ['a tag with its content', '<b>Fire</b> exits', 'Fire exits'],
    ['nested tags', '<b><i>Fire</i></b> exits', 'Fire exits'],
    ['a lone tag', 'Line one<br/>line two', 'Line oneline two'],
    ['a tag split over lines', '<b>Fire\nexits</b>', 'Fire\nexits'],
  ])('cleans %s from the searchable texts', (_case, title, text) => {
    // Each title contains an "i", so match finds something and returns an item whose texts can be
    // read. A removed tag leaves no space behind, which is why "one" and "line" join as "oneline".
    expect(search(titled(title), 'i')!.sanitizedTexts).toEqual([text]);
  });
});

describe('completion and viewing of a knowledge-base item', () => {
  it('is always completed when its status is completed', () => {
    const completed = item(StudyQuestionFixture.smoke, KnowledgeBaseStatus.completed);
    expect(completed.completed).toBe(true);
    // The status outweighs the flag: an explicit false has no effect while the status is
    // completed.
    expect(completed.copyWith({ completed: false }).completed).toBe(true);

    const unlocked = item();
    expect(unlocked.completed).toBe(false);
    expect(unlocked.complete().completed).toBe(true);
    expect(unlocked.complete().copyWith({ completed: false }).completed).toBe(false);
  });

  it('records a viewing and refuses to stop one that is not running', () => {
    clock.fix(DateTime.utc(2024, 3, 5, 10));
    const started = item().startReview();
    clock.fix(DateTime.utc(2024, 3, 5, 10, 2));
    const stopped = started.stopReview();

    expect(stopped.reviewStart).toEqual(DateTime.utc(2024, 3, 5, 10));
    expect(stopped.reviewEnd).toEqual(DateTime.utc(2024, 3, 5, 10, 2));
    expect(stopped.reviewEnd!.isUtc).toBe(true);
    expect(stopped.startReview().reviewEnd).toBeUndefined();

    const message = 'Cannot stop reviewing KnowledgeBaseItemData when item is not being reviewed.';
    // The end was set at 10:02, so nothing is left to stop; the new item below fails because it
    // has no start.
    expect(() => stopped.stopReview()).toThrow(new StateError(message));
    expect(() => item().stopReview()).toThrow(message);
  });
});

describe('content direction', () => {
  it.each([
    ['a topic without language versions', fireSafety(), undefined],
    ['a left-to-right language version', hygieneGerman(), TextDirection.ltr],
    ['an Arabic language version', topic({ ...TopicFixture.hygieneGerman, language: 'ar' }), TextDirection.rtl],
    ['a Hebrew language version', topic({ ...TopicFixture.hygieneGerman, language: 'he-IL' }), TextDirection.rtl],
  ])('of %s', (_case, itemTopic, direction) => {
    const data = new KnowledgeBaseItemData({
      certificate: hygieneCertificate(),
      topic: itemTopic,
      question: question(StudyQuestionFixture.handsGerman),
      knowledgeBaseStatus: KnowledgeBaseStatus.unlocked,
    });
    // Undefined is distinct from left-to-right and shows that the topic sets no direction. The tag
    // "he-IL" checks that a region after the language does not change the result.
    expect(data.contentDirection).toBe(direction);
  });
});
