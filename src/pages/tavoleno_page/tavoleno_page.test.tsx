// @vitest-environment jsdom
import '@testing-library/jest-dom/vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { App } from '../../application';
import type { ApplicationContext } from '../../application_context';
import { Bloc } from '../../foundation/bloc';
import { useService } from '../../foundation/service_provider';
import type { NavigatorState } from '../../foundation/navigator_state';
import { PageRoute } from '../../foundation/page_route';
import { PopupRoute } from '../../foundation/popup_route';
import { AnimationStatus, type RouteSettings } from '../../foundation/route';
import type { SystemBackSource } from '../../foundation/system_back';
import { StoragePlatform } from '../../tavoleno_native_platform_interface/storage_platform';
import { testApplicationContext } from '../../test_fixtures/application_test_context';
import { withPlaceholderStartUp } from '../../test_fixtures/placeholder_start_up';
import { TavolenoSizes } from '../../foundation/tavoleno_sizes';
import { TavolenoBody } from '../../widgets/tavoleno_scaffold/tavoleno_body';
import { TavolenoScaffold } from '../../widgets/tavoleno_scaffold/tavoleno_scaffold';
import { EmbeddedTavolenoPageContent } from './embedded_tavoleno_page_content';
import { InstantPageTransition } from '../../tavoleno_routes';
import { ResponsiveTavolenoPageContent } from './responsive_tavoleno_page_content';
import { pageBloc, TavolenoPage } from './tavoleno_page';
import { TavolenoPageContent } from './tavoleno_page_content';
import { useTutorialRouteNotifications } from './tutorial_route_notifications';
import { TutorialPageContent } from './tutorial_page_content';
import { ScreenIdle, ScreenTutorialBloc, WelcomeTutorial } from '../../test_fixtures/tutorial_test_bed';
import type { TutorialState } from '../tutorial/tutorial_state';
import { Tutorial } from '../../models/tutorial';
import { useScaffold } from '../../widgets/tavoleno_scaffold/scaffold_context';

/**
 * Never reports a back press and ignores a request to leave, so only the tests' own calls move the
 * navigator.
 */
const quietBack: SystemBackSource = { listen: () => () => {}, leave: () => {} };

class Count {
  constructor(readonly by: number) {}
}
/**
 * Keeps every instance in a static list, because the tests have no other handle on a bloc that is
 * made inside a route. The list also shows whether a bloc was made again.
 */
class CounterBloc extends Bloc<Count, number> {
  static made: CounterBloc[] = [];
  constructor() {
    super(0);
    CounterBloc.made.push(this);
    // Adding 0 emits a state equal to the present one, which the page base test uses to show that
    // repeats are not passed on.
    this.on(Count, (event, emit) => emit(this.state + event.by));
  }
}

let rootNavigator: NavigatorState | undefined;
/**
 * This and the counters below live outside the components, so they outlast a remount; `afterEach`
 * resets them.
 */
const seenStates: number[] = [];
let mounts = 0;
let bodyBuilds = 0;

/** A list screen on the page base: a counter of its own on the list side. */
function ListPage() {
  return (
    <TavolenoPage blocs={[pageBloc(CounterBloc, () => new CounterBloc())]}>
      <ListPageContent />
    </TavolenoPage>
  );
}

function ListPageContent() {
  const bloc = useService(CounterBloc);
  const [taps, setTaps] = useState(0);
  // The initialiser runs once per mount, so the number stays the same through renders and changes
  // only if the component is thrown away and mounted again.
  const [mounted] = useState(() => ++mounts);
  return (
    <TavolenoPageContent bloc={bloc} onStateChanged={(state) => seenStates.push(state)}>
      <ResponsiveTavolenoPageContent
        buildScaffold={(body) => <TavolenoScaffold resizeForKeyboard={false} body={(insets) => <TavolenoBody padding={insets}>{body}</TavolenoBody>} />}
        buildEmbeddedPage={() => <p>detail</p>}
        buildBody={() => {
          // Counts how often the list is drawn, which shows a needless second render that the
          // screen itself would not.
          bodyBuilds++;
          return (
            <button type="button" onClick={() => setTaps((t) => t + 1)} data-mount={mounted}>
              {`taps ${taps}`}
            </button>
          );
        }}
      />
    </TavolenoPageContent>
  );
}

