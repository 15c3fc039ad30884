/*
 * Drives the topic details logic with events and checks the states it emits, over repositories
 * seeded afresh for each test from a shared test bed. Most tests follow one path: build an item,
 * send `PrepareDetails`, wait until three prepared states have arrived, then send the event under
 * test and look at the newest states. The same logic is built standalone, where choices end in
 * navigation states, or embedded, where they become calls on a fake home. The clock is fixed and
 * `setTimeout` is faked, so a test that needs time to pass must advance it itself.
 */
import { Subject } from 'rxjs';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { clock } from '../../../foundation/clock';
import { DateTime } from '../../../foundation/date_time';
import { Duration } from '../../../foundation/duration';
import { Locale } from '../../../foundation/locale';
import { IntroductionChapterStatus } from '../../../models/introduction_chapter_status';
import { KnowledgeBaseStatus } from '../../../models/knowledge_base_status';
import type { Question } from '../../../models/question';
import type { SelectedChallengeTopic, SelectedQuizTopic } from '../../../models/selected_topic';
import type { SelectedIntroductionTopic } from '../../../models/selected_introduction_topic';
import type { SelectedKnowledgeBaseTopic } from '../../../models/selected_knowledge_base_topic';
import type { TopicLocalization } from '../../../models/topic';
import { ValueKeyedMap } from '../../../models/value_keyed_map';
import { IntroductionChapterFixture } from '../../../test_fixtures/introduction_chapter_fixture';
import { RepositoryTestBed, serveRecord, type RepositoryTestContext } from '../../../test_fixtures/repository_test_bed';
import {
  fireSafety,
  fireSafetyCertificate,
  ghost,
  hygieneCertificate,
  question,
  statisticsOf,
  StudyGhostFixture,
  StudyQuestionFixture,
  topic,
} from '../../../test_fixtures/study_fixture';
import { chapter, eventually, studyRepositories, type StudyRepositories } from '../../../test_fixtures/study_test_bed';
import { TestTopicItem, TestTopicRater } from '../../../test_fixtures/topic_details_item_fixture';
import { TopicFixture } from '../../../test_fixtures/topic_fixture';
import { ChallengePreparationArguments } from '../../../route_arguments/challenge_preparation_arguments';
import { QuizPreparationArguments } from '../../../route_arguments/quiz_preparation_arguments';
import { KnowledgeBaseMasterArguments } from '../../../route_arguments/knowledge_base_master_arguments';
import { tutorialTestBed } from '../../../test_fixtures/tutorial_test_bed';
import { TopicDetailsBloc, type TopicDetailsTutorial } from './topic_details_bloc';
import { TopicDetailsTutorialBloc } from './topic_details_tutorial_bloc';
import {
  BrowseBackgroundInfoSelected,
  EnterTopicDetailsTutorial,
  GenerateReportPressed,
  PlayChallengeSelected,
  PlaySoloSelected,
  PrepareDetails,
  PrepareKnowledgeBaseDetails,
  ReadIntroductionSelected,
  UpdatePreferredLocale,
} from './topic_details_event';
import type { TopicDetailsHome, TopicDetailsItem, TopicDetailsStudyResult } from '../../../route_arguments/topic_details_item';
import {
  CertificateReportExpired,
  GeneratedCertificateReport,
  GeneratingCertificateReport,
  ChooseDifferentTopic,
  Idle,
  NavigateToGamePreparation,
  NavigateToIntroductionDetails,
  NavigateToIntroductionMaster,
  NavigateToKnowledgeBaseDetails,
  NavigateToKnowledgeBaseMaster,
  PreparedTopicDetails,
  PlayQuizTutorial,
  PreparingDetails,
  type TopicDetailsState,
  UpdatePreferredTopicLocaleError,
} from './topic_details_state';

/**
 * The moment every test runs at. The seeded dates are read against it: `chapter-fire-3` was last
 * seen at 08:30 on this day, one hour earlier, so moving this value can change the chapter
 * statuses the tests expect.
 */
const now = DateTime.utc(2024, 3, 5, 9, 30);
/**
 * The bed is started once and shared by the tests below. The context, the repositories and the
 * tips are replaced before each test, so helpers must read these variables when they are called
 * and not keep an earlier value.
 */
let bed: RepositoryTestBed;
let context: RepositoryTestContext;
let repositories: StudyRepositories;
let tips: Question[];

