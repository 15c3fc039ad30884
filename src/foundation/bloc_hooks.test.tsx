// @vitest-environment jsdom
import '@testing-library/jest-dom/vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import { StrictMode, useEffect } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Bloc } from './bloc';
import { addWhileOpen, BlocProvider, useBlocListener, useBlocState, useMounted } from './bloc_hooks';
import { Equatable } from './equatable';
import { ChangeNotifier } from './change_notifier';
import { provide, ServiceProvider, useService } from './service_provider';

// The tests share one document, so without this unmount the elements, effects and open blocs of
// one test would still be alive in the next.
afterEach(cleanup);

/**
 * Compared through props, so two Counts with the same number are equal although they are separate
 * objects. The dropping of repeated states that the tests expect rests on this.
 */
class Count extends Equatable {
  constructor(readonly value: number) {
    super();
  }
  get props() {
    return [this.value];
  }
}
class Set_ {
  constructor(readonly value: number) {}
}

/**
 * Starts at 0, so the Set_(1) that the page adds on mounting is a real change and gives the
 * listener its first state.
 */
class CounterBloc extends Bloc<Set_, Count> {
  constructor() {
    super(new Count(0));
    this.on(Set_, (event, emit) => emit(new Count(event.value)));
  }
}

function CounterContent({ onStateChanged }: { onStateChanged: (state: Count) => void }) {
  // This lookup is the first use of the bloc, which is what makes the provider call `create`.
  const bloc = useService(CounterBloc);
  const state = useBlocState(bloc);
  // Subscribes in a layout effect, which runs before the passive effect below adds its event;
  // subscribing in a later passive effect could miss state 1.
  useBlocListener(bloc, onStateChanged);
  // A page's first event, added when it mounts: its state must reach the listener.
  useEffect(() => {
    void bloc.add(new Set_(1));
  }, [bloc]);
  return <p data-testid="count">{state.value}</p>;
}

describe('bloc hooks', () => {
  it('draws every state and calls onStateChanged once per new state', async () => {
    const onStateChanged = vi.fn();
    // Filled by `create`, so that the test can add events from outside the tree to the same bloc
    // the page uses.
    let made: CounterBloc | undefined;
    render(
      <StrictMode>
        <BlocProvider type={CounterBloc} create={() => (made = new CounterBloc())}>
          <CounterContent onStateChanged={onStateChanged} />
        </BlocProvider>
      </StrictMode>,
    );
    // Nothing is awaited after render, so the event added on mounting must already be handled and
    // drawn when render returns.
    expect(screen.getByTestId('count')).toHaveTextContent('1');
    await act(() => made!.add(new Set_(2)));
    // Count(2) follows Count(2) here: the add succeeds but the listener must stay silent, which is
    // why 2 stands once in the expected list.
    await act(() => made!.add(new Set_(2)));
    await act(() => made!.add(new Set_(5)));
    expect(screen.getByTestId('count')).toHaveTextContent('5');
    // The strict-mode remount adds the first event twice; the second is equal and dropped.
    expect(onStateChanged.mock.calls.map(([s]) => (s as Count).value)).toEqual([1, 2, 5]);
  });

  it('makes the bloc once, on first use, and closes it when the provider goes', async () => {
    // A spy, because StrictMode renders twice and runs effects twice, and either could make a
    // second bloc if the instance were not kept.
    const create = vi.fn(() => new CounterBloc());
    const view = render(
      <StrictMode>
        <BlocProvider type={CounterBloc} create={create}>
          <CounterContent onStateChanged={() => {}} />
        </BlocProvider>
      </StrictMode>,
    );
    // Lets pending work of the mount finish first; a close set off by the strict-mode remount
    // would then show in the checks below.
    await act(async () => {});
    expect(create).toHaveBeenCalledTimes(1);
    const bloc = create.mock.results[0]!.value as CounterBloc;
    expect(bloc.isClosed).toBe(false);
    view.unmount();
    // The provider starts close() without waiting for it, so the test gives it a turn before
    // looking at isClosed.
    await act(async () => {});
    expect(bloc.isClosed).toBe(true);
  });

  it('adds events only while the bloc is open', async () => {
    const bloc = new CounterBloc();
    addWhileOpen(bloc, new Set_(3));
    // addWhileOpen returns nothing to await, so an empty act gives the handler time to run.
    await act(async () => {});
    expect(bloc.state.value).toBe(3);
    await bloc.close();
    // A closed bloc throws on add: a late callback must not.
    expect(() => addWhileOpen(bloc, new Set_(4))).not.toThrow();
    expect(bloc.state.value).toBe(3);
  });

  it('tells whether the component is mounted, also across the strict-mode remount', () => {
    // Holds the ref object, not a copy of its boolean, so the value can still be read after the
    // component is gone.
    let mounted: { readonly current: boolean } | undefined;
    function Probe() {
      const flag = useMounted();
      useEffect(() => {
        mounted = flag;
      });
      return null;
    }
    const view = render(
      <StrictMode>
        <Probe />
      </StrictMode>,
    );
    // The remount runs the cleanup, which sets false, and then the effect again. A flag set just
    // once, outside the effect, would be left false here.
    expect(mounted?.current).toBe(true);
    view.unmount();
    expect(mounted?.current).toBe(false);
  });
});

/**
 * Assigning `name` tells nobody; users re-render when notifyListeners is called after the change.
 */
class Repository extends ChangeNotifier {
  name = 'first';
}
class Settings {
  value = 'plain';
}

describe('providers by type', () => {
  it('hands out the nearest instance, and re-renders only the users of a notifying one', () => {
    const repository = new Repository();
    const outer = new Settings();
    const inner = new Settings();
    inner.value = 'inner';
    const repositoryRenders = vi.fn();
    const settingsRenders = vi.fn();
    function RepositoryUser() {
      repositoryRenders();
      return <span data-testid="repository">{useService(Repository).name}</span>;
    }
    function SettingsUser() {
      settingsRenders();
      return <span data-testid="settings">{useService(Settings).value}</span>;
    }
    render(
      <ServiceProvider services={[provide(Repository, repository, { notifies: true }), provide(Settings, outer)]}>
        <RepositoryUser />
        <ServiceProvider services={[provide(Settings, inner)]}>
          <SettingsUser />
        </ServiceProvider>
      </ServiceProvider>,
    );
    expect(screen.getByTestId('settings')).toHaveTextContent('inner');
    // Counts are taken after the first render, so the checks below measure just what the
    // notification caused.
    const before = { repository: repositoryRenders.mock.calls.length, settings: settingsRenders.mock.calls.length };
    act(() => {
      repository.name = 'second';
      repository.notifyListeners();
    });
    expect(screen.getByTestId('repository')).toHaveTextContent('second');
    // Exactly one more render can be asked for because this tree has no StrictMode, which would
    // render twice.
    expect(repositoryRenders).toHaveBeenCalledTimes(before.repository + 1);
    expect(settingsRenders).toHaveBeenCalledTimes(before.settings);
  });

  it('names the missing type', () => {
    function Lonely() {
      useService(Settings);
      return null;
    }
    // React reports a throwing render on console.error as well; silencing it keeps the expected
    // failure out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => render(<Lonely />)).toThrow('No Settings is provided above this component.');
  });
});