/**
 * The words "wide" and "narrow" tell which layout was chosen, and the scaffold's test id tells
 * whether one was built.
 */
function DetailContent({ embedded }: { embedded: boolean }) {
  return (
    <EmbeddedTavolenoPageContent
      embedded={embedded}
      buildScaffold={(body) => <TavolenoScaffold resizeForKeyboard={false} testId="detailScaffold" body={() => body} />}
      buildWide={() => <p>wide</p>}
      buildNarrow={() => <p>narrow</p>}
    />
  );
}

const madeTutorialBlocs: ScreenTutorialBloc[] = [];
const tutorialStates: TutorialState[] = [];
/**
 * Finds both blocs in the TavolenoPage that the route wraps around it, and records each tutorial
 * state that is passed on.
 */
function TeachingPage() {
  const bloc = useService(CounterBloc);
  const tutorial = useService(ScreenTutorialBloc);
  return (
    <TutorialPageContent bloc={bloc} tutorialBloc={tutorial} onTutorialStateChanged={(state) => tutorialStates.push(state)}>
      <TavolenoScaffold resizeForKeyboard={false} endDrawer={() => <p>drawer</p>} body={() => <DrawerOpener />} />
    </TutorialPageContent>
  );
}

/**
 * A component of its own, because the scaffold's context can only be read from inside the
 * scaffold's body.
 */
function DrawerOpener() {
  const scaffold = useScaffold();
  return (
    <button type="button" onClick={() => scaffold?.openEndDrawer()}>
      open drawer
    </button>
  );
}

const tutorialLog: string[] = [];
/**
 * Uses the notification hook alone, without any bloc, so the order of its two callbacks can be
 * read straight from the log.
 */
function TeachingContent() {
  useTutorialRouteNotifications({ onEnterPage: () => tutorialLog.push('enter'), onHideTutorial: () => tutorialLog.push('hide') });
  return <p>teaching</p>;
}

function testRoutes(context: ApplicationContext): void {
  // Pages that need the context's services are made when their route is.
  const real = context.router.generateRoute.bind(context.router);
  // The original method was bound before the spy replaced it; calling it through the router here
  // would end in the mock again, without end.
  vi.spyOn(context.router, 'generateRoute').mockImplementation((settings: RouteSettings) => {
    // A name outside this table, or a route without one, falls through to the real router. The
    // elements are made for each generated route, but only the chosen one is rendered.
    const content = { '/list': <ListPage />, '/detail': <DetailContent embedded={false} />, '/embeddedDetail': <DetailContent embedded />, '/teaching': <TeachingContent />, '/tutorialPage': <TavolenoPage blocs={[pageBloc(CounterBloc, () => new CounterBloc()), pageBloc(ScreenTutorialBloc, () => { const made = new ScreenTutorialBloc(context.tutorialRepository); madeTutorialBlocs.push(made); return made; })]}><TeachingPage /></TavolenoPage> }[settings.name ?? ''];
    return content === undefined ? real(settings) : TavolenoPage.generatePageRouteBuilder(settings, content);
  });
}

/**
 * Starts the whole app in a window of phone size unless told otherwise. Preferences and
 * localization are initialised and the test routes installed before the render, so the first frame
 * already has them.
 */