beforeAll(async () => {
  bed = await RepositoryTestBed.start();
});
afterAll(() => bed.stop());
beforeEach(async () => {
  clock.fix(now);
  context = await bed.context();
  repositories = await studyRepositories(context);
  await seedFireSafety();
  // Installed after the seeding, which therefore still runs on real timers. Just these two
  // functions are replaced; code that waits on any other timer goes on in real time.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
});
afterEach(async () => {
  // Real timers come back before the queue is awaited. With `setTimeout` still faked, work that
  // waits on a timer started from here on would stand still, as nothing advances the time any
  // more.
  vi.useRealTimers();
  await repositories.queueEmptied();
  clock.reset();
});

/** Seven tips, two ghosts and three chapters stored out of their order: due again, seen today, never seen. */
async function seedFireSafety(): Promise<void> {
  // Seven questions that differ in their id alone, `q-tip-1` to `q-tip-7`. The array is also kept
  // for the tests, which use `tips[0]` both as the question to open and as the key of a returned
  // status.
  tips = Array.from({ length: 7 }, (_, i) => question({ ...StudyQuestionFixture.smoke, id: `q-tip-${i + 1}` }));
  // The second topic gets no questions, ghosts or chapters here. Tests select it to see how a
  // topic without content is prepared: no solo, no challenge and empty sections.
  await repositories.topicRepository.updateLocalData([fireSafety(), topic({ ...TopicFixture.fireSafety, id: 'topic-first-aid', title: 'First aid' })]);
  await repositories.certificateRepository.updateLocalData([fireSafetyCertificate()]);
  await repositories.topicContent.questionRepository.updateLocalData(tips);
  // The first tip alone is unlocked and the other six are locked. Tests rely on this split, for
  // example when opening the knowledge base from `q-tip-1` lists that one question.
  await repositories.topicContent.questionStatisticsRepository.updateLocalData(
    tips.map((q, i) => statisticsOf(q.id, { knowledgeBaseStatus: i === 0 ? KnowledgeBaseStatus.unlocked : KnowledgeBaseStatus.locked })),
  );
  // Replaces the fixture's results so that both ghosts have answered `q-tip-1`, a question that is
  // really stored for this topic.
  const answering = (json: typeof StudyGhostFixture.alex) => ghost({ ...json, results: [{ question: 'q-tip-1', correct: 'correct', answer: 1, time: 3000, client_remaining_time: 7000 }] });
  await repositories.topicContent.ghostRepository.updateLocalData([answering(StudyGhostFixture.alex), answering(StudyGhostFixture.kim)]);
  // The chapter with index 2 is stored first on purpose. The preparation test expects it last,
  // which shows that the order comes from the chapters themselves and not from the order of
  // storing.
  await repositories.topicContent.introductionRepository.updateLocalData([
    chapter({ ...IntroductionChapterFixture.fireSafetyAlarm, id: 'chapter-fire-3', index: 2, title: 'Drills', last_seen: '2024-03-05T08:30:00.000Z' }),
    chapter(IntroductionChapterFixture.fireSafetyExits),
    chapter(IntroductionChapterFixture.fireSafetyAlarm),
  ]);
}

/**
 * Stands in for the tutorial logic: it reports the initial tutorial as completed, which the tests
 * need for an enabled challenge, and records the events it gets without acting on them.
 */
class FakeTutorial implements TopicDetailsTutorial {
  isClosed = false;
  completed = true;
  readonly events: EnterTopicDetailsTutorial[] = [];
  async completedInitialTutorial(): Promise<boolean> {
    return this.completed;
  }
  async add(event: EnterTopicDetailsTutorial): Promise<void> {
    this.events.push(event);
  }
}

/**
 * Records each call as an array with the method name first and the arguments after it, so a test
 * can compare names, order and arguments. `studyResults` is the way back: what a test sends there
 * reaches the embedded logic as if the user had returned from studying.
 */
class FakeHome implements TopicDetailsHome {
  isClosed = false;
  readonly calls: unknown[][] = [];
  readonly studyResults = new Subject<TopicDetailsStudyResult>();
  playSolo(topic: SelectedQuizTopic): void {
    this.calls.push(['playSolo', topic]);
  }
  playChallenge(topic: SelectedChallengeTopic): void {
    this.calls.push(['playChallenge', topic]);
  }
  readIntroduction(topic: SelectedIntroductionTopic, chapterIndex: number): void {
    this.calls.push(['readIntroduction', topic, chapterIndex]);
  }
  browseKnowledgeBase(topic: SelectedKnowledgeBaseTopic, question: Question | undefined): void {
    this.calls.push(['browseKnowledgeBase', topic, question]);
  }
  updateOverviewItem(item: TopicDetailsItem): void {
    this.calls.push(['updateOverviewItem', item]);
  }
}

