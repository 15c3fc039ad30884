// @vitest-environment jsdom
import '@testing-library/jest-dom/vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { readFileSync } from 'node:fs';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigator } from '../../foundation/navigator';
import { NavigatorState } from '../../foundation/navigator_state';
import { PageRoute } from '../../foundation/page_route';
import { ResponsiveLayout } from '../../foundation/responsive_layout';
import { provide, ServiceProvider } from '../../foundation/service_provider';
import { useValueListenable } from '../../foundation/use_listenable';
import { ValueNotifier } from '../../foundation/value_notifier';
import { TavolenoLocalization } from '../../tavoleno_localization';
import {
  NextTutorial,
  ScreenTutorialBloc,
  SpecialWelcomeTutorial,
  tutorialTestBed,
  WelcomeTutorial,
  type TutorialTestBed,
} from '../../test_fixtures/tutorial_test_bed';
import { TavolenoSizesScope } from '../../utils/tavoleno_sizes_scope';
import { activeTutorial } from './active_tutorial';
import { MultiTutorialListener } from './multi_tutorial_listener';
import { HideTutorial } from './tutorial_event';
import { scheduleEnterPage, useEnterPageAfterEntrance } from './tutorial_entrance';
import { TutorialListener } from './tutorial_listener';
import { TutorialAlignment, TutorialMessage } from './tutorial_message';
import type { TutorialState } from './tutorial_state';

// The app's English texts, and one step whose message is empty.
const english = JSON.parse(readFileSync('assets/localization/en.json', 'utf8')) as { tutorial: Record<string, Record<string, unknown>> };
// An empty message takes the other branch of `TutorialDialog`: no text block, no description and a
// shorter timeline. The entry has to be in place before `renderScreen` serialises the texts, and
// the step that reaches it is `test/HeaderOnly`.
english.tutorial['test'] = { HeaderOnly: { header: 'Just a header', message: '' } };

let bed: TutorialTestBed;
let blocs: ScreenTutorialBloc[];

beforeEach(async () => {
  vi.useFakeTimers();
  bed = await tutorialTestBed();
  blocs = [];
});

