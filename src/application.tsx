import { StrictMode, useCallback, useEffect, useLayoutEffect, useMemo, useState, type ReactElement } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import type { ApplicationContext } from './application_context';
import { AppLifecycle, AppLifecycleState, type AppLifecycleObserver } from './foundation/app_lifecycle';
import { Navigator } from './foundation/navigator';
import { useCreateNavigator } from './foundation/navigator_hooks';
import type { NavigatorState } from './foundation/navigator_state';
import { browserWindowMetrics, isPhoneLike, ResponsiveLayout, useSizingInformation, type WindowMetricsSource } from './foundation/responsive_layout';
import { DeviceOrientation } from './foundation/device_orientation';
import { ServiceProvider } from './foundation/service_provider';
import { bindSystemBack, defaultSystemBackSource, type SystemBackSource } from './foundation/system_back';
import { useListenable, useValueListenable } from './foundation/use_listenable';
import type { NotificationCenter } from './notification_center';
import { TavolenoLocalization } from './tavoleno_localization';
import { removeAllRoutesPredicate, TavolenoRoutes } from './tavoleno_routes';
import { crashReporterNavigatorObserver } from './utils/crash_reporter_navigator_observer';
import { SharedPreferencesUtils } from './utils/shared_preferences_utils';
import { useLocalization } from './utils/use_localization';
import { TavolenoSizesScope } from './utils/tavoleno_sizes_scope';
import { isRightToLeftLanguage, TextDirection } from './foundation/text_direction';
import { Directionality } from './foundation/directionality';
import { ThemeScope, useTheme } from './widgets/theme_scope';
import { SystemChrome, systemChrome } from './utils/system_chrome';
import { MultipleTabsDialog } from './widgets/dialogs/multiple_tabs_dialog';
import { FailureNotice, type FailureNoticeTexts } from './widgets/dialogs/failure_notice';
import { Locale } from './foundation/locale';
import { ForegroundOnlyAudioPlayer } from './data/repositories/foreground_only_audio_player';
import type { FlavorConfig } from './flavor_config';
import type { DocumentDatabase } from './foundation/document_database/document_database';
import { ThemeMode } from './models/theme_mode';
import { InitializationSplash } from './pages/initialization/initialization_view';
import { TavolenoDatabase } from './tavoleno_database';
import { listenToAppLifecycle, registerNativePlugins } from './tavoleno_native_registrant';
import { FirebaseConfiguration, FirebaseWebConfiguration } from './tavoleno_native_platform_interface/firebase_configuration';
import { PushMessagingProject } from './tavoleno_native_platform_interface/push_messaging';
import { StoragePlatform } from './tavoleno_native_platform_interface/storage_platform';
import { DateTimeUtils } from './foundation/date_time_utils';
import { DeviceUtils } from './utils/device_utils';
import { defaultExceptionHandler } from './utils/exception_handler';

const allOrientations = [DeviceOrientation.portraitUp, DeviceOrientation.landscapeLeft, DeviceOrientation.portraitDown, DeviceOrientation.landscapeRight];

/**
 * The allowed orientations (those a screen asked for, else portrait on
 * phones and all four on larger screens) and the status bar's style.
 */
function SystemChromeSettings({ orientations, chrome }: { orientations: readonly DeviceOrientation[] | undefined; chrome: SystemChrome }) {
  const { deviceType } = useSizingInformation();
  const theme = useTheme();
  useEffect(() => {
    chrome.setPreferredOrientations(orientations ?? (isPhoneLike(deviceType) ? [DeviceOrientation.portraitUp, DeviceOrientation.portraitDown] : allOrientations));
  }, [chrome, orientations, deviceType]);
  useEffect(() => chrome.setSystemUIOverlayStyle(theme.appBarTheme.systemOverlayStyle), [chrome, theme]);
  return null;
}

/** Reminders are planned anew each time the app leaves the foreground. */
class ReminderRescheduler implements AppLifecycleObserver {
  constructor(private readonly notificationCenter: NotificationCenter) {}

  async didChangeAppLifecycleState(state: AppLifecycleState): Promise<void> {
    if (state === AppLifecycleState.inactive) await this.notificationCenter.scheduleNotifications();
  }
}

