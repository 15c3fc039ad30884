/*
 * Shows the user's settings for editing and turns edits into events for SettingsBloc, whose states
 * decide what is drawn and where the app goes next. SettingsPage builds the bloc from its
 * services; SettingsPageContent requests the data after the first frame and leaves the list empty
 * until a RebuildBody arrives. States come in by two ways: a listener drives the Save button and
 * the cleaning overlay, while onStateChanged fills the list, opens the saved notice and resets the
 * routes. A guard on the route reads the bloc and a shared flag to decide whether the page may be
 * left.
 */
import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { addWhileOpen, useBlocListener } from '../../foundation/bloc_hooks';
import { useNavigator, useRoute } from '../../foundation/navigator_hooks';
import type { WillPopCallback } from '../../foundation/route';
import { useService } from '../../foundation/service_provider';
import { TextEditingController } from '../../foundation/text_editing_controller';
import { AvatarRepository } from '../../data/repositories/avatar_repository';
import { CacheMaintenanceRepository } from '../../data/repositories/cache_maintenance_repository';
import { ContentUpdater } from '../../data/repositories/content_updater';
import { OrganizationRepository } from '../../data/repositories/organization_repository';
import { PlayerRepository } from '../../data/repositories/player_repository';
import { ThemingRepository } from '../../data/repositories/theming_repository';
import { ThemeMode } from '../../models/theme_mode';
import { TavolenoLocalization } from '../../tavoleno_localization';
import { homeRoutePredicate, removeAllRoutesPredicate, TavolenoRoutes } from '../../tavoleno_routes';
import { LocaleExtensions } from '../../utils/locale_utils';
import { SharedPreferencesUtils } from '../../utils/shared_preferences_utils';
import { useLocalization } from '../../utils/use_localization';
import { useTavolenoSizes } from '../../utils/tavoleno_sizes_scope';
import { AvatarGrid } from '../../widgets/avatar_grid';
import { TavolenoElevatedButton } from '../../widgets/buttons/tavoleno_elevated_button';
import { TavolenoTextButton } from '../../widgets/buttons/tavoleno_text_button';
import { showChangePasswordDialog } from '../../widgets/dialogs/change_password_dialog';
import { DialogOption } from '../../widgets/dialogs/dialog_option';
import { showSettingsSavedDialog } from '../../widgets/dialogs/settings_saved_dialog';
import { deepGreen } from '../../widgets/drawer_pages/drawer_colors';
import { DrawerPageAppBar, useDrawerBlue } from '../../widgets/drawer_pages/drawer_page_app_bar';
import { useEffectAfterFirstFrame } from '../../utils/use_after_first_frame';
import { TavolenoDropdown } from '../../widgets/filter/tavoleno_dropdown';
import { FontAwesomeIcon, IconStyle } from '../../widgets/icons/font_awesome_icon';
import { showSnackBar } from '../../widgets/snack_bar';
import { TavolenoLinearProgressIndicator } from '../../widgets/tavoleno_linear_progress_indicator';
import { TavolenoTextFormField } from '../../widgets/tavoleno_text_form_field';
import { TavolenoBody, TavolenoBottomBar, TavolenoScrollbar } from '../../widgets/tavoleno_scaffold/tavoleno_body';
import { TavolenoScaffold } from '../../widgets/tavoleno_scaffold/tavoleno_scaffold';
import { useTheme } from '../../widgets/theme_scope';
import { TavolenoPage, pageBloc } from '../tavoleno_page/tavoleno_page';
import { TavolenoPageContent } from '../tavoleno_page/tavoleno_page_content';
import { ClearedCacheArguments } from '../../route_arguments/cleared_cache_arguments';
import { showConfirmDiscardSettingsDialog } from './confirm_discard_settings_dialog';
import { SettingsBloc } from './settings_bloc';
import type { SettingName } from './settings_fields';
import {
  CleanCachePressed,
  CleaningCacheAnimationCompleted,
  RetrieveData,
  SavePressed,
  SettingsChanged,
  SubscribeEmailNotificationsPressed,
  SubscribeNewslettersPressed,
} from './settings_event';
import { CacheCleared, ChangesSaved, CleaningCache, NavigateBackToHome, RebuildBody, RebuildSaveButton, type SettingsState } from './settings_state';
import styles from './settings_page.module.css';

