// @vitest-environment jsdom
import '@testing-library/jest-dom/vitest';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { useEffect, useState, type ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigator } from './navigator';
import { useCreateNavigator, useLocalHistoryEntry, useNavigator, useRouteAware, useRouteCovered, useWillPop } from './navigator_hooks';
import type { NavigatorObserver } from './navigator_observer';
import { NavigatorState, routeWithName } from './navigator_state';
import { OverlayEntry } from './overlay_entry';
import { PageRoute } from './page_route';
import { AnimationStatus, type Route } from './route';
import { RouteObserver } from './route_observer';
import { showDialog } from './show_dialog';
import { bindSystemBack, browserHistoryBackSource, type SystemBackSource } from './system_back';

// Real timers come back after each test because some tests install a fake clock, while the system
// back tests wait for browser history events that arrive in real time.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

function Page({ name }: { name: string }) {
  // Local state shows whether the page survived being covered.
  const [taps, setTaps] = useState(0);
  return (
    <button data-testid={`page ${name}`} onClick={() => setTaps(taps + 1)}>
      {name} {taps}
    </button>
  );
}

/**
 * Only names that start with a slash get a page; any other name makes the factory return
 * undefined, which is how a test asks for an unknown route. Names listed in `instant` get a
 * duration of 0, the others 300 ms.
 */
function makeNavigator(options: { observers?: NavigatorObserver[]; instant?: string[] } = {}) {
  return new NavigatorState({
    initialRoute: '/home',
    observers: options.observers,
    onGenerateRoute: (settings) =>
      settings.name?.startsWith('/')
        ? new PageRoute({
            settings,
            content: <Page name={settings.name} />,
            transitionDuration: options.instant?.includes(settings.name) ? 0 : 300,
          })
        : undefined,
  });
}

/**
 * Reads `history`, not `entries`, so a popped or replaced route is missing from the list at once
 * even while it is still drawn on its way out.
 */
function names(navigator: NavigatorState): (string | undefined)[] {
  return navigator.history.map((r) => r.settings.name);
}

function eventLog(): { log: string[]; observer: NavigatorObserver } {
  const log: string[] = [];
  const name = (r: Route | undefined) => r?.settings.name ?? 'none';
  return {
    log,
    observer: {
      didPush: (r, p) => log.push(`push ${name(r)} over ${name(p)}`),
      didPop: (r, p) => log.push(`pop ${name(r)} to ${name(p)}`),
      didRemove: (r, p) => log.push(`remove ${name(r)} above ${name(p)}`),
      // The observer receives the new route first, but the log line names the old one first, so
      // replacing /a by /b reads "replace /a by /b".
      didReplace: (n, o) => log.push(`replace ${name(o)} by ${name(n)}`),
    },
  };
}