export interface AppProps {
  readonly context: ApplicationContext;
  readonly lifecycle?: AppLifecycle;
  readonly windowMetrics?: WindowMetricsSource;
  readonly systemBack?: SystemBackSource;
  readonly chrome?: SystemChrome;
  /** Hands the root navigator to tests and test pages, which stand in for screens not built yet. */
  readonly onRootNavigator?: (navigator: NavigatorState) => void;
}

/**
 * The root view: provides the services, follows the language and the theme,
 * and holds the root navigator, which starts at "/init". Neither a language
 * or theme change nor a new window size rebuilds the pages: each route keeps
 * its place in the tree, and only what reads the changed value draws again.
 */
export function App({ context, lifecycle = AppLifecycle.instance, windowMetrics, systemBack, chrome = systemChrome, onRootNavigator }: AppProps) {
  const [metrics] = useState(() => windowMetrics ?? browserWindowMetrics());
  const navigator = useCreateNavigator(() => ({
    onGenerateRoute: (settings) => context.router.generateRoute(settings),
    observers: [context.routeObserver, crashReporterNavigatorObserver],
    initialRoute: TavolenoRoutes.init,
  }));

  useEffect(() => {
    if (lifecycle.state === undefined) {
      for (const state of [AppLifecycleState.hidden, AppLifecycleState.inactive, AppLifecycleState.resumed]) lifecycle.handleAppLifecycleStateChanged(state);
    }
    const rescheduler = new ReminderRescheduler(context.notificationCenter);
    lifecycle.addObserver(rescheduler);
    context.themingRepository.initialize();
    // The play credits live as long as the page: nothing here disposes them.
    return () => lifecycle.removeObserver(rescheduler);
  }, [context, lifecycle]);

  // Before the first build's own orientations, which the screens' effects set.
  useLayoutEffect(() => {
    chrome.setEnabledEdgeToEdge();
    chrome.setPreferredOrientations([DeviceOrientation.portraitUp]);
  }, [chrome]);

  useEffect(() => bindSystemBack(navigator, systemBack ?? defaultSystemBackSource()), [navigator, systemBack]);
  const routeErrorView = useCallback(() => <RouteFailure navigator={navigator} />, [navigator]);
  useEffect(() => {
    onRootNavigator?.(navigator);
  }, [navigator, onRootNavigator]);

  useEffect(() => {
    document.title = 'Tavoleno';
  }, []);

  const services = useMemo(() => context.serviceBindings(), [context]);
  useListenable(context.localization.currentLocaleNotifier);
  const locale = context.localization.currentLocale;
  const direction = isRightToLeftLanguage(locale.languageCode) ? TextDirection.rtl : TextDirection.ltr;
  const theming = useValueListenable(context.themingRepository);
  // The page as a whole is in the app's language: screen readers, hyphenation and the browser's own texts follow it.
  const languageTag = locale.toLanguageTag();
  useEffect(() => {
    document.documentElement.lang = languageTag;
    document.documentElement.dir = direction;
  }, [languageTag, direction]);

  return (
    <ServiceProvider services={services}>
      <ResponsiveLayout source={metrics}>
        <TavolenoSizesScope>
          <ThemeScope themeMode={theming.themeMode}>
            <SystemChromeSettings orientations={theming.orientations} chrome={chrome} />
            <div lang={locale.toLanguageTag()} dir={direction} style={{ height: '100%' }} data-testid="application">
              {/* The components that draw by direction (arrows, notches, hands) read it from here. */}
              <Directionality textDirection={direction}>
                <Navigator navigator={navigator} testId="rootNavigator" errorView={routeErrorView} />
              </Directionality>
            </div>
          </ThemeScope>
        </TavolenoSizesScope>
      </ResponsiveLayout>
    </ServiceProvider>
  );
}

/** A page that threw while it drew: a notice with the way back to a fresh home screen. */
function RouteFailure({ navigator }: { navigator: NavigatorState }) {
  const localization = useLocalization();
  const texts: FailureNoticeTexts = {
    title: localization.getLocalizedValue('failureNotice/pageTitle'),
    message: localization.getLocalizedValue('failureNotice/pageMessage'),
    action: localization.getLocalizedValue('failureNotice/home'),
  };
  const home = () => void navigator.pushNamedAndRemoveUntil(TavolenoRoutes.home, removeAllRoutesPredicate);
  return <FailureNotice texts={texts} onAction={home} testId="pageFailure" />;
}

