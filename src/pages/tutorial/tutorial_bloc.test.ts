/*
 * Checks the base tutorial logic through a concrete screen component: its queries against recorded
 * steps, its event handlers and the delayed page entrance. The tests call `start`, which sets the
 * shared `bed`, `bloc` and `states` and subscribes before any event is added, so `states` lists
 * what was passed on, in order, without the initial state. The closing hook uses the same
 * variables, so a test that skipped `start` would act on leftovers of the one before.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NextTutorial, ScreenIdle, ScreenTutorialBloc, tutorialTestBed, WelcomeTutorial, type TutorialTestBed } from '../../test_fixtures/tutorial_test_bed';
import { CompleteTutorialStep, HideTutorial, TutorialDismissed } from './tutorial_event';
import { scheduleEnterPage } from './tutorial_entrance';
import type { TutorialState } from './tutorial_state';

let bed: TutorialTestBed;
let bloc: ScreenTutorialBloc;
let states: TutorialState[];

async function start(completed: readonly string[] = []): Promise<void> {
  bed = await tutorialTestBed(completed);
  bloc = new ScreenTutorialBloc(bed.repository);
  states = [];
  bloc.stream.subscribe((state) => states.push(state));
}

afterEach(async () => {
  vi.useRealTimers();
  await bloc.close();
  await bed.close();
});

describe('TutorialBloc queries', () => {
  const complete = 'initialTutorial/Complete';
  it.each([
    ['nothing recorded', [], { initial: true, event: false, any: false, every: false }],
    ['the step recorded', ['initialTutorial/PlayQuiz'], { initial: false, event: false, any: true, every: false }],
    ['the initial tutorial complete', [complete], { initial: false, event: true, any: false, every: false }],
    ['complete and the event step recorded', [complete, 'eventTutorial/QuestIntro'], { initial: false, event: false, any: true, every: true }],
  ])('with %s', async (_name, completed, expected) => {
    await start(completed);
    const step = completed.includes('eventTutorial/QuestIntro') ? 'eventTutorial/QuestIntro' : 'initialTutorial/PlayQuiz';
    // In the last row the event query asks about the recorded event step, so it answers false
    // although the initial tutorial is complete; the initial query asks about the unrecorded
    // `PlayQuiz` and is refused by the completion alone.
    expect({
      initial: await bloc.canTriggerInitialTutorial(completed.includes(complete) ? 'initialTutorial/PlayQuiz' : step),
      event: await bloc.canTriggerEventTutorial(step),
      any: await bloc.completedAnyTutorial(['eventTutorial/QuestIntro', 'initialTutorial/PlayQuiz']),
      every: await bloc.completedEveryTutorial([complete, 'eventTutorial/QuestIntro']),
    }).toEqual(expected);
    expect(await bloc.completedInitialTutorial()).toBe(completed.includes(complete));
  });

  it('answers an empty list: none completed, every one completed', async () => {
    await start();
    expect(await bloc.completedAnyTutorial([])).toBe(false);
    expect(await bloc.completedEveryTutorial([])).toBe(true);
  });
});

describe('TutorialBloc events', () => {
  it('passes on only the first HideTutorial of a fresh component', async () => {
    await start();
    await bloc.add(new HideTutorial());
    // This repeats the hidden state already passed on, so nothing is added to `states`.
    await bloc.add(new HideTutorial());
    expect(states).toEqual([new ScreenIdle()]);
  });

  it('runs a dismiss callback once, for its own type, and a newer callback replaces an older one', async () => {
    await start();
    const calls: string[] = [];
    bloc.addWithDismissCallback(WelcomeTutorial, new HideTutorial(), () => calls.push('first'));
    bloc.addWithDismissCallback(WelcomeTutorial, new HideTutorial(), () => calls.push('second'));
    // No callback is stored under this type, so the handler returns and the one for
    // `WelcomeTutorial` stays in place.
    await bloc.add(new TutorialDismissed(NextTutorial));
    await bloc.add(new TutorialDismissed(WelcomeTutorial));
    // The entry was deleted just before its callback ran, so this event finds none.
    await bloc.add(new TutorialDismissed(WelcomeTutorial));
    expect(calls).toEqual(['second']);
  });

  it('records a step once, as a queued POST "tutorial"', async () => {
    await start();
    await bloc.add(new CompleteTutorialStep('initialTutorial/PlayQuiz'));
    await bloc.add(new CompleteTutorialStep('initialTutorial/PlayQuiz'));
    expect(bed.queue.queued).toHaveLength(1);
    // The slash of the step becomes an underscore in the request. The time is matched loosely
    // because this group runs on the real clock.
    expect(bed.queue.queued[0]).toMatch(/^post tutorial \{"step":"initialTutorial_PlayQuiz","completed_at":"[^"]+"\}$/);
    expect(await bloc.completedTutorial('initialTutorial/PlayQuiz')).toBe(true);
  });

  it('a closed component takes no dismiss callback and no event', async () => {
    await start();
    await bloc.close();
    // `isClosed` is checked before the callback is stored, so the map stays empty. The closing
    // hook then closes this component a second time.
    expect(() => bloc.addWithDismissCallback(WelcomeTutorial, new HideTutorial(), () => {})).not.toThrow();
    expect(bloc.dismissCallbacks.size).toBe(0);
  });
});

describe('the page entrance', () => {
  beforeEach(() => vi.useFakeTimers());

  it('sends EnterPage 300 ms after the entrance, and the screen emits its tutorial', async () => {
    await start();
    scheduleEnterPage(bloc);
    await vi.advanceTimersByTimeAsync(299);
    expect(states).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await vi.waitFor(() => expect(states).toEqual([new WelcomeTutorial()]));
  });

  it('sends nothing when cancelled or when the component closed in the meantime', async () => {
    await start();
    const cancel = scheduleEnterPage(bloc);
    cancel();
    await vi.advanceTimersByTimeAsync(300);
    // This timer is not cancelled and does fire; the closed component keeps the event out.
    scheduleEnterPage(bloc);
    await bloc.close();
    await vi.advanceTimersByTimeAsync(300);
    expect(states).toEqual([]);
  });

  it('shows nothing for a step already recorded', async () => {
    // With an empty record the same entrance yields `WelcomeTutorial`, so the recorded step alone
    // makes the difference here.
    await start(['initialTutorial/PlayQuiz']);
    scheduleEnterPage(bloc);
    await vi.advanceTimersByTimeAsync(300);
    await Promise.resolve();
    expect(states).toEqual([]);
  });
});
