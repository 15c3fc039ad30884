/*
 * Draws the drawer's menu page and decides where each entry leads. The entries depend on two
 * repositories, so the list starts as an empty box and fills once both have answered. Two
 * navigators take part: ordinary pages are pushed on the nearest one and stay inside the drawer,
 * while home, root-level pages and the log-out act on the root one, whose first pop takes the
 * drawer away. The list and the logo block each load the stored organisation for themselves and
 * drop an answer that comes after they have unmounted.
 */
import { useEffect, useState, type CSSProperties } from 'react';
import { Color } from '../../foundation/color';
import { useNavigator } from '../../foundation/navigator_hooks';
import { useService } from '../../foundation/service_provider';
import { OrganizationRepository } from '../../data/repositories/organization_repository';
import { ValidContentRepository } from '../../data/repositories/valid_content_repository';
import type { Organization } from '../../models/organization';
import { Brightness, TavolenoColors } from '../../models/theme_configuration';
import { homeRoutePredicate, LoadingLogoutArguments, removeAllRoutesPredicate, routePredicate, TavolenoRoutes } from '../../tavoleno_routes';
import { useLocalization } from '../../utils/use_localization';
import { useTavolenoSizes } from '../../utils/tavoleno_sizes_scope';
import { TavolenoBackButton } from '../buttons/tavoleno_back_button';
import { TavolenoTextButton } from '../buttons/tavoleno_text_button';
import { DialogOption } from '../dialogs/dialog_option';
import { FontAwesomeIcon } from '../icons/font_awesome_icon';
import { ImageBuilder } from '../image_builder';
import { MarkedUpText } from '../marked_up_text';
import { useTheme } from '../theme_scope';
import { AboutTavoleno } from './about_tavoleno';
import { showConfirmLogoutDialog } from '../dialogs/confirm_logout_dialog';
import { TaskProcessor } from '../../utils/task_processor/task_processor';
import { TavolenoAppBar } from './tavoleno_app_bar';
import { TavolenoBody, TavolenoBottomBar, TavolenoScrollbar } from './tavoleno_body';
import { TavolenoScaffold } from './tavoleno_scaffold';
import styles from './end_drawer_page.module.css';

/** One entry of the drawer's menu. */
export interface EndDrawerButton {
  /**
   * Serves as the tail of the localization key, as the React key and as the button's test id:
   * `settings` gives the label `endDrawer/settings`. Renaming a key therefore needs a matching
   * text and changes the test id.
   */
  readonly key: string;
  readonly label: string;
  readonly icon: number;
  readonly route: string;
  /** Opens on the app's root navigator (over the home screen) instead of inside the drawer. */
  readonly opensOnRoot: boolean;
}

/**
 * The order here is the order of the menu, since the filter and map below keep it. `as const`
 * gives the keys literal types, so comparing with a misspelled key in the filter does not compile.
 */
const entries = [
  { key: 'home', icon: 0xf015, route: TavolenoRoutes.home, opensOnRoot: false },
  { key: 'contentBundles', icon: 0xf03a, route: TavolenoRoutes.contentBundles, opensOnRoot: true },
  { key: 'dailyQuests', icon: 0xf762, route: TavolenoRoutes.dailyQuests, opensOnRoot: false },
  { key: 'statistics', icon: 0xf643, route: TavolenoRoutes.statistics, opensOnRoot: false },
  { key: 'leaderboards', icon: 0xf5a2, route: TavolenoRoutes.leaderboards, opensOnRoot: false },
  { key: 'feedback', icon: 0xf075, route: TavolenoRoutes.feedback, opensOnRoot: false },
  { key: 'settings', icon: 0xf013, route: TavolenoRoutes.settings, opensOnRoot: false },
] as const;

/**
 * Asks `hasData` first, so `load` runs only when something is stored. The undefined result stands
 * for "no organisation" and hides both the feedback entry and the logo.
 */
async function storedOrganization(repository: OrganizationRepository): Promise<Organization | undefined> {
  return (await repository.hasData()) ? repository.load() : undefined;
}

/** The entries the menu offers: content bundles only while valid ones exist, feedback only where the organisation has it. */
export async function availableEndDrawerButtons(
  validContent: Pick<ValidContentRepository, 'validContentBundles'>,
  organizations: OrganizationRepository,
  label: (key: string) => string,
): Promise<EndDrawerButton[]> {
  const bundles = (await validContent.validContentBundles()).length > 0;
  // Without a stored organisation the optional chain gives undefined, which `??` turns into false,
  // so feedback is hidden in that case as well as when the feature is off.
  const feedback = (await storedOrganization(organizations))?.features.feedback ?? false;
  // Each condition lets every other key pass and tests its flag only for its own entry. With no
  // valid bundles but feedback switched on, six of the seven entries remain and only
  // `contentBundles` drops out.
  return entries
    .filter((e) => (e.key !== 'contentBundles' || bundles) && (e.key !== 'feedback' || feedback))
    .map((e) => ({ ...e, label: label(`endDrawer/${e.key}`) }));
}

