// @vitest-environment jsdom
import '@testing-library/jest-dom/vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useEffect, type ReactElement } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { App, application, type StartUpHost } from './application';
import type { ApplicationContext } from './application_context';
import { OpponentRepository } from './data/repositories/opponent_repository';
import { TopicContentRepository } from './data/repositories/topic_content_repository';
import { AppLifecycle, AppLifecycleState, listenToPageVisibility, type VisibilitySource } from './foundation/app_lifecycle';
import { Locale } from './foundation/locale';
import { useNavigator } from './foundation/navigator_hooks';
import type { NavigatorState } from './foundation/navigator_state';
import { PageRoute } from './foundation/page_route';
import type { SystemBackSource } from './foundation/system_back';
import { useService } from './foundation/service_provider';
import { TimeZone } from './foundation/time_zone';
import { DeviceOrientation } from './foundation/device_orientation';
import { ThemeMode } from './models/theme_mode';
import { SystemChrome } from './utils/system_chrome';
import { Style } from '@capacitor/status-bar';
import { testApplicationContext, testFlavorConfig, testPreferences } from './test_fixtures/application_test_context';
import { openTestDatabase } from './test_fixtures/scripted_request_handler';
import { TavolenoLocalization } from './tavoleno_localization';
import { withPlaceholderStartUp } from './test_fixtures/placeholder_start_up';
import { DeviceUtils } from './utils/device_utils';
import { TaskProcessor } from './utils/task_processor/task_processor';
import { useLocalization } from './utils/use_localization';

/**
 * Handed to App so that it does not fall back on `defaultSystemBackSource()`: it reports no back
 * press and ignores a request to leave.
 */
const quietBack: SystemBackSource = { listen: () => () => {}, leave: () => {} };

/**
 * What a Probe saw when its effect last ran. The services are kept as the instances themselves, so
 * that tests can compare them by identity.
 */
interface Seen {
  taskProcessor: TaskProcessor;
  ghosts: unknown;
  opponentGhosts: unknown;
  /**
   * Counts runs of the effect, not renders: it stays at 1 while a page only draws again, and rises
   * when the page is mounted anew or a service it reads is replaced.
   */
  mounts: number;
}

/**
 * Keyed by route name, in the order the pages first mounted; two routes of the same name would
 * share one entry.
 */
const seen = new Map<string, Seen>();
/**
 * Filled by a Probe's effect, so it is set only after a render that follows `probeRoutes`.
 */
let rootNavigator: NavigatorState | undefined;

/** A screen that reads services as real screens do. */
function Probe({ name }: { name: string }) {
  const taskProcessor = useService(TaskProcessor);
  const ghosts = useService(TopicContentRepository).ghostRepository;
  const opponentGhosts = useService(OpponentRepository).ghostRepository;
  const localization = useLocalization();
  const navigator = useNavigator();
  useEffect(() => {
    rootNavigator = navigator;
    const entry = seen.get(name);
    seen.set(name, { taskProcessor, ghosts, opponentGhosts, mounts: (entry?.mounts ?? 0) + 1 });
  }, [name, navigator, taskProcessor, ghosts, opponentGhosts]);
  // The language is part of the text, so a test can see that a mounted page followed a change of
  // locale.
  return <p>{`${name} in ${localization.currentLanguage}`}</p>;
}

/**
 * Loads the preferences and the texts as `application` does before it renders App, which loads
 * neither itself. App takes its lifecycle as a separate prop, so a test that drives one passes the
 * same instance here and there.
 */
async function startedContext(lifecycle = new AppLifecycle()): Promise<ApplicationContext> {
  const { context } = await testApplicationContext({ lifecycle });
  withPlaceholderStartUp(context);
  await context.sharedPreferencesUtils.initialize();
  await context.localization.initialize();
  return context;
}

/**
 * Makes each named route show a Probe, without a transition to wait for. Call it before rendering
 * App: the "/init" page has to be a Probe too, since its effect is what first sets
 * `rootNavigator`.
 */
function probeRoutes(context: ApplicationContext): void {
  vi.spyOn(context.router, 'generateRoute').mockImplementation(
    (settings) => new PageRoute({ settings, content: <Probe name={settings.name!} />, transitionDuration: 0 }),
  );
}