/**
 * The order here is the order in the theme dropdown, and each value also ends a translation key,
 * settings/theme/ plus the mode, so a new mode needs a text under that key.
 */
const themeModes = [ThemeMode.system, ThemeMode.light, ThemeMode.dark] as const;

/**
 * The services are read in the component body because hooks may run only during render, while the
 * function given to pageBloc is a plain callback. The content must stay inside TavolenoPage: it
 * looks up SettingsBloc with useService, and the bloc is provided there.
 */
export function SettingsPage({ openedFromAppBar }: { openedFromAppBar: boolean }) {
  const services = {
    avatarRepository: useService(AvatarRepository),
    organizationRepository: useService(OrganizationRepository),
    playerRepository: useService(PlayerRepository),
    cacheMaintenanceRepository: useService(CacheMaintenanceRepository),
    themingRepository: useService(ThemingRepository),
    localization: useService(TavolenoLocalization),
    preferences: useService(SharedPreferencesUtils),
    contentUpdater: useService(ContentUpdater),
  };
  return (
    <TavolenoPage blocs={[pageBloc(SettingsBloc, () => new SettingsBloc(services))]}>
      <SettingsPageContent openedFromAppBar={openedFromAppBar} />
    </TavolenoPage>
  );
}

/** A loaded name goes into its field once: typed text is never overwritten, an emptied field stays empty. */
function fillOnce(controller: TextEditingController, text: string): void {
  // With an empty field and a loaded 'Anna' the field becomes 'Anna'; with 'Ann' already typed, a
  // later state carrying 'Anna' changes nothing. An emptied field is left alone as long as the
  // state's name is empty too.
  if (controller.text === '' && text !== '') controller.text = text;
}

/**
 * Ties a controller to the life of the component. The function passed to useState creates it for
 * the first render, and later renders get the same object, so typed text survives them. The
 * cleanup disposes it on unmount; nothing may use it after that.
 */
function useController(): TextEditingController {
  const [controller] = useState(() => new TextEditingController());
  useEffect(() => () => controller.dispose(), [controller]);
  return controller;
}