// `activeTutorial` is one object for the whole module, so a bubble left up would carry over into
// the next test. It is removed while the tree is still mounted, inside `act` because the removal
// renders; the tree goes next, then the components, and last the bed whose repository they use.
afterEach(async () => {
  act(() => activeTutorial.remove());
  cleanup();
  for (const bloc of blocs) await bloc.close();
  await bed.close();
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

/**
 * Components made here are remembered in `blocs`, so that the closing hook closes them even when a
 * test fails halfway.
 */
function newBloc(): ScreenTutorialBloc {
  const bloc = new ScreenTutorialBloc(bed.repository);
  blocs.push(bloc);
  return bloc;
}

/**
 * `options` is spread last and carries what a test varies: `condition`, `onDismiss` or
 * `alignment`.
 */
const message = (type: new () => TutorialState, step: string, options: Partial<ConstructorParameters<typeof TutorialMessage>[0]> = {}) =>
  new TutorialMessage({ type, step, ...options });

/**
 * Mounts `content` as the home route, which gives the listeners a navigator and a route to ask
 * whether they are on top. The localization is initialized before rendering, so the texts are
 * there when a bubble is first built. The navigator is returned for tests that push or pop routes.
 */
async function renderScreen(content: ReactNode): Promise<NavigatorState> {
  const localization = new TavolenoLocalization({ loadAsset: async () => JSON.stringify(english) });
  await localization.initialize();
  const navigator = new NavigatorState({ home: content });
  // The size is fixed and `subscribe` hands back an empty unsubscribe. At this size dimensions are
  // not scaled, which the pixel values in the bubble tests rely on: `scaleDimension(15)` gives 15.
  const source = { current: () => ({ width: 414, height: 736 }), subscribe: () => () => {} };
  render(
    <ServiceProvider services={[provide(TavolenoLocalization, localization)]}>
      <ResponsiveLayout source={source}>
        <TavolenoSizesScope>
          <Navigator navigator={navigator} />
        </TavolenoSizesScope>
      </ResponsiveLayout>
    </ServiceProvider>,
  );
  return navigator;
}

async function advance(ms: number): Promise<void> {
  // `act` applies the React updates that the timers cause before the next assertion; the async
  // form also lets promises run between timers.
  await act(() => vi.advanceTimersByTimeAsync(ms));
}

/** Lets the repository's reads and writes settle. */
async function settle(): Promise<void> {
  // Five rounds of 0 ms let chained promises and timers already due run without moving the clock,
  // so settling after 299 ms still leaves it at 299.
  for (let i = 0; i < 5; i++) await advance(0);
}

/**
 * Stands in for a page base: it sends `EnterPage` after the entrance of its route. The hook reads
 * the enclosing route, so this has to be rendered beneath the navigator.
 */
function EnteringScreen({ bloc, children }: { bloc: ScreenTutorialBloc; children: ReactNode }) {
  useEnterPageAfterEntrance(bloc);
  return children;
}

describe('a screen with a tutorial', () => {
  it('300 ms after its entrance shows the bubble with its texts and queues the step as a POST "tutorial"', async () => {
    const bloc = newBloc();
    await renderScreen(
      <EnteringScreen bloc={bloc}>
        <TutorialListener tutorialBloc={bloc} message={message(WelcomeTutorial, 'initialTutorial/PlayQuiz')}>
          <button>Play</button>
        </TutorialListener>
      </EnteringScreen>,
    );
    // The home route's entrance has completed by the time the hook first checks it, so the 300 ms
    // count from the rendering. At 299 nothing may show, and the single millisecond that follows
    // makes the event due.
    await advance(299);
    await settle();
    expect(screen.queryByRole('dialog')).toBeNull();
    await advance(1);
    await settle();
    const bubble = screen.getByRole('dialog', { name: 'Play a quiz' });
    expect(bubble).toHaveAccessibleDescription('Tap here to start a quiz of seven questions on this topic.');
    expect(bubble).toHaveFocus();
    // The step is queued as soon as the bubble shows; nobody has dismissed it yet.
    expect(bed.queue.queued).toEqual([expect.stringMatching(/^post tutorial \{"step":"initialTutorial_PlayQuiz",/)]);
  });

  it('a tap anywhere removes the bubble for good, reaches nothing beneath and runs the dismissals', async () => {
    const bloc = newBloc();
    const pressed = vi.fn();
    const onDismiss = vi.fn();
    const callback = vi.fn();
    await renderScreen(
      <EnteringScreen bloc={bloc}>
        <TutorialListener tutorialBloc={bloc} message={message(WelcomeTutorial, 'initialTutorial/PlayQuiz', { onDismiss })}>
          <button onClick={pressed}>Play</button>
        </TutorialListener>
      </EnteringScreen>,
    );
    // Written straight into the map because `addWithDismissCallback` would also add an event. This
    // callback belongs to the component, whereas `onDismiss` belongs to the message; one tap has
    // to run both.
    bloc.dismissCallbacks.set(WelcomeTutorial, callback);
    await advance(300);
    await settle();
    fireEvent.click(screen.getByTestId('tutorialDialogGestureDetector'));
    // The component's callback runs when it handles the `TutorialDismissed` event, which takes
    // some asynchronous turns after the click.
    await settle();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(screen.queryByTestId('tutorialDialogGestureDetector')).toBeNull();
    expect(pressed).not.toHaveBeenCalled();
    expect([onDismiss.mock.calls.length, callback.mock.calls.length]).toEqual([1, 1]);

    // Entering again: the step is recorded, nothing shows.
    act(() => void scheduleEnterPage(bloc));
    await advance(300);
    await settle();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(bed.queue.queued).toHaveLength(1);
  });

  it('the keyboard removes the bubble too, and focus goes back', async () => {
    const bloc = newBloc();
    await renderScreen(
      <TutorialListener tutorialBloc={bloc} message={message(WelcomeTutorial, 'initialTutorial/PlayQuiz')}>
        <button>Play</button>
      </TutorialListener>,
    );
    // The bubble remembers the element focused when it mounts, so the button needs the focus
    // before the state is shown.
    screen.getByRole('button', { name: 'Play' }).focus();
    // `show` emits the state directly, without the entrance and its delay.
    act(() => bloc.show(new WelcomeTutorial()));
    fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' });
    expect(screen.queryByRole('dialog')).toBeNull();
    // Removing the focused bubble leaves the document body active. The cleanup in `TutorialDialog`
    // then returns the focus, provided that the earlier element is still in the document.
    expect(screen.getByRole('button', { name: 'Play' })).toHaveFocus();
  });
});

describe('one bubble in the whole app', () => {
  it('a second listener asking while a bubble is up waits, and shows when that bubble goes', async () => {
    const home = newBloc();
    const other = newBloc();
    await renderScreen(
      <>
        <TutorialListener tutorialBloc={home} message={message(WelcomeTutorial, 'initialTutorial/PlayQuiz')}>
          <button>Play</button>
        </TutorialListener>
        <TutorialListener tutorialBloc={home} message={message(WelcomeTutorial, 'initialTutorial/ChooseTopic')}>
          <button>Topics</button>
        </TutorialListener>
        <TutorialListener tutorialBloc={other} message={message(NextTutorial, 'initialTutorial/QuizScore')}>
          <span>Score</span>
        </TutorialListener>
      </>,
    );
    // Two listeners share this component and both match the state, so one emission makes two
    // requests: `PlayQuiz` shows and `ChooseTopic` waits. The request from `other` then comes
    // third.
    act(() => home.show(new WelcomeTutorial()));
    act(() => other.show(new NextTutorial()));
    await settle();
    expect(screen.getAllByRole('dialog')).toHaveLength(1);
    expect(screen.getByRole('dialog', { name: 'Play a quiz' })).toBeInTheDocument();
    // A waiting message is not recorded; its step is queued when its own bubble shows.
    expect(bed.queue.queued).toHaveLength(1);

    // Each click removes the bubble on screen and brings up the next one in order of asking, so
    // there is exactly one dialog after either click.
    for (const name of ['Choose a topic', 'Your score']) {
      fireEvent.click(screen.getByTestId('tutorialDialogGestureDetector'));
      await settle();
      expect(screen.getAllByRole('dialog')).toHaveLength(1);
      expect(screen.getByRole('dialog', { name })).toBeInTheDocument();
    }
    expect(bed.queue.queued.map((q) => q.match(/"step":"([^"]+)"/)![1])).toEqual([
      'initialTutorial_PlayQuiz',
      'initialTutorial_ChooseTopic',
      'initialTutorial_QuizScore',
    ]);
  });

  it('a waiting listener whose state has moved on by its turn shows nothing', async () => {
    const home = newBloc();
    const other = newBloc();
    await renderScreen(
      <>
        <TutorialListener tutorialBloc={home} message={message(WelcomeTutorial, 'initialTutorial/PlayQuiz')}>
          <button>Play</button>
        </TutorialListener>
        <MultiTutorialListener tutorialBloc={other} messages={[message(NextTutorial, 'initialTutorial/QuizScore')]}>
          <span>Score</span>
        </MultiTutorialListener>
      </>,
    );
    act(() => home.show(new WelcomeTutorial()));
    act(() => other.show(new NextTutorial()));
    // This listener has no message for `WelcomeTutorial`, so `onState` asks for nothing new, and
    // the earlier request was made for a state that is no longer current when its turn comes.
    act(() => other.show(new WelcomeTutorial()));
    fireEvent.click(screen.getByTestId('tutorialDialogGestureDetector'));
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('a hidden state removes the bubble on screen and reports the dismissal to the component that showed it', async () => {
    const home = newBloc();
    const fresh = newBloc();
    const callback = vi.fn();
    await renderScreen(
      <>
        <TutorialListener tutorialBloc={home} message={message(WelcomeTutorial, 'initialTutorial/PlayQuiz')}>
          <button>Play</button>
        </TutorialListener>
        <TutorialListener tutorialBloc={fresh} message={message(NextTutorial, 'initialTutorial/QuizScore')}>
          <span>Score</span>
        </TutorialListener>
      </>,
    );
    home.dismissCallbacks.set(WelcomeTutorial, callback);
    act(() => home.show(new WelcomeTutorial()));
    // The first `HideTutorial` of a fresh component is passed on although its state does not
    // change. Its listener then hides whatever bubble is up, here one that belongs to `home`.
    await act(() => fresh.add(new HideTutorial()));
    expect(screen.queryByRole('dialog')).toBeNull();
    await settle();
    // The dismissal went to `home`, where the callback is stored, and not to `fresh`, which caused
    // it.
    expect(callback).toHaveBeenCalledTimes(1);
  });

  it('a screen covered by another route shows nothing, also when its turn comes behind the bubble above', async () => {
    const below = newBloc();
    const above = newBloc();
    const navigator = await renderScreen(
      <TutorialListener tutorialBloc={below} message={message(WelcomeTutorial, 'initialTutorial/PlayQuiz')}>
        <button>Play</button>
      </TutorialListener>,
    );
    // The promise of `push` settles when the route is popped, so it is left unawaited; awaiting it
    // here would hang the test.
    act(() => {
      void navigator.push(
        new PageRoute({
          settings: { name: '/above' },
          content: (
            <TutorialListener tutorialBloc={above} message={message(NextTutorial, 'initialTutorial/QuizScore')}>
              <span>Score</span>
            </TutorialListener>
          ),
        }),
      );
    });
    await settle();
    // The listener below is still mounted and receives the state, but its route is no longer the
    // current one, so `isOnTop` answers false.
    act(() => below.show(new WelcomeTutorial()));
    await settle();
    expect(screen.queryByRole('dialog')).toBeNull();

    act(() => above.show(new NextTutorial()));
    act(() => below.show(new WelcomeTutorial()));
    // Removing the upper bubble gives the next request its turn. Being on top matters at that
    // moment too, so the covered screen still shows nothing.
    fireEvent.click(screen.getByTestId('tutorialDialogGestureDetector'));
    await settle();
    expect(screen.queryByRole('dialog')).toBeNull();
    // The covered screen's step is absent from the queue, so its bubble can still be shown later.
    expect(bed.queue.queued.map((q) => q.match(/"step":"([^"]+)"/)![1])).toEqual(['initialTutorial_QuizScore']);

    // Uncovered (the page base hides, then enters again), it shows.
    act(() => navigator.pop());
    // Gives the closing transition time to finish before the uncovered screen is asked again.
    await advance(1000);
    // The hidden state in between makes the next `WelcomeTutorial` a change of state and not a
    // repeat of the one emitted while covered.
    await act(() => below.add(new HideTutorial()));
    act(() => below.show(new WelcomeTutorial()));
    expect(screen.getByRole('dialog', { name: 'Play a quiz' })).toBeInTheDocument();
  });

  it('stays active but undrawn while hidden for the side drawer', async () => {
    const bloc = newBloc();
    await renderScreen(
      <TutorialListener tutorialBloc={bloc} message={message(WelcomeTutorial, 'initialTutorial/PlayQuiz')}>
        <button>Play</button>
      </TutorialListener>,
    );
    act(() => bloc.show(new WelcomeTutorial()));
    act(() => MultiTutorialListener.hideActiveTutorial());
    expect(screen.queryByTestId('tutorialDialogGestureDetector')).toBeNull();
    // No new state is emitted here: the bubble was kept and is merely drawn again.
    act(() => MultiTutorialListener.showActiveTutorial());
    expect(screen.getByRole('dialog', { name: 'Play a quiz' })).toBeInTheDocument();
  });

  it('a bubble asked for after the side drawer opened stays undrawn until it closes', async () => {
    const bloc = newBloc();
    await renderScreen(
      <TutorialListener tutorialBloc={bloc} message={message(WelcomeTutorial, 'initialTutorial/PlayQuiz')}>
        <button>Play</button>
      </TutorialListener>,
    );
    // There is no bubble yet, so the hiding has to be remembered apart from any bubble and applied
    // to the one requested next.
    act(() => MultiTutorialListener.hideActiveTutorial());
    act(() => bloc.show(new WelcomeTutorial()));
    // Tells an undrawn bubble from a refused one: the request was accepted although the page shows
    // nothing.
    expect(activeTutorial.shown).toBeDefined();
    expect(screen.queryByTestId('tutorialDialogGestureDetector')).toBeNull();
    act(() => MultiTutorialListener.showActiveTutorial());
    expect(screen.getByRole('dialog', { name: 'Play a quiz' })).toBeInTheDocument();
  });
});

describe('a listener that mounts after its state', () => {
  /** A target that comes, goes and comes again under a new key, as rows do when a list is built again. */
  function LateTarget({ bloc, mounted }: { bloc: ScreenTutorialBloc; mounted: ValueNotifier<number | undefined> }) {
    // Every new key mounts a fresh `TutorialListener`, hence a new handle that runs `onMount`;
    // `undefined` unmounts the target.
    const key = useValueListenable(mounted);
    return key === undefined ? null : (
      <TutorialListener key={key} tutorialBloc={bloc} message={message(WelcomeTutorial, 'initialTutorial/ChooseTopic')}>
        <button>Topic</button>
      </TutorialListener>
    );
  }

  it('shows the state it finds, once: a dismissed or hidden state does not come back when the target remounts', async () => {
    const bloc = newBloc();
    const mounted = new ValueNotifier<number | undefined>(undefined);
    const setKey = (key: number | undefined) => act(() => void (mounted.value = key));
    await renderScreen(<LateTarget bloc={bloc} mounted={mounted} />);
    // No listener is mounted at this point, so the emission itself reaches nobody; the bubble can
    // come only from the `onMount` of a later target.
    act(() => bloc.show(new WelcomeTutorial()));
    expect(screen.queryByRole('dialog')).toBeNull();

    setKey(1);
    // `onMount` waits for running animations through a promise even when there are none, so the
    // bubble appears some asynchronous turns after the mount.
    await settle();
    expect(screen.getByRole('dialog', { name: 'Choose a topic' })).toBeInTheDocument();
    fireEvent.click(screen.getByTestId('tutorialDialogGestureDetector'));
    await settle();
    setKey(undefined);
    // The component still holds the very state whose bubble was dismissed, and `wasShown` stops
    // the new listener from asking for it again.
    setKey(2);
    await settle();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(bed.queue.queued).toHaveLength(1);

    // Emitted anew (after the hidden state), the step is another state: the next mount shows it.
    setKey(undefined);
    await act(() => bloc.add(new HideTutorial()));
    // The component is in its hidden state now, for which `onMount` returns before waiting for
    // anything.
    setKey(3);
    expect(screen.queryByRole('dialog')).toBeNull();
    // The target is taken away before the state is emitted, so that key 4 tests the mounting path
    // once more and not a live subscription.
    setKey(undefined);
    act(() => bloc.show(new WelcomeTutorial()));
    setKey(4);
    await settle();
    // The step was recorded earlier in this test, yet the bubble shows. Recorded steps are weighed
    // by the tutorial logic before it emits, a check that calling `show` directly passes by.
    expect(screen.getByRole('dialog', { name: 'Choose a topic' })).toBeInTheDocument();
  });
});

describe('messages', () => {
  it('shows the first message whose condition holds, and nothing for a subtype', async () => {
    const bloc = newBloc();
    await renderScreen(
      <MultiTutorialListener
        tutorialBloc={bloc}
        messages={[
          message(WelcomeTutorial, 'initialTutorial/PlayQuiz', { condition: () => false }),
          message(WelcomeTutorial, 'initialTutorial/ChooseTopic'),
          message(WelcomeTutorial, 'initialTutorial/QuizScore'),
        ]}
      >
        <button>Play</button>
      </MultiTutorialListener>,
    );
    // `SpecialWelcomeTutorial` would pass an `instanceof` check for `WelcomeTutorial`; `showsFor`
    // wants the exact type, so none of the three messages applies.
    act(() => bloc.show(new SpecialWelcomeTutorial()));
    expect(screen.queryByRole('dialog')).toBeNull();
    act(() => bloc.show(new WelcomeTutorial()));
    // `PlayQuiz` matches the type but its condition is false. `ChooseTopic` is the first that
    // holds, and `find` stops there, so `QuizScore` is not considered.
    expect(screen.getByRole('dialog', { name: 'Choose a topic' })).toBeInTheDocument();
  });

  it('builds its keys from the step', () => {
    const welcome = message(WelcomeTutorial, 'initialTutorial/Complete');
    expect([welcome.headerKey, welcome.messageKey]).toEqual(['tutorial/initialTutorial/Complete/header', 'tutorial/initialTutorial/Complete/message']);
  });
});

describe('the bubble', () => {
  // jsdom does no layout, so the rectangles have to be supplied. The listener measures the
  // children of its wrapper, which makes the button's rectangle the one that counts; other
  // elements get an empty one at the origin.
  function placeTarget(rect: { left: number; top: number; width: number; height: number }) {
    // A `function` and not an arrow, because `this` has to be the element being measured.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
      if (this.textContent === 'Target' && this.tagName === 'BUTTON') return DOMRect.fromRect({ x: rect.left, y: rect.top, width: rect.width, height: rect.height });
      return DOMRect.fromRect({ x: 0, y: 0, width: 0, height: 0 });
    });
  }

  async function showAt(rect: { left: number; top: number; width: number; height: number }, alignment = TutorialAlignment.auto, step = 'initialTutorial/PlayQuiz') {
    // The rectangle has to be in place before the state is shown, since the bubble's corner is
    // taken at that moment.
    placeTarget(rect);
    const bloc = newBloc();
    await renderScreen(
      <TutorialListener tutorialBloc={bloc} message={message(WelcomeTutorial, step, { alignment })}>
        <button>Target</button>
      </TutorialListener>,
    );
    act(() => bloc.show(new WelcomeTutorial()));
    return screen.getByTestId('tutorialDialogBody');
  }

  // Puts the real `getBoundingClientRect` back; the spy sits on the shared prototype and would
  // otherwise reach later tests.
  afterEach(() => vi.restoreAllMocks());

  // jsdom's window is 768 high; the arrow is 15 * (736 / 736) high at the design size.
  it.each([
    ['auto, in the upper half', TutorialAlignment.auto, 100, 'below', { top: '132.5px' }],
    ['auto, exactly at half the height', TutorialAlignment.auto, 384, 'above', { bottom: '376.5px' }],
    ['top', TutorialAlignment.top, 100, 'above', { bottom: '660.5px' }],
    ['bottom', TutorialAlignment.bottom, 600, 'below', { top: '632.5px' }],
  ])('%s: %s', async (_name, alignment, top, side, placement) => {
    // The bubble overlaps its target by half the arrow, 7.5. Below, its top is 100 + 40 - 7.5 =
    // 132.5, or 600 + 40 - 7.5 = 632.5. Above, its bottom is 768 - 100 - 7.5 = 660.5. A target at
    // 384 is not less than 768 / 2, so `auto` puts the bubble above, at 768 - 384 - 7.5 = 376.5.
    const bubble = await showAt({ left: 300, top, width: 40, height: 40 }, alignment);
    expect(bubble).toHaveAttribute('data-alignment', side);
    expect(bubble).toHaveStyle(placement);
  });

  it('points its arrow at the target centre, unclamped near an edge', async () => {
    await showAt({ left: -10, top: 100, width: 20, height: 20 });
    // The centre is -10 + 20 / 2 = 0 and the arrow reaches 15 to either side, so it starts at -15
    // and is 30 wide, partly off the screen.
    expect(screen.getByTestId('tutorialDialogArrow')).toHaveStyle({ left: '-15px', width: '30px', height: '15px' });
  });

  it.each([
    ['with a message', 'initialTutorial/PlayQuiz', 600],
    ['header alone', 'test/HeaderOnly', 500],
  ])('vibrates once when its timeline ends (%s)', async (_name, step, end) => {
    const vibrate = vi.fn(() => true);
    // `navigator` is the browser's global here, not a `NavigatorState`. The stub is undone by the
    // closing hook of the whole file.
    vi.stubGlobal('navigator', { ...navigator, vibrate });
    const bubble = await showAt({ left: 0, top: 100, width: 20, height: 20 }, TutorialAlignment.auto, step);
    // The arrow's growth takes the last 250 ms: it starts at 350 of 600 with a message, and at 250
    // of 500 for a header alone.
    expect(bubble.style.getPropertyValue('--tutorial-arrow-delay')).toBe(`${end - 250}ms`);
    await advance(end - 1);
    expect(vibrate).not.toHaveBeenCalled();
    await advance(1);
    expect(vibrate).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['refused', { vibrate: () => { throw new DOMException('Not allowed', 'NotAllowedError'); } }],
    ['absent', { vibrate: undefined }],
  ])('a vibration %s never throws', async (_name, vibration) => {
    vi.stubGlobal('navigator', { ...navigator, ...vibration });
    const errors: unknown[] = [];
    const onError = (event: ErrorEvent) => errors.push(event.error);
    window.addEventListener('error', onError);
    await showAt({ left: 0, top: 100, width: 20, height: 20 });
    // With a message the timeline is 600 ms long, so this reaches the moment at which the
    // vibration is attempted.
    await advance(600);
    // Taken off before the assertions, so that a failing one does not leave the listener on the
    // shared window.
    window.removeEventListener('error', onError);
    expect(errors).toEqual([]);
    expect(screen.getByRole('dialog')).toBeInTheDocument();
  });
});