/**
 * Builds the logic over the current test's repositories, so call it inside a test, after the
 * seeding. Without `home` it is standalone, with one it is embedded. The returned `states` array
 * keeps growing while the test runs; it holds what is emitted after the subscription, so the first
 * entry is the first reaction to an event and not the initial state.
 */
function detailsBloc({ home, tutorial = new FakeTutorial() as TopicDetailsTutorial }: { home?: FakeHome; tutorial?: TopicDetailsTutorial } = {}) {
  // The cooldown is one day per level, so level 2 means two days. That makes a chapter seen an
  // hour before the fixed time still count as seen, while one seen long enough ago is due again.
  const dependencies = {
    certificateRepository: repositories.certificateRepository,
    remoteSettingsRepository: { introductionCooldownForLevel: async (level: number) => Duration.days(level) },
    topicItemPicker: new TestTopicRater(),
    tutorialBloc: tutorial,
    validContentRepository: repositories.validContent,
    topicRepository: repositories.topicRepository,
    topicContentRepository: repositories.topicContent,
    newTopicItem: TestTopicItem.of,
  };
  const bloc = home === undefined ? new TopicDetailsBloc(dependencies) : TopicDetailsBloc.embedded(dependencies, home);
  const states: TopicDetailsState[] = [];
  bloc.stream.subscribe((state) => states.push(state));
  return { bloc, states };
}

/**
 * The values an item is made of, with fire safety as the default. A test passes another topic,
 * certificate or list of languages to get a different item with the same remaining values.
 */
const fields = (t = fireSafety(), certificate = fireSafetyCertificate(), localizations: Locale[] = []) => ({
  group: 'mandatory',
  certificate,
  topic: t,
  localizations,
  lockedByCourse: false,
  isHighlighted: true,
});
/** The fire-safety item as the home list completes it: with its game data. */
const fireSafetyItem = () => repositories.validContent.prepareTopicItemForGame(TestTopicItem.of(fields()));
const prepared = (states: TopicDetailsState[]) => states.filter((s): s is PreparedTopicDetails => s instanceof PreparedTopicDetails);
/**
 * Waits until exactly three prepared states exist from index `after` on. For a second preparation,
 * pass the length of `states` taken before it: after a first run of seven states, `after` is 7 and
 * the old three are not counted. Without it the old states could satisfy the wait at once.
 */
const preparedThrice = (states: TopicDetailsState[], after = 0) => eventually(() => prepared(states.slice(after)).length === 3, 'the three parts');