function SettingsPageContent({ openedFromAppBar }: { openedFromAppBar: boolean }) {
  const bloc = useService(SettingsBloc);
  const localization = useLocalization();
  const navigator = useNavigator();
  // Dialogs, the snack bar and the jumps to the home screen go through the root navigator, while
  // leave() pops on the nearest one. Swapping the two would close or cover the wrong layer when
  // this page sits in a nested navigator.
  const rootNavigator = useNavigator({ root: true });
  const route = useRoute();
  const firstName = useController();
  const lastName = useController();
  // Undefined until the first RebuildBody, and the list is not mounted before that, so
  // SettingsList can rely on having values. Later states replace the whole object.
  const [body, setBody] = useState<RebuildBody | undefined>(undefined);
  const [saveEnabled, setSaveEnabled] = useState(false);
  // Undefined means that no overlay is shown. Progress 0 is a real value at the start of a
  // cleaning, so the render below compares with undefined instead of testing for truth.
  const [cleaning, setCleaning] = useState<number | undefined>(undefined);
  // A ref and not state: the guard below is created once per route and bloc, and through the ref
  // it reads the current value, where a state variable would stay at the value of the render that
  // created the guard.
  const leaving = useRef(false);
  useEffectAfterFirstFrame(() => {
    addWhileOpen(bloc, new RetrieveData());
  });
  const add = (event: Parameters<typeof bloc.add>[0]) => addWhileOpen(bloc, event);

  // Handles the states that change the button or the overlay. A RebuildBody ends the overlay here
  // and refreshes the list in onStateChanged, so both handlers need it. CacheCleared does not
  // remove the overlay, which therefore stays up until the routes are replaced.
  useBlocListener(bloc, (state: SettingsState) => {
    if (state instanceof RebuildSaveButton) setSaveEnabled(state.enabled);
    if (state instanceof CleaningCache) setCleaning(state.progress);
    else if (state instanceof RebuildBody) setCleaning(undefined);
  });

  // The flag is set before the pop, so a guard that runs from then on answers true at once and the
  // user is not asked a second time.
  const leave = () => {
    leaving.current = true;
    if (navigator.canPop()) navigator.pop();
  };
  // The route never pops by itself: nothing while a cleaning runs, and unsaved edits are confirmed first.
  useEffect(() => {
    // The order of the checks matters. A departure already decided passes first; a running
    // cleaning refuses without any dialog; only then are unsaved edits looked at. Both bloc
    // properties are read at the moment of the request, so the guard needs no renewal when they
    // change.
    const guard: WillPopCallback = async () => {
      if (leaving.current) return true;
      if (bloc.isCleaningCache) return false;
      if (bloc.hasUnsavedChanges) {
        const answer = await showConfirmDiscardSettingsDialog(rootNavigator);
        // Any answer but yes keeps the page, including a dialog closed without a choice. The route
        // is checked again because it may have gone while the dialog was open, and leave() would
        // then pop some other route.
        if (answer !== DialogOption.yes || !route.isActive) return false;
      }
      // The page is popped here, so the guard still answers false: true would let the asking
      // navigator pop as well. Without unsaved edits the code comes straight here.
      leave();
      return false;
    };
    route.addWillPopCallback(guard);
    // Removal needs the same function object that was added, which is why guard is a constant
    // inside the effect. Without it, a changed route or bloc would leave the old guard answering
    // next to the new one.
    return () => route.removeWillPopCallback(guard);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- one guard per route
  }, [route, bloc]);

  // Takes the states that fill the list or end the visit. The last three branches start navigation
  // without waiting for it, so what must follow a dialog belongs in its then, as with
  // ChangesSaved.
  const onStateChanged = (state: SettingsState) => {
    if (state instanceof RebuildBody) {
      setBody(state);
      fillOnce(firstName, state.values.firstName);
      fillOnce(lastName, state.values.lastName);
    } else if (state instanceof ChangesSaved) {
      // The page is left only once the notice has closed, and only if its route is still active by
      // then. Going through leave() sets the flag, so this departure raises no question about
      // unsaved edits.
      void showSettingsSavedDialog(rootNavigator).then(() => {
        if (route.isActive) leave();
      });
    } else if (state instanceof CacheCleared) {
      // Drops all routes below the new home screen, as NavigateBackToHome does; the one difference
      // is the ClearedCacheArguments that travel with the route.
      void rootNavigator.pushNamedAndRemoveUntil(TavolenoRoutes.home, removeAllRoutesPredicate, { arguments: new ClearedCacheArguments() });
    } else if (state instanceof NavigateBackToHome) {
      void rootNavigator.pushNamedAndRemoveUntil(TavolenoRoutes.home, removeAllRoutesPredicate);
    }
  };

  // Opened from the app bar, the page returns on the root navigator to the route that
  // homeRoutePredicate accepts. Otherwise it only requests a pop from the nearest navigator, and
  // the guard above decides.
  const back = () => {
    if (openedFromAppBar) rootNavigator.popUntil(homeRoutePredicate);
    else void navigator.maybePop();
  };
  const changePassword = async () => {
    // A dialog that ends without a change, or a page that has gone meanwhile, stops here. After a
    // change, the top route of the root navigator is closed first and the message shown next; the
    // message hangs on the root navigator and so does not depend on this page staying mounted.
    const changed = await showChangePasswordDialog(rootNavigator);
    if (!changed || !route.isActive) return;
    if (rootNavigator.canPop()) rootNavigator.pop();
    showSnackBar(rootNavigator, <span className={styles.snackBarText}>{localization.getLocalizedValue('settings/passwordChanged')}</span>, { backgroundColor: deepGreen });
  };

  // The overlay is a sibling after the scaffold, not a child of its body, so it can lie over the
  // app bar and the Save button too. The button's colour and its handler depend on the same flag:
  // while saveEnabled is false there is no handler, and no SavePressed can be sent.
  return (
    <TavolenoPageContent bloc={bloc} onStateChanged={onStateChanged} embedded>
      <div className={styles.stack}>
        <TavolenoScaffold
          resizeForKeyboard
          testId="settingsPage"
          appBar={(insets) => <DrawerPageAppBar padding={insets} title={localization.getLocalizedValue('endDrawer/settings')} onBackPressed={back} />}
          body={(insets) => (
            <TavolenoBody padding={insets}>
              <div className={styles.column}>
                <TavolenoScrollbar className={styles.list}>
                  {body !== undefined && (
                    <SettingsList
                      state={body}
                      firstName={firstName}
                      lastName={lastName}
                      onChanged={(changes) => add(new SettingsChanged(changes))}
                      onChangePassword={() => void changePassword()}
                      onSubscribeNewsletters={() => add(new SubscribeNewslettersPressed())}
                      onSubscribeEmailNotifications={() => add(new SubscribeEmailNotificationsPressed())}
                      onCleanCache={() => add(new CleanCachePressed())}
                    />
                  )}
                </TavolenoScrollbar>
                <TavolenoBottomBar>
                  <div className={styles.bottom}>
                    <TavolenoElevatedButton
                      testId="saveButton"
                      className={styles.save}
                      style={saveEnabled ? { backgroundColor: deepGreen.toCss() } : undefined}
                      onPressed={saveEnabled ? () => add(new SavePressed()) : undefined}
                    >
                      {localization.getLocalizedValue('settings/save')}
                    </TavolenoElevatedButton>
                  </div>
                </TavolenoBottomBar>
              </div>
            </TavolenoBody>
          )}
        />
        {cleaning !== undefined && <CleaningOverlay progress={cleaning} onCompleted={() => add(new CleaningCacheAnimationCompleted())} />}
      </div>
    </TavolenoPageContent>
  );
}