// The map, the navigator and the local time zone outlive a test, so they are reset here;
// `application` sets the zone for the whole module.
afterEach(() => {
  cleanup();
  seen.clear();
  rootNavigator = undefined;
  vi.restoreAllMocks();
  TimeZone.resetToSystem();
});

describe('App', () => {
  it('starts at "/init" with the placeholder page', async () => {
    const context = await startedContext();
    render(<App context={context} systemBack={quietBack} />);
    expect(screen.getByRole('heading', { name: '/init' })).toBeInTheDocument();
    // The first route has nothing to go back to: its app bar shows no back button.
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
  });

  it('gives every screen the same instances, and keeps the stack through a change of language', async () => {
    const context = await startedContext();
    probeRoutes(context);
    render(<App context={context} systemBack={quietBack} />);
    // `void` drops what `pushNamed` returns, so `act` waits for the page to be drawn and not for
    // that result.
    await act(async () => void rootNavigator!.pushNamed('/home'));
    await act(async () => void rootNavigator!.pushNamed('/game'));
    const game = seen.get('/game')!;
    const home = seen.get('/home')!;
    expect(game.taskProcessor).toBe(context.taskProcessor);
    expect(home.taskProcessor).toBe(game.taskProcessor);
    expect(game.ghosts).toBe(home.ghosts);
    // Identity across two different repositories: both must hold the one ghost repository, or a
    // change made through one could be missed by the other.
    expect(game.opponentGhosts).toBe(game.ghosts);

    await act(() => context.localization.setLocale(Locale.parse('de')));
    expect(rootNavigator!.history.map((route) => route.settings.name)).toEqual(['/init', '/home', '/game']);
    expect(screen.getByText('/game in de')).toBeInTheDocument();
    expect(document.querySelector('[data-testid="application"]')?.getAttribute('lang')).toBe('de');
    // No page was built again.
    expect([...seen.values()].map((s) => s.mounts)).toEqual([1, 1, 1]);

    // Written by an effect of App on the document element, outside the container that React draws
    // into.
    expect([document.documentElement.lang, document.documentElement.dir]).toEqual(['de', 'ltr']);
    await act(() => context.localization.setLocale(Locale.parse('ar')));
    expect(document.querySelector('[data-testid="application"]')?.getAttribute('dir')).toBe('rtl');
    // The page itself, not only the app's box: the browser's own parts and assistive technology read these.
    expect([document.documentElement.lang, document.documentElement.dir]).toEqual(['ar', 'rtl']);
    expect(rootNavigator!.history).toHaveLength(3);
  });

  it('lays the pages out again on a new window size without building them again', async () => {
    const context = await startedContext();
    probeRoutes(context);
    let size = { width: 768, height: 1024 };
    const resized = new Set<() => void>();
    // The comma expression adds the listener and then answers the function that removes it.
    const resizable = { current: () => size, subscribe: (onChange: () => void) => (resized.add(onChange), () => resized.delete(onChange)) };
    render(<App context={context} systemBack={quietBack} windowMetrics={resizable} />);
    await act(async () => void rootNavigator!.pushNamed('/game'));
    act(() => {
      // The size changes before the listeners run: they are called without arguments and can read
      // it only through `current`.
      size = { width: 1024, height: 768 };
      for (const onChange of resized) onChange();
    });
    expect(screen.getByTestId('tavolenoSizes').style.getPropertyValue('--tavoleno-dimension-ratio')).not.toBe('');
    expect(rootNavigator!.history.map((route) => route.settings.name)).toEqual(['/init', '/game']);
    // One run for each of the two pages. App is rendered here without StrictMode, which in
    // development would run the effects twice and spoil the count.
    expect([...seen.values()].map((s) => s.mounts)).toEqual([1, 1]);
  });

  it('allows portrait on a phone until a screen asks for other orientations, and keeps the stack through a theme change', async () => {
    const context = await startedContext();
    const calls: string[] = [];
    // Each platform call leaves one word in `calls`, so the expectations check the order as well
    // as the values.
    const chrome = new SystemChrome(
      {
        lockOrientation: async (lock) => void calls.push(lock),
        unlockOrientation: async () => void calls.push('free'),
        setOverlaysWebView: async () => void calls.push('edge-to-edge'),
        setStatusBarStyle: async (style) => void calls.push(style),
      },
      () => true,
    );
    const phone = { current: () => ({ width: 360, height: 640 }), subscribe: () => () => {} };
    render(<App context={context} systemBack={quietBack} windowMetrics={phone} chrome={chrome} />);
    // The first two come from App's layout effect, which runs before the ordinary effects even of
    // its children. Then SystemChromeSettings allows both portrait directions, as no screen has
    // asked for others, and sets the style of the light theme. Portrait up alone gives
    // "portrait-primary"; up and down together give "portrait".
    expect(calls).toEqual(['edge-to-edge', 'portrait-primary', 'portrait', Style.Light]);
    // Emptied in place, because the closures above hold this very array.
    calls.length = 0;
    act(() => context.themingRepository.changeOrientations([DeviceOrientation.landscapeLeft, DeviceOrientation.landscapeRight]));
    // The two landscape directions become a single lock, and the style is not set again because
    // the theme did not change.
    expect(calls).toEqual(['landscape']);
    await act(() => context.themingRepository.changeThemeMode(ThemeMode.dark));
    expect(screen.getByTestId('theme')).toHaveAttribute('data-brightness', 'dark');
    // Only the style is added: the orientation effect does not depend on the theme, so the
    // landscape lock asked for by the screen survives.
    expect(calls).toEqual(['landscape', Style.Dark]);
    expect(screen.getByRole('heading', { name: '/init' })).toBeInTheDocument();
  });

  it('plans the reminders anew each time the page goes to the background', async () => {
    const lifecycle = new AppLifecycle();
    const context = await startedContext(lifecycle);
    // Replaces the planning itself; only the number of calls matters here.
    const schedule = vi.spyOn(context.notificationCenter, 'scheduleNotifications').mockResolvedValue();
    let visibilityState = 'visible';
    const listeners = new Set<() => void>();
    const page: VisibilitySource = {
      // A getter, so that the listener reads the state of the moment; a plain property would keep
      // "visible" for good.
      get visibilityState() {
        return visibilityState;
      },
      addEventListener: (_, listener) => listeners.add(listener),
      removeEventListener: (_, listener) => listeners.delete(listener),
    };
    const stop = listenToPageVisibility(lifecycle, page);
    render(<App context={context} lifecycle={lifecycle} systemBack={quietBack} />);
    // Sets the state first and then notifies, as a browser does, since the listener reads the new
    // state from the page.
    const turn = (state: string) => {
      visibilityState = state;
      for (const listener of listeners) listener();
    };
    // Where App has to walk a fresh lifecycle up to resumed, it passes inactive before the
    // reminder observer is added, so the start itself plans nothing.
    expect(schedule).not.toHaveBeenCalled();
    turn('hidden');
    // Going to the background passes through several states, but the observer reacts to inactive
    // alone, hence one call.
    expect(schedule).toHaveBeenCalledTimes(1);
    // The way back to the foreground passes inactive too.
    turn('visible');
    expect(schedule).toHaveBeenCalledTimes(2);
    turn('hidden');
    expect(schedule).toHaveBeenCalledTimes(3);
    expect(lifecycle.state).toBe(AppLifecycleState.paused);
    stop();
  });
});