describe('the preparation', () => {
  it('runs its three parts interleaved over the stored content; each adds its own field', async () => {
    const tutorial = new FakeTutorial();
    const { bloc, states } = detailsBloc({ tutorial });
    await bloc.add(new PrepareDetails(await fireSafetyItem()));
    await preparedThrice(states);
    // One `PreparingDetails` opens the whole run, then each of the three parts adds a prepared
    // state followed by `Idle`: 1 + 3 × 2 = 7 states.
    expect(states.map((s) => s.constructor)).toEqual([PreparingDetails, PreparedTopicDetails, Idle, PreparedTopicDetails, Idle, PreparedTopicDetails, Idle]);
    const last = prepared(states).at(-1)!;
    expect([last.soloEnabled, last.challengeEnabled]).toEqual([true, true]);
    const item = last.topicItem;
    expect(item.ghosts?.map((g) => g.id)).toEqual(['ghost-1', 'ghost-2']);
    // Shows the order and the status of each chapter at 09:30. The third was seen at 08:30 and is
    // still within its cooldown, so it is `seen`; the first is past its cooldown and may be
    // repeated; the second has never been seen.
    expect([...item.introductionStatus!].map(([c, s]) => `${c.id}:${s}`)).toEqual([
      `chapter-fire-1:${IntroductionChapterStatus.repeatable}`,
      `chapter-fire-2:${IntroductionChapterStatus.unseen}`,
      `chapter-fire-3:${IntroductionChapterStatus.seen}`,
    ]);
    expect([...item.backgroundInfo!.values()]).toEqual([KnowledgeBaseStatus.unlocked, ...Array(6).fill(KnowledgeBaseStatus.locked)]);
    expect(item.preparedForIntroduction && item.preparedForKnowledgeBase).toBe(true);
    // Three prepared states lead to a single tutorial event, so the tutorial is not told again by
    // each part.
    expect(tutorial.events).toEqual([new EnterTopicDetailsTutorial(true)]);
  });

  it('offers no challenge before the initial tutorial is complete, and no solo for a topic without content', async () => {
    // Uses the real tutorial logic over a repository of its own, where the initial tutorial has
    // not been completed. That alone turns the challenge off here, since the item is the same as
    // in the test before.
    const tutorialBed = await tutorialTestBed();
    const tutorial = new TopicDetailsTutorialBloc(tutorialBed.repository);
    const { bloc, states } = detailsBloc({ tutorial });
    await bloc.add(new PrepareDetails(await fireSafetyItem()));
    await preparedThrice(states);
    expect([prepared(states).at(-1)!.soloEnabled, prepared(states).at(-1)!.challengeEnabled]).toEqual([true, false]);
    await eventually(() => tutorial.state instanceof PlayQuizTutorial, 'the first-quiz bubble');

    const firstAid = topic({ ...TopicFixture.fireSafety, id: 'topic-first-aid', title: 'First aid' });
    // The states of the first item stay in the array. Starting the count here makes sure the
    // checks below look at the second item.
    const from = states.length;
    await bloc.add(new PrepareDetails(await repositories.validContent.prepareTopicItemForGame(TestTopicItem.of(fields(firstAid)))));
    await preparedThrice(states, from);
    expect([prepared(states).at(-1)!.soloEnabled, prepared(states).at(-1)!.challengeEnabled]).toEqual([false, false]);
    await eventually(() => tutorial.state instanceof ChooseDifferentTopic, 'the other-topic bubble');
    await tutorialBed.close();
  });

  it('lands each part on its own topic when another item is selected while parts still run', async () => {
    const { bloc, states } = detailsBloc();
    const firstAid = await repositories.validContent.prepareTopicItemForGame(
      TestTopicItem.of(fields(topic({ ...TopicFixture.fireSafety, id: 'topic-first-aid', title: 'First aid' }))),
    );
    const fire = await fireSafetyItem();
    // Neither call is awaited, so the second selection arrives while the first is still being
    // prepared.
    void bloc.add(new PrepareDetails(fire));
    void bloc.add(new PrepareDetails(firstAid));
    // Accepts more than three so that a surplus state does not make the wait fail without a clear
    // reason; the exact number is checked at the end. The 100 ms that follow give late parts of
    // the first item a chance to show up.
    await eventually(() => prepared(states).length >= 3, 'the parts of the second item');
    await vi.advanceTimersByTimeAsync(100);
    // Checks every prepared state and not just the last, because a part of the first item could
    // land in between and be overwritten. The ghosts may still be undefined in the earlier states,
    // hence the fallback to an empty list.
    for (const state of prepared(states)) {
      expect(state.topicItem.topic.id).toBe('topic-first-aid');
      expect(state.topicItem.ghosts ?? []).toEqual([]);
      expect(state.soloEnabled).toBe(false);
    }
    const item = prepared(states).at(-1)!.topicItem;
    // A size of 0 also proves that the part has run: a field that was never filled would give
    // undefined here.
    expect(item.introductionStatus?.size).toBe(0);
    expect(item.backgroundInfo?.size).toBe(0);
    expect(prepared(states)).toHaveLength(3);
  });

  it('updates the tip statuses from a knowledge-base result, ignores other questions, and reloads without one', async () => {
    const { bloc, states } = detailsBloc();
    await bloc.add(new PrepareDetails(await fireSafetyItem()));
    await preparedThrice(states);
    const foreign = question({ ...StudyQuestionFixture.grease, id: 'q-elsewhere' });
    // The result is merged into the known tips. `q-tip-1` becomes completed, `q-tip-2` keeps its
    // status, and the foreign question adds no entry, so the count stays at seven.
    await bloc.add(new PrepareKnowledgeBaseDetails(new ValueKeyedMap([[tips[0]!, KnowledgeBaseStatus.completed], [foreign, KnowledgeBaseStatus.completed]])));
    const statuses = () => [...bloc.topicItem!.backgroundInfo!].map(([q, s]) => `${q.id}:${s}`);
    expect(statuses().slice(0, 2)).toEqual(['q-tip-1:completed', 'q-tip-2:locked']);
    expect(statuses()).toHaveLength(7);
    // An empty result and no result are different cases. The empty map changes nothing, so the
    // completed status stays; the event without a map reads the statuses from the store again,
    // where `q-tip-1` is still unlocked because the result was never written there.
    await bloc.add(new PrepareKnowledgeBaseDetails(new ValueKeyedMap()));
    expect(statuses()[0]).toBe('q-tip-1:completed');
    await bloc.add(new PrepareKnowledgeBaseDetails());
    expect(statuses()[0]).toBe('q-tip-1:unlocked');
  });

  it('keeps a tip read while its picture arrived: the result names the question as it was when the knowledge base opened', async () => {
    const questions = repositories.topicContent.questionRepository;
    await questions.updateLocalData([question({ ...StudyQuestionFixture.smoke, id: 'q-tip-1', tip: { ...StudyQuestionFixture.smoke.tip, image: 'https://cdn.example/tip-1.png' } })]);
    const { bloc, states } = detailsBloc();
    await bloc.add(new PrepareDetails(await fireSafetyItem()));
    await preparedThrice(states);
    const opened = [...bloc.topicItem!.backgroundInfo!.keys()][0]!;
    expect(opened.tip!.image.imageOutdated).toBe(true);

    // The picture is fetched while the tips are read; the home list hands over its item again, whose statuses come from the store.
    await questions.updateLocalData([opened.updateImages([opened.tip!.image.copyWith({ imageOutdated: false })])]);
    const from = states.length;
    await bloc.add(new PrepareDetails(await fireSafetyItem()));
    await preparedThrice(states, from);
    expect([...bloc.topicItem!.backgroundInfo!.keys()][0]!.tip!.image.imageOutdated).toBe(false);

    // The result is keyed by the question as it was before its picture arrived, while the item now
    // holds the updated one. The status must still reach it, so matching cannot depend on the
    // picture's state.
    await bloc.add(new PrepareKnowledgeBaseDetails(new ValueKeyedMap([[opened, KnowledgeBaseStatus.completed]])));
    expect([...bloc.topicItem!.backgroundInfo!].map(([q, s]) => `${q.id}:${s}`).slice(0, 2)).toEqual(['q-tip-1:completed', 'q-tip-2:locked']);
  });
});