/**
 * Draws the progress that the bloc sends and reports back when the bar has finished: onCompleted
 * becomes CleaningCacheAnimationCompleted, so the bloc can wait for the animation and not just for
 * the work.
 */
function CleaningOverlay({ progress, onCompleted }: { progress: number; onCompleted: () => void }) {
  const sizes = useTavolenoSizes();
  const localization = useLocalization();
  // useDrawerBlue is a hook called inside the markup. That works because the bar is rendered
  // unconditionally; putting it behind a condition would change the order of hooks between
  // renders.
  return (
    <div className={styles.barrier} data-testid="cleaningCacheBarrier" style={{ padding: `0 ${sizes.padding}px` }}>
      <div className={styles.bar}>
        <TavolenoLinearProgressIndicator
          value={progress}
          color={useDrawerBlue()}
          duration={500}
          onCompleted={onCompleted}
          label={localization.getLocalizedValue('settings/clearCache')}
          testId="cleaningCacheProgress"
        />
      </div>
    </div>
  );
}

interface SettingsListProps {
  state: RebuildBody;
  /**
   * Both controllers belong to SettingsPageContent, which disposes them. The list only hands them
   * to the text fields and must not dispose them itself.
   */
  firstName: TextEditingController;
  lastName: TextEditingController;
  /**
   * The type is taken from the event's constructor, so the two cannot drift apart. Each row passes
   * an object with just its own key, for example { musicEnabled: false }.
   */
  onChanged: (changes: ConstructorParameters<typeof SettingsChanged>[0]) => void;
  onChangePassword: () => void;
  onSubscribeNewsletters: () => void;
  onSubscribeEmailNotifications: () => void;
  onCleanCache: () => void;
}