/** What the first paint needs before the rest of the services: the stored preferences (the theme) and the texts. */
export interface StartUpServices {
  readonly preferences: SharedPreferencesUtils;
  readonly localization: TavolenoLocalization;
}

/** The platform steps of the start-up; the browser's and the phone's by default, a test's own in tests. */
export interface StartUpHost {
  /** Installs the plug-ins, the lifecycle source and the push-messaging project. */
  registerPlatform(config: FlavorConfig): void | Promise<void>;
  /** Whether this tab may own the storage (always on the phone). */
  isSingleTab(): Promise<boolean>;
  openDatabase(): Promise<TavolenoDatabase>;
  initializeStorage(): Promise<void>;
  createStartUpServices(): StartUpServices;
  /** Starts loading the composition root's code, once the start-up screen is drawn; building it waits for it. */
  loadContext?(): void;
  /** The composition root over the start-up services; its code may still be loading. */
  createContext(config: FlavorConfig, database: TavolenoDatabase, startUp: StartUpServices): ApplicationContext | Promise<ApplicationContext>;
  /** Shows `element` as the whole page, in place of what an earlier call showed. */
  render(element: ReactElement): void;
}

function firebaseConfigurationOf(config: FlavorConfig): FirebaseConfiguration | undefined {
  const push = config.values.pushMessagingConfiguration;
  // A build without a push project leaves push messaging off.
  if (push.webConfiguration.options.apiKey === '' && push.androidOptions.apiKey === '') return undefined;
  return new FirebaseConfiguration(push.androidOptions, push.iosOptions, new FirebaseWebConfiguration(push.webConfiguration.options, push.webConfiguration.vapidKey));
}

/** The host of the built app: the installed plug-ins and the page's `#root`. */
export function platformStartUpHost(container: HTMLElement): StartUpHost {
  // The services, the routes and the pages behind them are not needed for the first paint: their
  // code loads after it, while the database opens.
  let compositionRoot: Promise<typeof import('./application_context')> | undefined;
  const loadCompositionRoot = () => (compositionRoot ??= import('./application_context'));
  let root: Root | undefined;
  return {
    async registerPlatform(config) {
      const firebaseConfiguration = firebaseConfigurationOf(config);
      await registerNativePlugins({ firebaseConfiguration });
      listenToAppLifecycle();
      if (firebaseConfiguration !== undefined) PushMessagingProject.initialize(DeviceUtils.pushMessagingOptions);
    },
    isSingleTab: () => DeviceUtils.isSingleTab(),
    openDatabase: async () => new TavolenoDatabase((await DeviceUtils.openDatabase()) as DocumentDatabase),
    initializeStorage: () => StoragePlatform.instance.initialize(),
    createStartUpServices: () => ({ preferences: new SharedPreferencesUtils(), localization: new TavolenoLocalization() }),
    loadContext() {
      // After the frame that shows the start-up screen: the code's evaluation would hold that frame back.
      requestAnimationFrame(() => setTimeout(() => void loadCompositionRoot().catch(() => {}), 0));
    },
    createContext: async (config, database, { preferences, localization }) =>
      (await loadCompositionRoot()).ApplicationContext.defaultApplicationContext(config, database, undefined, { preferences, localization }),
    render(element) {
      root ??= createRoot(container);
      root.render(<StrictMode>{element}</StrictMode>);
    },
  };
}

/**
 * The start-up: the flavour first, then everything else inside the crash
 * reporter, each step awaited. The start-up screen's word mark shows as soon
 * as the preferences and the texts are loaded, while the database opens and
 * before the composition root is loaded.
 * Answers the services, or undefined in a second tab, which shows the notice
 * instead.
 */
