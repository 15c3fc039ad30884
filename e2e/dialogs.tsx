// A test-only page that opens every dialog over the real services, for the
// browser tests: ?server=<stand-in server origin>, ?theme=dark, ?platform=android.
// The full-storage notice belongs to the page base and is tested with it.
import '@fontsource/montserrat/400.css';
import '@fontsource/montserrat/700.css';
import '@fontsource/exo/400.css';
import '@fontsource/exo/700.css';
import type { ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { AuthenticationRepository } from '../src/data/repositories/authentication_repository';
import { CachedRequestRepository } from '../src/data/repositories/cached_request_repository';
import { imageProviders } from '../src/data/repositories/image_content_repository';
import { ImageRepository } from '../src/data/repositories/image_repository';
import { OrganizationRepository } from '../src/data/repositories/organization_repository';
import { SoundRepository } from '../src/data/repositories/sound_repository';
import { FlavorValues } from '../src/flavor_config';
import { DateTime } from '../src/foundation/date_time';
import { Locale } from '../src/foundation/locale';
import { Navigator } from '../src/foundation/navigator';
import { NavigatorState } from '../src/foundation/navigator_state';
import { PageRoute } from '../src/foundation/page_route';
import { browserWindowMetrics, ResponsiveLayout } from '../src/foundation/responsive_layout';
import { provide, ServiceProvider } from '../src/foundation/service_provider';
import { showDialog } from '../src/foundation/show_dialog';
import { useListenable } from '../src/foundation/use_listenable';
import { MonthlyCup } from '../src/models/monthly_cup';
import { Organization } from '../src/models/organization';
import { OrganizationAdvert } from '../src/models/organization_advert';
import { OrganizationLogo } from '../src/models/organization_logo';
import { Quest } from '../src/models/quest';
import { ThemeMode } from '../src/models/theme_mode';
import { HttpMethod } from '../src/server/request_handler/http_method';
import { RequestClient } from '../src/server/request_handler/request_client';
import { RequestHandler } from '../src/server/request_handler/request_handler';
import { RequestInfo } from '../src/server/request_handler/request_info';
import { TavolenoDatabase } from '../src/tavoleno_database';
import { TavolenoLocalization } from '../src/tavoleno_localization';
import { AudioPlatform } from '../src/tavoleno_native_platform_interface/audio_platform';
import { DatabasePlatform } from '../src/tavoleno_native_platform_interface/database_platform';
import { StoragePlatform } from '../src/tavoleno_native_platform_interface/storage_platform';
import { TavolenoNativeWeb } from '../src/tavoleno_native_web/tavoleno_native_web';
import { CachableRequestTaskDetails } from '../src/utils/task_processor/cachable_request_task_details';
import { TaskProcessor } from '../src/utils/task_processor/task_processor';
import { TavolenoSizesScope } from '../src/utils/tavoleno_sizes_scope';
import { TavolenoOutlinedButton } from '../src/widgets/buttons/tavoleno_outlined_button';
import { showAppUpdateDialog } from '../src/widgets/dialogs/app_update_dialog';
import { showChangePasswordDialog } from '../src/widgets/dialogs/change_password_dialog';
import { DeviceInfoDialog } from '../src/widgets/dialogs/device_info_dialog';
import { showConfirmLeaveGameDialog } from '../src/widgets/dialogs/confirm_leave_game_dialog';
import { showConfirmLogoutDialog } from '../src/widgets/dialogs/confirm_logout_dialog';
import { confirmAndOpenLink } from '../src/widgets/dialogs/confirm_open_link_dialog';
import { showConfirmQuitAppDialog } from '../src/widgets/dialogs/confirm_quit_app_dialog';
import { showConfirmRemovePersonalTopicDialog } from '../src/widgets/dialogs/confirm_remove_personal_topic_dialog';
import { showEnableNotificationsReminderDialog } from '../src/widgets/dialogs/enable_notifications_reminder_dialog';
import { showFeedbackSentDialog } from '../src/widgets/dialogs/feedback_sent_dialog';
import { showOrganizationAdvertisementDialog } from '../src/widgets/dialogs/organization_advertisement_dialog';
import { QuestDialogConfigurations, showQuestDialog } from '../src/widgets/dialogs/quest_dialog';
import { showSettingsSavedDialog } from '../src/widgets/dialogs/settings_saved_dialog';
import { showRibbonDialog, TavolenoRibbonDialog } from '../src/widgets/dialogs/tavoleno_ribbon_dialog';
import { ThemeScope } from '../src/widgets/theme_scope';

/**
 * The options are read once while the module loads, so a change needs a reload. Besides those
 * named at the top, lang and cupMonth are read further down.
 */
const params = new URLSearchParams(location.search);
const dark = params.get('theme') === 'dark';
const serverOrigin = params.get('server') ?? 'http://127.0.0.1:4180';
/**
 * Handed to the update dialog only. The services below stay those of the web platform, even with
 * ?platform=android.
 */
const platform = { isAndroid: params.get('platform') === 'android' };

// Registration comes before the first use of the storage, database and audio platform instances
// below. The awaits that follow hold up the rest of the module, so nothing is drawn until storage
// and database are open.
TavolenoNativeWeb.registerWith();
await StoragePlatform.instance.initialize();
const database = new TavolenoDatabase(await DatabasePlatform.instance.openDatabase());
const client = new RequestClient({ baseUrl: `${serverOrigin}/v5/`, allowLoopbackHttp: true });
// Nobody logs in on this page; a fixed session id stands in for the one a login would give.
client.sessionId = 'e2e-dialogs';
/**
 * The same repository serves the processor and the storedWrites handle at the end, so a test
 * counts the very writes the processor works on.
 */
const cachedRequests = CachedRequestRepository.create(database);
const processor = new TaskProcessor(cachedRequests, new RequestHandler(client));
// Takes in writes that an earlier load left in the database, before a button can add new ones.
await processor.loadExistingCachedRequests();
const pictures = imageProviders(StoragePlatform.instance, processor);
const advertPicture = new ImageRepository(new OrganizationLogo(`${serverOrigin}/files/pictures/gallery/advert.svg`, 'dialogs-advert'), pictures);
/**
 * A stub with a single member: of ignores its arguments and gives the same picture for any
 * organization. The cast hides the rest from the type checker, so a dialog that reads another
 * member finds undefined and the stub must grow with it.
 */
const organizations = { imageContentRepository: { of: () => advertPicture } } as unknown as OrganizationRepository;
// Only what the change-password dialog calls: the server's answer is the real one.
const authentication = {
  putChangePassword: async () => {
    throw new Error('The page logs in nobody; the two new passwords must differ here.');
  },
} as unknown as AuthenticationRepository;

/**
 * The real repository, told through both getters that music and sound effects are off.
 */
const sounds = SoundRepository.create(AudioPlatform.instance, { getMusicEnabled: () => false, getSoundEffectsEnabled: () => false });
const localization = new TavolenoLocalization();
await localization.initialize();
const language = params.get('lang');
// Needs the initialized localization. Without lang, the locale remains the one that initialize
// settled on.
if (language !== null) await localization.setLocale(Locale.parse(language));

/**
 * A navigator for the dialogs alone, separate from the page with the buttons. Its first route has
 * no content and stays at the bottom of the history, and DialogLayer relies on that entry when it
 * tells open from closed.
 */
const dialogs = new NavigatorState({
  initialRoute: '/',
  onGenerateRoute: (settings) => new PageRoute({ settings, content: null, transitionDuration: 0 }),
});

/**
 * The score equals the goal, 3 of 3, in line with isCompleted, so the dialog gets a quest that is
 * consistent in itself.
 */
const quest = Quest.fromJson({ questType: 'WinQuizesQuest', questId: 'q1', difficulty: 'easy', goalScore: 3, currentScore: 3, isCompleted: true, experienceReward: 250, currencyReward: 5 });
/**
 * Without cupMonth the cup starts in month 12 of 2026; ?cupMonth=3 passes 3 instead. The fixed
 * year keeps the dialog the same whatever day the tests run.
 */
const cup = new MonthlyCup({ startDate: DateTime.local(2026, Number(params.get('cupMonth') ?? 12), 1), targetDays: 10, isCompleted: true });
const advertised = new Organization({ id: 'org', name: 'Org', advert: new OrganizationAdvert({ imageUrl: `${serverOrigin}/files/pictures/gallery/advert.svg`, enabled: true, url: 'https://example.org/' }) } as never);
/**
 * Errors go to the same output as answers, told apart by the prefix. React creates that element,
 * so this may run only after the page is drawn, which holds for calls that start from a button.
 */
const showError = (text: string) => void (document.getElementById('lastAnswer')!.textContent = `error: ${text}`);
/**
 * Carries two store addresses, a market link and a web page. The browser test expects the web one,
 * with the id test.app, in the new tab.
 */
const flavorValues = new FlavorValues('api.test', 'https://api.test/v5/', 'tavoleno', {} as never, 'market://details?id=test.app', 'https://play.google.com/store/apps/details?id=test.app');

let writes = 0;
/**
 * Pairs a button label with a function that opens the dialog and resolves with its answer. They
 * are functions so that nothing opens before a press. A label is also the React key and the exact
 * name the browser tests search for, so it must be unique and change together with them.
 */
const openers: [string, () => Promise<unknown>][] = [
  ['Leave game', () => showConfirmLeaveGameDialog(dialogs, { solo: false, limitedPlayCredits: true })],
  ['Log out', () => showConfirmLogoutDialog(dialogs, processor)],
  ['Open link', () => confirmAndOpenLink(dialogs, { localization, showErrorMessageBar: showError }, 'https://example.org/<b>page</b>')],
  ['Quit app', () => showConfirmQuitAppDialog(dialogs)],
  ['Remove course', () => showConfirmRemovePersonalTopicDialog(dialogs, 'Safety <b>first</b>')],
  ['Achieved title', () => showRibbonDialog(dialogs, <TavolenoRibbonDialog.achievedTitle title="Quiz master" />)],
  ['Completed quest', () => showRibbonDialog(dialogs, <TavolenoRibbonDialog.completedQuest quest={quest} />)],
  ['Completed cup', () => showRibbonDialog(dialogs, <TavolenoRibbonDialog.completedMonthlyCup cup={cup} />)],
  ['Demographics', () => showRibbonDialog(dialogs, <TavolenoRibbonDialog.demographicsIntroduction />)],
  ['Welcome', () => showRibbonDialog(dialogs, <TavolenoRibbonDialog.initialTutorial />)],
  ['App update', () => showAppUpdateDialog(dialogs, { showErrorMessageBar: showError, flavorValues, platform })],
  ['Advertisement', () => showOrganizationAdvertisementDialog(dialogs, { organization: advertised, showErrorMessageBar: showError })],
  ['Settings saved', () => showSettingsSavedDialog(dialogs)],
  ['Feedback sent', () => showFeedbackSentDialog(dialogs)],
  ['Notifications', () => showEnableNotificationsReminderDialog(dialogs)],
  ['New cup', () => showQuestDialog(dialogs, QuestDialogConfigurations.newMonthlyCup)],
  ['Change password', () => showChangePasswordDialog(dialogs)],
  [
    'Device info',
    () =>
      showDialog(
        dialogs,
        <DeviceInfoDialog flavorName="Production" buildMode="release" deviceInfo={Promise.resolve({ model: 'Pixel 8', name: 'Google Pixel 8', isPhysicalDevice: true, os: 'Android 14 (sdk 34)' })} />,
      ),
  ],
];

/**
 * The promise settles when the dialog is done, and only then is the answer written. String turns
 * any result into text: false becomes 'false', and a dialog without a result leaves 'undefined'.
 * If open rejects, the former text stays.
 */
async function run(open: () => Promise<unknown>) {
  const answer = await open();
  document.getElementById('lastAnswer')!.textContent = String(answer);
}

/**
 * Listens to the dialog navigator, so a push or pop draws the layer again and open is worked out
 * anew.
 */
function DialogLayer() {
  useListenable(dialogs);
  // One entry is the empty first route, so the layer counts as open from the second entry on.
  const open = dialogs.history.length > 1;
  // The layer covers the whole window. While no dialog is open it must let the pointer through, or
  // it would swallow clicks meant for the buttons below; being hidden also keeps its content out
  // of the tab order. The navigator stays mounted throughout, ready for the next push.
  return (
    <div style={{ position: 'fixed', inset: 0, pointerEvents: open ? 'auto' : 'none', visibility: open ? 'visible' : 'hidden' }}>
      <Navigator navigator={dialogs} testId="dialogNavigator" />
    </div>
  );
}

/**
 * The buttons and the dialog layer sit inside the same size, theme and service scopes, so a dialog
 * gets the chosen theme and finds the services listed here. A dialog that looks up another service
 * needs it added to this list.
 */
function Page({ children }: { children: ReactNode }) {
  return (
    <ResponsiveLayout source={browserWindowMetrics()}>
      <TavolenoSizesScope>
        <ThemeScope themeMode={dark ? ThemeMode.dark : ThemeMode.light}>
          <ServiceProvider services={[provide(SoundRepository, sounds), provide(TavolenoLocalization, localization), provide(OrganizationRepository, organizations), provide(AuthenticationRepository, authentication)]}>
            <div style={{ minHeight: '100vh', padding: 'var(--tavoleno-size-padding)', boxSizing: 'border-box' }}>{children}</div>
            <DialogLayer />
          </ServiceProvider>
        </ThemeScope>
      </TavolenoSizesScope>
    </ResponsiveLayout>
  );
}

// Reached only after the awaits above, so the services handed to the tree are ready on the first
// draw.
createRoot(document.getElementById('root')!).render(
  <Page>
    <h1 style={{ margin: '0 0 8px', fontSize: 'var(--tavoleno-size-header-font-size)' }}>Dialogs</h1>
    <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }}>
      {openers.map(([name, open]) => (
        <TavolenoOutlinedButton key={name} onPressed={() => void run(open)}>
          {name}
        </TavolenoOutlinedButton>
      ))}
      <TavolenoOutlinedButton
        onPressed={() => {
          // Raised before use, so the notes run dialogs-1, dialogs-2 and so on, and each write can
          // be told from the others in the server's request list.
          writes += 1;
          // Not awaited: the press returns at once and the write is stored afterwards, which is
          // why a test polls the count.
          void processor.addCachable(new CachableRequestTaskDetails({ requestInfo: new RequestInfo(HttpMethod.post, 'results', { data: JSON.stringify({ note: `dialogs-${writes}` }) }) }));
        }}
      >
        Store a write
      </TavolenoOutlinedButton>
    </div>
    <p>
      Answer: <output id="lastAnswer">none</output>
    </p>
  </Page>,
);
// Loads the stored requests anew on each call instead of keeping a counter, so the number also
// falls when an upload removes writes.
Object.assign(window, { dialogsPage: { storedWrites: async () => (await cachedRequests.load()).length } });
// Must stay the last statement, since the browser tests take it as the sign that start-up is over.
// render only schedules the drawing, so the buttons may appear a moment later.
document.body.dataset['ready'] = 'true';