async function startApp(size = { width: 414, height: 736 }) {
  const { context } = await testApplicationContext();
  withPlaceholderStartUp(context);
  await context.sharedPreferencesUtils.initialize();
  await context.localization.initialize();
  testRoutes(context);
  let current = size;
  const listeners = new Set<() => void>();
  // `subscribe` uses the comma operator to add the listener and return the function that removes
  // it.
  const metrics = { current: () => current, subscribe: (onChange: () => void) => (listeners.add(onChange), () => listeners.delete(onChange)) };
  render(<App context={context} systemBack={quietBack} windowMetrics={metrics} onRootNavigator={(n) => (rootNavigator = n)} />);
  const resize = (next: { width: number; height: number }) =>
    act(() => {
      // The new size is set before the listeners run, since they read it back through `current`.
      current = next;
      for (const onChange of listeners) onChange();
    });
  return { context, resize };
}

/** Lets layouts measure a width; jsdom has no layout of its own. */
let measuredWidth = 0;
// The width is read at each call, so a test can change it between two pushes. It is not reset
// afterwards: a test that depends on a width sets its own.
beforeEach(() => {
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(() => ({ width: measuredWidth, height: 500, x: 0, y: 0, top: 0, left: 0, right: measuredWidth, bottom: 500, toJSON: () => ({}) }));
});

// Unmounting comes first, so the pages have dropped their listeners before the shared storage flag
// is set back and no notice reacts to that. The flag belongs to a singleton and would otherwise
// carry over into the next test.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
  CounterBloc.made = [];
  seenStates.length = 0;
  tutorialLog.length = 0;
  tutorialStates.length = 0;
  madeTutorialBlocs.length = 0;
  mounts = 0;
  bodyBuilds = 0;
  rootNavigator = undefined;
  StoragePlatform.instance.outOfDiskSpaceNotifier.value = false;
});

/**
 * The result of the push is voided, so act waits for the callback alone and not for the route's
 * outcome.
 */
async function push(name: string, routeArguments?: unknown) {
  await act(async () => void navigatorOf().pushNamed(name, { arguments: routeArguments }));
}

/**
 * Valid only after `startApp`, which fills the variable through the app's callback.
 */
function navigatorOf(): NavigatorState {
  return rootNavigator!;
}

describe('page route', () => {
  // The arguments shorten the entrance only: the durations are 0 in and 300 out, against 300 and
  // 300 without them.
  it('slides in over 300 ms, or at once for an InstantPageTransition, and always slides out over 300 ms', () => {
    const sliding = TavolenoPage.generatePageRouteBuilder({ name: '/settings' }, <p />);
    const instant = TavolenoPage.generatePageRouteBuilder({ name: '/settings', arguments: new InstantPageTransition() }, <p />);
    expect([sliding.transitionDuration, sliding.reverseTransitionDuration]).toEqual([300, 300]);
    expect([instant.transitionDuration, instant.reverseTransitionDuration]).toEqual([0, 300]);
    expect(sliding).toBeInstanceOf(PageRoute);
  });
});