/**
 * Draws from state.values and keeps no copy: a switch or the avatar mark moves only when the bloc
 * answers an edit with a new RebuildBody. The names are the exception, since their text lives in
 * the controllers and each keystroke is merely reported.
 */
function SettingsList({ state, firstName, lastName, onChanged, onChangePassword, onSubscribeNewsletters, onSubscribeEmailNotifications, onCleanCache }: SettingsListProps) {
  const localization = useLocalization();
  // Used twice for the language dropdown, as items and, mapped in the same order, as labels. The
  // two arrays must stay aligned by index, or a label would stand for another locale.
  const supported = useService(TavolenoLocalization).supportedLocales;
  const theme = useTheme();
  const sizes = useTavolenoSizes();
  const v = state.values;
  const t = (key: string) => localization.getLocalizedValue(key);
  // Hands theme and size values to the style sheet as custom properties; a padding of 16 gives
  // --gap the value 16px. The cast is needed because CSSProperties does not know names that start
  // with two dashes.
  const css = { '--gap': `${sizes.padding}px`, '--title-size': `${theme.textTheme.titleLarge.fontSize}px` } as CSSProperties;
  // A row for every setting; the type checker asks for the row of a new one.
  const row: { [K in SettingName]: ReactNode } = {
    musicEnabled: <Switch label={t('settings/backgroundMusic')} checked={v.musicEnabled} onChange={(musicEnabled) => onChanged({ musicEnabled })} testId="musicSwitch" />,
    soundEffectsEnabled: (
      <Switch label={t('settings/soundEffects')} checked={v.soundEffectsEnabled} onChange={(soundEffectsEnabled) => onChanged({ soundEffectsEnabled })} testId="soundEffectsSwitch" />
    ),
    locale: (
      <TavolenoDropdown
        initialValue={v.locale}
        items={supported}
        labels={supported.map((locale) => LocaleExtensions.nativeName(locale))}
        onChanged={(locale) => onChanged({ locale })}
        label={t('settings/language')}
        testId="languageDropdown"
      />
    ),
    themeMode: (
      <TavolenoDropdown
        initialValue={v.themeMode}
        items={themeModes}
        labels={themeModes.map((mode) => t(`settings/theme/${mode}`))}
        onChanged={(themeMode) => onChanged({ themeMode })}
        label={t('settings/theme/header')}
        testId="themeDropdown"
      />
    ),
    firstName: (
      <TavolenoTextFormField controller={firstName} maxLength={50} labelText={t('settings/placeholderFirstName')} onChanged={(text) => onChanged({ firstName: text })} testId="firstNameField" />
    ),
    lastName: <TavolenoTextFormField controller={lastName} maxLength={50} labelText={t('settings/placeholderLastName')} onChanged={(text) => onChanged({ lastName: text })} testId="lastNameField" />,
    avatarId: <SettingsAvatarGrid avatars={v.selectableAvatars} selected={v.avatarId} onSelected={(avatarId) => onChanged({ avatarId })} />,
  };
  // The record above forces a row to exist for each setting, but its place is chosen by hand here:
  // a new row that is not added below compiles and stays invisible. Organization and email are
  // plain text without an edit path. A subscription link turns into muted text once subscribed, so
  // this page offers no way to unsubscribe.
  return (
    <div className={styles.settings} style={css} data-testid="settingsList">
      <h2 className={`${styles.section} ${styles.first}`}>{t('settings/audio')}</h2>
      {row.musicEnabled}
      {row.soundEffectsEnabled}
      <h2 className={styles.section}>{t('settings/language')}</h2>
      {row.locale}
      <h2 className={styles.section}>{t('settings/theme/header')}</h2>
      {row.themeMode}
      <h2 className={styles.section}>{t('settings/profile')}</h2>
      {row.firstName}
      {row.lastName}
      <strong className={styles.label}>{t('settings/avatar')}</strong>
      {row.avatarId}
      <strong className={styles.label}>{t('settings/organization')}</strong>
      <span>{v.organization.name}</span>
      <strong className={styles.label}>{t('settings/email')}</strong>
      <span data-testid="email">{v.email}</span>
      <Link label={t('settings/changePassword')} onPressed={onChangePassword} testId="changePasswordButton" />
      {v.receiveNewsletters ? (
        <Muted testId="newslettersButton">{t('settings/subscribedNewsletters')}</Muted>
      ) : (
        <Link label={t('settings/receiveNewsletters')} onPressed={onSubscribeNewsletters} testId="newslettersButton" />
      )}
      {v.receiveEmailNotifications ? (
        <Muted testId="emailNotificationsButton">{t('settings/subscribedEmailNotifications')}</Muted>
      ) : (
        <Link label={t('settings/receiveEmailNotifications')} onPressed={onSubscribeEmailNotifications} testId="emailNotificationsButton" />
      )}
      <h2 className={styles.section}>{t('settings/data')}</h2>
      {v.canCleanCache ? (
        <Link label={t('settings/clearCache')} onPressed={onCleanCache} testId="cleanCacheButton" />
      ) : (
        <Muted testId="cleanCacheButton">{t('settings/clearcacheDisabled')}</Muted>
      )}
    </div>
  );
}