describe('route stack', () => {
  // Under the fake clock a route that is sliding out or waiting under its cover stays drawn until
  // a test advances the time, so single milliseconds can be checked.
  beforeEach(() => {
    vi.useFakeTimers();
  });

  it('pushes, pops with results, replaces and removes until a route', async () => {
    // The observer has to be passed at construction: the constructor already pushes the initial
    // route, and that push is the first line of the expected log.
    const { log, observer } = eventLog();
    const navigator = makeNavigator({ observers: [observer] });
    render(<Navigator navigator={navigator} />);

    let details!: Promise<unknown>;
    act(() => {
      details = navigator.pushNamed('/details', { arguments: { id: 7 } });
    });
    expect(navigator.currentRoute?.settings.arguments).toEqual({ id: 7 });
    // The promise returned by a push settles with the value given to `pop`, without waiting for
    // the exit animation; the clock has not moved here.
    act(() => navigator.pop('chosen'));
    await expect(details).resolves.toBe('chosen');

    let replaced!: Promise<unknown>;
    act(() => {
      replaced = navigator.pushNamed('/a');
    });
    // `void` keeps the push promise from being returned to `act`. That promise settles only when
    // the new route itself goes, and `act` would otherwise treat the callback as asynchronous and
    // expect to be awaited.
    act(() => void navigator.pushReplacementNamed('/b', { result: 'replaced' }));
    await expect(replaced).resolves.toBe('replaced');
    expect(names(navigator)).toEqual(['/home', '/b']);

    act(() => void navigator.pushNamed('/c'));
    // The stack is /home, /b, /c before this call. /d goes on top first, then /c and /b fail the
    // predicate and are removed, and /home satisfies it and stops the loop.
    act(() => void navigator.pushNamedAndRemoveUntil('/d', (r) => r.settings.name === '/home'));
    expect(names(navigator)).toEqual(['/home', '/d']);
    act(() => void navigator.pushNamedAndRemoveUntil('/only', () => false));
    expect(names(navigator)).toEqual(['/only']);

    act(() => void navigator.pushNamed('/x'));
    act(() => void navigator.pushNamed('/y'));
    // Pops /y and then /x, one ordinary `pop` each, so observers see two pops and no removals.
    act(() => navigator.popUntil(routeWithName('/only')));
    expect(names(navigator)).toEqual(['/only']);
    // Never below the last route, and an unknown name opens nothing.
    act(() => navigator.popUntil(() => false));
    await expect(navigator.pushNamed('unknown')).resolves.toBeUndefined();
    expect(names(navigator)).toEqual(['/only']);
    // With one route left and no local history entry, `canPop` is false and `pop` throws instead
    // of emptying the stack.
    expect(() => navigator.pop()).toThrow('nothing to pop');

    // The order is part of the contract. A push that clears routes reports itself before the
    // removals, and these run top down, each naming the neighbour from the stack as it was before
    // the push: /c above /b, then /b above /home. A replacement reports neither a push nor a
    // removal.
    expect(log).toEqual([
      'push /home over none',
      'push /details over /home',
      'pop /details to /home',
      'push /a over /home',
      'replace /a by /b',
      'push /c over /b',
      'push /d over /c',
      'remove /c above /b',
      'remove /b above /home',
      'push /only over /d',
      'remove /d above /home',
      'remove /home above none',
      'push /x over /only',
      'push /y over /x',
      'pop /y to /x',
      'pop /x to /only',
    ]);
    // All the exits and removals above were started at the same fake instant, so a single step of
    // 300 ms takes every leftover layer off the screen.
    act(() => vi.advanceTimersByTime(300));
    expect(screen.getAllByRole('button').map((b) => b.dataset.testid)).toEqual(['page /only']);
  });

  it('slides a page in over 300 ms, or at once when instant, and keeps covered pages alive', () => {
    const navigator = makeNavigator({ instant: ['/instant'] });
    render(<Navigator navigator={navigator} />);
    // Raises the counter to 1. A remounted page would start again at 0, so the "/home 1" at the
    // end proves that the same component instance lived through both pushes.
    fireEvent.click(screen.getByTestId('page /home'));

    act(() => void navigator.pushNamed('/next'));
    const next = navigator.currentRoute!;
    expect(next.animationStatus.value).toBe(AnimationStatus.forward);
    expect(screen.getByTestId('page /home').closest('[data-route]')).not.toHaveAttribute('aria-hidden');
    // One millisecond short of the 300, the page is still entering; the next single millisecond
    // completes it. The pair pins the exact length.
    act(() => vi.advanceTimersByTime(299));
    expect(next.animationStatus.value).toBe(AnimationStatus.forward);
    act(() => vi.advanceTimersByTime(1));
    expect(next.animationStatus.value).toBe(AnimationStatus.completed);
    // Covered once the new page is in place, but still mounted with its state.
    expect(screen.getByTestId('page /home').closest('[data-route]')).toHaveAttribute('aria-hidden', 'true');

    act(() => void navigator.pushNamed('/instant'));
    // With a duration of 0 the status is already completed when the push returns, with no step of
    // the clock.
    expect(navigator.currentRoute!.animationStatus.value).toBe(AnimationStatus.completed);

    // The first pop takes /instant and the second /next. The second does not wait for the first
    // exit, because a popping route has already left the history.
    act(() => navigator.pop());
    act(() => navigator.pop());
    // Popping slides out over 300 ms, with the page still drawn meanwhile.
    expect(screen.getByTestId('page /next')).toBeInTheDocument();
    act(() => vi.advanceTimersByTime(300));
    expect(screen.queryByTestId('page /next')).toBeNull();
    expect(screen.queryByTestId('page /instant')).toBeNull();
    expect(screen.getByTestId('page /home')).toHaveTextContent('/home 1');

    // An overlay is drawn after all the routes and is no part of the stack, so it is taken away
    // through its own `remove` and not by a pop.
    const bubble = new OverlayEntry(() => <p>bubble</p>);
    act(() => navigator.insertOverlay(bubble));
    expect(screen.getByText('bubble')).toBeInTheDocument();
    act(() => bubble.remove());
    expect(screen.queryByText('bubble')).toBeNull();
  });
});

