/*
 * Drives the feedback form's bloc and its tutorial bloc by adding events and comparing the states
 * that come out. The form's tests use a real repository on the test bed's task queue, so a message
 * can be followed from the press on send to the request the test server records. One bed serves
 * the whole run, and a new context is asked of it before each test. The tutorial tests open a bed
 * of their own, given the steps that count as completed.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { TavolenoStores } from '../../data/providers/tavoleno_stores';
import { FeedbackCategory, FeedbackRepository } from '../../data/repositories/feedback_repository';
import { RepositoryTestBed, storeContents, whenQueueIsEmpty, type RepositoryTestContext } from '../../test_fixtures/repository_test_bed';
import { tutorialTestBed, type TutorialTestBed } from '../../test_fixtures/tutorial_test_bed';
import { INITIAL_TUTORIAL_COMPLETE } from '../tutorial/tutorial_bloc';
import { EnterPage } from '../tutorial/tutorial_event';
import { FeedbackBloc } from './feedback_bloc';
import { FeedbackChanged, SendPressed, ShowCategoryTutorial } from './feedback_event';
import { FeedbackCategoryTutorial, type FeedbackState, FeedbackTutorial, Idle, NavigateToPreviousPage, RebuildSendButton } from './feedback_state';
import { FeedbackTutorialBloc, FeedbackTutorialStep } from './feedback_tutorial_bloc';

let bed: RepositoryTestBed;
let context: RepositoryTestContext;

beforeAll(async () => {
  bed = await RepositoryTestBed.start();
});
afterAll(() => bed.stop());
beforeEach(async () => {
  context = await bed.context();
});

/**
 * Subscribes before an event is added, so states holds what the bloc emits from the first event
 * on.
 */
function setUp() {
  const bloc = new FeedbackBloc(FeedbackRepository.create(context.taskQueue));
  const states: FeedbackState[] = [];
  bloc.stream.subscribe((s) => states.push(s));
  // Looks for the newest RebuildSendButton and passes over other states, so the answer still holds
  // after the form has closed. Before the first one it is false, like a fresh form.
  const enabled = () => (states.filter((s) => s instanceof RebuildSendButton).at(-1) as RebuildSendButton | undefined)?.enabled ?? false;
  return { bloc, states, enabled };
}