/**
 * The first page of the drawer's navigator: the menu, the organisation's
 * logo, the about entry and log-out. Its back button closes the drawer.
 */
export function EndDrawerPage() {
  // The nearest navigator here is the drawer's own, where a pop would concern the pages inside it.
  // Closing the drawer needs the root navigator, on which the open drawer is the first thing to
  // pop.
  const rootNavigator = useNavigator({ root: true });
  const localization = useLocalization();
  const theme = useTheme();
  const sizes = useTavolenoSizes();
  return (
    <TavolenoScaffold
      resizeForKeyboard={false}
      testId="endDrawerPage"
      appBar={(insets) => (
        <TavolenoAppBar padding={insets}>
          <div className={styles.title}>
            <TavolenoBackButton testId="closeDrawer" onPressed={() => rootNavigator.canPop() && rootNavigator.pop()} />
            <h2 className={styles.heading} style={{ ...textCss(theme.appBarTheme.titleTextStyle), color: titleColor(theme.brightness).toCss() }}>
              {localization.getLocalizedValue('endDrawer/menu')}
            </h2>
          </div>
        </TavolenoAppBar>
      )}
      body={(insets) => (
        <TavolenoBody padding={insets}>
          <div className={styles.column} style={{ '--row-height': `${sizes.buttonHeight * 1.5}px` } as CSSProperties}>
            <EntryList />
            <OrganizationLogoBlock />
            <TavolenoBottomBar elevation={4}>
              <div className={styles.bottomBar}>
                <AboutTavoleno />
                <LogoutButton />
              </div>
            </TavolenoBottomBar>
          </div>
        </TavolenoBody>
      )}
    />
  );
}

// Blue titles take the palette's deeper blue on light bars (the bright one reaches 3.5:1 only), white on dark ones.
function titleColor(brightness: Brightness): Color {
  return brightness === Brightness.dark ? Color.white : TavolenoColors.primaryContainer;
}

// The light grey of the "powered by" line reaches 1.7:1 on white; this grey keeps it muted and readable on the light scaffold too.
const mutedGrey = Color.fromArgb(0xff696969);

/**
 * Passes on size and weight only. The heading sets its colour itself through `titleColor`, so a
 * colour in the theme's text style has no effect there.
 */
function textCss(style: { fontSize?: number; fontWeight?: number }): CSSProperties {
  return { fontSize: style.fontSize, fontWeight: style.fontWeight };
}

function EntryList() {
  const validContent = useService(ValidContentRepository);
  const organizations = useService(OrganizationRepository);
  const localization = useLocalization();
  const rootNavigator = useNavigator({ root: true });
  // Without `root` this is the navigator nearest to the list, the drawer's own, so pages pushed on
  // it appear inside the drawer.
  const drawerNavigator = useNavigator();
  const sizes = useTavolenoSizes();
  // Undefined means the lookup is still running, which differs from a finished lookup with its
  // array of entries.
  const [buttons, setButtons] = useState<EndDrawerButton[] | undefined>(undefined);
  useEffect(() => {
    // Each run of the effect has its own flag. The cleanup clears it, so a slow answer from an
    // earlier run cannot overwrite a newer list or set state after unmounting.
    let current = true;
    // The labels are resolved here and kept as plain text in the state. That is why `localization`
    // is a dependency: a new instance runs the lookup again and replaces the texts.
    void availableEndDrawerButtons(validContent, organizations, (key) => localization.getLocalizedValue(key)).then((b) => current && setButtons(b));
    return () => {
      current = false;
    };
  }, [validContent, organizations, localization]);
  // This early return must stay below the hooks above, because React needs the same hooks in the
  // same order on every render.
  if (buttons === undefined) return <div className={styles.list} data-testid="drawerList" />;

  // Home has to be tested first: its `opensOnRoot` is false, so it would otherwise be pushed as a
  // page inside the drawer.
  const press = (button: EndDrawerButton) => {
    if (button.route === TavolenoRoutes.home) {
      // An open drawer keeps "/home" from counting as the home route: the first pop closes it.
      rootNavigator.popUntil(routePredicate(TavolenoRoutes.home));
    } else if (button.opensOnRoot) {
      // Pops until `homeRoutePredicate` accepts a route before pushing, so the new page lies on
      // that route and not on whatever screen the drawer was opened from.
      rootNavigator.popUntil(homeRoutePredicate);
      void rootNavigator.pushNamed(button.route);
    } else {
      // The root stack is left alone, so the drawer stays open and the screen behind it does not
      // change.
      void drawerNavigator.pushNamed(button.route);
    }
  };
  // Used for both the glyph and the width of the span around it, so the labels line up even where
  // glyphs differ in width.
  const iconSize = sizes.scaleDimension(14);
  return (
    <TavolenoScrollbar className={styles.list} testId="drawerList">
      <ul className={styles.entries}>
        {buttons.map((button) => (
          <li key={button.key}>
            <TavolenoTextButton testId={button.key} className={styles.entry} onPressed={() => press(button)}>
              <span className={styles.entryIcon} style={{ width: iconSize }}>
                <FontAwesomeIcon codePoint={button.icon} size={iconSize} className={styles.actionsIcon} />
              </span>
              <span className={styles.entryLabel}>{button.label}</span>
            </TavolenoTextButton>
          </li>
        ))}
      </ul>
    </TavolenoScrollbar>
  );
}

