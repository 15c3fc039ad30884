// @vitest-environment jsdom
import '@testing-library/jest-dom/vitest';
import { cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { TopicContentRepository } from '../../../data/repositories/topic_content_repository';
import { clock } from '../../../foundation/clock';
import { DateTime } from '../../../foundation/date_time';
import { Locale } from '../../../foundation/locale';
import { provide } from '../../../foundation/service_provider';
import { IntroductionChapterStatus } from '../../../models/introduction_chapter_status';
import { KnowledgeBaseItemData } from '../../../models/knowledge_base_item_data';
import { KnowledgeBaseStatus } from '../../../models/knowledge_base_status';
import { QuestionStatus } from '../../../models/question_status';
import { ValueKeyedMap } from '../../../models/value_keyed_map';
import type { TavolenoLocalization } from '../../../tavoleno_localization';
import { IntroductionChapterFixture } from '../../../test_fixtures/introduction_chapter_fixture';
import { certificate, fireSafety, question, statisticsOf, StudyQuestionFixture, topic } from '../../../test_fixtures/study_fixture';
import { chapter } from '../../../test_fixtures/study_test_bed';
import { CertificateFixture } from '../../../test_fixtures/certificate_fixture';
import { TestTopicItem } from '../../../test_fixtures/topic_details_item_fixture';
import { TopicFixture } from '../../../test_fixtures/topic_fixture';
import { englishLocalization, renderWidget } from '../../../test_fixtures/widget_test_bed';
import { TextDirection } from '../../../foundation/text_direction';
import { BrowseBackgroundInfoSelected, ReadIntroductionSelected, type TopicDetailsEvent } from './topic_details_event';
import { topicTextDirection } from '../../../utils/topic_text_direction';
import { knowledgeBaseStatusesOf } from './topic_details_page';
import { TopicDetailsSections } from './topic_details_sections';
import { LocalizationDropdown } from './widgets/localization_dropdown';
import { CertificateDiagram, MasteryDiagram, progressText } from './widgets/topic_details_diagrams';

/**
 * Loaded once, because loading is asynchronous and the tests only read it. Each render receives it
 * explicitly.
 */
let localization: TavolenoLocalization;
beforeAll(async () => {
  localization = await englishLocalization();
});
// Runs after failing tests too. A clock fixed by one test would otherwise carry over into the
// next, and leftover markup would make the lookups by test id ambiguous.
afterEach(() => {
  cleanup();
  clock.reset();
});

// Pictures stay loading: the tiles' layout with a picture is what the browser tests look at.
const pending = { localizedImage: () => new Promise(() => {}) };
/**
 * Only the two image sources are stubbed, which is why the cast goes through unknown. Their
 * promises never settle, so no picture can arrive in the middle of a test and change the tiles.
 */
const services = [provide(TopicContentRepository, { questionRepository: pending, introductionRepository: pending } as unknown as TopicContentRepository)];

/**
 * Every tip starts from the same fixture question and differs in id, title and text. An empty
 * title is allowed and makes the tile depend on its text.
 */
const tip = (id: string, title: string, text = 'Some text') => question({ ...StudyQuestionFixture.smoke, id, tip: { title, text } });

/**
 * Each entry covers one case. The tips are one unlocked with an accented title, one locked, one
 * completed, and one with no title whose text must be searched. The chapters are one seen, one
 * repeatable and one unseen. The expected counts of 1/4 and 2/3 follow from this mix, so adding an
 * entry changes them.
 */
function item() {
  const cert = certificate(CertificateFixture.hygieneRecommended);
  return new TestTopicItem(
    { group: undefined, certificate: cert, topic: fireSafety(), localizations: [], lockedByCourse: false, isHighlighted: false },
  ).copyWith({
    questions: [tip('q-exit', 'Émergency exits')],
    questionStatistics: new ValueKeyedMap([[statisticsOf('q-exit'), QuestionStatus.unmastered]]),
    initialKnowledge: 0,
    certificateProgress: 0,
    backgroundInfo: [
      [tip('q-exit', 'Émergency exits'), KnowledgeBaseStatus.unlocked],
      [tip('q-secret', 'Hidden exits'), KnowledgeBaseStatus.locked],
      [tip('q-read', 'Extinguishers'), KnowledgeBaseStatus.completed],
      [tip('q-text', '', 'Exit signs glow (green)'), KnowledgeBaseStatus.unlocked],
    ],
    introductionStatus: [
      [chapter({ ...IntroductionChapterFixture.fireSafetyAlarm, id: 'c-seen', title: 'Alarm' }), IntroductionChapterStatus.seen],
      [chapter({ ...IntroductionChapterFixture.fireSafetyExits, id: 'c-due', title: 'Exits' }), IntroductionChapterStatus.repeatable],
      [chapter({ ...IntroductionChapterFixture.fireSafetyAlarm, id: 'c-new', title: 'Drills' }), IntroductionChapterStatus.unseen],
    ],
  });
}

function showSections(add: (event: TopicDetailsEvent) => void = () => {}) {
  const shown = item();
  // Checked up front so that an incomplete fixture fails with its own message instead of as
  // missing tiles in every test.
  if (!shown.preparedForQuiz) throw new Error('The fixture item must be ready for the sections.');
  renderWidget(<TopicDetailsSections layout="narrow" topicId={shown.topic.id} item={shown} textDirection={undefined} add={add} />, { localization, services });
}

/**
 * Returns the test ids in display order, which lets one comparison check both content and order. A
 * missing result list gives an empty array, but a list that is present without any button makes
 * getAllByRole throw.
 */
const tiles = (prefix: string) => {
  const results = screen.queryByTestId(`${prefix}SearchResults`);
  return results === null ? [] : within(results).getAllByRole('button').map((button) => button.getAttribute('data-testid'));
};
/**
 * Replaces the whole field content and does not append, so each search in a test stands on its
 * own.
 */
const type = (prefix: string, text: string) => fireEvent.change(within(screen.getByTestId(`${prefix}SearchTextField`)).getByRole('textbox'), { target: { value: text } });
/**
 * Finds the option by its visible label and reads the value from it, so the tests do not depend on
 * how the filter encodes its choices.
 */
const filter = (prefix: string, label: string) => {
  const select = within(screen.getByTestId(`${prefix}SearchFilter`)).getByRole('combobox');
  const option = within(select).getByRole('option', { name: label }) as HTMLOptionElement;
  fireEvent.change(select, { target: { value: option.value } });
};

describe('the knowledge-base section', () => {
  it('searches titles, or the text of a tip without one, widening accents and ignoring case; a locked tip is never found', () => {
    showSections();
    expect(tiles('knowledgeBase')).toEqual(['q-exit', 'q-secret', 'q-read', 'q-text']);
    // Two matches are expected out of four. The accented title contains the word, and the untitled
    // tip has it in its text with a capital letter. Extinguishers does not contain it, and the
    // locked tip does but must stay out.
    type('knowledgeBase', 'exit');
    expect(tiles('knowledgeBase')).toEqual(['q-exit', 'q-text']);
    type('knowledgeBase', 'emergency');
    expect(tiles('knowledgeBase')).toEqual(['q-exit']);
    // Brackets in the query must not upset the search, and the match is in the text of the tip
    // that has no title.
    type('knowledgeBase', '(green)');
    expect(tiles('knowledgeBase')).toEqual(['q-text']);
    // The word occurs only in the locked tip, so nothing is found and the result list itself is
    // gone, not merely empty.
    type('knowledgeBase', 'hidden');
    expect(screen.queryByTestId('knowledgeBaseSearchResults')).toBeNull();
  });

  it('shows the locked tips under their filter, which cannot be opened; an open tip reports its question', () => {
    const events: TopicDetailsEvent[] = [];
    showSections((event) => events.push(event));
    // Only the completed tip counts as read, while the locked one still counts towards the total
    // of four.
    expect(screen.getByTestId('knowledgeBaseCount')).toHaveTextContent('1/4 tips read');
    filter('knowledgeBase', 'Locked');
    expect(tiles('knowledgeBase')).toEqual(['q-secret']);
    expect(screen.getByTestId('q-secret')).toBeDisabled();
    filter('knowledgeBase', 'All tips');
    fireEvent.click(screen.getByTestId('q-exit'));
    // Exactly one event also proves that rendering and changing the filter sent none; the click is
    // the only source.
    expect(events).toHaveLength(1);
    expect((events[0] as BrowseBackgroundInfoSelected).question?.id).toBe('q-exit');
  });
});

describe('the introduction section', () => {
  it('filters "read" to seen chapters only, counts repeatable ones as read, and numbers tiles by their place in the results', () => {
    const events: TopicDetailsEvent[] = [];
    showSections((event) => events.push(event));
    // The seen and the repeatable chapter make two. The read filter below is narrower and leaves
    // the repeatable one out, so the count and the filter differ on purpose.
    expect(screen.getByTestId('introductionCount')).toHaveTextContent('2/3 chapters read');
    filter('introduction', 'Read');
    expect(tiles('introduction')).toEqual(['c-seen']);
    filter('introduction', 'Not read yet');
    expect(tiles('introduction')).toEqual(['c-new']);
    // This chapter is third in the fixture but first among the results, so the number must be 1.
    expect(within(screen.getByTestId('c-new')).getByTestId('tileNumber')).toHaveTextContent('1');
    fireEvent.click(screen.getByTestId('c-new'));
    expect((events[0] as ReadIntroductionSelected).chapter?.id).toBe('c-new');
    filter('introduction', 'All chapters');
    // Capitals match the lower-case letters too. Of the three titles only Exits contains them.
    type('introduction', 'EX');
    expect(tiles('introduction')).toEqual(['c-due']);
  });
});

describe('the topic card direction and language choice', () => {
  it('takes the direction of a language version, none for a topic without a language', () => {
    // Only the language is changed and the rest of the German fixture stays, so the direction has
    // to come from the language and not from the letters in the title.
    expect(topicTextDirection(topic({ ...TopicFixture.hygieneGerman, language: 'ar' }))).toBe(TextDirection.rtl);
    expect(topicTextDirection(topic(TopicFixture.hygieneGerman))).toBe(TextDirection.ltr);
    expect(topicTextDirection(topic(TopicFixture.hygieneMeta))).toBeUndefined();
  });

  it('lays the drop-down out right to left for Arabic with its caret pointing left, and ignores the shown language', () => {
    const arabic = Locale.parse('ar');
    const chosen: Locale[] = [];
    renderWidget(<LocalizationDropdown locales={[Locale.parse('de-DE'), arabic]} value={arabic} onChanged={(locale) => chosen.push(locale)} />, { localization });
    const select = screen.getByTestId('localizationDropdown');
    expect(select.closest('[dir]')).toHaveAttribute('dir', 'rtl');
    expect(screen.getByTestId('localizationCaret')).toHaveAttribute('data-code-point', 'f0d9');
    expect(screen.getByTestId('locale_de_DE')).toHaveTextContent('Deutsch');
    // Option values are positions in the locales list. Position 1 is Arabic, which is already
    // shown, so no callback may follow; position 0 is German and must be reported once.
    fireEvent.change(select, { target: { value: '1' } });
    expect(chosen).toEqual([]);
    fireEvent.change(select, { target: { value: '0' } });
    expect(chosen.map((locale) => locale.toLanguageTag())).toEqual(['de-DE']);
  });
});

describe('the diagrams', () => {
  it.each([
    [0.999, '99%'],
    [1, '100%'],
    [0, '0%'],
  ])('progress %s reads %s', (progress, text) => {
    // Progress is cut down, not rounded: 0.999 is 99.9 percent and must read 99%, because 100%
    // would claim completion too early.
    expect(progressText(progress)).toBe(text);
  });

  it('draws no arc for a topic without questions and still reads 0/0', () => {
    // Zero of zero is a division that yields NaN in JavaScript, and it would end up in the path
    // data if the arc were computed from it.
    renderWidget(<MasteryDiagram masteredQuestionCount={0} questionCount={0} />, { localization });
    expect(screen.getByTestId('masteryValue')).toHaveTextContent('0/0');
    for (const path of document.querySelectorAll('path')) expect(path.getAttribute('d')).not.toContain('NaN');
  });

  it('carries the report control only for a certified or an expired certificate', () => {
    vi.useFakeTimers();
    // Holds the time at one instant, so the expected status does not depend on the day the test
    // runs.
    clock.fix(DateTime.utc(2024, 3, 5, 9, 30));
    const report = <button type="button">report</button>;
    const certified = certificate(CertificateFixture.fireSafetyMandatory);
    const { unmount } = renderWidget(<CertificateDiagram certificate={certified} progress={0.4} reportGenerator={report} />, { localization });
    expect(screen.getByTestId('certificateValue')).toHaveTextContent('Certified');
    expect(screen.getByRole('button', { name: 'report' })).toBeInTheDocument();
    // The first diagram has to go before the second is drawn; with both in the document, the
    // lookup by test id would find two elements and throw.
    unmount();
    renderWidget(<CertificateDiagram certificate={certificate(CertificateFixture.hygieneRecommended)} progress={0.4} reportGenerator={report} />, { localization });
    // The progress is 0.4 in both renders. The certified one shows its status word in place of the
    // percentage, and this one shows 40%.
    expect(screen.getByTestId('certificateValue')).toHaveTextContent('40%');
    expect(screen.getByTestId('certificateStatus')).toHaveTextContent('No time limit');
    expect(screen.queryByRole('button', { name: 'report' })).toBeNull();
    vi.useRealTimers();
  });
});

describe('the knowledge-base details handed back', () => {
  it('turns a tip read to its end into completed, keeps the others, and nothing back into no change', () => {
    const [read, open] = [tip('q-read', 'Read'), tip('q-open', 'Open')];
    // The status is always unlocked here, so a completed result can only come from the flag.
    const data = (question: typeof read, completed: boolean) =>
      new KnowledgeBaseItemData({ topic: fireSafety(), certificate: undefined, question, knowledgeBaseStatus: KnowledgeBaseStatus.unlocked, completed });
    const statuses = knowledgeBaseStatusesOf([data(read, true), data(open, false)]);
    // Comparing the entries as a list checks the order as well: the map must keep the order in
    // which the items came back.
    expect([...statuses.entries()].map(([question, status]) => [question.id, status])).toEqual([
      ['q-read', KnowledgeBaseStatus.completed],
      ['q-open', KnowledgeBaseStatus.unlocked],
    ]);
    expect(knowledgeBaseStatusesOf(undefined).size).toBe(0);
  });
});
