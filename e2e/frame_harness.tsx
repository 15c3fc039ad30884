// A test-only page: the real start-up and root view, with a handle on the root
// navigator so that a browser test can open any route of the table.
import '@fontsource/montserrat/400.css';
import '@fontsource/montserrat/700.css';
import '@fontsource/exo/400.css';
import '@fontsource/exo/700.css';
import '../src/application.css';
import { cloneElement, useState, type ReactElement } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { application, platformStartUpHost, type AppProps } from '../src/application';
import type { ApplicationContext } from '../src/application_context';
import { FlavorConfig } from '../src/flavor_config';
import { Bloc } from '../src/foundation/bloc';
import { Locale } from '../src/foundation/locale';
import type { NavigatorState } from '../src/foundation/navigator_state';
import { useService } from '../src/foundation/service_provider';
import { ThemeMode } from '../src/models/theme_mode';
import { DemographicsArguments } from '../src/route_arguments/demographics_arguments';
import { PasswordResetArguments } from '../src/route_arguments/password_reset_arguments';
import { EmbeddedTavolenoPageContent } from '../src/pages/tavoleno_page/embedded_tavoleno_page_content';
import { InstantPageTransition, LoadingLogoutArguments } from '../src/tavoleno_routes';
import { ResponsiveTavolenoPageContent } from '../src/pages/tavoleno_page/responsive_tavoleno_page_content';
import { pageBloc, TavolenoPage } from '../src/pages/tavoleno_page/tavoleno_page';
import { TavolenoPageContent } from '../src/pages/tavoleno_page/tavoleno_page_content';
import { HttpMethod } from '../src/server/request_handler/http_method';
import { RequestInfo } from '../src/server/request_handler/request_info';
import { StoragePlatform } from '../src/tavoleno_native_platform_interface/storage_platform';
import { CachableRequestTaskDetails } from '../src/utils/task_processor/cachable_request_task_details';
import { DefaultAppBar } from '../src/widgets/tavoleno_scaffold/default_app_bar';
import { TavolenoBody } from '../src/widgets/tavoleno_scaffold/tavoleno_body';
import { TavolenoEndDrawer } from '../src/widgets/tavoleno_scaffold/tavoleno_end_drawer';
import { TavolenoScaffold } from '../src/widgets/tavoleno_scaffold/tavoleno_scaffold';
import { TavolenoTextButton } from '../src/widgets/buttons/tavoleno_text_button';
import { logInAndDownload } from './app_harness';
import { contentRouteArguments } from './route_arguments';

/**
 * Filled when start-up has finished, and left undefined if start-up yields nothing. The handle's
 * methods that use it without a check may be called only once frame.ready is true.
 */
let context: ApplicationContext | undefined;
/**
 * Set by the root view through onRootNavigator, independently of context, so the two need not
 * arrive at the same moment.
 */
let root: NavigatorState | undefined;

/**
 * The event is a class because the bloc registers its handler by class.
 */
class Pick {
  constructor(readonly item: number) {}
}

/** A list screen of the test page: which item is picked is its bloc's state. */
class ListBloc extends Bloc<Pick, number> {
  /**
   * Counts the instances built since the page loaded, across all list pages, so a test can tell
   * whether a page kept its bloc or got a new one.
   */
  static made = 0;
  constructor() {
    super(1);
    ListBloc.made++;
    this.on(Pick, (event, emit) => emit(event.item));
  }
}

/**
 * Picked follows the bloc's state, while taps lives in this component alone. If the component is
 * mounted anew, taps falls back to 0, so the number on the button shows whether the list survived
 * a change of layout.
 */
function ListContent() {
  const bloc = useService(ListBloc);
  const [taps, setTaps] = useState(0);
  // Starts at 1 like the bloc's own first state, so the detail is right before any change has been
  // reported. The two values must be altered together.
  const [picked, setPicked] = useState(1);
  return (
    <TavolenoPageContent bloc={bloc} onStateChanged={setPicked}>
      <ResponsiveTavolenoPageContent
        buildScaffold={(body) => (
          <TavolenoScaffold
            resizeForKeyboard={false}
            appBar={(insets) => <DefaultAppBar padding={insets} onAvatarPressed={DefaultAppBar.openEndDrawerSettings} />}
            endDrawer={(insets) => <TavolenoEndDrawer padding={insets} />}
            body={(insets) => <TavolenoBody padding={insets}>{body}</TavolenoBody>}
          />
        )}
        buildEmbeddedPage={() => (
          <EmbeddedTavolenoPageContent embedded buildScaffold={(b) => b} buildWide={() => <Detail picked={picked} wide />} buildNarrow={() => <Detail picked={picked} wide={false} />} />
        )}
        buildBody={() => (
          <ul style={{ listStyle: 'none', margin: 0, padding: 16 }}>
            <li>
              <TavolenoTextButton testId="tap" onPressed={() => setTaps((t) => t + 1)}>{`Taps ${taps}`}</TavolenoTextButton>
            </li>
            {[1, 2, 3].map((item) => (
              <li key={item}>
                <TavolenoTextButton testId={`item${item}`} onPressed={() => void bloc.add(new Pick(item))}>{`Item ${item}`}</TavolenoTextButton>
              </li>
            ))}
          </ul>
        )}
      />
    </TavolenoPageContent>
  );
}

/**
 * The paragraph names the builder that ran, so a test can read from the text which layout was
 * chosen, and the heading shows that the picked item arrived.
 */
function Detail({ picked, wide }: { picked: number; wide: boolean }) {
  return (
    <section style={{ padding: 16 }} data-testid="detail">
      <h2 style={{ margin: 0 }}>{`Item ${picked}`}</h2>
      <p>{wide ? 'Wide detail' : 'Narrow detail'}</p>
    </section>
  );
}