/**
 * Renders an empty box while the organisation loads, when none is stored, and when the logo for
 * the current brightness is absent or has no image. The "powered by" line disappears together with
 * the logo.
 */
function OrganizationLogoBlock() {
  const organizations = useService(OrganizationRepository);
  const localization = useLocalization();
  const theme = useTheme();
  const sizes = useTavolenoSizes();
  const [organization, setOrganization] = useState<Organization | undefined>(undefined);
  useEffect(() => {
    let current = true;
    void storedOrganization(organizations).then((o) => current && setOrganization(o));
    return () => {
      current = false;
    };
  }, [organizations]);
  const dark = theme.brightness === Brightness.dark;
  // The logo is named after the background it is drawn on, so a dark theme takes
  // `darkBackgroundLogo`. There is no fallback to the other one: with an image for light
  // backgrounds only, a dark theme shows nothing.
  const logo = organization === undefined ? undefined : dark ? organization.darkBackgroundLogo : organization.lightBackgroundLogo;
  if (organization === undefined || logo === undefined || !logo.hasImage) return <div data-testid="organizationLogo" />;
  // The spread comes first so that the scaled font size and the colour replace those of the
  // theme's style.
  const small = { ...theme.textTheme.bodySmall, fontSize: sizes.smallFontSize, color: dark ? Color.white : mutedGrey };
  return (
    <div className={styles.logo} data-testid="organizationLogo">
      <div style={{ height: sizes.scaleDimension(40) }} className={styles.logoPicture}>
        <ImageBuilder imageRepository={organizations.imageContentRepository.of(logo)} fit="contain" alt={organization.name} />
      </div>
      <MarkedUpText text={localization.getLocalizedValue('endDrawer/poweredBy')} style={small} />
    </div>
  );
}

function LogoutButton() {
  const localization = useLocalization();
  const sizes = useTavolenoSizes();
  const rootNavigator = useNavigator({ root: true });
  const taskProcessor = useService(TaskProcessor);
  const logOut = async () => {
    // The dialog offers to upload the stored writes first: a log-out drops them.
    const answer = await showConfirmLogoutDialog(rootNavigator, taskProcessor);
    // Every answer but yes leaves the drawer and the session as they are. The disposed check
    // stands after the await because the navigator may have gone while the dialog was open.
    if (rootNavigator.isDisposed || answer !== DialogOption.yes) return;
    // The first pop closes the drawer; then the log-out takes the whole stack.
    if (rootNavigator.canPop()) rootNavigator.pop();
    // The closure still holds the root navigator, so this push reaches it although the pop above
    // has just removed the drawer this button belongs to.
    void rootNavigator.pushNamedAndRemoveUntil(TavolenoRoutes.loadingLogout, removeAllRoutesPredicate, { arguments: new LoadingLogoutArguments(true) });
  };
  return (
    <TavolenoTextButton testId="logout" className={styles.logout} onPressed={() => void logOut()}>
      <FontAwesomeIcon codePoint={0xf08b} size={sizes.scaleDimension(12)} className={styles.actionsIcon} />
      <span style={{ fontSize: sizes.scaleFontSize(12) }}>{localization.getLocalizedValue('endDrawer/logout')}</span>
    </TavolenoTextButton>
  );
}