/**
 * A controlled checkbox: the click reports the wanted value through onChange, and React keeps
 * showing the old one until checked changes. The label element encloses the input, so a click on
 * the text toggles it too.
 */
function Switch({ label, checked, onChange, testId }: { label: string; checked: boolean; onChange: (value: boolean) => void; testId: string }) {
  return (
    <label className={styles.switchRow}>
      <span>{label}</span>
      <input type="checkbox" role="switch" className={styles.switch} checked={checked} onChange={(e) => onChange(e.target.checked)} data-testid={testId} />
    </label>
  );
}

function Link({ label, onPressed, testId }: { label: string; onPressed: () => void; testId: string }) {
  const blue = useDrawerBlue();
  return (
    <TavolenoTextButton testId={testId} className={styles.link} style={{ color: blue.toCss() }} onPressed={onPressed}>
      {label}
    </TavolenoTextButton>
  );
}

// The palette's light grey reaches 1.7:1 on the light surface: the muted texts take the theme's disabled colour.
function Muted({ children, testId }: { children: ReactNode; testId: string }) {
  // Plain text without a handler. Callers give it the same testId as the link it replaces, so a
  // lookup by that id finds whichever of the two is shown.
  return (
    <span className={styles.muted} data-testid={testId}>
      {children}
    </span>
  );
}

/** Two rows of avatars; a tap chooses one, the chosen one stays chosen. */
function SettingsAvatarGrid({ avatars, selected, onSelected }: { avatars: readonly string[]; selected: string; onSelected: (id: string) => void }) {
  const sizes = useTavolenoSizes();
  const localization = useLocalization();
  // The grid's height follows from the cell: if 75 scales to 75 and the padding is 16, two rows
  // take 2 * 75 + 16 = 166. A change to the number of rows must change the factor 2 in the height
  // as well.
  const cell = sizes.scaleDimension(75);
  return (
    <AvatarGrid
      avatars={avatars}
      selected={selected}
      onTap={(id) => {
        // A tap on the chosen avatar sends nothing, so it neither clears the choice nor counts as
        // an edit.
        if (id !== selected) onSelected(id);
      }}
      rows={2}
      cellSize={cell}
      cellPadding={6}
      style={{ height: 2 * cell + sizes.padding }}
      label={localization.getLocalizedValue('settings/avatar')}
      cellLabel={(id) => localization.getLocalizedValue('chooseAvatar/avatar', { replacements: [id.replace('avatar-', '')] })}
      cellTestId={(id) => id}
      indicatorInset={sizes.scaleDimension(2.5)}
      indicator={() => (
        <span className={styles.indicator} data-testid="avatarIndicator">
          <FontAwesomeIcon codePoint={0xf058} iconStyle={IconStyle.regular} size={sizes.scaleDimension(16)} color={deepGreen} />
        </span>
      )}
    />
  );
}
