/*
 * Runs the master bloc against seeded repositories, once with the list read from them and once
 * with the list taken from a selected topic. One helper builds each bloc and records its states in
 * order, so the assertions look at positions in that array as well as at single states. The test
 * bed is started once, while context, repositories and questions are made anew before each test.
 * Within a test the events must keep their order, since later expectations rest on the list that
 * earlier events left behind.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { KnowledgeBaseStatus } from '../../models/knowledge_base_status';
import type { Question } from '../../models/question';
import { QuestionStatus } from '../../models/question_status';
import { SelectedKnowledgeBaseTopic } from '../../models/selected_knowledge_base_topic';
import { RepositoryTestBed, type RepositoryTestContext } from '../../test_fixtures/repository_test_bed';
import { fireSafety, fireSafetyCertificate, question, statisticsOf, StudyQuestionFixture, topic } from '../../test_fixtures/study_fixture';
import { eventually, seedFireSafetyTips, studyRepositories, type StudyRepositories } from '../../test_fixtures/study_test_bed';
import { TopicFixture } from '../../test_fixtures/topic_fixture';
import { KnowledgeBaseMasterArguments } from '../../route_arguments/knowledge_base_master_arguments';
import { KnowledgeBaseMasterBloc } from './knowledge_base_master_bloc';
import { BackPressed, PlaySolo, PrepareKnowledgeBase, UpdateKnowledgeBase } from './knowledge_base_master_event';
import { BackToTopics, Idle, KnowledgeBaseItemSelected, type KnowledgeBaseMasterState, KnowledgeBaseUpdated, NavigateToGamePreparation } from './knowledge_base_master_state';
import { KnowledgeBaseItemSelected as ListSelection, KnowledgeBaseOverviewBloc } from './knowledge_base_overview_bloc';

/**
 * Started once and stopped after the last test. The three variables below get their values only in
 * `beforeEach`, so they must not be read while the describe blocks are being set up.
 */
let bed: RepositoryTestBed;
let context: RepositoryTestContext;
let repositories: StudyRepositories;
let questions: Question[];

beforeAll(async () => {
  bed = await RepositoryTestBed.start();
});
afterAll(() => bed.stop());
beforeEach(async () => {
  context = await bed.context();
  repositories = await studyRepositories(context);
  // The order of the returned questions matters below: index 0 is the smoke question and index 1
  // the grease question.
  questions = await seedFireSafetyTips(repositories, { smoke: KnowledgeBaseStatus.completed, grease: KnowledgeBaseStatus.unlocked });
});

/**
 * Subscribes before any event is added, so the states those events bring all land in the array.
 */
function masterBloc(masterArguments: KnowledgeBaseMasterArguments) {
  const bloc = new KnowledgeBaseMasterBloc(masterArguments, repositories.validContent);
  const states: KnowledgeBaseMasterState[] = [];
  bloc.stream.subscribe((state) => states.push(state));
  return { bloc, states };
}

/**
 * Flattens each entry to one string, such as `topic-first-aid/q-bandage/unlocked/none`, so that a
 * failed comparison names the entry. The cast checks nothing: an undefined state throws here.
 */
const listed = (state: KnowledgeBaseMasterState | undefined) =>
  (state as KnowledgeBaseUpdated).knowledgeBase.map((entry) => `${entry.topic.id}/${entry.question.id}/${entry.effectiveStatus}/${entry.certificate?.topic ?? 'none'}`);