describe('a language switch', () => {
  const german = Locale.parse('de-DE');
  let english: TopicDetailsItem;

  beforeEach(async () => {
    // Stores the meta topic with its English and German versions. The German topic is known but
    // has no questions yet, so switching to it needs a download.
    await repositories.topicRepository.updateLocalData([topic(TopicFixture.hygieneMeta), topic(TopicFixture.hygieneEnglish), topic(TopicFixture.hygieneGerman)]);
    await repositories.certificateRepository.updateLocalData([hygieneCertificate()]);
    await repositories.topicContent.questionStatisticsRepository.updateLocalData([statisticsOf('q-hands', { topic: 'topic-hygiene' })]);
    english = TestTopicItem.of(fields(topic(TopicFixture.hygieneEnglish), hygieneCertificate(), [Locale.parse('en'), german]));
    // Empty lists let these two downloads succeed. The questions route is left to each test, which
    // decides there whether the switch works or fails.
    context.server.setList('categories/topic-hygiene-de/theory', []);
    context.server.setList('categories/topic-hygiene-de/ghostdata', []);
  });

  // Reads the stored meta topic anew on each call, so a test sees what was saved and not what the
  // shown item says.
  const preferredLocale = async () => (await repositories.topicRepository.metaTopic(english.topic as TopicLocalization)).preferredLocale?.toString();

  it('downloads a missing language version and prepares it', async () => {
    context.server.setList('categories/topic-hygiene-de/questions', [StudyQuestionFixture.handsGerman]);
    const { bloc, states } = detailsBloc();
    await bloc.add(new PrepareDetails(english));
    await preparedThrice(states);
    const from = states.length;
    // The switch is started, then time is advanced, then it is awaited. Awaiting it first could
    // hang, because a faked `setTimeout` inside it fires only when the test moves the time.
    const switching = bloc.add(new UpdatePreferredLocale(german));
    await vi.advanceTimersByTimeAsync(100);
    await switching;
    await preparedThrice(states, from);
    expect(prepared(states).at(-1)!.topicItem.topic.id).toBe('topic-hygiene-de');
    expect(prepared(states).at(-1)!.topicItem.questions?.map((q) => q.id)).toEqual(['q-hands-de']);
    expect(await preferredLocale()).toBe(german.toString());
  });

  it('keeps the shown version when the download fails: the error, the preferred locale set back', async () => {
    context.server.addFault({ route: 'categories/topic-hygiene-de/questions', status: 503 });
    const { bloc, states } = detailsBloc();
    await bloc.add(new PrepareDetails(english));
    await preparedThrice(states);
    const switching = bloc.add(new UpdatePreferredLocale(german));
    await vi.advanceTimersByTimeAsync(100);
    await switching;
    // A failed switch ends in the error, one prepared state with the version shown before, and
    // `Idle`. The three parts are not run again, so the usual wait for three prepared states would
    // not fit here.
    expect(states.slice(-3).map((s) => s.constructor)).toEqual([UpdatePreferredTopicLocaleError, PreparedTopicDetails, Idle]);
    expect((states.at(-3) as UpdatePreferredTopicLocaleError).topic.id).toBe('topic-hygiene-en');
    expect(prepared(states).at(-1)!.topicItem.topic.id).toBe('topic-hygiene-en');
    expect(await preferredLocale()).toBe('en');
  });

  it('embedded, hands the new item to the home list instead of preparing it itself', async () => {
    context.server.setList('categories/topic-hygiene-de/questions', [StudyQuestionFixture.handsGerman]);
    const home = new FakeHome();
    const { bloc, states } = detailsBloc({ home });
    await bloc.add(new PrepareDetails(english));
    await preparedThrice(states);
    const from = states.length;
    const switching = bloc.add(new UpdatePreferredLocale(german));
    await vi.advanceTimersByTimeAsync(100);
    await switching;
    expect(home.calls.map((c) => [c[0], (c[1] as TopicDetailsItem).topic.id])).toEqual([['updateOverviewItem', 'topic-hygiene-de']]);
    // No prepared state follows: the new item goes to the home list, and preparing it is left to
    // whoever sends it back.
    expect(states.slice(from).map((s) => s.constructor)).toEqual([PreparingDetails]);
  });
});