export async function application(buildConfig: () => FlavorConfig, host: StartUpHost): Promise<ApplicationContext | undefined> {
  const config = buildConfig();
  let started: ApplicationContext | undefined;
  let localization: TavolenoLocalization | undefined;
  try {
    await defaultExceptionHandler(async () => {
      await host.registerPlatform(config);
      // The database file has one owner: a second tab must not reach it.
      if (!(await host.isSingleTab())) {
        host.render(<MultipleTabsNotice />);
        return;
      }
      // The database opens while the start-up screen's preferences and texts are read and it is drawn.
      const opening = host.openDatabase();
      opening.catch(() => {});
      DeviceUtils.disableUrlStrategy();
      await DateTimeUtils.configureLocalTimeZone();
      const startUp = host.createStartUpServices();
      // Nothing reads a preference before this.
      await startUp.preferences.initialize();
      await startUp.localization.initialize();
      host.render(<StartUpSplash {...startUp} />);
      host.loadContext?.();
      const database = await opening;
      await host.initializeStorage();
      const context = await host.createContext(config, database, startUp);
      // A failure from here on speaks the app's language; one before, the device's.
      localization = context.localization;
      await context.soundRepository.initialize(() => new ForegroundOnlyAudioPlayer());
      host.render(<App context={context} />);
      started = context;
    }, config);
  } catch (error) {
    // Reported by the exception handler; the page must not stay blank.
    console.error('The start-up failed', error);
    const texts = await startUpFailureTexts(localization);
    host.render(<StartUpFailure texts={texts} language={texts.language} />);
  }
  return started;
}

/** The first paint: the start-up screen's word mark and spinner in the stored theme, while the services load. */
function StartUpSplash({ preferences, localization }: StartUpServices) {
  const [metrics] = useState(() => browserWindowMetrics());
  const language = localization.currentLocale.languageCode;
  return (
    <ResponsiveLayout source={metrics}>
      <TavolenoSizesScope>
        <ThemeScope themeMode={preferences.getThemeMode()}>
          <div lang={localization.currentLocale.toLanguageTag()} dir={isRightToLeftLanguage(language) ? TextDirection.rtl : TextDirection.ltr} style={{ height: '100%' }}>
            <InitializationSplash />
          </div>
        </ThemeScope>
      </TavolenoSizesScope>
    </ResponsiveLayout>
  );
}

/** The start-up failure's texts: in the app's language where its texts are loaded, else the device's, else English. */
async function startUpFailureTexts(loaded: TavolenoLocalization | undefined): Promise<FailureNoticeTexts & { language: string }> {
  try {
    let localization = loaded;
    if (localization === undefined || !localization.isLocaleLocalizationsLoaded(localization.currentLocale)) {
      localization = new TavolenoLocalization();
      // English first: every look-up falls back to it.
      await localization.initialize();
      await localization.setLocale(Locale.tryParse(globalThis.navigator?.language) ?? Locale.parse('en'));
    }
    return {
      title: localization.getLocalizedValue('failureNotice/startUpTitle'),
      message: localization.getLocalizedValue('failureNotice/startUpMessage'),
      action: localization.getLocalizedValue('failureNotice/reload'),
      language: localization.currentLocale.languageCode,
    };
  } catch {
    // Not even the language file could be loaded.
    return {
      title: 'The app could not start',
      message: 'Something on this device kept the app from opening its storage. Reload to try again.',
      action: 'Reload',
      language: 'en',
    };
  }
}

/** The whole page when the start-up failed: what happened and a reload. */
function StartUpFailure({ texts, language }: { texts: FailureNoticeTexts; language: string }) {
  const [metrics] = useState(() => browserWindowMetrics());
  return (
    <ResponsiveLayout source={metrics}>
      <TavolenoSizesScope>
        <ThemeScope themeMode={ThemeMode.system}>
          <div lang={language} dir={isRightToLeftLanguage(language) ? 'rtl' : 'ltr'} style={{ position: 'fixed', inset: 0 }}>
            <FailureNotice texts={texts} onAction={() => location.reload()} testId="startUpFailure" />
          </div>
        </ThemeScope>
      </TavolenoSizesScope>
    </ResponsiveLayout>
  );
}

/** The second tab's whole page. */
function MultipleTabsNotice() {
  const [metrics] = useState(() => browserWindowMetrics());
  return (
    <ResponsiveLayout source={metrics}>
      <TavolenoSizesScope>
        <ThemeScope themeMode={ThemeMode.system}>
          <MultipleTabsDialog />
        </ThemeScope>
      </TavolenoSizesScope>
    </ResponsiveLayout>
  );
}