describe('page base', () => {
  it('passes each new state once to onStateChanged and closes the page bloc with the route', async () => {
    await startApp();
    await push('/list');
    const bloc = CounterBloc.made[0]!;
    await act(() => bloc.add(new Count(2)));
    await act(() => bloc.add(new Count(0)));
    await act(() => bloc.add(new Count(1)));
    // The states run 0, 2, 2, 3: the initial 0 is not reported and the repeated 2 is left out.
    expect(seenStates).toEqual([2, 3]);
    act(() => navigatorOf().pop());
    // Real time here, and 50 ms longer than the exit animation, as the bloc is checked once the
    // route has finished leaving.
    await act(() => new Promise((r) => setTimeout(r, 350)));
    expect(bloc.isClosed).toBe(true);
  });

  it('shows list and detail side by side from a shortest side of 600, and keeps page, bloc and local state through a resize', async () => {
    const { resize } = await startApp({ width: 599, height: 900 });
    await push('/list');
    expect(screen.queryByTestId('masterDetail')).toBeNull();
    // A phone's list takes no width from its box: it is drawn once, not again when the width is read.
    expect(bodyBuilds).toBe(1);
    fireEvent.click(screen.getByRole('button', { name: 'taps 0' }));

    // One pixel more turns 599 into 600 as the shortest side, which is enough for the
    // master-detail form.
    resize({ width: 600, height: 900 });
    expect(screen.getByTestId('masterDetail')).toBeInTheDocument();
    expect(screen.getByText('detail')).toBeInTheDocument();
    // The tap count survives and the mount number is still 1, so the content was kept rather than
    // built anew.
    expect(screen.getByRole('button', { name: 'taps 1' })).toHaveAttribute('data-mount', '1');
    expect(CounterBloc.made).toHaveLength(1);
    expect(mounts).toBe(1);

    // Wider than before, but the shortest side is 599 again: the form follows that side and not
    // the width.
    resize({ width: 900, height: 599 });
    expect(screen.queryByTestId('masterDetail')).toBeNull();
    expect(screen.getByRole('button', { name: 'taps 1' })).toBeInTheDocument();
    expect(navigatorOf().history.map((r) => r.settings.name)).toEqual(['/init', '/list']);
  });

  // The last column only marks the case: 1 expects the full side-bar width, any other value half
  // of the measured width.
  it.each([
    ['exactly twice the side bar', 2, 1],
    ['one pixel less', 2, 0.5],
  ])('gives the master column the side-bar width at %s, else half', async (_case, factor, expected) => {
    await startApp({ width: 1024, height: 768 });
    const side = TavolenoSizes.sideBarWidth;
    // With a side bar of width S, a box of 2S gives a column of S, while 2S - 1 gives S - 0.5.
    measuredWidth = expected === 1 ? factor * side : factor * side - 1;
    await push('/list');
    // Data attributes are text, and a missing one becomes NaN, which fails the comparison.
    const width = Number(screen.getByTestId('masterDetail').dataset.masterWidth);
    expect(width).toBe(expected === 1 ? side : measuredWidth / 2);
  });

  it('lays a detail out wide only above its breakpoint, measured on its own box, and without a scaffold when embedded', async () => {
    await startApp({ width: 1024, height: 768 });
    // Exactly at the breakpoint the layout is still narrow, as the comparison is a strict "greater
    // than"; one pixel more makes it wide.
    measuredWidth = 2 * TavolenoSizes.sideBarWidth;
    await push('/detail');
    expect(screen.getByText('narrow')).toBeInTheDocument();
    expect(screen.getByTestId('detailScaffold')).toBeInTheDocument();
    measuredWidth += 1;
    await push('/embeddedDetail');
    expect(screen.getByText('wide')).toBeInTheDocument();
    // The first detail page is still mounted below and accounts for the one scaffold. An embedded
    // page that built its own would make it two.
    expect(screen.getAllByTestId('detailScaffold')).toHaveLength(1);
  });
});

describe('out of disk space', () => {
  const flag = (value: boolean) => act(() => void (StoragePlatform.instance.outOfDiskSpaceNotifier.value = value));
  // Returns an empty list when there is none, so the same helper serves the checks for 0.
  const dialogs = () => screen.queryAllByTestId('outOfDiskSpace');

  it('shows one notice per page while the disk is full and takes each down by its own route', async () => {
    await startApp();
    await push('/list');
    await push('/list');
    const root = navigatorOf();
    flag(true);
    // "/init" is a page too: three pages, three notices.
    expect(dialogs()).toHaveLength(3);
    // Counted on the root navigator as well, since that is where each page has to put its notice.
    expect(root.history.filter((r) => r instanceof PopupRoute)).toHaveLength(3);
    // Back leaves them.
    await act(() => root.maybePop());
    expect(dialogs()).toHaveLength(3);
    flag(false);
    // Leaves time for the notices to finish closing before they are counted.
    await act(() => new Promise((r) => setTimeout(r, 200)));
    expect(dialogs()).toHaveLength(0);
    expect(root.history.map((r) => r.settings.name)).toEqual(['/init', '/list', '/list']);
  });

  it('shows nothing on a page opened while the disk is already full, until the flag changes', async () => {
    await startApp();
    flag(true);
    // This one belongs to "/init", which was already listening when the flag changed.
    expect(dialogs()).toHaveLength(1);
    await push('/list');
    // The new page only listens for changes and does not look at the present value, so the count
    // stays at 1.
    expect(dialogs()).toHaveLength(1);
  });
});