describe('play and study', () => {
  async function preparedBloc(home?: FakeHome) {
    const made = detailsBloc({ home });
    await made.bloc.add(new PrepareDetails(await fireSafetyItem()));
    await preparedThrice(made.states);
    return made;
  }

  it('navigate when standalone', async () => {
    const { bloc, states } = await preparedBloc();
    await bloc.add(new PlaySoloSelected());
    // Game navigation is followed by `Idle`, so it is the second last state. The study navigations
    // further down are not, and are read as the last one.
    expect(states.at(-2)).toEqual(new NavigateToGamePreparation(new QuizPreparationArguments(bloc.topicItem!.playQuiz())));
    await bloc.add(new PlayChallengeSelected());
    expect((states.at(-2) as NavigateToGamePreparation).arguments).toBeInstanceOf(ChallengePreparationArguments);
    expect(states.at(-1)).toBeInstanceOf(Idle);

    const exits = [...bloc.topicItem!.introductionStatus!.keys()][1]!;
    await bloc.add(new ReadIntroductionSelected(exits));
    expect((states.at(-1) as NavigateToIntroductionDetails).arguments.index).toBe(1);
    await bloc.add(new ReadIntroductionSelected());
    // Without a chapter the overview is opened, and index -1 stands for no selection.
    expect((states.at(-1) as NavigateToIntroductionMaster).arguments.index).toBe(-1);
    await bloc.add(new BrowseBackgroundInfoSelected(tips[0]));
    const details = (states.at(-1) as NavigateToKnowledgeBaseDetails).arguments;
    // The six locked tips are left out, so the list holds one question and its index is 0.
    expect([details.index, details.knowledgeBase.map((i) => i.question.id)]).toEqual([0, ['q-tip-1']]);
    await bloc.add(new BrowseBackgroundInfoSelected());
    expect((states.at(-1) as NavigateToKnowledgeBaseMaster).arguments).toBe(KnowledgeBaseMasterArguments.allTopics);
  });

  it('go to the home screen when embedded, and its study results refresh the sections; nothing once it is closed', async () => {
    const home = new FakeHome();
    const { bloc, states } = await preparedBloc(home);
    const from = states.length;
    await bloc.add(new PlaySoloSelected());
    await bloc.add(new PlayChallengeSelected());
    const exits = [...bloc.topicItem!.introductionStatus!.keys()][1]!;
    await bloc.add(new ReadIntroductionSelected(exits));
    await bloc.add(new BrowseBackgroundInfoSelected(tips[0]));
    expect(home.calls.map((c) => c[0])).toEqual(['playSolo', 'playChallenge', 'readIntroduction', 'browseKnowledgeBase']);
    expect(home.calls[2]![2]).toBe(1);
    // Embedded, the four choices are passed on as calls and emit no state of their own.
    expect(states.slice(from)).toEqual([]);

    // Returned chapters replace the section: the map goes from three entries to the one sent.
    // Knowledge-base results are merged instead, as the next step and the preparation tests show.
    home.studyResults.next({ kind: 'introduction', chapters: new ValueKeyedMap([[exits, IntroductionChapterStatus.seen]]) });
    await eventually(() => bloc.topicItem!.introductionStatus!.size === 1, 'the returned chapters');
    home.studyResults.next({ kind: 'knowledgeBase', backgroundInfo: new ValueKeyedMap([[tips[0]!, KnowledgeBaseStatus.completed]]) });
    await eventually(() => bloc.topicItem!.backgroundInfo!.get(tips[0]!) === KnowledgeBaseStatus.completed, 'the returned statuses');

    // The flag is read at the time of the choice, so closing the home later is enough: the count
    // stays at the four earlier calls.
    home.isClosed = true;
    await bloc.add(new PlaySoloSelected());
    expect(home.calls).toHaveLength(4);
    await bloc.close();
    // Closing the logic must also end its subscription to the home's results, or the home would
    // keep feeding closed logic.
    expect(home.studyResults.observed).toBe(false);
  });
});

