// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { useEffect } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigator } from './navigator';
import { NavigatorState } from './navigator_state';
import { PageRoute } from './page_route';
import { RouteObserver } from './route_observer';
import { showDialog } from './show_dialog';
import { useWhenOnTop } from './use_when_on_top';

/**
 * Carries the hook's function out of the rendered tree, so that a test can call it as an event
 * handler would, outside rendering.
 */
const handle: { run?: (action: () => void) => void } = {};
const run = (action: () => void) => handle.run!(action);

function Home({ observer }: { observer: RouteObserver }) {
  const whenOnTop = useWhenOnTop(observer);
  // Without a dependency list this runs after each render of Home, so the handle holds the
  // function from the latest one.
  useEffect(() => {
    handle.run = whenOnTop;
  });
  return <p>home</p>;
}

function setUp() {
  // The navigator and Home must share this one observer: the navigator reports route changes to
  // it, and the hook learns of them there.
  const observer = new RouteObserver();
  const navigator = new NavigatorState({
    home: <Home observer={observer} />,
    observers: [observer],
    onGenerateRoute: (settings) => new PageRoute({ settings, content: <p>{settings.name}</p>, transitionDuration: 0 }),
  });
  const view = render(<Navigator navigator={navigator} />);
  return { navigator, view };
}

// Set before anything renders, so that timers started by the navigator or the hook wait for
// runAllTimers.
beforeEach(() => vi.useFakeTimers());

afterEach(() => {
  // Unmounts while the fake timers are still in place, before the real ones return.
  cleanup();
  handle.run = undefined;
  vi.useRealTimers();
});

describe('useWhenOnTop', () => {
  it('runs at once while the route is on top', () => {
    setUp();
    const action = vi.fn();
    run(action);
    expect(action).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a dialog', (navigator: NavigatorState) => void showDialog(navigator, <p>greeting</p>)],
    ['a screen', (navigator: NavigatorState) => void navigator.pushNamed('/catalogue')],
  ])('holds the latest action while %s covers the route, and runs it once after the uncovering', (_cover, cover) => {
    const { navigator } = setUp();
    act(() => cover(navigator));
    const first = vi.fn();
    const latest = vi.fn();
    run(first);
    run(latest);
    // Letting all timers run while the route is covered shows that the action is held for the
    // uncovering, not merely delayed.
    act(() => vi.runAllTimers());
    expect(latest).not.toHaveBeenCalled();

    act(() => navigator.pop());
    // What the route's other listeners do on uncovering comes first.
    expect(latest).not.toHaveBeenCalled();
    // The pop alone did not run the action; it needs this further turn of the timers.
    act(() => vi.runAllTimers());
    expect(first).not.toHaveBeenCalled();
    expect(latest).toHaveBeenCalledTimes(1);

    // A second covering and uncovering with nothing new handed over: the count stays at 1 because
    // the held action is forgotten once it has run.
    act(() => cover(navigator));
    act(() => navigator.pop());
    act(() => vi.runAllTimers());
    expect(latest).toHaveBeenCalledTimes(1);
  });

  it('waits through two dialogs, one over the other', () => {
    const { navigator } = setUp();
    act(() => void showDialog(navigator, <p>first</p>));
    act(() => void showDialog(navigator, <p>second</p>));
    const action = vi.fn();
    run(action);
    // Removes only the upper dialog. The first still covers Home, so the action must stay held
    // even after the timers run.
    act(() => navigator.pop());
    act(() => vi.runAllTimers());
    expect(action).not.toHaveBeenCalled();
    act(() => navigator.pop());
    act(() => vi.runAllTimers());
    expect(action).toHaveBeenCalledTimes(1);
  });

  it('drops a held action when the component goes', () => {
    const { navigator, view } = setUp();
    act(() => void showDialog(navigator, <p>greeting</p>));
    const action = vi.fn();
    run(action);
    // The action is still held at this point, since the dialog was never popped; running the
    // timers afterwards would reveal a call left pending by the unmounted component.
    view.unmount();
    act(() => vi.runAllTimers());
    expect(action).not.toHaveBeenCalled();
  });
});