describe('tutorial route notifications', () => {
  it('tell the page\'s tutorial logic: its tutorial shows 300 ms after the entrance, a dialog hides it, an open drawer keeps it', async () => {
    const { context } = await startApp();
    await context.tutorialRepository.updateLocalData(new Tutorial(undefined, []));
    // The fake clock also moves along with real time, so waits that the test does not advance by
    // hand still end.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    await push('/tutorialPage', new InstantPageTransition());
    await act(async () => void vi.advanceTimersByTime(300));
    // Polled rather than checked at once, because the state reaches the list through the bloc's
    // asynchronous events.
    await vi.waitFor(() => expect(tutorialStates.at(-1)).toBeInstanceOf(WelcomeTutorial));
    const root = navigatorOf();
    act(() => void root.push(PopupRoute.dialog({ content: <p>dialog</p> })));
    await vi.waitFor(() => expect(tutorialStates.at(-1)).toBeInstanceOf(ScreenIdle));
    act(() => root.pop());
    await vi.waitFor(() => expect(tutorialStates.at(-1)).toBeInstanceOf(WelcomeTutorial));
    fireEvent.click(screen.getByRole('button', { name: 'open drawer' }));
    // Taken once the drawer is open, so anything added later could only come from the dialog's
    // opening and closing.
    const before = tutorialStates.length;
    act(() => void root.push(PopupRoute.dialog({ content: <p>dialog</p> })));
    act(() => root.pop());
    // Longer than the 300 ms delay, so a late notification would have arrived by now.
    await act(async () => void vi.advanceTimersByTime(400));
    expect(tutorialStates).toHaveLength(before);
    // One bloc served the whole sequence and stays open for as long as its route does.
    expect(madeTutorialBlocs).toHaveLength(1);
    expect(madeTutorialBlocs[0]!.isClosed).toBe(false);
  });

  it('enters 300 ms after an instant entrance, hides under a dialog and enters again when it closes', async () => {
    await startApp();
    vi.useFakeTimers();
    await push('/teaching', new InstantPageTransition());
    const root = navigatorOf();
    expect(root.currentRoute!.animationStatus.value).toBe(AnimationStatus.completed);
    // A hide is logged straight away, before any entrance.
    expect(tutorialLog).toEqual(['hide']);
    // 299 ms and then 1 more pin the delay to exactly 300.
    act(() => vi.advanceTimersByTime(299));
    expect(tutorialLog).toEqual(['hide']);
    act(() => vi.advanceTimersByTime(1));
    expect(tutorialLog).toEqual(['hide', 'enter']);

    act(() => void root.push(PopupRoute.dialog({ content: <p>dialog</p> })));
    expect(tutorialLog.at(-1)).toBe('hide');
    act(() => root.pop());
    // No time is advanced after the pop: coming back from a dialog enters at once, without the
    // delay of the first entrance.
    expect(tutorialLog.slice(-2)).toEqual(['hide', 'enter']);
  });

  it('drops the delayed entrance when another route is on top by then', async () => {
    await startApp();
    vi.useFakeTimers();
    await push('/teaching');
    // This push slides in, so the first 300 ms go to the animation and the delay only starts after
    // it.
    act(() => vi.advanceTimersByTime(300));
    await act(async () => void navigatorOf().pushNamed('/enableNotifications'));
    // Well past the rest of the delay: the entrance is dropped for good, not merely put off.
    act(() => vi.advanceTimersByTime(600));
    expect(tutorialLog).not.toContain('enter');
  });
});