describe('a covered route', () => {
  // The boolean is turned into text because React renders nothing for a bare true or false.
  function Covered({ name }: { name: string }) {
    return <p data-testid={`covered ${name}`}>{String(useRouteCovered())}</p>;
  }

  // The inner stack has a single route, so nothing in that stack can cover it. It reads true only
  // through the covered context that the outer route layer passes down.
  function Nested() {
    const inner = useCreateNavigator(() => ({ initialRoute: '/inner', onGenerateRoute: (settings) => new PageRoute({ settings, content: <Covered name="inner" /> }) }));
    return <Navigator navigator={inner} />;
  }

  it('is known to its content, and to a nested navigator’s, once an opaque page has entered over it; a dialog covers nothing', () => {
    vi.useFakeTimers();
    const navigator = new NavigatorState({
      initialRoute: '/home',
      onGenerateRoute: (settings) =>
        new PageRoute({
          settings,
          content: settings.name === '/home' ? <><Covered name="home" /><Nested /></> : <Covered name={settings.name ?? ''} />,
          transitionDuration: 300,
        }),
    });
    render(<Navigator navigator={navigator} />);
    const shown = () => [screen.getByTestId('covered home').textContent, screen.getByTestId('covered inner').textContent];
    expect(shown()).toEqual(['false', 'false']);

    // Coverage counts only once a route has completed its entrance, so a second passes before the
    // values are read; checking right after the push would prove nothing about the dialog.
    act(() => void showDialog(navigator, <p>notice</p>));
    act(() => vi.advanceTimersByTime(1000));
    expect(shown()).toEqual(['false', 'false']);
    act(() => navigator.pop());
    act(() => vi.advanceTimersByTime(1000));

    act(() => void navigator.pushNamed('/game'));
    // Still in sight while the page slides in.
    act(() => vi.advanceTimersByTime(299));
    expect(shown()).toEqual(['false', 'false']);
    act(() => vi.advanceTimersByTime(1));
    // At 299 ms the page is still entering and both read false; at 300 its status is completed,
    // and the home route and the route nested in it change together.
    expect(shown()).toEqual(['true', 'true']);
    expect(screen.getByTestId('covered /game')).toHaveTextContent('false');

    // The route below is uncovered at the start of the exit, not at its end: a popped route is no
    // longer active, and only active routes cover. No time passes before the check.
    act(() => navigator.pop());
    expect(shown()).toEqual(['false', 'false']);
  });
});

describe('dialogs and the route observer', () => {
  function ObservedPage({ observer, log }: { observer: RouteObserver; log: string[] }) {
    useRouteAware(observer, {
      didPush: () => log.push('page didPush'),
      didPop: () => log.push('page didPop'),
      didPushNext: () => log.push('page didPushNext'),
      didPopNext: () => log.push('page didPopNext'),
    });
    return <p>page</p>;
  }

  function Question({ observer, log }: { observer: RouteObserver; log: string[] }) {
    const navigator = useNavigator();
    useRouteAware(observer, {
      didPush: () => log.push('dialog didPush'),
      didPop: () => log.push('dialog didPop'),
    });
    // Back answers "dismissed" instead of closing without an answer.
    useWillPop(() => {
      // `pop` does not ask the guards, so calling it inside one cannot loop. When `maybePop`
      // resumes after its await, the top route has changed, and it answers true without popping a
      // second route.
      navigator.pop('dismissed');
      return false;
    });
    return <button onClick={() => navigator.pop('yes')}>yes</button>;
  }

  // The same observer goes to the navigator, which reports stack changes to it, and to the page,
  // which subscribes to it; without both ends no notice would arrive.
  function setUp() {
    const observer = new RouteObserver();
    const log: string[] = [];
    const navigator = new NavigatorState({ home: <ObservedPage observer={observer} log={log} />, observers: [observer] });
    render(<Navigator navigator={navigator} />);
    return { observer, log, navigator };
  }

  it('tells the page of a dialog pushed over it and popped again, in that order', async () => {
    const { observer, log, navigator } = setUp();
    let answer!: Promise<unknown>;
    act(() => {
      answer = showDialog(navigator, <Question observer={observer} log={log} />);
    });
    fireEvent.click(screen.getByText('yes'));
    await expect(answer).resolves.toBe('yes');
    // The home route was pushed before its page mounted, so "page didPush" can only come from
    // subscribing. For the same reason "page didPushNext" precedes "dialog didPush": the navigator
    // reports the push before the dialog's content has mounted and subscribed.
    expect(log).toEqual(['page didPush', 'page didPushNext', 'dialog didPush', 'page didPopNext', 'dialog didPop']);
  });

  it('closes on a tap outside with no answer, unless the barrier is not dismissible, and lets guards answer back', async () => {
    const { observer, log, navigator } = setUp();
    let answer!: Promise<unknown>;
    act(() => {
      answer = showDialog(navigator, <p>notice</p>);
    });
    // The barrier closes through `maybePop`, with no result, so the answer is undefined and guards
    // are asked as on a system back.
    fireEvent.click(screen.getByTestId('modalBarrier'));
    await expect(answer).resolves.toBeUndefined();

    act(() => void showDialog(navigator, <p>blocking</p>, { barrierDismissible: false }));
    // The asynchronous `act` lets pending promises run, so a pop started by the tap would show in
    // the history check below. The last barrier is taken because the previous dialog may still be
    // drawn while it leaves, and layers are drawn bottom first.
    await act(async () => {
      fireEvent.click(screen.getAllByTestId('modalBarrier').at(-1)!);
    });
    expect(navigator.history).toHaveLength(2);
    // A direct `pop` ignores `barrierDismissible`, which only concerns taps on the barrier.
    act(() => navigator.pop());

    act(() => {
      answer = showDialog(navigator, <Question observer={observer} log={log} />);
    });
    await act(() => navigator.maybePop());
    await expect(answer).resolves.toBe('dismissed');
    expect(navigator.history).toHaveLength(1);
  });
});