describe('the knowledge base of all topics', () => {
  it('lists the unlocked tips of every valid topic by title, a topic without a certificate too', async () => {
    // "First aid" has no certificate; it is listed after "Fire safety" (code units: "e" before "s").
    await repositories.topicRepository.updateLocalData([fireSafety(), topic({ ...TopicFixture.fireSafety, id: 'topic-first-aid', title: 'First aid' })]);
    // Copied from the grease fixture with its own id; the category is the id of the new topic,
    // under which the expected rows list it.
    const bandage = question({ ...StudyQuestionFixture.grease, id: 'q-bandage', category: 'topic-first-aid', tip: { title: 'Bandages', text: 'Press firmly.' } });
    await repositories.topicContent.questionRepository.updateLocalData([bandage]);
    await repositories.topicContent.questionStatisticsRepository.updateLocalData([
      statisticsOf('q-bandage', { topic: 'topic-first-aid', knowledgeBaseStatus: KnowledgeBaseStatus.unlocked }),
    ]);
    const { bloc, states } = masterBloc(KnowledgeBaseMasterArguments.allTopics);
    await bloc.add(new PrepareKnowledgeBase());
    // Awaiting the event above is not enough: its handler queues an `UpdateKnowledgeBase` without
    // waiting for it, so the list may come later.
    await eventually(() => states.some((s) => s instanceof KnowledgeBaseUpdated), 'the list');
    const update = states.find((s) => s instanceof KnowledgeBaseUpdated);
    // Sorted here because sorting by title says nothing about the order of two tips in one topic.
    // The line after checks the order across topics on an unsorted copy.
    expect(listed(update).sort()).toEqual([
      'topic-fire-safety/q-grease/unlocked/topic-fire-safety',
      'topic-fire-safety/q-smoke/completed/topic-fire-safety',
      'topic-first-aid/q-bandage/unlocked/none',
    ]);
    expect(listed(update).at(-1)).toBe('topic-first-aid/q-bandage/unlocked/none');
    expect(states.at(-1)).toBeInstanceOf(Idle);
  });
});

describe('the knowledge base of one topic', () => {
  // A function, since `questions` is still unset when this block is set up. The statuses differ
  // from the seeded ones on purpose: smoke is stored as completed but given as unlocked, so an
  // expected `unlocked` shows that the list came from the arguments. The locked grease tip is
  // missing from that list.
  const selected = () =>
    new SelectedKnowledgeBaseTopic({
      topic: fireSafety(),
      initialKnowledge: 0,
      certificate: fireSafetyCertificate(),
      certificateProgress: 0,
      localizations: [],
      questions,
      questionStatistics: questions.map((q) => [statisticsOf(q.id), QuestionStatus.unmastered] as const),
      backgroundInfo: [
        [questions[0]!, KnowledgeBaseStatus.unlocked],
        [questions[1]!, KnowledgeBaseStatus.locked],
      ],
    });

  it('takes its entries from the arguments, selects by question id, plays, and hands back the statuses', async () => {
    const masterArguments = KnowledgeBaseMasterArguments.fromKnowledgeBaseTopic(questions[0], selected());
    expect(masterArguments.index).toBe(0);
    const { bloc, states } = masterBloc(masterArguments);
    await bloc.add(new PrepareKnowledgeBase());
    await eventually(() => states.some((s) => s instanceof KnowledgeBaseUpdated), 'the list');
    expect(listed(states.find((s) => s instanceof KnowledgeBaseUpdated))).toEqual(['topic-fire-safety/q-smoke/unlocked/topic-fire-safety']);

    const list = new KnowledgeBaseOverviewBloc(bloc);
    // The same entry is chosen twice: the two selections are equal, and the `Idle` between them
    // lets the second one arrive as a state of its own.
    await list.add(new ListSelection(bloc.knowledgeBase[0]!));
    await list.add(new ListSelection(bloc.knowledgeBase[0]!));
    expect(states.slice(-4).map((s) => s.constructor)).toEqual([KnowledgeBaseItemSelected, Idle, KnowledgeBaseItemSelected, Idle]);
    expect((states.at(-2) as KnowledgeBaseItemSelected).index).toBe(0);

    // A completion in the details comes back as the master's new list.
    const unread = bloc.knowledgeBase[0]!;
    await bloc.add(new UpdateKnowledgeBase([unread.complete()]));
    // A list taken before that read (details opened while it was being stored) does not undo it.
    await bloc.add(new UpdateKnowledgeBase([unread]));
    await bloc.add(new BackPressed());
    // `BackPressed` is not followed by an `Idle`, so its state is the last one. The result holds
    // one pair, as only the smoke tip is listed.
    expect([...(states.at(-1) as BackToTopics).result]).toEqual([[questions[0], KnowledgeBaseStatus.completed]]);

    await bloc.add(new PlaySolo(selected().playQuiz()));
    expect((states.at(-1) as NavigateToGamePreparation).arguments.selectedTopic.topic).toEqual(fireSafety());

    await bloc.close();
    // Nothing is asserted here; the press must simply not throw. The list's handler sees that the
    // master is closed and sends nothing, while the master's list can still be read.
    await list.add(new ListSelection(bloc.knowledgeBase[0]!));
  });
});