describe('FeedbackBloc', () => {
  it('enables sending only with a subject, a message and a category, each kept across the others\' changes', async () => {
    const { bloc, enabled } = setUp();
    // The rows run in order on one bloc, and each relies on what earlier rows left behind. The
    // third row gives only a category and turns true because 'Hi' and 'A typo' are still held; the
    // fourth replaces the title with an empty one, which counts as given, and turns false again.
    const steps: [FeedbackChanged, boolean][] = [
      [new FeedbackChanged({ title: 'Hi', text: '' }), false],
      [new FeedbackChanged({ title: 'Hi', text: 'A typo' }), false],
      [new FeedbackChanged({ category: FeedbackCategory.content }), true],
      [new FeedbackChanged({ title: '', text: 'A typo' }), false],
      // Only the length counts.
      [new FeedbackChanged({ title: '   ', text: 'A typo' }), true],
      [new FeedbackChanged({ title: '   ', text: '' }), false],
      [new FeedbackChanged({ title: '   ', text: 'Back' }), true],
    ];
    for (const [event, expected] of steps) {
      await bloc.add(event);
      // The event's props become the failure message, which tells the failing row from the others.
      expect(enabled(), JSON.stringify(event.props)).toBe(expected);
    }
  });

  it('does nothing on send while incomplete', async () => {
    const { bloc, states } = setUp();
    await bloc.add(new FeedbackChanged({ title: 'Hi', text: 'There' }));
    await bloc.add(new SendPressed());
    // The one state comes from typing; the press itself emits nothing while the category is
    // absent.
    expect(states).toEqual([new RebuildSendButton(false)]);
    // The request list says something only once the queue has drained, as a queued request could
    // otherwise still be on its way.
    await whenQueueIsEmpty(context.taskProcessor);
    expect(context.server.requests).toEqual([]);
  });

  it('queues one POST with exactly the title, text and category, and closes once it is queued', async () => {
    const { bloc, states } = setUp();
    await bloc.add(new FeedbackChanged({ title: 'Quiz 3', text: 'Question 2 has two right answers.' }));
    await bloc.add(new FeedbackChanged({ category: FeedbackCategory.app }));
    // Not awaited yet, so the second press is added without waiting for the first to finish.
    const first = bloc.add(new SendPressed());
    // A second press before the first is queued sends nothing more.
    await bloc.add(new SendPressed());
    await first;
    expect(states.slice(-2)).toEqual([new RebuildSendButton(false), new NavigateToPreviousPage()]);
    await whenQueueIsEmpty(context.taskProcessor);
    // The comparison covers the whole list and the whole body, so a second POST or an additional
    // field would fail it.
    const posts = context.server.requests.filter((r) => r.method === 'POST');
    expect(posts.map((r) => [r.route, JSON.parse(r.body)])).toEqual([
      ['feedback', { title: 'Quiz 3', text: 'Question 2 has two right answers.', category: 'app' }],
    ]);
    // Sent stays sent: typing afterwards does not enable the button again.
    await bloc.add(new FeedbackChanged({ title: 'Quiz 4', text: 'x' }));
    expect(bloc.state).toEqual(new RebuildSendButton(false));
  });

  it('closes with the confirmation while the server is unreachable; the message waits in the offline queue', async () => {
    // With the POST answered by 503, closing can depend only on the message being queued, not on
    // its delivery.
    context.server.addFault({ method: 'POST', route: 'feedback', status: 503 });
    const { bloc } = setUp();
    await bloc.add(new FeedbackChanged({ title: 'Offline', text: 'Sent from the train', category: FeedbackCategory.content }));
    await bloc.add(new SendPressed());
    expect(bloc.state).toEqual(new NavigateToPreviousPage());
    // Searching the values as JSON text finds the message without relying on the shape of a stored
    // request.
    const queued = Object.values(await storeContents(context.database, TavolenoStores.cachedRequests));
    expect(JSON.stringify(queued)).toContain('Sent from the train');
    // The message is still queued here, so its task is cancelled rather than left to run on into
    // the next test.
    await context.taskProcessor.cancelAll();
  });
});

describe('FeedbackTutorialBloc', () => {
  let tutorial: TutorialTestBed | undefined;
  afterEach(() => tutorial?.close());

  // With nothing completed the initial tutorial still comes first, so no bubble shows. Once it is
  // done the general bubble appears, and with that step completed too the page stays quiet.
  it.each([
    [[], []],
    [[INITIAL_TUTORIAL_COMPLETE], [new FeedbackTutorial()]],
    [[INITIAL_TUTORIAL_COMPLETE, FeedbackTutorialStep.general], []],
  ])('with %j completed shows %j on entering', async (completed, expected) => {
    tutorial = await tutorialTestBed(completed);
    const bloc = new FeedbackTutorialBloc(tutorial.repository);
    const states: unknown[] = [];
    bloc.stream.subscribe((s) => states.push(s));
    await bloc.add(new EnterPage());
    expect(states).toEqual(expected);
  });

  it('shows the category bubble after the general one', async () => {
    tutorial = await tutorialTestBed([INITIAL_TUTORIAL_COMPLETE]);
    const bloc = new FeedbackTutorialBloc(tutorial.repository);
    await bloc.add(new EnterPage());
    await bloc.add(new ShowCategoryTutorial());
    expect(bloc.state).toEqual(new FeedbackCategoryTutorial());
    // Showing a bubble leaves the hidden state as it was: the Idle given to the constructor.
    expect(bloc.hiddenState).toEqual(new Idle());
  });
});