describe('the certificate report', () => {
  const route = 'categories/topic-fire-safety/generate_certificate';

  it('offers the address for 60 s', async () => {
    serveRecord(context.server, route, { url: 'https://reports.example.test/fire-safety.pdf' });
    const { bloc, states } = detailsBloc();
    await bloc.add(new PrepareDetails(await fireSafetyItem()));
    await bloc.add(new GenerateReportPressed());
    // Keeps the report states alone. The preparation is not waited for to its end here, so its own
    // states may be mixed in between.
    const reports = () => states.filter((s) => s instanceof GeneratingCertificateReport || s instanceof GeneratedCertificateReport || s instanceof CertificateReportExpired);
    expect(reports()).toEqual([new GeneratingCertificateReport(), new GeneratedCertificateReport(new URL('https://reports.example.test/fire-safety.pdf'))]);
    // Tests the limit from both sides: at 59,999 ms the address is still offered, and one more
    // millisecond brings the expiry.
    await vi.advanceTimersByTimeAsync(59_999);
    expect(reports()).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(1);
    await eventually(() => reports().length === 3, 'the expiry');
    expect(reports().at(-1)).toBeInstanceOf(CertificateReportExpired);
  });

  // Both records give the same outcome: the report state is emitted once but carries no address,
  // so an unusable address is treated like a missing one.
  it.each([
    ['an address that is no web page', { url: 'javascript:alert(1)' }],
    ['no address', {}],
  ])('hands on no address for %s', async (_, record) => {
    serveRecord(context.server, route, record);
    const { bloc, states } = detailsBloc();
    await bloc.add(new PrepareDetails(await fireSafetyItem()));
    await bloc.add(new GenerateReportPressed());
    expect(states.filter((s) => s instanceof GeneratedCertificateReport)).toEqual([new GeneratedCertificateReport()]);
  });

  it('shows nothing for a request that a new preparation cancelled', async () => {
    serveRecord(context.server, route, { url: 'https://reports.example.test/fire-safety.pdf' });
    const { bloc, states } = detailsBloc();
    const item = await fireSafetyItem();
    await bloc.add(new PrepareDetails(item));
    // Left unawaited so that the second preparation arrives while the report is being requested.
    // Afterwards a full 60 s pass, so an expiry timer started by the cancelled request would show
    // up too.
    const generating = bloc.add(new GenerateReportPressed());
    void bloc.add(new PrepareDetails(item));
    await generating;
    await vi.advanceTimersByTimeAsync(60_000);
    expect(states.filter((s) => s instanceof GeneratedCertificateReport || s instanceof CertificateReportExpired)).toEqual([]);
  });
});