describe('a page that throws while it draws', () => {
  function Broken(): never {
    throw new Error('broken page');
  }

  it('shows the error view in its place, also inside a nested navigator, and keeps the pages below', () => {
    // React reports errors caught by a boundary on the console, so the output is silenced for this
    // test and restored at its end.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const inner = new NavigatorState({ home: <Broken /> });
    const navigator = new NavigatorState({ home: <Page name="/" /> });
    // Only the outer navigator is given an error view. The inner one below has none of its own and
    // takes this one from the navigator context.
    render(<Navigator navigator={navigator} errorView={(error) => <p>failed: {String(error)}</p>} />);
    act(() => void navigator.push(new PageRoute({ settings: { name: '/broken' }, content: <Broken /> })));
    expect(screen.getByText('failed: Error: broken page')).toBeInTheDocument();
    expect(screen.getByTestId('page /')).toBeInTheDocument();

    act(() => navigator.pop());
    act(() => void navigator.push(new PageRoute({ settings: { name: '/host' }, content: <Navigator navigator={inner} /> })));
    // The search is limited to the host's layer, because the /broken route just popped may still
    // be sliding out with the same message.
    const host = document.querySelector<HTMLElement>('[data-route="/host"]')!;
    expect(within(host).getByText('failed: Error: broken page')).toBeInTheDocument();
    vi.restoreAllMocks();
  });
});