describe('application', () => {
  // A host whose steps all succeed, with `overrides` spread last so that a test can replace single
  // steps. `rendered` collects the elements without drawing them, in order; a test that wants to
  // look at one renders it itself. `opened` is called by the default `openDatabase` only.
  function host(overrides: Partial<StartUpHost> = {}) {
    const rendered: unknown[] = [];
    const opened = vi.fn();
    const h: StartUpHost = {
      registerPlatform: () => {},
      isSingleTab: async () => true,
      openDatabase: async () => {
        opened();
        return openTestDatabase();
      },
      initializeStorage: async () => {},
      createStartUpServices: () => ({ preferences: testPreferences(), localization: new TavolenoLocalization() }),
      createContext: async (_config, database, startUp) => {
        // The start-up's own preferences and texts go into the context, so what `application`
        // loaded before is what the context reads.
        const { context } = await testApplicationContext({ database, ...startUp });
        // The placeholder audio plug-in takes no player factory.
        vi.spyOn(context.soundRepository, 'initialize').mockResolvedValue();
        return context;
      },
      render: (element) => void rendered.push(element),
      ...overrides,
    };
    return { host: h, rendered, opened };
  }

  it('goes on with UTC as local time when the time-zone data does not know the device zone', async () => {
    vi.spyOn(DeviceUtils, 'disableUrlStrategy').mockImplementation(() => {});
    // No such zone exists, so the look-up fails and the start-up has to carry on with its
    // fallback.
    vi.spyOn(TimeZone, 'deviceZoneName').mockReturnValue('Atlantis/Poseidonia');
    const { host: h, rendered } = host();
    const context = await application(testFlavorConfig, h);
    expect(TimeZone.localName).toBe('UTC');
    expect(context).toBeDefined();
    // Preferences and the texts of "en" are loaded before the root view.
    expect(context!.sharedPreferencesUtils.getShouldRemindNotifications()).toBe(true);
    expect(context!.localization.getLocalizedValue('toolkit/backButtonTooltip')).toBe('Back');
    // The start-up screen's word mark first, then the root view.
    expect(rendered).toHaveLength(2);
    // Compared by type, as the element was never mounted. The host here adds no StrictMode
    // wrapper, so App is the outermost element.
    expect((rendered[1] as { type: unknown }).type).toBe(App);
  });

  it('draws the word mark and the spinner, in the stored theme, before the composition root is built', async () => {
    vi.spyOn(DeviceUtils, 'disableUrlStrategy').mockImplementation(() => {});
    // Created outside the host, so that the dark theme stored below is in the same instance the
    // start-up reads.
    const preferences = testPreferences();
    const { host: base, rendered } = host();
    let shownBeforeContext: unknown[] = [];
    const h: StartUpHost = {
      ...base,
      createStartUpServices: () => ({ preferences, localization: new TavolenoLocalization() }),
      createContext: async (config, database, startUp) => {
        // A copy, because `rendered` grows to two once App follows; the copy keeps what was shown
        // when the context was asked for.
        shownBeforeContext = [...rendered];
        return base.createContext(config, database, startUp);
      },
    };
    await preferences.initialize();
    await preferences.setThemeMode(ThemeMode.dark);
    await application(testFlavorConfig, h);
    expect(shownBeforeContext).toHaveLength(1);
    render(shownBeforeContext[0] as ReactElement);
    expect(screen.getByTestId('initializationSplash')).toBeInTheDocument();
    expect(screen.getByTestId('circularProgressIndicator')).toBeInTheDocument();
    // The white word mark of the dark theme.
    expect(screen.getByRole('img', { name: 'Tavoleno+' }).getAttribute('src')).toContain('white');
  });

  // The tab check comes before `openDatabase`, so the start-up returns with the notice as the only
  // element rendered and no context.
  it('shows the notice in a second tab without opening the database', async () => {
    const { host: h, rendered, opened } = host({ isSingleTab: async () => false });
    expect(await application(testFlavorConfig, h)).toBeUndefined();
    expect(opened).not.toHaveBeenCalled();
    render(rendered[0] as ReactElement);
    expect(screen.getByRole('alertdialog')).toHaveTextContent('Tavoleno+ cannot be used in multiple tabs.');
  });

  it('shows a failure with a reload, in the device\'s language, when a start-up step fails', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // The failure comes before a context exists, so the texts follow this language; "de-DE" has to
    // lead to the German ones.
    vi.spyOn(globalThis.navigator, 'language', 'get').mockReturnValue('de-DE');
    vi.spyOn(DeviceUtils, 'disableUrlStrategy').mockImplementation(() => {});
    // The rejection surfaces only where the start-up awaits the opening, after the start-up screen
    // is drawn; that is why two elements are expected.
    const { host: h, rendered } = host({ openDatabase: () => Promise.reject(new Error('no OPFS here')) });
    expect(await application(testFlavorConfig, h)).toBeUndefined();
    // The start-up screen drawn while the database opened, then the failure in its place.
    expect(rendered).toHaveLength(2);
    const reload = vi.fn();
    // The whole global is replaced, since jsdom does not let `reload` be redefined on the real
    // object. The button reads `location` when clicked, so the stub is found.
    vi.stubGlobal('location', { ...location, reload });
    render(rendered[1] as ReactElement);
    expect(screen.getByRole('alertdialog')).toHaveTextContent('Die App konnte nicht starten');
    fireEvent.click(screen.getByRole('button', { name: 'Neu laden' }));
    expect(reload).toHaveBeenCalledTimes(1);
    // `restoreAllMocks` in the clean-up does not undo stubbed globals, so the real `location` is
    // put back here.
    vi.unstubAllGlobals();
  });
});