/** The arguments of the routes that need some; `prepareRoutes` adds those made of the downloaded content. */
let routeArguments: Record<string, unknown> = {
  '/passwordReset': new PasswordResetArguments('player@tavoleno.test'),
  '/loadingLogout': new LoadingLogoutArguments(false),
  '/demographics': new DemographicsArguments([]),
};

/**
 * The functions look up context and root when called, not when this object is made, as both are
 * still undefined then. They mostly take and give plain values, which can cross between a test and
 * the page.
 */
const frame = {
  ready: false,
  // Names in history order, lowest route first. Before the navigator exists the list is empty
  // instead of the call failing.
  routes: () => root?.history.map((r) => r.settings.name ?? '(unnamed)') ?? [],
  // Gives null when the drawer has no navigator, which keeps that case apart from an empty
  // history.
  drawerRoutes: () => TavolenoEndDrawer.navigatorKey.current?.history.map((r) => r.settings.name ?? '(unnamed)') ?? null,
  routeStatus: () => root!.currentRoute!.animationStatus.value,
  routeNames: () => context!.router.routeNames,
  // The instant transition travels in the place of the route's arguments, so a route that needs
  // its own arguments has to be opened with open instead.
  push(name: string, instant = false): void {
    void root!.pushNamed(name, { arguments: instant ? new InstantPageTransition() : undefined });
  },
  pop: () => root!.pop(),
  /** Opens any route of the table with the arguments it requires. */
  open(name: string): void {
    // A route without an entry gets undefined. Entries made from content exist only after
    // prepareRoutes, which replaces the whole object, so it is read afresh on each call.
    void root!.pushNamed(name, { arguments: routeArguments[name] });
  },
  /** Pops the pages and dialogs above the lowest route of the name. */
  popTo(name: string): void {
    // find returns the first match from the bottom, and the comparison is by identity, so a higher
    // route of the same name is popped too: with /, /a, a dialog and /a, popTo('/a') leaves / and
    // the first /a. The name must be in the history, or no route meets the condition.
    const base = root!.history.find((route) => route.settings.name === name);
    root!.popUntil((route) => route === base);
  },
  /** Logs in with the content download and makes every route's arguments from what came. */
  async prepareRoutes(email: string, password: string): Promise<void> {
    // The download has to finish first, because the arguments are then made from what the context
    // holds.
    await logInAndDownload(context!, email, password);
    // Later spreads win, so an argument made from content replaces a fixed one for the same route.
    routeArguments = { ...routeArguments, ...(await contentRouteArguments(context!)) };
  },
  pushList(): void {
    // This page is not looked up by name in the route table: the route is built here and pushed
    // directly. The bloc is given as a factory, so the page decides when to build it.
    void root!.push(
      TavolenoPage.generatePageRouteBuilder(
        { name: '/frameList' },
        <TavolenoPage blocs={[pageBloc(ListBloc, () => new ListBloc())]}>
          <ListContent />
        </TavolenoPage>,
      ),
    );
  },
  listBlocs: () => ListBloc.made,
  setOutOfDiskSpace(full: boolean): void {
    // Sets the notifier directly, which brings up the full-storage state without filling the disk.
    StoragePlatform.instance.outOfDiskSpaceNotifier.value = full;
  },
  // The session comes first, since the updates after it are made for the logged-in player. They
  // run one after another, and propagateError makes a failed update reject here instead of leaving
  // a half-loaded state unnoticed. Unlike prepareRoutes, this prepares no route arguments.
  async logIn(email: string, password: string): Promise<void> {
    await context!.authenticationRepository.fetchSession({ email, password, deviceId: 'frame-e2e', killSession: true });
    await context!.playerRepository.performServerUpdate({ propagateError: true });
    await context!.organizationRepository.performServerUpdate({ propagateError: true });
    await context!.tutorialRepository.performServerUpdate({ propagateError: true });
  },
  /** A write for the offline queue; kept on the device when the server refuses it. */
  queueWrite: (body: string) =>
    context!.taskProcessor.addCachable(new CachableRequestTaskDetails({ requestInfo: new RequestInfo(HttpMethod.post, 'event_log', { data: body }) })),
  canRetry: () => context!.taskProcessor.canRetryCachedRequests,
  setLanguage: (code: string) => context!.localization.setLocale(Locale.parse(code)),
  setTheme: (mode: 'light' | 'dark') => context!.themingRepository.changeThemeMode(mode === 'dark' ? ThemeMode.dark : ThemeMode.light),
};

/**
 * Taken from the object itself, so the declared type follows whenever a method is added or
 * changed.
 */
declare global {
  interface Window {
    frame: typeof frame;
  }
}
// Assigned before start-up begins, so a test can watch frame.ready from early on.
window.frame = frame;

const container = document.getElementById('root')!;
const host = platformStartUpHost(container);
let reactRoot: Root | undefined;
void application(() => FlavorConfig.production(), {
  ...host,
  // The start-up screen's first paint, then the root view, in one React root.
  render(element: ReactElement) {
    // Start-up calls render more than once. React expects a single root per container, so the
    // first call creates it and later ones reuse it.
    reactRoot ??= createRoot(container);
    // Adds the callback to whatever element start-up passes and leaves its other props alone,
    // which is how the real root view hands out its navigator.
    reactRoot.render(cloneElement(element as ReactElement<AppProps>, { onRootNavigator: (n: NavigatorState) => (root = n) }));
  },
}).then((started) => {
  // The context is stored before ready is raised, so a caller that sees true can use it. If
  // start-up ends without a context, ready stays false.
  context = started;
  frame.ready = started !== undefined;
});