describe('system back', () => {
  // Lets the tests reach the navigator that the drawer creates for itself. It keeps its last value
  // after the drawer unmounts, which is what allows a test to see that the navigator was disposed.
  const drawer: { navigator?: NavigatorState } = {};

  function DrawerMenu() {
    return <p>menu</p>;
  }

  function Drawer() {
    // The drawer keeps a navigator of its own for the pages opened from its menu.
    const navigator = useCreateNavigator(() => ({
      initialRoute: 'endDrawer',
      onGenerateRoute: (s) =>
        new PageRoute({ settings: s, content: s.name === 'endDrawer' ? <DrawerMenu /> : <p>{s.name} in drawer</p> }),
    }));
    useEffect(() => {
      drawer.navigator = navigator;
    });
    return (
      <aside data-testid="drawer">
        <Navigator navigator={navigator} />
      </aside>
    );
  }

  function PageWithDrawer({ children }: { children?: ReactNode }) {
    const [open, setOpen] = useState(false);
    // While the drawer is open the route holds a local history entry, so a pop takes that entry
    // and closes the drawer instead of popping the page. Closing unmounts the drawer together with
    // its navigator.
    useLocalHistoryEntry(open, () => setOpen(false));
    return (
      <div>
        <button onClick={() => setOpen(true)}>open drawer</button>
        {open && <Drawer />}
        {children}
      </div>
    );
  }

  /** A page with a drawer on a navigator bound to back presses made by `press`. */
  function renderBoundToPresses() {
    let onPress: () => void = () => {};
    // Stands in for the browser: `listen` stores the handler so that `press` can call it, and
    // `leave` is a mock that records whether the app would have been left.
    const source: SystemBackSource = {
      listen: (onBack) => {
        onPress = onBack;
        return () => {};
      },
      leave: vi.fn(),
    };
    const navigator = new NavigatorState({ home: <PageWithDrawer /> });
    render(<Navigator navigator={navigator} />);
    bindSystemBack(navigator, source);
    return { navigator, source, press: () => onPress() };
  }

  it('pops the drawer\'s own page, then closes the drawer, then pops the page', async () => {
    window.history.replaceState(null, '');
    const navigator = new NavigatorState({
      home: <p>home</p>,
      onGenerateRoute: (s) => new PageRoute({ settings: s, content: <PageWithDrawer /> }),
    });
    render(<Navigator navigator={navigator} />);
    const stop = bindSystemBack(navigator, browserHistoryBackSource(window));
    // Counted after binding, so the number includes whatever the binding added; the final check
    // expects the same length after three presses.
    const entries = window.history.length;
    try {
      act(() => void navigator.pushNamed('/topics'));
      fireEvent.click(screen.getByText('open drawer'));
      expect(navigator.currentRoute?.hasLocalHistoryEntries).toBe(true);
      act(() => void drawer.navigator!.pushNamed('/settings'));
      expect(screen.getByText('/settings in drawer')).toBeInTheDocument();

      // Back goes to the drawer's own navigator first: its page, then the menu, which closes the drawer.
      await act(async () => window.history.back());
      // The browser goes back asynchronously, so the stack is polled until the press has taken
      // effect.
      await waitFor(() => expect(drawer.navigator!.history.map((r) => r.settings.name)).toEqual(['endDrawer']));
      expect(screen.getByTestId('drawer')).toBeInTheDocument();

      await act(async () => window.history.back());
      await waitFor(() => expect(screen.queryByTestId('drawer')).toBeNull());
      expect(drawer.navigator!.isDisposed).toBe(true);
      expect(navigator.history.map((r) => r.settings.name)).toEqual(['/', '/topics']);

      await act(async () => window.history.back());
      await waitFor(() => expect(navigator.history.map((r) => r.settings.name)).toEqual(['/']));
      // The trap entry is back in place for the next press.
      expect(window.history.length).toBe(entries);
    } finally {
      // Runs even when an expectation fails, so that this binding does not stay on the window
      // shared with the following tests.
      stop();
    }
  });

  it('asks the guard of the drawer page on top, and keeps everything when it refuses', async () => {
    const { source, press } = renderBoundToPresses();
    fireEvent.click(screen.getByText('open drawer'));
    act(() => void drawer.navigator!.pushNamed('/settings'));
    let allow = false;
    // The guard reads `allow` when it is called, so one registered function can refuse the first
    // press and permit the second.
    const guard = vi.fn(async () => allow);
    drawer.navigator!.currentRoute!.addWillPopCallback(guard);

    await act(async () => press());
    // A refusal ends the press: the drawer's page stays, and the press is not handed on to the
    // outer navigator, which would have closed the drawer.
    expect(guard).toHaveBeenCalledTimes(1);
    expect(drawer.navigator!.history.map((r) => r.settings.name)).toEqual(['endDrawer', '/settings']);
    expect(screen.getByTestId('drawer')).toBeInTheDocument();

    allow = true;
    await act(async () => press());
    await waitFor(() => expect(drawer.navigator!.history.map((r) => r.settings.name)).toEqual(['endDrawer']));
    expect(screen.getByTestId('drawer')).toBeInTheDocument();
    expect(source.leave).not.toHaveBeenCalled();
  });

  it('leaves the app when the first route has nothing left to pop', async () => {
    const { navigator, source, press } = renderBoundToPresses();
    // A route with an open drawer does not count as that route by name: the drawer closes first.
    fireEvent.click(screen.getByText('open drawer'));
    // The only route is already named "/", yet the predicate rejects it while it has a local
    // history entry. One pop removes that entry and closes the drawer; then the predicate holds
    // and the loop stops.
    act(() => navigator.popUntil(routeWithName('/')));
    expect(screen.queryByTestId('drawer')).toBeNull();

    fireEvent.click(screen.getByText('open drawer'));
    // The drawer's navigator has only its first route and cannot use the press, so it passes to
    // the outer one, which closes the drawer. The next press finds nothing to pop at either level
    // and leaves the app.
    await act(async () => press());
    expect(screen.queryByTestId('drawer')).toBeNull();
    expect(source.leave).not.toHaveBeenCalled();
    await act(async () => press());
    expect(source.leave).toHaveBeenCalledTimes(1);
  });
});
